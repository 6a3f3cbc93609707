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
  /** Width the picture is drawn at, when not the width of its SVG (the height follows its proportions). */
  width?: number;
}

/** Every picture is rendered at this multiple of the size its SVG is drawn at. */
export const SCALE = 3;

export const TAB_SELECTED = '#2970EF';
export const TAB_UNSELECTED = '#666666';
export const NAV_BACK = '#FFFFFF';
export const OPTION_MARK = '#FFFFFF';
export const ROW_ARROW = '#C7C7CC';

/** Width of a goods picture in a grid cell, and in the detail page's header. */
export const GOODS_LIST_WIDTH = 180;
export const GOODS_DETAIL_WIDTH = 375;

/** One goods drawing gives its grid picture and its detail picture. */
function goods(list: string, detail: string, src: string): Picture[] {
  return [
    { out: list, src, width: GOODS_LIST_WIDTH },
    { out: detail, src, width: GOODS_DETAIL_WIDTH },
  ];
}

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
  // the exchange tab
  { out: 'mine_bj.png', src: 'exchange-header.svg' },
  { out: 'touxiang_admin.png', src: 'avatar.svg' },
  { out: 'mine_coins.png', src: 'coin.svg' },
  { out: 'mine_banner.png', src: 'insurance-banner.svg' },
  { out: 'banner_baoguoxian.png', src: 'insurance-page-banner.svg' },
  ...goods('xichenqi.png', 'xiangqing_xichen.png', 'goods-vacuum.svg'),
  ...goods('xiangshui.png', 'xiangqing_xiangshui.png', 'goods-perfume.svg'),
  ...goods('mine_mabu.png', 'xiangqing_maojin.png', 'goods-towel.svg'),
  ...goods('mine_yazi.png', 'xiangqing_yazi.png', 'goods-duck.svg'),
  ...goods('mine_sunwukong.png', 'xiangqing_sunwukong.png', 'goods-monkey.svg'),
  { out: 'windows_close.png', src: 'form-close.svg' },
  { out: 'icon_equare_select.png', src: 'form-minus.svg' },
  { out: 'icon_add.png', src: 'form-plus.svg' },
  { out: 'default_noorder.png', src: 'no-orders.svg' },
  { out: 'setting_arrow.png', src: 'row-arrow.svg', color: ROW_ARROW },
  { out: 'iconImage.png', src: 'app-icon.svg' },
];
