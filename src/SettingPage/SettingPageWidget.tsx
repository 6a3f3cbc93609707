import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { PlainNavigationWidget, PlainPageBody } from './plainPage';

/** The settings page "设置中心". */
export class SettingPage extends StatefulWidget {
  createState(): SettingPageState {
    return new SettingPageState();
  }
}

export class SettingPageState extends State<SettingPage> {
  build(_context: BuildContext) {
    return <div className="setting-page page-frame">{mount(new ShowSetting())}</div>;
  }
}

class ShowSetting extends PlainPageBody {
  constructor() {
    super(() => new NavigationWidget(), () => new ShowContentWidget());
  }
}

class NavigationWidget extends PlainNavigationWidget {
  constructor() {
    super('设置中心');
  }
}

class ShowContentWidget extends StatefulWidget {
  createState(): ShowContentWidgetState {
    return new ShowContentWidgetState();
  }
}

class ShowContentWidgetState extends State<ShowContentWidget> {
  build(_context: BuildContext) {
    return null;
  }
}
