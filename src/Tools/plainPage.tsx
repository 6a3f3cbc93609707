import type { ReactNode } from 'react';
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { Navigator } from '../platform/navigator';
import { TintedImage } from '../platform/tintedImage';
import { isIOS } from '../platform/platform';
import { iPhoneX, pingFangSCMedium, screenHeight, screenWidth } from './ToolsWidget';
import { fontFamily } from './fonts';

/** Height of the plain title bar: 85, or on iOS 88 for a tall screen and 75 otherwise. */
export function navigationHeight(): number {
  if (!isIOS()) return 85;
  return iPhoneX() ? 88 : 75;
}

/** The back arrow, painted as a white silhouette. */
export function WhiteBackArrow({ size = 20 }: { size?: number }) {
  return (
    <TintedImage className="back-arrow" path="images/nav_icon_back.png" width={size} height={size} color="#FFFFFF" />
  );
}

/** The title bar of the secondary pages: a back arrow with the title beside it; either closes the page. */
function PlainTitleBar({ context, title }: { context: BuildContext; title: string }) {
  const strip = isIOS() ? 35 : 50;
  return (
    <div className="plain-title-bar" style={{ height: navigationHeight(), flex: 'none' }}>
      <div style={{ height: strip }} />
      <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="plain-title-back"
          onClick={() => Navigator.pop(context)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 30,
            padding: '0 16px',
            border: 0,
            background: 'transparent',
            color: '#FFFFFF',
            fontFamily: fontFamily(pingFangSCMedium()),
            fontSize: 17,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          <WhiteBackArrow />
          <span>{title}</span>
        </button>
      </div>
    </div>
  );
}

/** The layout around the plain title bar: a screen-sized blue gradient, the bar, a 10 gap, then the content. */
function PlainPageLayout({ context, bar, children }: { context: BuildContext; bar: ReactNode; children: ReactNode }) {
  return (
    <div
      className="plain-page"
      style={{
        width: screenWidth(context),
        height: screenHeight(context),
        background: 'linear-gradient(to right, #5779F7, #2C44EC)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {bar}
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** The white panel with rounded top corners that holds a document. */
export function DocumentPanel({ children }: { children: ReactNode }) {
  return (
    <div
      className="document-panel"
      style={{
        flex: 1,
        minHeight: 0,
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The title bar of a plain page. */
class PlainNavigationWidget extends StatefulWidget {
  constructor(readonly title: string) {
    super();
  }

  createState(): PlainNavigationWidgetState {
    return new PlainNavigationWidgetState();
  }
}

class PlainNavigationWidgetState extends State<PlainNavigationWidget> {
  build(context: BuildContext) {
    return <PlainTitleBar context={context} title={this.widget.title} />;
  }
}

/** What a plain page states: its class name on the screen, its title, its content, and what it does as it opens. */
interface PlainPageSpec {
  className: string;
  title: string;
  content: () => StatefulWidget;
  /** Runs once as the page starts, before its content is built. */
  onStart?: () => void;
}

/** A secondary page: the plain layout, its title bar and one content widget below it. */
export class PlainPage extends StatefulWidget {
  constructor(readonly spec: PlainPageSpec) {
    super();
  }

  createState(): PlainPageState {
    return new PlainPageState();
  }
}

class PlainPageState extends State<PlainPage> {
  override initState(): void {
    this.widget.spec.onStart?.();
  }

  build(context: BuildContext) {
    const { className, title, content } = this.widget.spec;
    return (
      <div className={`${className} page-frame`}>
        <PlainPageLayout context={context} bar={mount(new PlainNavigationWidget(title))}>
          {mount(content())}
        </PlainPageLayout>
      </div>
    );
  }
}
