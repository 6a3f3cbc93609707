import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from './platform/widget';
import { Navigator, NavigatorState, NavigatorView, pageRoute } from './platform/navigator';
import { SnackBarHost } from './platform/snackBar';
import { velkorChannel } from './platform/channel';
import { isAndroid, isIOS } from './platform/platform';
import { assetUrl } from './platform/assets';
import { ShareManager } from './Tools/ShareWidget';
import { BottomBarWidget } from './Tools/BottomWidget';
import { pingFangSCRegular, screenWidth } from './Tools/ToolsWidget';
import { fontFamily } from './Tools/fonts';
import { registerDevice } from './mainRegistration';
import { FirstBuildsContext } from './platform/firstBuilds';
import { firstScreenBuilds } from './platform/firstScreen';
import { HomePage } from './HomePage/home/HomePageWidget';
import { CarPageWidget } from './CarPage/CarRootPage';
import { ChangePage } from './ChangePage/ChangePageWidget';
import { XieYiPage } from './SettingPage/XieYiPageWidget';
import { YinSiPage } from './SettingPage/YinSiPageWidget';
import { detach } from './platform/detach';
import { settleKeys } from './Tools/exchange/exchangeSettle';
import { pageTable } from './Tools/pageTable';
import { BaoXianPage } from './BaoXianPage/BaoXianWidget';
import { SettingPage } from './SettingPage/SettingPageWidget';

/** True once the consent overlay is not to be shown: the host reported stored consent, or the user answered it. */
let showAlertBool = false;

function setShowAlertBool(value: boolean): void {
  showAlertBool = value;
}

/**
 * One key for the whole program: the navigator's root builder hands it to ShowApp, and the overlay
 * and index.tsx find the same state through it. A second key would lead to no state.
 */
let appKey: GlobalKey<ShowAppState> | undefined;

/** The global key of the app frame's state, made on first use. */
export function showAppKey(): GlobalKey<ShowAppState> {
  appKey ??= new GlobalKey<ShowAppState>();
  return appKey;
}

/** The root: starts the start-up tasks once and builds the application around the app frame. */
class VelkorApp extends StatefulWidget {
  createState(): VelkorAppState {
    return new VelkorAppState();
  }
}

class VelkorAppState extends State<VelkorApp> {
  override get buildsWhenPlaced(): boolean {
    return true;
  }

  /**
   * Made together with the state, so the route stack lives as long as the root does.
   */
  private readonly navigator = new NavigatorState(() => mount(new ShowApp({ key: showAppKey() })));

  override initState(): void {
    this.getToken();
    detach(this.getUserInfo());
    detach(this.getSaveJiFen('get'));
    // The balance; once it is read, the orders and sign-ups a reload or a closed app left without an outcome.
    detach(
      this.addJifen()
        .catch(() => undefined)
        .then(settleKeys),
    );
  }

  getToken(): void {
    registerDevice(isIOS());
  }

  /**
   * The reply goes into ShareManager without a setState, so a screen sees it when it next reads
   * the field. If the call fails, the field keeps its old value.
   */
  async getUserInfo(): Promise<void> {
    const share = ShareManager.getInstance();
    share.userInfo = await velkorChannel.invokeText('getinfo');
  }

  async getSaveJiFen(argument: string): Promise<void> {
    const share = ShareManager.getInstance();
    share.integralNumber = await velkorChannel.invokeText('jifen', argument);
  }

  async addJifen(): Promise<void> {
    const share = ShareManager.getInstance();
    share.userJifen = await velkorChannel.invokeText('addjifen', '2');
  }

  build(_context: BuildContext) {
    return (
      <div className="app" role="main" aria-label="驾考理论练习" lang="zh-CN">
        <NavigatorView navigator={this.navigator} />
        <SnackBarHost />
      </div>
    );
  }
}

/** The tab pages, in the tab bar's order. */
const tabPages = (): StatefulWidget[] => [new HomePage(), new CarPageWidget(), new ChangePage()];

/** The app frame: the tab bar, and the consent overlay above it while it is due. */
class ShowApp extends StatefulWidget {
  createState(): ShowAppState {
    return new ShowAppState();
  }
}

class ShowAppState extends State<ShowApp> {
  override get buildsWhenPlaced(): boolean {
    return true;
  }

  override initState(): void {
    // The first build does not wait for this answer: showAlertBool starts as false, so the overlay
    // is up until the host says yes or the user answers.
    if (isAndroid()) detach(this.showXieYi());
  }

  async showXieYi(): Promise<void> {
    const reply = await velkorChannel.invokeText('xieyi', 'get');
    // Just the exact text 'yes' counts as stored consent. It needs setState because the overlay is
    // already on screen and has to go.
    if (reply === 'yes') this.setState(() => setShowAlertBool(true));
    else setShowAlertBool(false);
  }

  showList() {
    // On iOS the overlay is never due, whatever the flag says. Elsewhere it is due while the flag
    // is false; once it is true the list shrinks from two layers to one, and the fixed key "tabs"
    // lets React keep the tab bar and its pages mounted.
    const consent = !isIOS() && !showAlertBool;
    // Under the overlay the tab bar and its pages take no taps, focus or keys.
    const layers: ReactNode[] = [
      <div key="tabs" className="show-app-tabs" inert={consent} style={{ position: 'absolute', inset: 0 }}>
        {mount(new BottomBarWidget(tabPages))}
      </div>,
    ];
    if (consent) layers.push(mount(new ShowXieYi(), 'consent'));
    return layers;
  }

  /**
   * Called by the overlay for either answer. The flag is set inside setState so that the rebuild
   * reads it as true and leaves the overlay out.
   */
  refreshWidget(): void {
    this.setState(() => setShowAlertBool(true));
  }

  build(_context: BuildContext) {
    return (
      <div className="show-app" style={{ position: 'absolute', inset: 0 }}>
        {this.showList()}
      </div>
    );
  }
}

const plain = { fontSize: 15, fontWeight: 400, color: '#1A1A1A' } as const;
const link = { fontSize: 15, fontWeight: 400, color: '#2986F5', cursor: 'pointer', textDecoration: 'none' } as const;

/** The first-launch consent overlay. */
class ShowXieYi extends StatefulWidget {
  createState(): ShowXieYiState {
    return new ShowXieYiState();
  }
}

class ShowXieYiState extends State<ShowXieYi> {
  override get buildsWhenPlaced(): boolean {
    return true;
  }

  /**
   * Sends the consent to the host and sets the flag from its reply. It rebuilds nothing; accept
   * redraws the frame without waiting for it.
   */
  async saveAlertType(): Promise<void> {
    const reply = await velkorChannel.invokeText('xieyi', 'yes');
    setShowAlertBool(reply === 'yes');
  }

  /**
   * Pushes a document page over the whole frame. The overlay stays in the route beneath, still
   * unanswered, so closing the page leads back to it.
   */
  private open(context: BuildContext, page: () => StatefulWidget): void {
    detach(
      Navigator.push(
        context,
        pageRoute(() => mount(page())),
      ),
    );
  }

  /** A link in the text: a tap, or Enter once Tab has reached it, opens the page; the address itself goes nowhere. */
  private link(context: BuildContext, name: string, text: string, page: () => StatefulWidget): ReactNode {
    return (
      <a
        className="consent-link"
        href={`#${name}`}
        style={link}
        onClick={(e) => {
          e.preventDefault();
          this.open(context, page);
        }}
      >
        {text}
      </a>
    );
  }

  /**
   * saveAlertType runs up to its await before refreshWidget is called, so the host call goes out
   * first and the overlay closes without waiting for the reply.
   */
  private accept(): void {
    detach(this.saveAlertType());
    showAppKey().currentState?.refreshWidget();
  }

  /**
   * Closes the overlay without telling the host; the answer lives in showAlertBool alone and is
   * gone after a restart.
   */
  private decline(): void {
    showAppKey().currentState?.refreshWidget();
  }

  build(context: BuildContext) {
    const w = screenWidth(context);
    const family = fontFamily(pingFangSCRegular());
    // One line height for every text row, paragraphs and note alike.
    const row = {
      background: '#FFFFFF',
      padding: '10px 10px 10px 15px',
      textAlign: 'left',
      whiteSpace: 'pre-wrap',
      fontSize: 15,
      lineHeight: '21px',
    } as const;
    const privacy = this.link(context, 'privacy', '隐私政策', () => new YinSiPage());
    return (
      <div
        className="consent-overlay"
        style={{
          position: 'absolute',
          inset: 0,
          fontFamily: family,
          background: `#F0F0F0 url("${assetUrl('images/bgimage.png')}") center / cover no-repeat`,
        }}
      >
        {/* Where the screen is too short for the whole card, its text scrolls between the title and the buttons. */}
        <div
          className="consent-card"
          style={{
            position: 'absolute',
            top: 200,
            left: 30,
            width: w - 60,
            maxHeight: 'calc(100% - 220px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              flex: 'none',
              background: '#FFFFFF',
              borderRadius: '30px 30px 0 0',
              padding: '10px 10px 2px',
              textAlign: 'center',
              fontSize: 22,
              fontWeight: 600,
              color: '#1A1A1A',
            }}
          >
            《隐私政策》更新提示
          </div>
          <div
            className="consent-text"
            style={{
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              background: '#FFFFFF',
            }}
          >
            <div style={row}>
              <span style={plain}>{'   依据最新法律要求，我们更新了《'}</span>
              {privacy}
              <span style={plain}>》，请您务必审慎阅读、充分理解相关条款内容，特别是字体加粗标识的重要条款。</span>
            </div>
            <div style={row}>
              <span style={plain}>{'   点击同意即代表您已阅读并同意《'}</span>
              {privacy}
              <span style={plain}>》</span>
              <span style={plain}>和《</span>
              {this.link(context, 'agreement', '用户协议', () => new XieYiPage())}
              <span style={plain}>》，如果您不同意隐私政策和用户协议的内容，请您停止使用我们的服务。</span>
            </div>
            <div style={{ ...row, fontWeight: 400, color: '#333333' }}>{'   我们会尽力保护您的个人信息安全。'}</div>
          </div>
          <div style={{ flex: 'none', display: 'flex', height: 55, borderRadius: '0 0 30px 30px', overflow: 'hidden' }}>
            <button
              type="button"
              className="consent-decline"
              onClick={() => this.decline()}
              style={{
                flex: 1,
                border: 0,
                margin: 0,
                background: '#D8D8D8',
                color: '#333333',
                fontSize: 20,
                fontWeight: 400,
                fontFamily: family,
                cursor: 'pointer',
              }}
            >
              不同意
            </button>
            <button
              type="button"
              className="consent-accept"
              onClick={() => this.accept()}
              style={{
                flex: 1,
                border: 0,
                margin: 0,
                background: 'linear-gradient(to right, #63DA4D, #0AC53E)',
                color: '#FFFFFF',
                fontSize: 20,
                fontWeight: 400,
                fontFamily: family,
                cursor: 'pointer',
              }}
            >
              同意
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The entry: makes the root and hands it to the screen. The first build runs in slices that yield to the browser,
 * so that on a slow phone the start is no single long task; a host reply may arrive between two slices. The root,
 * the app frame, the tab bar and the consent overlay are built at once where the device is fast enough, so that the
 * tab bar's first frame does not wait one task for each of them.
 */
export function main(container: HTMLElement): void {
  pageTable.insurance = () => new BaoXianPage();
  pageTable.settings = () => new SettingPage();
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <FirstBuildsContext.Provider value={firstScreenBuilds}>{mount(new VelkorApp())}</FirstBuildsContext.Provider>
      </StrictMode>,
    ),
  );
}
