/*
 * Shows the exchange orders as a lazily rendered list, with a spinner until the answer has come
 * and an empty state when there are no rows. The page's data is static on ChangeRecordWidget:
 * RecordPage resets it in onStart, the body starts the load in its initState, and the answer fills
 * the list and rebuilds the body through a shared GlobalKey. The reset has to come before the
 * load, because the load remembers the opening number and drops its answer if that number has
 * changed since.
 */
import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { assetUrl } from '../platform/assets';
import { LazyList } from '../platform/lazyList';
import { ShareManager, type ShangPinData } from '../Tools/ShareWidget';
import { mapValue, pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { DocumentPanel, PlainPage } from '../Tools/plainPage';
import { applyAfterDelay, fetchRecords, type DuiHuanJiLu } from '../Tools/exchange/exchangeRules';
import { LoadingSpinner } from '../Tools/exchange/exchangeDialogs';
import { settleKeys } from '../Tools/exchange/exchangeSettle';

/**
 * The fixed height that LazyList is given for each row; the row fills it with height 100%. The 65
 * high picture leaves 21 of the 86, or 10.5 above and below it.
 */
const ROW_HEIGHT = 86;

/** The records page's values: whether this opening's list has come, the list, and the body's key. */
export class ChangeRecordWidget {
  /**
   * True means that the wait is over, not that the call succeeded: a failure sets it too.
   */
  static requestBool = false;
  static recordList: DuiHuanJiLu[] = [];
  /** Counts the openings: an answer meant for an earlier opening is not applied to a later one. */
  static opening = 0;
  /**
   * Created at first use and then kept for later openings, so currentState leads to whichever body
   * is mounted now.
   */
  private static bodyKey: GlobalKey<ShowContentWidgetState> | undefined;

  static get refreshRecordListKey(): GlobalKey<ShowContentWidgetState> {
    return (ChangeRecordWidget.bodyKey ??= new GlobalKey<ShowContentWidgetState>());
  }

  /**
   * Loads the list once, after the keys left unsettled are settled (so that a kept order shows); one second after
   * any outcome the body shows the list, or the empty state on a failure.
   */
  static getDuiHuanList(): void {
    // Remembered before the asynchronous work starts. If opening 3 asks and the page is closed and
    // reopened meanwhile, the answer compares 3 with 4 and is dropped, leaving the newer opening's
    // values alone.
    const opening = ChangeRecordWidget.opening;
    // A rejection of settleKeys skips fetchRecords and reaches applyAfterDelay as a failure of the
    // whole chain.
    applyAfterDelay(settleKeys().then(fetchRecords), (list) => {
      if (opening !== ChangeRecordWidget.opening) return;
      // Both values are written before refreshList because the body's build reads them. If the
      // page was closed and not reopened, the numbers still match and the values are stored, but
      // there is no current state to rebuild.
      ChangeRecordWidget.requestBool = true;
      ChangeRecordWidget.recordList = list ?? [];
      ChangeRecordWidget.refreshRecordListKey.currentState?.refreshList();
    });
  }
}

/** The exchange records: one row per order with its goods and shipping state. */
export class RecordPage extends PlainPage {
  constructor() {
    super({
      className: 'record-page',
      title: '兑换记录',
      content: () => new ShowContentWidget(),
      // Raising the count outdates answers still pending from earlier openings; clearing the other
      // two makes the page start with the spinner and not with the last visit's rows.
      onStart: () => {
        ChangeRecordWidget.opening++;
        ChangeRecordWidget.requestBool = false;
        ChangeRecordWidget.recordList = [];
      },
    });
  }
}

class ShowContentWidget extends StatefulWidget {
  constructor() {
    // The load runs in a static method, and this key is its way back to the mounted body.
    super({ key: ChangeRecordWidget.refreshRecordListKey });
  }

  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  /**
   * Started here and not in build, since refreshList builds again and would otherwise send another
   * request.
   */
  override initState(): void {
    ChangeRecordWidget.getDuiHuanList();
  }

  refreshList(): void {
    this.setState();
  }

  build(_context: BuildContext) {
    return <DocumentPanel>{this.showWidget()}</DocumentPanel>;
  }

  /**
   * The order of the tests matters: the list is also empty while the answer is pending, so testing
   * its length first would show the empty state in place of the spinner.
   */
  showWidget() {
    const family = fontFamily(pingFangSCRegular());
    if (!ChangeRecordWidget.requestBool) {
      return (
        <div
          className="records-loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingSpinner color="rgba(120,130,150,0.667)" />
        </div>
      );
    }
    const list = ChangeRecordWidget.recordList;
    if (list.length === 0) {
      return (
        <div
          className="records-empty"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: family,
          }}
        >
          <img
            decoding="async"
            src={assetUrl('images/default_noorder.png')}
            alt=""
            width={160}
            height={120}
            draggable={false}
            style={{ width: 160, height: 120 }}
          />
          <div style={{ height: 10 }} />
          <span style={{ fontSize: 13, color: '#999999' }}>暂无数据</span>
        </div>
      );
    }
    return (
      <LazyList
        className="records-list"
        count={list.length}
        rowHeight={ROW_HEIGHT}
        renderRow={(i) => mount(new ShangPinCell(list[i], i, list.length))}
      />
    );
  }
}

/**
 * Cuts a text to one line with an ellipsis. It works in the row because the text column has
 * minWidth 0 and may become narrower than its content.
 */
const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One order: the goods' picture and title, the waybill line and the shipping state. Rows do not react to touch. */
class ShangPinCell extends StatefulWidget {
  /**
   * The index and the count serve to recognise the last row.
   */
  constructor(
    readonly showMap: DuiHuanJiLu,
    readonly cellIndex: number,
    readonly count: number,
  ) {
    super();
  }

  createState(): ShangPinCellState {
    return new ShangPinCellState();
  }
}

class ShangPinCellState extends State<ShangPinCell> {
  /** The ordered goods, looked up once; undefined when the goods table does not hold the record's product. */
  articleMap: Readonly<ShangPinData> | undefined;

  override initState(): void {
    const product = mapValue(this.widget.showMap.product);
    // Only plain digits are turned into a key, because Number accepts more than that: "12" finds
    // key 12, whereas "1e3" would become 1000 and could match the wrong goods.
    if (/^[0-9]+$/.test(product)) this.articleMap = ShareManager.getInstance().shangPinMap.get(Number(product));
  }

  kuaiDihao(): string {
    return mapValue(this.widget.showMap.express);
  }

  build(_context: BuildContext) {
    const waybill = this.kuaiDihao();
    // The waybill number alone decides the state. With number 7001 and carrier name X the row
    // reads 运单号：7001（X） and 已发货; without a number it shows the bare label and 处理中.
    const shipped = waybill !== '';
    const waybillLine = shipped ? `运单号：${waybill}（${mapValue(this.widget.showMap.express_name)}）` : '运单号：';
    // The index counts from 0, so of 5 rows the one with index 4 is last, and its dividing line is
    // made transparent.
    const last = this.widget.cellIndex === this.widget.count - 1;
    const goods = this.articleMap;
    // A record without known goods keeps an empty 65 by 65 box, so its text stays aligned with the
    // other rows. The state label is positioned absolutely and takes no space in the row; the text
    // column's right padding of 56 keeps long titles from running under it.
    return (
      <div
        className="record-row"
        data-shipped={shipped ? '1' : '0'}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 15px',
          fontFamily: fontFamily(pingFangSCRegular()),
        }}
      >
        <div
          style={{
            width: 65,
            height: 65,
            flex: 'none',
            borderRadius: 6,
            overflow: 'hidden',
            background: goods ? '#F4F5F7' : 'transparent',
          }}
        >
          {goods && (
            <img
              decoding="async"
              src={assetUrl(goods.image)}
              alt=""
              width={65}
              height={65}
              draggable={false}
              style={{ display: 'block', width: 65, height: 65 }}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, paddingRight: 56 }}>
          <span className="record-title" style={{ ...line, fontSize: 15, color: '#1A1A1A' }}>
            {goods?.title ?? ''}
          </span>
          <span className="record-waybill" style={{ ...line, fontSize: 12, color: '#999999' }}>
            {waybillLine}
          </span>
        </div>
        <span
          className="record-state"
          style={{ position: 'absolute', top: 12, right: 15, fontSize: 12, color: '#999999' }}
        >
          {shipped ? '已发货' : '处理中'}
        </span>
        <div
          style={{
            position: 'absolute',
            left: 15,
            right: 15,
            bottom: 0,
            height: 1,
            transform: 'scaleY(0.5)',
            background: last ? 'transparent' : '#E5E5E5',
          }}
        />
      </div>
    );
  }
}
