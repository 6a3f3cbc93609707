/*
 * Shows a packaged text file as a scrolling page. The page state mounts a body that joins a title
 * bar to the content widget, and the content state starts loading the text when it is created. The
 * panel is drawn at once and redrawn when the text arrives.
 */
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { loadString } from '../platform/assets';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { DocumentPanel, PlainNavigationWidget, PlainPageBody } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The user agreement: the packaged text in a scrolling white panel. */
export class XieYiPage extends StatefulWidget {
  createState(): XieYiPageState {
    return new XieYiPageState();
  }
}

export class XieYiPageState extends State<XieYiPage> {
  build(_context: BuildContext) {
    return <div className="xieyi-page page-frame">{mount(new ShowXieYi())}</div>;
  }
}

/** The page body: the plain layout with this file's title bar and the content panel. */
class ShowXieYi extends PlainPageBody {
  /**
   * Both parts are handed over as functions, so this constructor makes neither widget itself.
   */
  constructor() {
    super(
      () => new NavigationWidget(),
      () => new ShowContentWidget(),
    );
  }
}

/** This file's title bar. */
class NavigationWidget extends PlainNavigationWidget {
  constructor() {
    super('用户协议');
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  agreementText = '';

  /**
   * Loading starts here and not in build, because the setState that delivers the text causes
   * another build, which would load it again.
   */
  override initState(): void {
    detach(this.getLocationTxt());
  }

  async getLocationTxt(): Promise<void> {
    const text = await loadString('xytxt/yhxy.txt');
    // The page can be closed before the file is read; the text is then discarded.
    if (this.mounted) this.setState(() => (this.agreementText = text));
  }

  build(_context: BuildContext) {
    // The outer element takes the height left in the panel and scrolls. "pre-wrap" keeps the line
    // breaks of the file yet wraps long lines. The 10-pixel spacer lies inside the scrolling part,
    // so it adds room after the end of the text.
    return (
      <DocumentPanel>
        {/* It takes focus, so that the keyboard scrolls the text too. */}
        <div
          className="document-scroll"
          tabIndex={0}
          role="region"
          aria-label="用户协议"
          style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          <div
            className="agreement-text"
            style={{
              padding: '15px 15px 0',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              color: '#333333',
              fontSize: 14,
              lineHeight: 1.6,
              fontFamily: fontFamily(pingFangSCRegular()),
            }}
          >
            {this.agreementText}
          </div>
          <div style={{ height: 10 }} />
        </div>
      </DocumentPanel>
    );
  }
}
