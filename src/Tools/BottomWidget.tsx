/*
 * Draws the main screen: a pager of pages above a row of tab buttons, with the host for short
 * messages. One index ties them together, choosing the entry in tabs, the page in pageList and the
 * highlighted button, so their orders must agree. A tap informs the host, queues an event on the
 * bus and then moves the pager and redraws in one synchronous step. A page change reported by the
 * pager itself goes through pageChange and only updates the highlight.
 */
import { flushSync } from 'react-dom';
import { State, StatefulWidget, type BuildContext } from '../platform/widget';
import { PageController, TabPager } from '../platform/tabPager';
import { SnackBarHost } from '../platform/snackBar';
import { assetUrl } from '../platform/assets';
import { velkorChannel } from '../platform/channel';
import { ClickDuiHuanEvent, EventWidget } from './EventWidget';
import { pingFangSCMedium, pingFangSCRegular } from './ToolsWidget';
import { fontFamily } from './fonts';
import { detach } from '../platform/detach';

/**
 * Position matters: the index of an entry is also what the host and the event's listeners receive,
 * so reordering the entries changes the meaning of those numbers.
 */
const tabs = [
  { title: '首页', selected: 'images/tab_home.png', unselected: 'images/tab_home_selete.png' },
  { title: '车库', selected: 'images/car_sel.png', unselected: 'images/car.png' },
  { title: '兑换', selected: 'images/bar_gift_admin_sel.png', unselected: 'images/bar_gift_admin.png' },
] as const;

/**
 * The app's main screen: the three tab pages in a pager that cannot be swiped, and the bar at the foot. The root
 * makes the pages (home, car library, exchange, in the bar's order) and hands them over.
 */
export class BottomBarWidget extends StatefulWidget {
  /**
   * A function and not a list, so the pages are made when the state starts, not when this widget
   * is constructed.
   */
  constructor(readonly makePages: () => StatefulWidget[]) {
    super();
  }

  createState(): BottomBarWidgetState {
    return new BottomBarWidgetState();
  }
}

class BottomBarWidgetState extends State<BottomBarWidget> {
  override get buildsWhenPlaced(): boolean {
    return true;
  }

  currentIndex = 0;
  /**
   * Field initialisers run from top to bottom, so currentIndex must stay declared above this line;
   * otherwise the controller would be given undefined.
   */
  readonly pageController = new PageController({ initialPage: this.currentIndex });
  pageList: StatefulWidget[] = [];

  override initState(): void {
    // Made once and kept, so redrawing the bar hands the pager the same page widgets again.
    this.pageList.push(...this.widget.makePages());
  }

  /**
   * This state created the controller and therefore also disposes of it.
   */
  override dispose(): void {
    this.pageController.dispose();
  }

  build(_context: BuildContext) {
    return (
      <div
        className="bottom-bar-frame"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TabPager controller={this.pageController} pages={this.pageList} onPageChanged={(i) => this.pageChange(i)} />
        <div
          className="bottom-bar"
          role="tablist"
          aria-label="主菜单"
          style={{
            display: 'flex',
            background: '#FFFFFF',
            boxShadow: '0 -1px 8px rgba(0,0,0,0.12)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {this.getItem(this.currentIndex)}
        </div>
        <SnackBarHost aboveTabBar />
      </div>
    );
  }

  getItem(current: number) {
    return tabs.map((tab, i) => (
      <button
        key={i}
        type="button"
        role="tab"
        className="bottom-bar-item"
        data-tab={i}
        aria-selected={i === current}
        onClick={() => this.onTap(i)}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: 'var(--tab-bar-height)',
          border: 0,
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {this.selectImageOption(i, current)}
        {this.selectTextOption(i, current, tab.title)}
      </button>
    ));
  }

  /**
   * The tab number comes from mapping over tabs, so it is in range; another number would make this
   * lookup throw.
   */
  selectImageOption(tab: number, current: number) {
    const src = tab === current ? tabs[tab].selected : tabs[tab].unselected;
    return (
      <img
        src={assetUrl(src)}
        alt=""
        width={27}
        height={25}
        style={{ width: 27, height: 25, marginBottom: 3 }}
        draggable={false}
      />
    );
  }

  selectTextOption(tab: number, current: number, title: string) {
    const selected = tab === current;
    const family = selected ? pingFangSCMedium() : pingFangSCRegular();
    // Only the iOS medium face is heavier; elsewhere both titles use the default font as it is.
    const weight = selected && family !== undefined ? 500 : 400;
    return (
      <span
        className="bottom-bar-title"
        style={{
          fontSize: 12,
          lineHeight: '14px',
          color: selected ? '#2970EF' : '#666666',
          fontFamily: fontFamily(family),
          fontWeight: weight,
        }}
      >
        {title}
      </span>
    );
  }

  /**
   * Tapping the tab already shown runs the same steps, so the host and the listeners hear of that
   * tap too.
   */
  onTap(index: number): void {
    // Not awaited, so the switch does not depend on the host's answer.
    detach(this.pageCar(String(index)));
    // Firing only queues the delivery as a microtask. Handlers run after this method has returned,
    // although the event is fired before the switch.
    EventWidget.eventBus.fire(new ClickDuiHuanEvent(index));
    // Set before the pager moves: if the jump is reported back through pageChange, the index
    // already matches and no further redraw is asked for.
    this.currentIndex = index;
    // The switch is on the screen before the tap ends, so the event's listeners hear it after the switch.
    flushSync(() => {
      this.pageController.jumpToPage(index);
      // The index has been changed above, so this only asks for the redraw, which flushSync
      // finishes before it returns.
      this.setState();
    });
  }

  pageChange(index: number): void {
    // The comparison leaves out redraws for a page that is already highlighted.
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  }

  async pageCar(index: string): Promise<void> {
    // The index travels as text: the third tab sends "2".
    await velkorChannel.invokeMethod('car', index);
  }
}
