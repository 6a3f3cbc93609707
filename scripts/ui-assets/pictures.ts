/**
 * The interface pictures the app ships in public/images, each drawn from an SVG in assets-src/ui.
 * A source that uses `currentColor` is rendered once per colour it is listed with.
 */
export interface Picture {
  /** File name under public/images. */
  out: string;
  /** File name under assets-src/ui. */
  src: string;
  /** Colour given to `currentColor`, as #RRGGBB. */
  color?: string;
}

/** Every picture is rendered at this multiple of the size its SVG is drawn at. */
export const SCALE = 3;

export const TAB_SELECTED = '#2970EF';
export const TAB_UNSELECTED = '#666666';
export const NAV_BACK = '#FFFFFF';
export const OPTION_MARK = '#FFFFFF';
export const ROW_ARROW = '#C7C7CC';

export const PICTURES: readonly Picture[] = [
  { out: 'bgimage.png', src: 'bgimage.svg' },
  { out: 'tab_home.png', src: 'tab-home.svg', color: TAB_SELECTED },
  { out: 'tab_home_selete.png', src: 'tab-home.svg', color: TAB_UNSELECTED },
  { out: 'car_sel.png', src: 'tab-car.svg', color: TAB_SELECTED },
  { out: 'car.png', src: 'tab-car.svg', color: TAB_UNSELECTED },
  { out: 'bar_gift_admin_sel.png', src: 'tab-gift.svg', color: TAB_SELECTED },
  { out: 'bar_gift_admin.png', src: 'tab-gift.svg', color: TAB_UNSELECTED },
  { out: 'nav_icon_back.png', src: 'nav-back.svg', color: NAV_BACK },
  { out: 'button_icon_right.png', src: 'button-right.svg', color: OPTION_MARK },
  { out: 'button_icon_wrong.png', src: 'button-wrong.svg', color: OPTION_MARK },
  { out: 'setting_arrow.png', src: 'row-arrow.svg', color: ROW_ARROW },
  { out: 'iconImage.png', src: 'app-icon.svg' },
  { out: 'home_banner.png', src: 'home-banner.svg' },
  { out: 'card_car.png', src: 'card-car.svg' },
  { out: 'card_goodstrain.png', src: 'card-truck.svg' },
  { out: 'card_passengertrain.png', src: 'card-bus.svg' },
  { out: 'card_test.png', src: 'card-practice.svg' },
  { out: 'card_zhenti.png', src: 'card-exam.svg' },
  { out: 'card_cuoti.png', src: 'card-review.svg' },
  { out: 'windows_pause.png', src: 'window-pause.svg' },
  { out: 'windows_continue.png', src: 'window-continue.svg' },
  { out: 'windows_wrong.png', src: 'window-wrong.svg' },
  { out: 'windows_victory.png', src: 'window-victory.svg' },
  { out: 'button_backtest.png', src: 'button-backtest.svg' },
  { out: 'button_lingqu.png', src: 'button-lingqu.svg' },
];
