/*
 * Shows the app's icon, name and version under a title bar. The page mounts a plain body, the body
 * supplies the title bar and the content panel, and the panel's state asks the platform for the
 * app info while building. The name text also serves as the sign that no answer has come yet, so
 * the answer both fills the panel and ends the asking.
 */
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { assetUrl } from '../platform/assets';
import { packageInfo } from '../platform/packageInfo';
import { pingFangSCRegular } from '../Tools/ToolsWidget';
import { fontFamily } from '../Tools/fonts';
import { DocumentPanel, PlainNavigationWidget, PlainPageBody } from '../Tools/plainPage';
import { detach } from '../platform/detach';

/** The about page: the app's icon, name and version. */
export class AboutPage extends StatefulWidget {
  createState(): AboutPageState {
    return new AboutPageState();
  }
}

export class AboutPageState extends State<AboutPage> {
  build(_context: BuildContext) {
    return <div className="about-page page-frame">{mount(new ShowAbout())}</div>;
  }
}

/** The page body: the plain layout with this file's title bar and the panel. */
class ShowAbout extends PlainPageBody {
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
    super('关于我们');
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

export class ShowContentWidgetState extends State<ShowContentWidget> {
  /**
   * A single space means not yet answered; `build` compares with exactly this value, so the two
   * must change together.
   */
  appNameText = ' ';
  versionText = ' ';

  /** Asks the platform for the app's name and version and shows both together. */
  async getAppInfo(): Promise<void> {
    const info = await packageInfo();
    // The page may have been closed while the call was pending, and a state that is no longer
    // mounted must not be updated.
    if (!this.mounted) return;
    this.setState(() => {
      this.appNameText = info.appName;
      this.versionText = info.version;
    });
  }

  build(_context: BuildContext) {
    // The request calls `setState` only after an await, so it changes nothing during this build.
    // The rebuild it causes does not ask again once the name is no longer a single space.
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
