/*
 * Builds the exchange tab as one column: a header with the points balance, an insurance banner,
 * and a two-column goods grid that takes the remaining height. Balance and goods are read from the
 * ShareManager singleton, and taps go through openPage, which pushes a route over the tab. While
 * it is shown, the tab keeps a double-back-press rule installed, and it starts settling exchange
 * keys as it opens. The header also listens on the event bus, stores a freshly loaded score in
 * ShareManager and rebuilds itself; the grid takes no part in that rebuild.
 */
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { Navigator, pageRoute } from '../platform/navigator';
import { velkorChannel } from '../platform/channel';
import { assetUrl } from '../platform/assets';
import { nextInstanceSerial } from '../platform/instanceSerial';
import { ClickDuiHuanEvent, EventWidget, type Subscription } from '../Tools/EventWidget';
import { ShareManager, type ShangPinData } from '../Tools/ShareWidget';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { ArticleDetial } from './ArticleDetialWidget';
import { RecordPage } from './ChangeRecordWidget';
import { GoodsCellBody } from './goodsCell';
import { pageTable } from '../Tools/pageTable';
import { installDoubleBackExit } from '../Tools/doubleBackExit';
import { detach } from '../platform/detach';
import { settleKeys } from '../Tools/exchange/exchangeSettle';

/** The size of this tab's exit hint (the home tab's is 14). */
const EXIT_HINT_SIZE = 17;

/** Pushes a page over the whole screen, tab bar included; nothing is awaited from it. */
function openPage(context: BuildContext, page: () => StatefulWidget): void {
  // Tap handlers are synchronous, so the push's promise goes to detach instead of being awaited.
  // The page comes as a factory and is constructed inside the route's builder, not at the moment
  // of the tap.
  detach(
    Navigator.push(
      context,
      pageRoute(() => mount(page())),
    ),
  );
}

/** The exchange tab. It is built afresh each time its tab is shown. */
export class ChangePage extends StatefulWidget {
  createState(): ChangePageState {
    return new ChangePageState();
  }
}

/**
 * Holds what belongs to one visit to the tab. The state object itself is passed to
 * installDoubleBackExit as the stamp, so lastBackTime has to stay a public, writable field under
 * this name.
 */
class ChangePageState extends State<ChangePage> {
  /**
   * Taken once per state object: it stays the same through rebuilds and differs after the tab is
   * built afresh. It shows up in the DOM as data-instance.
   */
  private readonly serial = nextInstanceSerial();
  /** The time of a pending first back press on this tab, 0 for none; it starts at 0 with each visit. */
  lastBackTime = 0;
  /**
   * Undoes installDoubleBackExit; undefined until initState has run, hence the optional call in
   * dispose.
   */
  private removeBack: (() => void) | undefined;

  override initState(): void {
    // Android: the rule hangs on the route that holds the tab bar, so it hears the press only while that is on top.
    this.removeBack = installDoubleBackExit({ stamp: this, textSize: EXIT_HINT_SIZE, route: this.context.route });
    // Not awaited, so the tab is drawn without waiting for the settling. The records page calls
    // settleKeys again and does wait for it before it fetches its list.
    detach(settleKeys());
  }

  /**
   * Each visit installs its own back rule, so the old one has to go here; otherwise it would go on
   * working with the stamp of a disposed state.
   */
  override dispose(): void {
    this.removeBack?.();
  }

  build(_context: BuildContext) {
    return this.widgetShow();
  }

  /**
   * The header keeps its natural height and the goods list takes what is left, so the goods scroll
   * while the header and the banner stay in place.
   */
  widgetShow() {
    return (
      <div
        className="change-page"
        data-instance={this.serial}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: fontFamily(pingFangSCRegular()),
        }}
      >
        {mount(new TopBgWidget())}
        {mount(new ArticleList())}
      </div>
    );
  }
}

/** The header above the insurance banner. */
class TopBgWidget extends StatefulWidget {
  createState(): TopBgWidgetState {
    return new TopBgWidgetState();
  }
}

class TopBgWidgetState extends State<TopBgWidget> {
  build(context: BuildContext) {
    return (
      <div className="change-top" style={{ flex: 'none' }}>
        {mount(new TopImageInfo())}
        {this.baoGuoXian(context)}
      </div>
    );
  }

  /**
   * The label sits on the button and the image has an empty alt, so a screen reader announces the
   * banner once. The aspect ratio reserves the height before the picture has loaded: a width of
   * 375 gives 110, a width of 750 gives 220.
   */
  baoGuoXian(context: BuildContext) {
    return (
      <button
        type="button"
        className="insurance-banner"
        aria-label="考试包过险"
        onClick={() => openPage(context, pageTable.insurance)}
        style={{ display: 'block', width: '100%', padding: 0, border: 0, background: '#FFFFFF', cursor: 'pointer' }}
      >
        <img
          decoding="async"
          src={assetUrl('images/mine_banner.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '375 / 110' }}
        />
      </button>
    );
  }
}

/**
 * Hidden from assistive technology because the settings button around it carries its own label.
 */
function GearIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#FFFFFF"
        d="M19.14 12.94a7.5 7.5 0 0 0 .05-.94 7.5 7.5 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7.3 7.3 0 0 0-1.63-.94l-.36-2.54A.5.5 0 0 0 13.9 2.4h-3.84a.5.5 0 0 0-.49.42l-.36 2.54c-.59.24-1.13.56-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.67 8.88a.5.5 0 0 0 .12.64l2.03 1.58a7.5 7.5 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.63.94l.36 2.54c.05.24.25.42.49.42h3.84c.24 0 .45-.18.49-.42l.36-2.54c.59-.24 1.13-.56 1.63-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2Z"
      />
    </svg>
  );
}

/** The header: buttons, the user with the points balance, and a white rounded edge at its foot. */
class TopImageInfo extends StatefulWidget {
  createState(): TopImageInfoState {
    return new TopImageInfoState();
  }
}

class TopImageInfoState extends State<TopImageInfo> {
  /**
   * Set in initState and cancelled in dispose, so the header reacts to events just while it
   * exists.
   */
  private subscription: Subscription | undefined;

  override initState(): void {
    // An event with another selectIndex is ignored. The reload is detached because the bus handler
    // does not wait for it.
    this.subscription = EventWidget.eventBus.on(ClickDuiHuanEvent, (event) => {
      if (event.selectIndex === 1) detach(this.getSaveJiFen('get'));
    });
  }

  /**
   * Stops new reloads. A call already under way is not cancelled by this; the mounted test in
   * getSaveJiFen covers that case.
   */
  override dispose(): void {
    this.subscription?.cancel();
  }

  /** Reloads the full-score record; the header is rebuilt if it still exists. A failed call changes nothing. */
  async getSaveJiFen(argument: string): Promise<void> {
    try {
      // The answer is stored even if the header has gone by then, since ShareManager outlives it.
      // When the call rejects, the assignment does not take place and the earlier number stays.
      ShareManager.getInstance().integralNumber = await velkorChannel.invokeText('jifen', argument);
    } catch {
      // Leaves before the rebuild, as there is nothing new to show.
      return;
    }
    // The tab may have been left during the await, and a disposed state must not be rebuilt.
    if (this.mounted) this.setState();
  }

  /**
   * Read from ShareManager at every build and not kept in a field, so a rebuild is enough to show
   * the current balance. Note that the reload writes integralNumber while the pill shows
   * userJifen.
   */
  userJifen(): string {
    return ShareManager.getInstance().userJifen;
  }

  /**
   * The header's height is fixed at 200, and the white strip fills whatever the button row and the
   * user row leave of it; making either row taller therefore shrinks the strip, not the grid
   * below. The blue in the background shows until the picture has loaded.
   */
  build(context: BuildContext) {
    // As wide as the screen through the layout, not a measurement: reading the window's size while the tab is built
    // would force a layout inside the tap that shows it.
    return (
      <div
        className="change-header"
        style={{
          position: 'relative',
          width: '100%',
          height: 200,
          background: `#3D6BF2 url("${assetUrl('images/mine_bj.png')}") center / cover no-repeat`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {this.settingWidget(context)}
        {this.userInfo()}
        <div
          className="change-header-strip"
          style={{ flex: 1, background: '#FFFFFF', borderRadius: '18px 18px 0 0' }}
        />
      </div>
    );
  }

  /**
   * RecordPage is wrapped in a function so that a new one is made for each opening, while the
   * settings entry of pageTable is already a factory and is passed uncalled.
   */
  settingWidget(context: BuildContext) {
    return (
      <div
        className="change-buttons"
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 4,
          padding: '30px 8px 0 0',
          height: 70,
        }}
      >
        <button
          type="button"
          className="records-button"
          onClick={() => openPage(context, () => new RecordPage())}
          style={{
            height: 28,
            padding: '0 14px',
            borderRadius: 14,
            border: '1px solid rgba(255,255,255,0.9)',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          兑换记录
        </button>
        <button
          type="button"
          className="settings-button"
          aria-label="设置"
          onClick={() => openPage(context, pageTable.settings)}
          style={{
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 0,
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <GearIcon />
        </button>
      </div>
    );
  }

  /**
   * The name is a fixed text whose leading space survives through whiteSpace 'pre'. The minWidth
   * of 0 and the pill's maxWidth let the balance shrink, so a very long number ends in an ellipsis
   * instead of running out of the header.
   */
  userInfo() {
    return (
      <div className="change-user" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 20px 0' }}>
        <img
          decoding="async"
          src={assetUrl('images/touxiang_admin.png')}
          alt=""
          width={64}
          height={64}
          draggable={false}
          style={{ width: 64, height: 64, borderRadius: 32, flex: 'none' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, minWidth: 0 }}>
          <span
            className="change-user-name"
            style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600, whiteSpace: 'pre' }}
          >
            {' 车神'}
          </span>
          <span
            className="points-pill"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              height: 24,
              padding: '0 10px 0 4px',
              borderRadius: 12,
              background: '#FFFFFF',
              maxWidth: '100%',
            }}
          >
            <img
              decoding="async"
              src={assetUrl('images/mine_coins.png')}
              alt=""
              width={18}
              height={18}
              draggable={false}
              style={{ width: 18, height: 18, flex: 'none' }}
            />
            <span
              className="points-balance"
              style={{
                color: '#FF7A1A',
                fontSize: 14,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {this.userJifen()}
            </span>
          </span>
        </div>
      </div>
    );
  }
}

/** The tab's goods grid: the goods of the table in key order, two columns. */
class ArticleList extends StatefulWidget {
  createState(): ArticleListState {
    return new ArticleListState();
  }
}

class ArticleListState extends State<ArticleList> {
  /**
   * The number of cells to show, which is the size of the whole goods table.
   */
  itemCountIndex(): number {
    return ShareManager.getInstance().shangPinMap.size;
  }

  build(_context: BuildContext) {
    // A Map yields its keys in insertion order, so the table's own order decides the grid's order;
    // nothing is sorted here. With 6 goods the slice runs from 0 to 6 and keeps them all.
    const keys = [...ShareManager.getInstance().shangPinMap.keys()].slice(0, this.itemCountIndex());
    // Without minHeight 0 a flex item may refuse to become smaller than its content. The key given
    // to mount ties each cell's state to its goods rather than to its position.
    return (
      <div
        className="goods-grid-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div className="goods-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, padding: 15 }}>
          {keys.map((key) => mount(new ArticleCell(key), key))}
        </div>
      </div>
    );
  }
}

/** One goods of the tab's grid; a tap anywhere on it opens the goods' detail page. */
class ArticleCell extends StatefulWidget {
  /**
   * Carries the table key and not the record, because the detail page is opened by that same key.
   */
  constructor(readonly articleKey: number) {
    super();
  }

  createState(): ArticleCellState {
    return new ArticleCellState();
  }
}

class ArticleCellState extends State<ArticleCell> {
  articleMap: Readonly<ShangPinData> | undefined;

  /**
   * Looked up once per cell, which is enough because a cell is mounted under its own goods key. A
   * key missing from the table leaves undefined, which is passed on to GoodsCellBody as it is.
   */
  override initState(): void {
    this.articleMap = ShareManager.getInstance().shangPinMap.get(this.widget.articleKey);
  }

  build(context: BuildContext) {
    const key = this.widget.articleKey;
    return (
      <GoodsCellBody
        goods={this.articleMap}
        goodsKey={key}
        onTap={() => openPage(context, () => new ArticleDetial(key))}
      />
    );
  }
}
