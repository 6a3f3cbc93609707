/*
 * Draws the window that offers to resume a mock exam. RestoreLook keeps no state: its caller
 * passes the seconds, the finished text for the questions left and what the buttons do. The
 * in-exam overlay fills it from the static values of ZhenTiPageWidget. Pressing continue writes to
 * those same values, then reaches the countdown, the exam body and the pager through their global
 * keys.
 */
import type { ReactNode } from 'react';
import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { pingFangSCMedium, pingFangSCRegular } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { ExamWindow, WindowText } from './resultCards';
import { ZhenTiPageWidget } from './examState';
import { remainingText, resumeTime } from './kaoShiRules';
import { offerSubmitIfComplete } from './submitDialog';

/** The look both resume views share: the time left, "为你恢复计时", the questions left, an optional give-up, continue. */
export function RestoreLook({
  seconds,
  remaining,
  onContinue,
  giveUp,
}: {
  /**
   * Whole seconds; resumeTime formats them here, so 605 shows as 10:05.
   */
  seconds: number;
  remaining: string;
  onContinue: () => void;
  /**
   * Left out by the in-exam overlay; the home dialog passes its button here, and it is placed
   * inside the same window.
   */
  giveUp?: ReactNode;
}) {
  return (
    <ExamWindow
      className="restore-kaoshi"
      picture="images/windows_pause.png"
      button="images/windows_continue.png"
      buttonLabel="继续考试"
      onButton={onContinue}
    >
      <WindowText
        top={78}
        className="restore-time"
        style={{
          fontSize: 44,
          lineHeight: 1.1,
          color: '#FFFFFF',
          fontFamily: fontFamily(pingFangSCMedium()),
          fontWeight: 600,
          letterSpacing: 1,
        }}
      >
        {resumeTime(seconds)}
      </WindowText>
      <WindowText top={132} style={{ fontSize: 13, color: '#FFFFFF', fontFamily: fontFamily(pingFangSCMedium()) }}>
        为你恢复计时
      </WindowText>
      <WindowText
        top={218}
        className="restore-remaining"
        style={{ fontSize: 15, color: '#666A73', fontFamily: fontFamily(pingFangSCRegular()) }}
      >
        {remaining}
      </WindowText>
      {giveUp}
    </ExamWindow>
  );
}

/** The in-exam resume overlay: the exam waits, with its countdown stopped, until the user continues. */
export class RestoreKaoShi extends StatefulWidget {
  createState(): RestoreKaoShiState {
    return new RestoreKaoShiState();
  }
}

export class RestoreKaoShiState extends State<RestoreKaoShi> {
  timeText = '';

  shengYuShiJian(): string {
    this.timeText = resumeTime(ZhenTiPageWidget.kaoShiTime);
    return this.timeText;
  }

  /**
   * On a paper of 100 with 37 answered the text says 63 are left.
   */
  shengYuShiTi(): string {
    return remainingText(ZhenTiPageWidget.allTmDataList.length, ZhenTiPageWidget.doShiTiIndex);
  }

  /**
   * The flags are set before the countdown is started, and the submit offer comes last, once the
   * view is hidden and the pager has moved. A key without a mounted state is skipped by the
   * optional call, so the remaining steps still run.
   */
  private jiXu(): void {
    const s = ZhenTiPageWidget;
    s.clickGuangGao = false;
    s.startKaoShi = true;
    s.navDaoJiShiKey.currentState?.startDaoJiShi();
    s.jiXuDaTiKey.currentState?.refreshJiXuDaTi(false);
    // The stored page may be one past the end: page 100 of a 100-question paper resumes on page 0.
    s.nextPageZtKey.currentState?.jumpIndexPage(s.resumePage());
    offerSubmitIfComplete(this.context);
  }

  build(_context: BuildContext) {
    this.shengYuShiJian();
    return (
      <RestoreLook
        seconds={ZhenTiPageWidget.kaoShiTime}
        remaining={this.shengYuShiTi()}
        onContinue={() => this.jiXu()}
      />
    );
  }
}
