/*
 * Shows the exam's title and remaining time, and runs the countdown that ends the exam when the
 * time is up. The seconds left live in `ZhenTiPageWidget.kaoShiTime`: the countdown starts from
 * that value and writes it back on each counted tick, so a stopped exam can go on from where it
 * was. Starting and stopping are open to other widgets through the state's methods. At zero the
 * state works out pass or fail and hands it to the widget behind `jiXuDaTiKey`. The bar also leads
 * to the leave dialog and to the answer sheet, whose chosen page is passed on to the pager.
 */
import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { Timer } from '../../platform/timer';
import { pingFangSCMedium } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { showAlert } from '../../Tools/alertDialog';
import { pageOfSheetResult, QuestionTitleBar } from '../card/pageParts';
import { AnswerSheetVisit } from '../card/studyPager';
import { ZhenTiPageWidget } from './examState';
import { barTime, passesAtTimeUp } from './kaoShiRules';
import { closeExamPage } from './closeExamPage';
import { detach } from '../../platform/detach';

/**
 * A monotonic clock: a change of the device's time neither shortens nor lengthens the exam.
 */
const clock = () => performance.now();

/** The exam's title bar: the study title that leaves through the leave dialog, and the countdown that opens the answer sheet. */
export class NavigationWidget extends StatefulWidget {
  createState(): NavigationWidgetState {
    return new NavigationWidgetState();
  }
}

export class NavigationWidgetState extends State<NavigationWidget> {
  timeLeft = 0;
  timeText = '';
  /**
   * May still hold a cancelled timer after `stopDaoJiShi` or at zero, so a value here does not
   * mean that the countdown is running.
   */
  daoJiShiTimer: Timer | undefined;
  /** The clock reading and the seconds left when the running countdown started: a late tick still keeps time. */
  private started = { at: 0, seconds: 0 };
  /**
   * Kept for the life of the state, because its open flag is what stops a second tap from stacking
   * another sheet.
   */
  private readonly sheet = new AnswerSheetVisit();

  /**
   * When the exam is not running yet, the label stays without a time until `startDaoJiShi` is
   * called.
   */
  override initState(): void {
    this.timeLeft = ZhenTiPageWidget.kaoShiTime;
    if (ZhenTiPageWidget.startKaoShi) {
      this.shenYuShiJian();
      this.kaoShiDaoJiShi();
    }
  }

  override dispose(): void {
    this.daoJiShiTimer?.cancel();
    this.daoJiShiTimer = undefined;
  }

  shenYuShiJian(): void {
    this.timeText = barTime(this.timeLeft);
  }

  /** Starts the one countdown timer of the bar, cancelling one still held. */
  kaoShiDaoJiShi(): void {
    // Two periodic timers at once would each take off a second per tick.
    this.daoJiShiTimer?.cancel();
    this.started = { at: clock(), seconds: this.timeLeft };
    this.daoJiShiTimer = Timer.periodic(1000, () => this.tick());
  }

  private tick(): void {
    // A page that has been left counts down no further while it moves away: its exam was handed over as it closed.
    if (this.context.route?.isActive === false) {
      this.daoJiShiTimer?.cancel();
      this.daoJiShiTimer = undefined;
      return;
    }
    // The exam was ended or paused elsewhere: the time is blanked and the timer dropped, leaving
    // `kaoShiTime` as it was.
    if (!ZhenTiPageWidget.startKaoShi) {
      this.timeText = '';
      this.daoJiShiTimer?.cancel();
      this.daoJiShiTimer = undefined;
      this.setState();
      return;
    }
    const elapsed = Math.floor((clock() - this.started.at) / 1000);
    // Each tick takes off at least one second, and more when ticks came late. Started with 60
    // seconds, a tick at 1.0 s gives min(59, 59) = 59; if the next comes at 3.4 s, it gives
    // min(58, 57) = 57. The result never drops below 0.
    this.timeLeft = Math.max(0, Math.min(this.timeLeft - 1, this.started.seconds - elapsed));
    ZhenTiPageWidget.kaoShiTime = this.timeLeft;
    if (this.timeLeft <= 0) {
      ZhenTiPageWidget.isSaveKaoShiJiLu = false;
      // Cancelled before the result is handed over, so the time runs out once per countdown.
      this.daoJiShiTimer?.cancel();
      this.timeText = '00:00';
      this.kaoShiIsFalseSuccess();
    } else {
      this.shenYuShiJian();
    }
    this.setState();
  }

  /**
   * Takes the time from the shared state and a new clock reading, so the time spent paused is not
   * counted.
   */
  startDaoJiShi(): void {
    this.timeLeft = ZhenTiPageWidget.kaoShiTime;
    this.shenYuShiJian();
    this.kaoShiDaoJiShi();
    this.setState();
  }

  stopDaoJiShi(): void {
    this.daoJiShiTimer?.cancel();
  }

  /**
   * Passes 'success' or 'false' as a string; when no widget is mounted under the key, nothing
   * happens.
   */
  kaoShiIsFalseSuccess(): void {
    const s = ZhenTiPageWidget;
    const passed = passesAtTimeUp(s.backTitle, s.doErrorShiTiNumber, s.doCorrectShiTiNumber);
    s.jiXuDaTiKey.currentState?.refreshFalseSuccess(passed ? 'success' : 'false');
  }

  /**
   * The countdown runs on while the dialog is open. The second action has no handler, so it leaves
   * the exam untouched.
   */
  showAlertDialog(context: BuildContext): void {
    showAlert(context, {
      title: '温馨提示',
      message: '是否退出并保存考试？',
      className: 'alert-dialog leave-dialog',
      actions: [
        { label: '确定', color: '#333333', onPress: () => this.popContext() },
        { label: '取消', color: 'rgba(51, 51, 51, 0.45)' },
      ],
    });
  }

  /** Closes the exam page (the dialog has already closed). */
  popContext(): void {
    closeExamPage();
  }

  /**
   * A result of "page-12" moves the pager to index 12. A sheet left without a choice, or a result
   * not ending in a whole number, leaves the current page alone.
   */
  async pushTMListPage(): Promise<void> {
    const result = await this.sheet.visit(this, ZhenTiPageWidget.allTmDataList, ZhenTiPageWidget.doMapZtShiTi, false);
    if (result === undefined || result === '') return;
    const page = pageOfSheetResult(result);
    if (page === undefined) return;
    ZhenTiPageWidget.currentPageIndex = page;
    ZhenTiPageWidget.nextPageZtKey.currentState?.jumpIndexPage(page);
  }

  build(context: BuildContext) {
    const family = fontFamily(pingFangSCMedium());
    const time = (
      <button
        type="button"
        className="title-counter exam-time"
        onClick={() => detach(this.pushTMListPage())}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 30,
          padding: '0 16px',
          border: 0,
          margin: 0,
          background: 'transparent',
          color: 'rgba(255, 255, 255, 0.7)',
          fontFamily: family,
          fontSize: 14,
          cursor: 'pointer',
          whiteSpace: 'pre',
        }}
      >
        {'剩余时间 ' + this.timeText}
      </button>
    );
    // Since `trailing` is given, the bar's own counter button is not rendered, and `counter` and
    // `onCounter` are mere fillers for required props.
    return (
      <QuestionTitleBar
        title={ZhenTiPageWidget.backTitle}
        counter=""
        onBack={() => this.showAlertDialog(context)}
        onCounter={() => {}}
        trailing={time}
      />
    );
  }
}
