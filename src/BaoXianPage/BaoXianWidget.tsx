import { GlobalKey, mount, State, StatefulWidget, type BuildContext, type WidgetOptions } from '../platform/widget';
import { Navigator, type NavigatorState, type Route } from '../platform/navigator';
import { assetUrl } from '../platform/assets';
import { showSnackBar } from '../platform/snackBar';
import { TintedImage } from '../platform/tintedImage';
import { Timer } from '../platform/timer';
import { ShareManager } from '../Tools/ShareWidget';
import { pingFangSCMedium, pingFangSCRegular } from '../Tools/ToolsWidget';
import { FIELD_LIMITS } from '../Tools/fieldRules';
import { fontFamily } from '../Tools/fonts';
import { contactEmail } from '../config';
import {
  applyAfterDelay,
  INSURANCE_PRICE,
  insuranceRefusal,
  signUpProblem,
  splitUserInfo,
} from '../Tools/exchange/exchangeRules';
import { refusalMessage } from '../Tools/exchange/exchangeKeys';
import {
  dropKey,
  paidSignUp,
  payFor,
  placeKeyed,
  release,
  saveSignUp,
  withdraw,
  type Placed,
} from '../Tools/exchange/exchangeSettle';
import { showLoadingDialog, showNoticeDialog } from '../Tools/exchange/exchangeDialogs';
import { detach } from '../platform/detach';

/**
 * Used for the page and for the rounded strip at the banner's foot; the two must match, or the
 * strip shows as a separate bar.
 */
const PAGE_BACKGROUND = '#F5F6FA';
const MESSAGE_MS = 2000;

/** "提交" has a sign-up in flight: a second tap, even in the same task as the first, sends nothing. */
let signingUp = false;

/** The insurance page's process-wide values: the name and phone of the form, and the keys of its two states. */
export class BaoXianWidget {
  static userName = '';
  static userPhone = '';
  /**
   * The key of a sign-up paid for whose details the host has not saved yet (a reload, or a failed "saveinfo"): the
   * page finishes it, and a new submit meanwhile pays nothing.
   */
  static paidKey: string | undefined;
  /**
   * Undefined until one of the two getters is first read; then both keys are made together.
   */
  private static keys: { request: GlobalKey<BaoXianContentState>; show: GlobalKey<ShowBaoXianState> } | undefined;

  /**
   * Hands out the same pair each time, so the key a widget is mounted with is the one whose
   * currentState is read later. A new key per build would break that link.
   */
  private static get made() {
    return (BaoXianWidget.keys ??= {
      request: new GlobalKey<BaoXianContentState>(),
      show: new GlobalKey<ShowBaoXianState>(),
    });
  }

  static get requestKey(): GlobalKey<BaoXianContentState> {
    return BaoXianWidget.made.request;
  }

  static get showKey(): GlobalKey<ShowBaoXianState> {
    return BaoXianWidget.made.show;
  }

  /** Takes the name and phone from the stored user info. */
  static readUserInfo(): void {
    // Replaces both fields at once, so typed text that was not stored is lost here.
    const { name, phone } = splitUserInfo(ShareManager.getInstance().userInfo);
    BaoXianWidget.userName = name;
    BaoXianWidget.userPhone = phone;
  }

  /** The notice: "确定" closes it and then the insurance page beneath it. */
  static showAlertDialog(navigator: NavigatorState, page: Route | undefined, message: string): void {
    // Without a page route, "确定" closes the notice alone.
    showNoticeDialog(navigator, message, (dialog) => {
      navigator.removeRoute(dialog);
      if (page) navigator.removeRoute(page);
    });
  }
}

/** The pass-guarantee insurance page "考试包过险". */
export class BaoXianPage extends StatefulWidget {
  createState(): BaoXianPageState {
    return new BaoXianPageState();
  }
}

class BaoXianPageState extends State<BaoXianPage> {
  build(_context: BuildContext) {
    return (
      <div
        className="baoxian-page page-frame"
        style={{ background: PAGE_BACKGROUND, fontFamily: fontFamily(pingFangSCRegular()) }}
      >
        {mount(new ShowBaoXian({ key: BaoXianWidget.showKey }))}
      </div>
    );
  }
}

class ShowBaoXian extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): ShowBaoXianState {
    return new ShowBaoXianState();
  }
}

class ShowBaoXianState extends State<ShowBaoXian> {
  /**
   * Chooses between card and form, and is not the same as "user info is stored": after "修改" it is
   * false while the stored text stays in ShareManager.
   */
  hasUserInfo = false;

  override initState(): void {
    this.hasUserInfo = ShareManager.getInstance().userInfo !== '';
    if (this.hasUserInfo) BaoXianWidget.readUserInfo();
    detach(this.finishPaidSignUp());
  }

  /** A sign-up paid for before a reload gets its details saved now, and the page shows them. */
  private async finishPaidSignUp(): Promise<void> {
    const entry = await paidSignUp();
    if (!entry) return;
    BaoXianWidget.paidKey = entry.key;
    BaoXianWidget.userName = entry.username;
    BaoXianWidget.userPhone = entry.phone;
    if (!(await saveSignUp(entry.key, entry.username, entry.phone))) return;
    BaoXianWidget.paidKey = undefined;
    if (this.mounted) this.refreshUserInfo(true);
  }

  /**
   * Called with true after a save and with false by "修改". The fields are read before setState so
   * that the rebuilt card shows the new text; with false they are left alone, and the form opens
   * with the current details.
   */
  refreshUserInfo(stored: boolean): void {
    if (stored) BaoXianWidget.readUserInfo();
    this.setState(() => (this.hasUserInfo = stored));
  }

  showWidgetInfo() {
    return this.hasUserInfo
      ? mount(new BaoXianUserInfo(), 'stored')
      : mount(new BaoXianContent({ key: BaoXianWidget.requestKey }), 'form');
  }

  build(_context: BuildContext) {
    return (
      <div
        className="baoxian-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {mount(new TopImageWidget())}
        {this.showWidgetInfo()}
      </div>
    );
  }
}

/** The banner with the back button; its foot is a rounded strip so the content seems laid over the picture. */
class TopImageWidget extends StatefulWidget {
  createState(): TopImageWidgetState {
    return new TopImageWidgetState();
  }
}

class TopImageWidgetState extends State<TopImageWidget> {
  /**
   * The fixed ratio sets the banner's height from its width even before the picture has loaded:
   * 375 wide gives 240 high, 750 wide gives 480. Without it the content below would jump.
   */
  build(context: BuildContext) {
    return (
      <div className="baoxian-banner" style={{ position: 'relative' }}>
        <img
          decoding="async"
          src={assetUrl('images/banner_baoguoxian.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '375 / 240' }}
        />
        {this.backButton(context)}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 18,
            background: PAGE_BACKGROUND,
            borderRadius: '18px 18px 0 0',
          }}
        />
      </div>
    );
  }

  /**
   * Positioned against the banner's relative box, so it lies over the picture and scrolls away
   * with it.
   */
  backButton(context: BuildContext) {
    return (
      <button
        type="button"
        className="baoxian-back"
        onClick={() => Navigator.pop(context)}
        style={{
          position: 'absolute',
          top: 44,
          left: 6,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 32,
          padding: '0 10px',
          border: 0,
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: 17,
          fontWeight: 500,
          fontFamily: fontFamily(pingFangSCMedium()),
          cursor: 'pointer',
        }}
      >
        <TintedImage path="images/nav_icon_back.png" width={20} height={20} color="#FFFFFF" />
        <span>考试包过险</span>
      </button>
    );
  }
}

function Headings() {
  return (
    <>
      <div className="baoxian-title" style={{ fontSize: 22, fontWeight: 700, color: '#FF6A1A', textAlign: 'center' }}>
        恭喜您练习获得三次满分
      </div>
      <div style={{ fontSize: 13, color: '#999999', textAlign: 'center', marginTop: 6 }}>特送您考试包过险</div>
    </>
  );
}

/**
 * Without onTap the button looks the same but a click does nothing; the card with the stored
 * details uses it that way.
 */
function SubmitButton({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className="baoxian-submit"
      onClick={onTap}
      style={{
        width: '100%',
        height: 46,
        marginTop: 22,
        border: 0,
        borderRadius: 23,
        background: 'linear-gradient(to right, #FF9A3C, #FF5E1A)',
        color: '#FFFFFF',
        fontSize: 17,
        fontWeight: 600,
        fontFamily: fontFamily(pingFangSCMedium()),
        cursor: 'pointer',
      }}
    >
      提交
    </button>
  );
}

function AlertText({ lines }: { lines?: number }) {
  // Line clamping needs the box display, the vertical orientation and the hidden overflow
  // together. With lines = 2 and a line height of 18px the terms take at most 36px; with no count
  // the full text shows.
  const clamp = lines
    ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' }
    : {};
  return (
    <div
      className="baoxian-terms"
      style={{ ...clamp, marginTop: 18, fontSize: 12, lineHeight: '18px', color: '#999999', wordBreak: 'break-all' }}
    >
      {`*考试包过险：当您测验超过三次满分，可获得考试包过险。当您考试不通过，可获得我们50元赔付。(索赔时需要上传考试发票，考试回执，补考通知，手机号到 ${contactEmail})`}
    </div>
  );
}

const card = {
  margin: '0 15px 30px',
  padding: '22px 18px',
  background: '#FFFFFF',
  borderRadius: 14,
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The sign-up form. */
class BaoXianContent extends StatefulWidget {
  constructor(options: WidgetOptions) {
    super(options);
  }

  createState(): BaoXianContentState {
    return new BaoXianContentState();
  }
}

class BaoXianContentState extends State<BaoXianContent> {
  /**
   * Kept so that dispose can cancel a check that has not run yet.
   */
  eligibilityTimer: Timer | undefined;

  override initState(): void {
    if (ShareManager.getInstance().userInfo === '' && BaoXianWidget.paidKey === undefined)
      this.eligibilityTimer = Timer.once(200, () => {
        if (BaoXianWidget.paidKey === undefined && ShareManager.getInstance().userInfo === '') this.checkEligibility();
      });
  }

  /**
   * Leaving within the 200 ms must stop the check, which would otherwise use the context of a
   * removed form and could show its notice over another page.
   */
  override dispose(): void {
    this.eligibilityTimer?.cancel();
    this.eligibilityTimer = undefined;
  }

  /** Shows the notice when the streak or the balance does not allow the insurance; true when it does. */
  private checkEligibility(): boolean {
    // A null refusal means eligible; any other value is the text of the notice. The current route
    // goes along so that confirming the notice also leaves the page.
    const share = ShareManager.getInstance();
    const refusal = insuranceRefusal(share.integralNumber, share.userJifen);
    if (refusal === null) return true;
    BaoXianWidget.showAlertDialog(Navigator.of(this.context), this.context.route, refusal);
    return false;
  }

  /**
   * Checks the name and the phone; a first sign-up (no user info stored) also checks the streak and the balance
   * again. Then the sign-up goes out behind the loading dialog, once however quickly "提交" is tapped again.
   */
  submitAction(): void {
    if (signingUp) return;
    const problem = signUpProblem(BaoXianWidget.userName, BaoXianWidget.userPhone);
    if (problem !== null) return showSnackBar(problem, MESSAGE_MS);
    const firstSignUp = ShareManager.getInstance().userInfo === '' && BaoXianWidget.paidKey === undefined;
    if (firstSignUp && !this.checkEligibility()) return;
    signingUp = true;
    const loading = showLoadingDialog(Navigator.of(this.context));
    const amount = firstSignUp ? String(INSURANCE_PRICE) : '0';
    const signUp = placeKeyed('member', amount, () => {
      const { userName: username, userPhone: phone } = BaoXianWidget;
      return { fields: { username, phone }, username, phone };
    });
    // A first sign-up pays the moment the server has kept it, so that a reload during the second before the
    // outcome is shown cannot keep the sign-up without its deduction; the host keeps the key as paid until the
    // details are saved. A failed sign-up is withdrawn at once.
    const paid = signUp.then(async ({ key, verdict }) => {
      if (key === null) return true;
      if (verdict.verdict !== 'kept') {
        withdraw(key, 'member');
        return true;
      }
      const balance = await payFor(key, amount);
      if (balance !== undefined) ShareManager.getInstance().userJifen = balance;
      if (amount === '0' || balance !== undefined) return true;
      // The price could not be deducted: the sign-up is withdrawn, so that none is kept unpaid.
      withdraw(key, 'member');
      return false;
    });
    applyAfterDelay(Promise.all([signUp, paid]), ([placed, paidFor]) => {
      signingUp = false;
      loading.close();
      if (paidFor) BaoXianContentState.requestSuccess(placed);
      else showSnackBar('提交失败', MESSAGE_MS);
    });
  }

  /** A success saves the name and phone (the payment, for a first sign-up, is made), then "提交成功". */
  static requestSuccess(placed: Placed): void {
    const { key, verdict } = placed;
    if (key === null || verdict.verdict !== 'kept')
      return showSnackBar(refusalMessage('member', verdict, contactEmail), MESSAGE_MS);
    const earlier = BaoXianWidget.paidKey;
    BaoXianWidget.paidKey = key;
    detach(
      saveSignUp(key, BaoXianWidget.userName, BaoXianWidget.userPhone).then((saved) => {
        release(key);
        if (!saved) return;
        BaoXianWidget.paidKey = undefined;
        if (earlier !== undefined) detach(dropKey(earlier));
        BaoXianWidget.showKey.currentState?.refreshUserInfo(true);
      }),
    );
    showSnackBar('提交成功', MESSAGE_MS);
  }

  build(_context: BuildContext) {
    return (
      <div className="baoxian-form" style={card}>
        <Headings />
        <div style={{ height: 20 }} />
        {setInoutText('姓名', '请输入姓名', FIELD_LIMITS.username)}
        <div style={{ height: 12 }} />
        {setInoutText('电话', '请输入联系方式')}
        <SubmitButton onTap={() => this.submitAction()} />
        <AlertText />
      </div>
    );
  }
}

/** One input row; "姓名" edits the name, any other label the phone. It opens with the held text. */
function setInoutText(label: string, hint: string, maxLength?: number) {
  const name = label === '姓名';
  return (
    <label
      className="baoxian-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        padding: '0 14px',
        borderRadius: 8,
        background: '#F4F5F7',
      }}
    >
      <span style={{ flex: 'none', width: 44, fontSize: 14, color: '#666666' }}>{label}</span>
      <input
        className="change-input"
        type="text"
        name={name ? 'username' : 'phone'}
        placeholder={hint}
        autoComplete="off"
        maxLength={maxLength}
        defaultValue={name ? BaoXianWidget.userName : BaoXianWidget.userPhone}
        ref={(el) => {
          if (el && document.activeElement !== el) el.setSelectionRange?.(el.value.length, el.value.length);
        }}
        onChange={(e) => {
          if (name) BaoXianWidget.userName = e.currentTarget.value;
          else BaoXianWidget.userPhone = e.currentTarget.value;
        }}
        onClick={() => console.debug('点击输入框回调')}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 0,
          background: 'transparent',
          fontSize: 15,
          color: '#1A1A1A',
        }}
      />
    </label>
  );
}

/** The stored details: name, phone and "修改". */
class BaoXianUserInfo extends StatefulWidget {
  createState(): BaoXianUserInfoState {
    return new BaoXianUserInfoState();
  }
}

class BaoXianUserInfoState extends State<BaoXianUserInfo> {
  /**
   * Reads the static fields at build time and does not watch them; a change shows only after a
   * rebuild, which refreshUserInfo triggers.
   */
  build(_context: BuildContext) {
    return (
      <div className="baoxian-stored" style={card}>
        <Headings />
        <div
          className="baoxian-name"
          style={{
            marginTop: 22,
            fontSize: 22,
            fontWeight: 600,
            color: '#1A1A1A',
            textAlign: 'center',
            wordBreak: 'break-all',
          }}
        >
          {BaoXianWidget.userName}
        </div>
        <div
          className="baoxian-phone"
          style={{ marginTop: 6, fontSize: 15, color: '#999999', textAlign: 'center', wordBreak: 'break-all' }}
        >
          {BaoXianWidget.userPhone}
        </div>
        {this.changeButton()}
        <SubmitButton />
        <AlertText lines={2} />
      </div>
    );
  }

  /**
   * Only the view changes: the stored info remains, so the submit that follows counts as an edit
   * and costs nothing.
   */
  changeButton() {
    return (
      <button
        type="button"
        className="baoxian-change"
        onClick={() => BaoXianWidget.showKey.currentState?.refreshUserInfo(false)}
        style={{
          alignSelf: 'center',
          marginTop: 4,
          padding: '4px 10px',
          border: 0,
          background: 'transparent',
          color: '#999999',
          fontSize: 13,
          cursor: 'pointer',
        }}
      >
        修改
      </button>
    );
  }
}
