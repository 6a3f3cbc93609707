import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { loadString } from '../platform/assets';
import { WebView, type WebViewController } from '../platform/webView';
import { DocumentPanel, PlainNavigationWidget, PlainPageBody } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The privacy policy: the packaged HTML page in a web view, loaded as a data address. */
export class YinSiPage extends StatefulWidget {
  createState(): YinSiPageState {
    return new YinSiPageState();
  }
}

export class YinSiPageState extends State<YinSiPage> {
  build(_context: BuildContext) {
    return <div className="yinsi-page page-frame">{mount(new ShowYinSi())}</div>;
  }
}

/** The page body: the plain layout with this file's title bar and the content panel. */
class ShowYinSi extends PlainPageBody {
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
    super('隐私政策');
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

/** A data address (RFC 2397) for an HTML text: UTF-8 bytes, percent-encoded. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  webController: WebViewController | undefined;

  async loadHtmlFromAssets(): Promise<void> {
    const html = await loadString('xytxt/xys.html');
    this.webController?.loadUrl(htmlDataUrl(html));
  }

  build(_context: BuildContext) {
    return (
      <DocumentPanel>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <WebView
            initialUrl=""
            documents
            title="隐私政策"
            onWebViewCreated={(c) => {
              this.webController = c;
              detach(this.loadHtmlFromAssets());
            }}
          />
        </div>
      </DocumentPanel>
    );
  }
}
