import { GlobalKey, type State, type StatefulWidget } from '../platform/widget';
import { ShareManager, type ShangPinData } from '../Tools/ShareWidget';
import type { Placed } from '../Tools/exchange/exchangeSettle';

/** What the detail page's parts call on one another through their keys. */
interface DetialState extends State<StatefulWidget> {
  refreshShow(show: boolean): void;
  clickOtherRefresh(): void;
}
interface ShowDetialState extends State<StatefulWidget> {
  scrollTop(): void;
}
interface NavigationWidgetState extends State<StatefulWidget> {
  refreshColor(offset: number): void;
}
interface BottomBuyState extends State<StatefulWidget> {
  changeJifen(): void;
}
interface ImportLocationState extends State<StatefulWidget> {
  requestSuccess(placed: Placed, balance: string | undefined): void;
}

/**
 * The goods-detail page's process-wide values: the goods shown and the other goods' keys, the address form's held
 * name, phone and address, and the keys through which the page's parts reach each other. At most one goods-detail
 * page exists at a time.
 */
export class ArticleDetialWidget {
  /** Key in the goods table of the goods shown. */
  static spKey = 0;
  /** The goods shown: every price and id the page shows, tests or sends is read from it. */
  static spMapDetial: Readonly<ShangPinData> | undefined;
  /** Every key of the goods table but `spKey`, in the table's order. */
  static listKey: number[] = [];
  static userName = '';
  static userPhone = '';
  static userLocation = '';

  private static keys:
    | {
        detial: GlobalKey<DetialState>;
        showDetial: GlobalKey<ShowDetialState>;
        navigation: GlobalKey<NavigationWidgetState>;
        bottomBuy: GlobalKey<BottomBuyState>;
        duiHuan: GlobalKey<ImportLocationState>;
      }
    | undefined;

  private static get made() {
    return (ArticleDetialWidget.keys ??= {
      detial: new GlobalKey<DetialState>(),
      showDetial: new GlobalKey<ShowDetialState>(),
      navigation: new GlobalKey<NavigationWidgetState>(),
      bottomBuy: new GlobalKey<BottomBuyState>(),
      duiHuan: new GlobalKey<ImportLocationState>(),
    });
  }

  static get detialKey(): GlobalKey<DetialState> {
    return ArticleDetialWidget.made.detial;
  }

  static get showDetialKey(): GlobalKey<ShowDetialState> {
    return ArticleDetialWidget.made.showDetial;
  }

  static get navigationKey(): GlobalKey<NavigationWidgetState> {
    return ArticleDetialWidget.made.navigation;
  }

  static get bottomBuyKey(): GlobalKey<BottomBuyState> {
    return ArticleDetialWidget.made.bottomBuy;
  }

  static get duiHuanKey(): GlobalKey<ImportLocationState> {
    return ArticleDetialWidget.made.duiHuan;
  }
}

/** The keys of the goods table in the table's order, without `shown`. */
export function otherGoodsKeys(shown: number): number[] {
  return [...ShareManager.getInstance().shangPinMap.keys()].filter((k) => k !== shown);
}

/** The table's key of a goods record (by its id), or undefined when the table does not hold it. */
export function keyOfGoods(goods: Readonly<ShangPinData>): number | undefined {
  for (const [key, record] of ShareManager.getInstance().shangPinMap)
    if (record === goods || record.id === goods.id) return key;
  return undefined;
}
