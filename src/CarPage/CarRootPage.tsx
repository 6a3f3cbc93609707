import { State, StatefulWidget, type BuildContext } from '../platform/widget';
import { nextInstanceSerial } from '../platform/instanceSerial';

/** The car-library tab. It stays alive while another tab is shown. */
export class CarPageWidget extends StatefulWidget {
  createState(): CarPageWidgetState {
    return new CarPageWidgetState();
  }
}

export class CarPageWidgetState extends State<CarPageWidget> {
  private readonly serial = nextInstanceSerial();

  override get wantKeepAlive(): boolean {
    return true;
  }

  build(_context: BuildContext) {
    return <div className="car-page" data-instance={this.serial} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />;
  }
}
