/*
 * Shows the home tab's dialog for a stored exam and carries out the choice made there. Both
 * buttons first close the dialog and then split by platform. On iOS kaoController sends the
 * question bank and the choice over the channel; elsewhere an exam page is pushed, with the stored
 * record to continue or with undefined to start on a new paper.
 */
import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { velkorChannel, type ChannelValue } from '../../platform/channel';
import { isIOS } from '../../platform/platform';
import { ShiTi } from '../../Tools/TiMuWidget';
import { fontFamily } from '../../Tools/fonts';
import { pingFangSCRegular } from '../../Tools/ToolsWidget';
import { DialogCentre } from '../../Tools/alertDialog';
import { remainingText, type KaoShiJiLu } from './kaoShiRules';
import { RestoreLook } from './RestoreKaoShi';
import { ZhenTiPage } from './ZhenTiPageWidget';
import { pushStudyPage } from '../study/pushStudyPage';

/**
 * Names the ShiTi list for each study title; the two truck and bus subject four titles share one
 * list.
 */
const KEY_LISTS: Record<string, 'cyKmyList' | 'brKmyList' | 'ayKmyList' | 'cyKmsList' | 'brAyKmsList'> = {
  小车科目一: 'cyKmyList',
  货车科目一: 'brKmyList',
  客车科目一: 'ayKmyList',
  小车科目四: 'cyKmsList',
  货车科目四: 'brAyKmsList',
  客车科目四: 'brAyKmsList',
};

/** iOS: the host runs the exam itself; it gets the whole bank, the title's list, and which button was pressed. */
function kaoController(studyTitle: string, location: '1' | '0'): void {
  const bank = ShiTi.getInstance();
  // The own-property check keeps a title such as "constructor" from matching something inherited
  // from Object; a title not in the table sends an empty list.
  const list = Object.prototype.hasOwnProperty.call(KEY_LISTS, studyTitle) ? bank[KEY_LISTS[studyTitle]] : [];
  const data: Record<string, ChannelValue> = {};
  // The bank is a Map, so it is turned into a plain object with text keys for the channel. Each
  // question is copied one level deep.
  for (const [id, record] of bank.tmMap) data[String(id)] = { ...record };
  // Nobody waits for the reply, and the catch keeps a failed call from becoming an unhandled
  // rejection.
  velkorChannel
    .invokeMethod('kaoController', { data, keylist: [...list], location, type: studyTitle })
    .catch(() => undefined);
}

/** The home tab's resume dialog for a stored exam: continue it, or give it up for a new paper. */
export class RestoreKaoShi extends StatefulWidget {
  constructor(
    readonly kaoShiMap: KaoShiJiLu,
    readonly kaoShiType: string,
    readonly close: () => void,
  ) {
    super();
  }

  createState(): RestoreKaoShiState {
    return new RestoreKaoShiState();
  }
}

export class RestoreKaoShiState extends State<RestoreKaoShi> {
  kaoShiTime = 0;
  kaoShiIndex = 0;

  /**
   * Time and answered count are copied once, when the state is created. Nothing here counts them
   * down, so the dialog shows the time as it was stored.
   */
  override initState(): void {
    this.kaoShiTime = this.widget.kaoShiMap.kaoshitime;
    this.kaoShiIndex = this.widget.kaoShiMap.kaoshiindex;
  }

  private jiXuKaoShi(): void {
    this.widget.close();
    // On iOS the stored record itself is not sent, just "1" for continue; the other branch hands
    // the record to the page.
    if (isIOS()) kaoController(this.widget.kaoShiType, '1');
    else pushStudyPage(this.context, new ZhenTiPage(this.widget.kaoShiType, this.widget.kaoShiMap));
  }

  private fangQiKaoShi(): void {
    this.widget.close();
    // "0" tells the host that the exam was given up. Elsewhere the missing record is what makes
    // the exam state draw a new paper.
    if (isIOS()) kaoController(this.widget.kaoShiType, '0');
    else pushStudyPage(this.context, new ZhenTiPage(this.widget.kaoShiType, undefined));
  }

  build(_context: BuildContext) {
    // Positioned absolutely, so it relies on the window RestoreLook draws: top 252 puts it just
    // below the questions-left line at 218.
    const giveUp = (
      <button
        type="button"
        className="give-up"
        onClick={() => this.fangQiKaoShi()}
        style={{
          position: 'absolute',
          top: 252,
          left: 0,
          right: 0,
          margin: '0 auto',
          width: 120,
          height: 32,
          border: 0,
          background: 'transparent',
          color: '#8A8F99',
          fontSize: 14,
          textDecoration: 'underline',
          fontFamily: fontFamily(pingFangSCRegular()),
          cursor: 'pointer',
        }}
      >
        放弃考试
      </button>
    );
    return (
      <DialogCentre className="home-restore">
        <div style={{ pointerEvents: 'auto' }}>
          <RestoreLook
            seconds={this.kaoShiTime}
            remaining={remainingText(this.widget.kaoShiMap.kaoshitimu.length, this.kaoShiIndex)}
            onContinue={() => this.jiXuKaoShi()}
            giveUp={giveUp}
          />
        </div>
      </DialogCentre>
    );
  }
}
