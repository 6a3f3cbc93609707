/*
 * Shows the home tab as an empty coloured area, with HomePage mounting an inner widget that asks
 * to be kept alive.
 */
import { mount, State, StatefulWidget, type BuildContext } from '../platform/widget';
import { nextInstanceSerial } from '../platform/instanceSerial';

/** The home tab. Its body stays alive while another tab is shown. */
export class HomePage extends StatefulWidget {
  createState(): HomePageState {
    return new HomePageState();
  }
}

export class HomePageState extends State<HomePage> {
  build(_context: BuildContext) {
    return mount(new ShowHome());
  }
}

class ShowHome extends StatefulWidget {
  createState(): ShowHomeState {
    return new ShowHomeState();
  }
}

class ShowHomeState extends State<ShowHome> {
  /**
   * Taken once per state object, so data-instance stays the same across rebuilds and changes only
   * when a new state is created.
   */
  private readonly serial = nextInstanceSerial();

  override get wantKeepAlive(): boolean {
    return true;
  }

  build(_context: BuildContext) {
    return <div className="home-page" data-instance={this.serial} style={{ position: 'absolute', inset: 0, background: '#F5F6FA' }} />;
  }
}
