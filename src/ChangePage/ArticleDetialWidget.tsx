/*
 * Shows one goods full screen under a header that collapses on scroll, with a grid of other goods
 * that can be swapped into its place. The goods shown, its table key and the keys of the others
 * sit on ArticleDetialWidget, shared by the states here instead of being passed down. The page
 * state stores the key first, and the state inside it looks up the goods and the other keys from
 * that. Scrolling travels from the body to the title bar through a global key. A tap in the grid
 * changes the shared values first and then asks for a rebuild, since nothing observes them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../platform/widget';
import { Navigator } from '../platform/navigator';
import { assetUrl } from '../platform/assets';
import { TintedImage } from '../platform/tintedImage';
import { isIOS } from '../platform/platform';
import { ShareManager, type ShangPinData } from '../Tools/ShareWidget';
import { pingFangSCRegular, screenWidth } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { navigationHeight } from '../Tools/plainPage';
import { ArticleDetialWidget, keyOfGoods, otherGoodsKeys } from './articleDetialValues';
import { BottomBuy, BOTTOM_BAR_HEIGHT, ImportLocation } from './orderWidgets';
import { GoodsCellBody, SHOP_ORANGE } from './goodsCell';

export { ArticleDetialWidget } from './articleDetialValues';

/** The goods-detail page of the goods with the table key `articleIndex`. */
export class ArticleDetial extends StatefulWidget {
  constructor(readonly articleIndex: number) {
    super();
  }

  createState(): ArticleDetialState {
    return new ArticleDetialState();
  }
}

class ArticleDetialState extends State<ArticleDetial> {
  override initState(): void {
    // The key has to be stored before the inner state starts, because that state reads spKey to
    // find its goods. articleIndex is read just this once: later swaps move spKey on and leave the
    // widget's own value behind.
    ArticleDetialWidget.spKey = this.widget.articleIndex;
  }

  build(_context: BuildContext) {
    return (
      <div
        className="article-detail-page page-frame"
        style={{ fontFamily: fontFamily(pingFangSCRegular()), isolation: 'isolate' }}
      >
        {mount(new Detial({ key: ArticleDetialWidget.detialKey }))}
      </div>
    );
  }
}

/** The page's layers: the scrolling body, the title bar, the bottom bar and, while shown, the address form. */
class Detial extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): DetialState {
    return new DetialState();
  }
}

export class DetialState extends State<Detial> {
  showAddressForm = false;

  override initState(): void {
    // A key the table lacks gives undefined here. The page still builds then, without picture,
    // price, count or title, and a tap on a cell does nothing.
    ArticleDetialWidget.spMapDetial = ShareManager.getInstance().shangPinMap.get(ArticleDetialWidget.spKey);
    ArticleDetialWidget.listKey = otherGoodsKeys(ArticleDetialWidget.spKey);
  }

  refreshShow(show: boolean): void {
    // True both adds the form and makes the page beneath inert; false undoes both in the same
    // rebuild.
    this.setState(() => (this.showAddressForm = show));
  }

  /** Rebuilds the page after the goods shown has changed. */
  clickOtherRefresh(): void {
    // The goods sit in shared fields that no state watches, so without this call the picture,
    // price and title would stay those of the previous goods.
    this.setState();
  }

  build(_context: BuildContext) {
    return (
      <div className="detial" style={{ position: 'absolute', inset: 0 }}>
        {this.showWidgetList()}
      </div>
    );
  }

  showWidgetList() {
    // While the address form lies over the page, what lies beneath takes no pointer, focus or keys.
    const layers: ReactNode[] = [
      <div key="page" className="detial-layers" inert={this.showAddressForm} style={{ position: 'absolute', inset: 0 }}>
        {mount(new ShowDetial({ key: ArticleDetialWidget.showDetialKey }), 'body')}
        {mount(new NavigationWidget({ key: ArticleDetialWidget.navigationKey }), 'bar')}
        {mount(new BottomBuy({ key: ArticleDetialWidget.bottomBuyKey }), 'buy')}
      </div>,
    ];
    // The form comes last in the array, so it is laid over the page. The page layer keeps its key
    // and its position whether or not the form is there, which lets its scroll offset and the
    // cells' swapped goods survive opening and closing the form.
    if (this.showAddressForm) layers.push(mount(new ImportLocation({ key: ArticleDetialWidget.duiHuanKey }), 'form'));
    return layers;
  }
}

/** The scrolling body: a tall header with the goods that collapses first, then the grid of the other goods. */
class ShowDetial extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): ShowDetialState {
    return new ShowDetialState();
  }
}

export class ShowDetialState extends State<ShowDetial> {
  /** The scrolling element; its offset is the page's scroll position. */
  scrollController: HTMLDivElement | null = null;
  /**
   * How many pixels the header can shrink before only the bar's height is left. Each build sets it
   * from the screen width, and onScroll measures against it.
   */
  private collapseRange = 0;

  /** Jumps back to the top: header fully expanded, grid at its start. */
  scrollTop(): void {
    // The browser reports a scroll later, and not at all when the offset is already 0, so onScroll
    // is also called directly to bring the title and the white cover back to their starting look
    // at once.
    if (this.scrollController) this.scrollController.scrollTop = 0;
    this.onScroll(0);
  }

  /** Only the header's collapse drives the title: the grid's own scrolling beyond it changes nothing. */
  private onScroll(offset: number): void {
    // With a range of 402.5, an offset of 200 stays 200 and an offset of 900 counts as 402.5.
    const outer = Math.min(offset, this.collapseRange);
    ArticleDetialWidget.navigationKey.currentState?.refreshColor(Math.trunc(outer));
    // The white cover fades in over the last bar's height of the collapse. With a range of 402.5
    // and a bar of 85 it is clear up to 317.5, half opaque at 360 and solid at 402.5. The opacity
    // is written straight to the element, so no rebuild of the body is needed, and later renders
    // leave it alone because the style they pass stays at 0.
    const fade = this.scrollController?.querySelector<HTMLElement>('.detail-header-pin');
    if (fade)
      fade.style.opacity = String(
        Math.max(0, Math.min(1, (outer - (this.collapseRange - navigationHeight())) / navigationHeight())),
      );
  }

  build(context: BuildContext) {
    const w = screenWidth(context);
    // The header is a square picture plus an information block of 0.3 times the width: on a screen
    // 375 wide, 375 + 112.5 = 487.5.
    const expanded = w * 1.3;
    const pinned = navigationHeight();
    // The negative of this is the sticky offset below: the header slides up by exactly this much
    // and then stops, leaving a strip as tall as the title bar. With a height of 487.5 and a bar
    // of 85 the range is 402.5.
    this.collapseRange = expanded - pinned;
    return (
      <div
        className="detail-scroll"
        ref={(el) => {
          // React passes null when the element goes away, which is why scrollTop and onScroll
          // check the field before using it.
          this.scrollController = el;
        }}
        onScroll={(e) => this.onScroll(e.currentTarget.scrollTop)}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          background: '#FFFFFF',
        }}
      >
        <div
          className="detail-header"
          style={{
            position: 'sticky',
            top: -this.collapseRange,
            height: expanded,
            zIndex: 1,
            background: '#FFFFFF',
            overflow: 'hidden',
          }}
        >
          {this.articleImage(w)}
          {this.articleInfo(expanded - w)}
          <div
            className="detail-header-pin"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: pinned,
              background: '#FFFFFF',
              opacity: 0,
              pointerEvents: 'none',
            }}
          />
        </div>
        {/* However short the grid, the page scrolls far enough to collapse the header to the pinned bar. */}
        <div className="detail-body" style={{ minHeight: `calc(100% - ${pinned}px)` }}>
          {mount(new ArticleList())}
          <div style={{ height: BOTTOM_BAR_HEIGHT }} />
        </div>
      </div>
    );
  }

  articleImage(w: number) {
    const goods = ArticleDetialWidget.spMapDetial;
    return (
      <div className="detail-picture" style={{ width: w, height: w, background: '#F4F5F7' }}>
        {goods && (
          <img
            decoding="async"
            src={assetUrl(goods.imageb)}
            alt=""
            draggable={false}
            style={{ display: 'block', width: w, height: w, objectFit: 'cover' }}
          />
        )}
      </div>
    );
  }

  articleInfo(height: number) {
    const goods = ArticleDetialWidget.spMapDetial;
    // Two lines of 17 pixels at most, so a long title cannot push the heading out of the
    // fixed-height block.
    const clamp: CSSProperties = {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    };
    return (
      <div
        className="detail-info"
        style={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', overflow: 'hidden' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'space-between',
            padding: '0 15px',
            lineHeight: '24px',
            color: SHOP_ORANGE,
          }}
        >
          <span className="detail-price" style={{ fontSize: 19, fontWeight: 700 }}>
            {goods?.price}
            <span style={{ fontSize: 12, fontWeight: 500 }}>金币</span>
          </span>
          <span className="detail-monthly" style={{ fontSize: 12 }}>
            {goods && `月兑换${goods.number}件`}
          </span>
        </div>
        <div
          className="detail-title"
          style={{ ...clamp, flex: 'none', padding: '0 15px', fontSize: 13, lineHeight: '17px', color: '#1A1A1A' }}
        >
          {goods?.title}
        </div>
        <div style={{ height: 6, flex: 'none', background: '#F2F3F5' }} />
        <div
          className="detail-heading"
          style={{ padding: '0 15px', fontSize: 15, fontWeight: 600, lineHeight: '20px', color: '#1A1A1A' }}
        >
          其他商品
        </div>
      </div>
    );
  }
}

/** This page's title bar: a back button on a disc and the title "商品详情", both following the header's scroll. */
class NavigationWidget extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

export class NavigationWidgetState extends State<NavigationWidget> {
  /** 0 (title invisible) to 255 (title solid). */
  titleAlpha = 0;

  refreshColor(offset: number): void {
    // The offset in pixels serves directly as the alpha: 100 pixels give 100, and 300 give 255.
    // Past 255 the value no longer changes, so the check below spares the bar a rebuild for each
    // further scroll event.
    const alpha = offset > 255 ? 255 : offset;
    if (alpha !== this.titleAlpha) this.setState(() => (this.titleAlpha = alpha));
  }

  build(context: BuildContext) {
    // An overscroll at the top can report a negative offset, which refreshColor lets through; it
    // is raised to 0 here so the colours stay in range.
    const a = Math.max(0, this.titleAlpha);
    // The row below the status bar: the bar's height less the strip under it (35 on iOS, 50 elsewhere).
    const row = navigationHeight() - (isIOS() ? 35 : 50);
    // The arrow runs opposite to its disc so that the two contrast at both ends: at 0 a white
    // arrow lies on a translucent black disc, at 255 a black arrow on a translucent white one.
    const arrow = 255 - a;
    // The bar lies over the scrolling body, so it takes no pointer events and lets drags and taps
    // through; the back button alone turns them on again.
    return (
      <div
        className="detail-title-bar"
        data-alpha={this.titleAlpha}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: screenWidth(context),
          height: navigationHeight(),
          zIndex: 2,
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: row,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            className="detail-back"
            aria-label="返回"
            onClick={() => Navigator.pop(context)}
            style={{
              position: 'absolute',
              left: 10,
              width: 32,
              height: 32,
              borderRadius: 16,
              border: 0,
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `rgba(${a},${a},${a},${100 / 255})`,
              pointerEvents: 'auto',
              cursor: 'pointer',
            }}
          >
            <TintedImage
              path="images/nav_icon_back.png"
              width={20}
              height={20}
              color={`rgb(${arrow},${arrow},${arrow})`}
            />
          </button>
          <span
            className="detail-title-text"
            style={{ fontSize: 17, fontWeight: 500, color: `rgba(0,0,0,${a / 255})` }}
          >
            商品详情
          </span>
        </div>
      </div>
    );
  }
}

/** The other goods: four cells in two columns; a tap swaps a cell's goods with the goods shown. */
class ArticleList extends StatefulWidget {
  createState(): ArticleListState {
    return new ArticleListState();
  }
}

class ArticleListState extends State<ArticleList> {
  otherKeys: number[] = [];
  otherGoods: Readonly<ShangPinData>[] = [];

  /**
   * Besides returning the count, this refreshes the shared listKey and both fields of this state,
   * so build has to call it before it reads them.
   */
  itemCountIndex(): number {
    ArticleDetialWidget.listKey = otherGoodsKeys(ArticleDetialWidget.spKey);
    this.otherKeys = ArticleDetialWidget.listKey;
    const table = ShareManager.getInstance().shangPinMap;
    this.otherGoods = this.otherKeys.flatMap((k) => table.get(k) ?? []);
    return this.otherKeys.length;
  }

  build(_context: BuildContext) {
    const count = this.itemCountIndex();
    const cells = [];
    // Cells are identified by position, not by goods. A swap changes the key list, yet each cell's
    // state lives on and keeps the goods it was given in the exchange; keys taken from the goods
    // would recreate cells and lose that.
    for (let i = 0; i < count; i++) cells.push(mount(new ArticleCell(this.otherKeys[i], this.otherGoods[i]), i));
    return (
      <div
        className="other-goods"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, padding: 15, background: '#FFFFFF' }}
      >
        {cells}
      </div>
    );
  }
}

/** One other goods. The cell keeps its own goods across rebuilds of the grid; only a tap on it changes them. */
class ArticleCell extends StatefulWidget {
  constructor(
    readonly goodsKey: number,
    readonly map: Readonly<ShangPinData>,
  ) {
    super();
  }

  createState(): ArticleCellState {
    return new ArticleCellState();
  }
}

class ArticleCellState extends State<ArticleCell> {
  goodsMap: Readonly<ShangPinData> | undefined;

  override initState(): void {
    // Taken once, when the cell first appears. Maps passed by later grid builds are ignored, since
    // after a swap this state knows best what the cell holds.
    this.goodsMap = this.widget.map;
  }

  /** The page and this cell exchange their goods; the page shows the tapped goods from its top. */
  private swap(): void {
    // The page's goods are held here before being overwritten: if the page shows A and the cell B,
    // the page ends with B and the cell with A.
    const shown = ArticleDetialWidget.spMapDetial;
    if (!this.goodsMap || !shown) return;
    ArticleDetialWidget.spMapDetial = this.goodsMap;
    this.goodsMap = shown;
    // The key is looked up from the goods just placed on the page, so this follows that
    // assignment; when none is found, the old key stays. The other keys are then derived from the
    // result, and all shared values are in place before the page is asked to rebuild.
    ArticleDetialWidget.spKey = keyOfGoods(ArticleDetialWidget.spMapDetial) ?? ArticleDetialWidget.spKey;
    ArticleDetialWidget.listKey = otherGoodsKeys(ArticleDetialWidget.spKey);
    ArticleDetialWidget.detialKey.currentState?.clickOtherRefresh();
    ArticleDetialWidget.showDetialKey.currentState?.scrollTop();
    this.setState();
  }

  build(_context: BuildContext) {
    // After a swap the held goods no longer match the widget's goodsKey, so the key is looked up
    // from the goods; the widget's key is the fallback when there are no goods or no key is found.
    const key = this.goodsMap ? (keyOfGoods(this.goodsMap) ?? this.widget.goodsKey) : this.widget.goodsKey;
    return <GoodsCellBody goods={this.goodsMap} goodsKey={key} onTap={() => this.swap()} />;
  }
}
