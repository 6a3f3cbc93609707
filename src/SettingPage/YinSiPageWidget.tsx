/*
 * Shows a packaged HTML document in a web view. The view has to exist first: its creation callback
 * hands over the controller, and only then is the HTML read, turned into a data address and loaded
 * through that controller.
 */
import { State, StatefulWidget, type BuildContext } from '../platform/widget';
import { loadString } from '../platform/assets';
import { WebView, type WebViewController } from '../platform/webView';
import { DocumentPanel, PlainPage } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The privacy policy: the packaged HTML page in a web view, loaded as a data address. */
export class YinSiPage extends PlainPage {
  constructor() {
    super({ className: 'yinsi-page', title: '隐私政策', content: () => new ShowContentWidget() });
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

/** A data address (RFC 2397) for an HTML text: UTF-8 bytes, percent-encoded. */
function htmlDataUrl(html: string): string {
  // Encoding is needed because a bare "#" would end the data and start a fragment, and a bare "%"
  // would be taken for an escape. "<p>#1</p>" becomes "%3Cp%3E%231%3C%2Fp%3E".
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
              // Stored before loading starts, since loadHtmlFromAssets sends the page to whatever
              // controller this field holds.
              this.webController = c;
              detach(this.loadHtmlFromAssets());
            }}
          />
        </div>
      </DocumentPanel>
    );
  }
}
