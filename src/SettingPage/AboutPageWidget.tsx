/*
 * Draws a titled page whose content widget asks the platform for the app's name and version, then
 * redraws with both. The first build draws placeholders and starts the request; the answer sets
 * the two texts in one setState, so the name does not appear without its version.
 */
import { State, StatefulWidget, type BuildContext } from '../platform/widget';
import { assetUrl } from '../platform/assets';
import { packageInfo } from '../platform/packageInfo';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { DocumentPanel, PlainPage } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The about page: the app's icon, name and version. */
export class AboutPage extends PlainPage {
  constructor() {
    super({ className: 'about-page', title: '关于我们', content: () => new ShowContentWidget() });
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  /**
   * A single space has two jobs: with white-space "pre" it keeps the line's height until the name
   * arrives, and build reads it as the sign that nothing is loaded yet.
   */
  appNameText = ' ';
  versionText = ' ';

  /** Asks the platform for the app's name and version and shows both together. */
  async getAppInfo(): Promise<void> {
    const info = await packageInfo();
    // The page may have been left while the platform was answering, and a state that is gone must
    // not be redrawn.
    if (!this.mounted) return;
    this.setState(() => {
      this.appNameText = info.appName;
      this.versionText = info.version;
    });
  }

  build(_context: BuildContext) {
    // The redraw after the answer comes through here again. By then the name has replaced the
    // space, so no second request starts; changing the placeholder in the field without changing
    // it here would break that.
    if (this.appNameText === ' ') detach(this.getAppInfo());
    return (
      <DocumentPanel>
        <div
          className="about-panel"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: fontFamily(pingFangSCRegular()),
          }}
        >
          <img
            className="about-icon"
            src={assetUrl('images/iconImage.png')}
            width={80}
            height={80}
            alt=""
            draggable={false}
            style={{ marginTop: 50, borderRadius: 16 }}
          />
          <div
            className="about-name"
            style={{ marginTop: 16, fontSize: 18, fontWeight: 500, color: '#333333', whiteSpace: 'pre' }}
          >
            {this.appNameText}
          </div>
          <div
            className="about-version"
            style={{ marginTop: 8, fontSize: 14, color: '#999999', whiteSpace: 'pre' }}
          >{`版本号${this.versionText}v`}</div>
        </div>
      </DocumentPanel>
    );
  }
}
