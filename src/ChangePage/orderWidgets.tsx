/*
 * Runs the exchange part of the goods detail page: a bottom bar with the balance, and an address
 * form that places the order. The two reach each other through the keys on ArticleDetialWidget,
 * which also holds the goods shown and the three typed texts. A tap on the bar opens the form, the
 * form checks its input and sends the order, and an accepted order leads to the deduction. The
 * balance itself lives in ShareManager, so a new one must be written there before the bar is told
 * to copy it.
 */
import { State, StatefulWidget, type BuildContext, type WidgetOptions } from '../platform/widget';
import { Navigator, type NavigatorState } from '../platform/navigator';
import { assetUrl } from '../platform/assets';
import { FocusLayer } from '../platform/focusLayer';
import { showSnackBar } from '../platform/snackBar';
import { ShareManager } from '../Tools/ShareWidget';
import { isChinaPhoneLegal, screenWidth } from '../Tools/ToolsWidget';
import { ArticleDetialWidget } from './articleDetialValues';
import { applyAfterDelay, deductPoints, sendOrder, wholePoints } from './exchangeRules';
import { showLoadingDialog, showNoticeDialog } from './exchangeDialogs';
import { SHOP_ORANGE } from './goodsCell';
import { detach } from '../platform/detach';

/** Height of the bottom bar; the page's grid ends this far above the foot. */
export const BOTTOM_BAR_HEIGHT = 70;

/** How long the order's messages stay. */
const MESSAGE_MS = 2000;

/**
 * Shared by the bar's and the form's "去兑换" buttons. Both spread it first and then add their own
 * size, so either can override a value set here.
 */
const orangeButton = {
  border: 0,
  color: '#FFFFFF',
  background: 'linear-gradient(to right, #FF9A3C, #FF5E1A)',
  cursor: 'pointer',
  fontWeight: 600,
} as const;

/** The balance dialog; its "确定" closes it and nothing else. */
function showAlertDialog(navigator: NavigatorState): void {
  // The callback receives the dialog's own route and removes exactly that one, instead of popping
  // whatever lies on top.
  showNoticeDialog(navigator, '你的积分不足，进行真题测试赚取积分！', (dialog) => navigator.removeRoute(dialog));
}

/** The bar at the foot of the detail page: the balance and "去兑换". */
export class BottomBuy extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): BottomBuyState {
    return new BottomBuyState();
  }
}

export class BottomBuyState extends State<BottomBuy> {
  /** The bar's own copy of the balance: taken when the bar starts and after each deduction. */
  jifenText = '';

  override initState(): void {
    // No setState is needed here, because the first build comes after initState.
    this.jifenText = ShareManager.getInstance().userJifen;
  }

  changeJifen(): void {
    // A running bar shows its copy, so a balance written to ShareManager appears only once this
    // has run.
    this.setState(() => (this.jifenText = ShareManager.getInstance().userJifen));
  }

  /** Opens the address form when the balance covers one unit of the goods shown. */
  clickDuiHuan(context: BuildContext): void {
    // Without goods there is no price to compare, so the tap does nothing.
    const goods = ArticleDetialWidget.spMapDetial;
    if (!goods) return;
    // A balance equal to the price is enough: 500 points against a price of 500 open the form, 499
    // bring up the balance dialog. The quantity is not known yet, so the form checks again for the
    // full amount.
    if (wholePoints(this.jifenText) < wholePoints(goods.price)) showAlertDialog(Navigator.of(context));
    else ArticleDetialWidget.detialKey.currentState?.refreshShow(true);
  }

  build(context: BuildContext) {
    return (
      <div
        className="bottom-buy"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: screenWidth(context),
          height: BOTTOM_BAR_HEIGHT,
          zIndex: 3,
          background: '#FFFFFF',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 15px',
          gap: 10,
        }}
      >
        <span
          className="bottom-balance"
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
            color: '#333333',
          }}
        >
          已拥有金币：<span style={{ color: SHOP_ORANGE, fontWeight: 600 }}>{this.jifenText}</span>
        </span>
        <button
          type="button"
          className="bottom-buy-button"
          onClick={() => this.clickDuiHuan(context)}
          style={{ ...orangeButton, flex: 'none', height: 40, padding: '0 26px', borderRadius: 20, fontSize: 16 }}
        >
          去兑换
        </button>
      </div>
    );
  }
}

/**
 * These names are both the static fields of ArticleDetialWidget that the inputs read and write and
 * the name attributes of the inputs.
 */
type HeldField = 'userName' | 'userPhone' | 'userLocation';

/** The address form over the whole detail page: name, phone, address, quantity and "去兑换". */
export class ImportLocation extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): ImportLocationState {
    return new ImportLocationState();
  }
}

export class ImportLocationState extends State<ImportLocation> {
  /** The quantity; never below 1. */
  buyCount = 1;
  /**
   * Filled by the input refs at the row's index, 0 to 2, and read by unfocus.
   */
  private readonly fields: HTMLInputElement[] = [];

  /** Takes the focus from the three fields, which closes the keyboard. */
  private unfocus(): void {
    for (const field of this.fields) field.blur();
  }

  /**
   * The typed texts stay in ArticleDetialWidget, so a form built later opens with them. The
   * quantity belongs to the state object and starts at 1 in a new one.
   */
  private close(): void {
    console.debug('点击关闭按钮');
    this.unfocus();
    ArticleDetialWidget.detialKey.currentState?.refreshShow(false);
  }

  userJifen(): string {
    return ShareManager.getInstance().userJifen;
  }

  /** The amount of the order: quantity times the unit price of the goods shown. */
  private amount(): number {
    // Worked out afresh at each call from the current quantity: a unit price of 200 and a quantity
    // of 3 give 600.
    return this.buyCount * wholePoints(ArticleDetialWidget.spMapDetial?.price ?? '');
  }

  /** The form's "去兑换": the checks in order, then the order behind the loading dialog. */
  xiuGaiJifen(): void {
    const { userName, userPhone, userLocation, spMapDetial } = ArticleDetialWidget;
    // The first check that fails shows its message and ends the attempt. The form stays open with
    // its texts, and the focus is not taken away, since unfocus comes after these checks.
    if (userName.length === 0) return showSnackBar('请输入姓名', MESSAGE_MS);
    if (!isChinaPhoneLegal(userPhone)) return showSnackBar('手机号格式不正确', MESSAGE_MS);
    if (userLocation.length === 0) return showSnackBar('请输入收货地址', MESSAGE_MS);
    this.unfocus();
    const navigator = Navigator.of(this.context);
    // The bar's check covered one unit only. With 500 points and a price of 200 the form opens, a
    // quantity of 2 (400) passes here and 3 (600) is refused. The balance is read from
    // ShareManager, not from the bar's copy, and missing goods end in the same dialog.
    if (!spMapDetial || wholePoints(this.userJifen()) < this.amount()) return showAlertDialog(navigator);
    const loading = showLoadingDialog(navigator);
    // Product and amount are fixed before the order goes out, so what is deducted later does not
    // depend on a quantity or goods changed in the meantime.
    const product = spMapDetial.id;
    const amount = String(this.amount());
    const order = sendOrder(() => ({
      username: ArticleDetialWidget.userName,
      phone: ArticleDetialWidget.userPhone,
      address: ArticleDetialWidget.userLocation,
      product,
      quantity: this.buyCount,
    }));
    // The points go the moment the server has accepted the order, so that a reload during the second before the
    // outcome is shown cannot keep the order without its deduction; the bar shows the new balance with the outcome.
    const balance = order.then((ok) => (ok ? deductPoints(amount) : undefined));
    // Either outcome closes the loading dialog first. The form is then looked up by its key, so
    // when no state is registered there the outcome is not shown, while the deduction chained
    // above runs regardless.
    applyAfterDelay(order, (ok) => {
      loading.close();
      ArticleDetialWidget.duiHuanKey.currentState?.requestSuccess(ok, balance);
    });
  }

  /** Applies the order's outcome: on success the held texts are emptied, the new balance shown and the form closed. */
  requestSuccess(ok: boolean, balance: Promise<string | undefined>): void {
    // A refused order returns before anything is emptied, so the form stays open with its texts
    // and can be sent again.
    if (!ok) return showSnackBar('兑换失败', MESSAGE_MS);
    // These fields outlive the form. If they kept their values, the next form would open filled
    // with them through defaultValue.
    ArticleDetialWidget.userName = '';
    ArticleDetialWidget.userPhone = '';
    ArticleDetialWidget.userLocation = '';
    // Not awaited: the form closes and the success message appears even while the deduction is
    // still running, and the bar follows when its balance arrives.
    detach(balance.then((text) => this.changeJifen(text)));
    this.unfocus();
    ArticleDetialWidget.detialKey.currentState?.refreshShow(false);
    showSnackBar('兑换成功', MESSAGE_MS);
  }

  /** Shows the balance the host gave after the deduction (none when the deduction failed). */
  changeJifen(balance: string | undefined): void {
    // Without a new balance, both ShareManager and the bar keep the old one.
    if (balance === undefined) return;
    // This write must come before the bar's changeJifen, which copies the value from ShareManager
    // and would otherwise show the old balance again.
    ShareManager.getInstance().userJifen = balance;
    ArticleDetialWidget.bottomBuyKey.currentState?.changeJifen();
  }

  /**
   * The dimmed part takes the height the panel leaves free. It has no tap handler, so a tap beside
   * the panel does not close the form.
   */
  build(context: BuildContext) {
    return (
      <FocusLayer
        className="address-form"
        style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'flex', flexDirection: 'column' }}
      >
        <div className="address-dim" style={{ flex: 1, minHeight: 0, background: 'rgba(0,0,0,0.5)' }} />
        {this.locationWidget(context)}
      </FocusLayer>
    );
  }

  locationWidget(context: BuildContext) {
    // The panel is a square as wide as the screen. On a screen lower than it is wide, maxHeight
    // cuts it to the height available and its content scrolls.
    const w = screenWidth(context);
    return (
      <div
        className="address-panel"
        style={{
          width: w,
          height: w,
          flex: 'none',
          maxHeight: '100%',
          overflowY: 'auto',
          background: '#FFFFFF',
          borderRadius: '14px 14px 0 0',
          padding: '14px 15px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {this.titleWidget()}
        {this.inputText()}
        {this.buyNumber()}
        <div style={{ flex: 1 }} />
        {this.buyButton()}
      </div>
    );
  }

  titleWidget() {
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <div>
          <div style={{ fontSize: 20, fontWeight: 600, color: '#1A1A1A', lineHeight: '26px' }}>填写地址</div>
          <div style={{ fontSize: 12, color: '#999999', lineHeight: '18px' }}>请填写正确地址，以便我们邮寄</div>
        </div>
        <button
          type="button"
          className="address-close"
          aria-label="关闭"
          onClick={() => this.close()}
          style={{ width: 32, height: 32, border: 0, padding: 6, background: 'transparent', cursor: 'pointer' }}
        >
          <img
            decoding="async"
            src={assetUrl('images/windows_close.png')}
            alt=""
            width={20}
            height={20}
            draggable={false}
            style={{ display: 'block', width: 20, height: 20 }}
          />
        </button>
      </div>
    );
  }

  /**
   * The last argument is the row's slot in fields. Each row needs its own, or one input would
   * replace another there and unfocus would miss it.
   */
  inputText() {
    return (
      <>
        {this.setInoutText('姓名：', 'userName', '例：张三', 0)}
        {this.setInoutText('电话：', 'userPhone', '请输入电话号码', 1)}
        {this.setInoutText('地址：', 'userLocation', '请填写有效地址', 2)}
      </>
    );
  }

  /** One input row. It opens with the held text, and every change is held at once. */
  setInoutText(label: string, held: HeldField, hint: string, index: number) {
    // The input is uncontrolled: defaultValue counts only when the element is created, and typing
    // changes the static field without a rebuild. Emptying the field later therefore does not
    // clear an input already on screen.
    return (
      <label
        className="address-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 40,
          flex: 'none',
          padding: '0 12px',
          borderRadius: 8,
          background: '#F4F5F7',
        }}
      >
        <span style={{ flex: 'none', fontSize: 14, color: '#666666' }}>{label}</span>
        <input
          className="change-input"
          type="text"
          name={held}
          placeholder={hint}
          defaultValue={ArticleDetialWidget[held]}
          autoComplete="off"
          ref={(el) => {
            // A ref callback also receives null when its element is detached. Skipping null keeps
            // fields free of empty entries, on which unfocus would fail when calling blur.
            if (el) this.fields[index] = el;
          }}
          onChange={(e) => (ArticleDetialWidget[held] = e.currentTarget.value)}
          onClick={() => console.debug('点击输入框回调')}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            background: 'transparent',
            fontSize: 14,
            color: '#1A1A1A',
            padding: '0 0 0 4px',
          }}
        />
      </label>
    );
  }

  buyNumber() {
    // At 1 the minus button computes 0 and Math.max brings it back to 1. There is no upper limit
    // here; the balance check in xiuGaiJifen refuses a quantity that costs too much.
    const step = (delta: number) => this.setState(() => (this.buyCount = Math.max(1, this.buyCount + delta)));
    const icon = (path: string, label: string, delta: number, className: string) => (
      <button
        type="button"
        className={className}
        aria-label={label}
        onClick={() => step(delta)}
        style={{ width: 30, height: 30, border: 0, padding: 4, background: 'transparent', cursor: 'pointer' }}
      >
        <img
          decoding="async"
          src={assetUrl(path)}
          alt=""
          width={22}
          height={22}
          draggable={false}
          style={{ display: 'block', width: 22, height: 22 }}
        />
      </button>
    );
    return (
      <div
        className="address-quantity"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 36, flex: 'none' }}
      >
        <span style={{ fontSize: 14, color: '#333333' }}>购买数量</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {icon('images/icon_equare_select.png', '减少', -1, 'quantity-minus')}
          <span
            className="quantity-count"
            style={{
              minWidth: 40,
              height: 26,
              lineHeight: '26px',
              textAlign: 'center',
              padding: '0 6px',
              borderRadius: 4,
              background: '#F4F5F7',
              fontSize: 14,
              color: '#666666',
            }}
          >
            {this.buyCount}
          </span>
          {icon('images/icon_add.png', '增加', 1, 'quantity-plus')}
        </span>
      </div>
    );
  }

  buyButton() {
    return (
      <button
        type="button"
        className="address-submit"
        onClick={() => this.xiuGaiJifen()}
        style={{ ...orangeButton, flex: 'none', height: 44, width: '100%', borderRadius: 22, fontSize: 17 }}
      >
        去兑换
      </button>
    );
  }
}
