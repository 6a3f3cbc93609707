import { GlobalKey, mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { nextInstanceSerial } from '../platform/instanceSerial';
import { isIOS } from '../platform/platform';
import { isWebAddress, WebView, type WebViewController } from '../platform/webView';
import { FadingCircle } from '../platform/fadingCircle';
import {
  askDeviceId,
  decodeReply,
  isSuccess,
  postRequest,
  ReplyFormatError,
  replyData,
  type JsonObject,
} from '../Tools/HttpWidget';
import { iPhoneX, pingFangSCMedium, screenHeight, screenWidth } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { marketName } from '../config';
import { WhiteBackArrow } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The car library's address, as the server last handed it out (an http or https address only). */
export let showWebUrl: string | undefined;

let navigationKeyValue: GlobalKey<NavigationWidgetState> | undefined;
let webKeyValue: GlobalKey<ShowCarState> | undefined;

/** The key of the car title bar's state. */
export function navigationKey(): GlobalKey<NavigationWidgetState> {
  navigationKeyValue ??= new GlobalKey<NavigationWidgetState>();
  return navigationKeyValue;
}

/** The key of the web-view holder's state. */
export function webKey(): GlobalKey<ShowCarState> {
  webKeyValue ??= new GlobalKey<ShowCarState>();
  return webKeyValue;
}

/**
 * Asks the server for the car library's address. Only a status-200 reply stores it (none when "url" is missing
 * or is not an http or https address); a failed host call, request or reply ends with an error.
 */
export async function requestCarWebUrl(): Promise<void> {
  const deviceId = await askDeviceId();
  const body: JsonObject = isIOS() ? { idfv: deviceId } : { imei: deviceId, market: marketName };
  const response = await postRequest('urlcode', body);
  if (!isSuccess(response)) return;
  const url = replyData(decodeReply(response.body))?.url;
  if (url !== undefined && url !== null && typeof url !== 'string') throw new ReplyFormatError('"url" is not text');
  showWebUrl = isWebAddress(url) ? url : undefined;
}

/** For tests: forget the address, as at the start of a run. */
export function resetCarWebUrl(): void {
  showWebUrl = undefined;
}

/** The car-library tab. It stays alive while another tab is shown, so its request goes out once per run. */
export class CarPageWidget extends StatefulWidget {
  createState(): CarPageWidgetState {
    return new CarPageWidgetState();
  }
}

export class CarPageWidgetState extends State<CarPageWidget> {
  private readonly serial = nextInstanceSerial();
  private readonly loadingView = (
    <div
      className="car-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCircle size={50} color="#2C44EC" periodMs={1200} />
    </div>
  );
  private done = false;

  override get wantKeepAlive(): boolean {
    return true;
  }

  override initState(): void {
    // The outcome is not examined: the body follows in any case.
    const shown = () => this.setState(() => (this.done = true));
    this.futureAction().then(shown, shown);
  }

  /** Starts the address request; completes with it, or with its error. */
  futureAction(): Promise<void> {
    return requestCarWebUrl();
  }

  build(_context: BuildContext) {
    return (
      <div
        className="car-page"
        data-instance={this.serial}
        style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
      >
        {this.done ? mount(new ShowContentWidget()) : this.loadingView}
      </div>
    );
  }
}

/** The page body: the gradient, the car title bar and the web view below it. */
class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

class ShowContentWidgetState extends State<ShowContentWidget> {
  build(context: BuildContext) {
    return (
      <div
        className="car-body"
        style={{
          width: screenWidth(context),
          height: screenHeight(context),
          maxWidth: '100%',
          maxHeight: '100%',
          background: 'linear-gradient(to right, #5779F7, #2C44EC)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {mount(new NavigationWidget({ key: navigationKey() }))}
        {mount(new ShowCar({ key: webKey() }))}
      </div>
    );
  }
}

/** The bar's height: 85, or on iOS 88 for a tall screen and 64 otherwise. */
function navigationHeight(): number {
  if (!isIOS()) return 85;
  return iPhoneX() ? 88 : 64;
}

function statusStrip(): number {
  if (!isIOS()) return 50;
  return iPhoneX() ? 35 : 25;
}

/** The car title bar: "车型库", with a back arrow once a link inside the car library was followed. */
class NavigationWidget extends StatefulWidget {
  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

export class NavigationWidgetState extends State<NavigationWidget> {
  showBack = false;

  refreshNavigation(showBack: boolean): void {
    if (this.mounted) this.setState(() => (this.showBack = showBack));
  }

  build(_context: BuildContext) {
    const label = { color: '#FFFFFF', fontFamily: fontFamily(pingFangSCMedium()), fontWeight: 500 } as const;
    return (
      <div className="car-title-bar" style={{ height: navigationHeight(), flex: 'none' }}>
        <div style={{ height: statusStrip() }} />
        <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
          {this.showBack ? (
            <button
              type="button"
              className="car-title car-back"
              onClick={() => detach(webKey().currentState?.goBackWeb())}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                height: 30,
                padding: '0 16px',
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                fontSize: 17,
                ...label,
              }}
            >
              <WhiteBackArrow />
              <span>车型库</span>
            </button>
          ) : (
            <button
              type="button"
              className="car-title"
              tabIndex={-1}
              style={{ height: 30, padding: '0 16px', border: 0, background: 'transparent', fontSize: 20, ...label }}
            >
              车型库
            </button>
          )}
        </div>
      </div>
    );
  }
}

/** Holds the web view, clipped to rounded top corners. */
class ShowCar extends StatefulWidget {
  createState(): ShowCarState {
    return new ShowCarState();
  }
}

export class ShowCarState extends State<ShowCar> {
  webController: WebViewController | undefined;
  private removeBack: (() => void) | undefined;

  override initState(): void {
    // The system back (and so the browser's back button) does what the bar's back arrow does, while it is shown.
    this.removeBack = this.context.route?.addBackInterceptor(() => {
      if (!this.webController?.isShown() || !navigationKey().currentState?.showBack) return false;
      detach(this.goBackWeb());
      return true;
    });
  }

  override dispose(): void {
    this.removeBack?.();
  }

  /** One page back; the bar hides its arrow when the web view is back at the server's address. */
  async goBackWeb(): Promise<void> {
    const controller = this.webController;
    if (!controller) return;
    controller.goBack();
    const canGoBack = await controller.canGoBack();
    const url = await controller.currentUrl();
    navigationKey().currentState?.refreshNavigation(url === showWebUrl ? false : canGoBack);
  }

  private pageFinished(): void {
    const controller = this.webController;
    if (!controller) return;
    detach(controller.canGoBack().then((canGoBack) => navigationKey().currentState?.refreshNavigation(canGoBack)));
    detach(controller.currentUrl().then((url) => console.debug(`当前展示链接 ${url}`)));
  }

  bgWebWidget() {
    return (
      <div
        className="car-web"
        style={{ flex: 1, minHeight: 0, borderRadius: '20px 20px 0 0', overflow: 'hidden', background: '#FFFFFF' }}
      >
        <WebView
          initialUrl={showWebUrl}
          followHistory
          title="车型库"
          onWebViewCreated={(c) => (this.webController = c)}
          onPageFinished={() => this.pageFinished()}
        />
      </div>
    );
  }

  build(_context: BuildContext) {
    return this.bgWebWidget();
  }
}
