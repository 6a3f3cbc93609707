import { State, StatefulWidget, type BuildContext } from '../platform/widget';
import { nextInstanceSerial } from '../platform/instanceSerial';

/** The exchange tab. It is built afresh each time its tab is shown. */
export class ChangePage extends StatefulWidget {
  createState(): ChangePageState {
    return new ChangePageState();
  }
}

export class ChangePageState extends State<ChangePage> {
  private readonly serial = nextInstanceSerial();

  build(_context: BuildContext) {
    return <div className="change-page" data-instance={this.serial} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />;
  }
}
