/*
 * Draws the window that closes an exam, one for a fail and one for a pass, and does the work that
 * goes with its end. Both cards lay their texts over a shared picture frame and take their figures
 * from the static fields of ZhenTiPageWidget, so those must be final before a card is created. On
 * creation a card stops the countdown and then reports the exam to the host. A flag beside those
 * fields lets a single card report, and on a pass that same card also asks the host to save the
 * points. Either window's button closes the exam page.
 */
import type { ReactNode } from 'react';
import { State, StatefulWidget, type BuildContext } from '../../platform/widget';
import { assetUrl } from '../../platform/assets';
import { velkorChannel } from '../../platform/channel';
import { ShareManager } from '../../Tools/ShareWidget';
import { pingFangSCMedium, pingFangSCRegular } from '../../Tools/ToolsWidget';
import { fontFamily } from '../../Tools/fonts';
import { ZhenTiPageWidget } from './examState';
import { failText, rewardOf, streakMessage } from './kaoShiRules';
import { closeExamPage } from './closeExamPage';
import { detach } from '../../platform/detach';

/** The size the window pictures are drawn at, and their button's. */
const WINDOW = { width: 290, height: 330 };
/**
 * The button straddles the lower edge of the picture: its left is (290 - 180) / 2 = 55 and its top
 * 330 - 48 / 2 = 306. The frame is therefore 330 + 24 = 354 high, so that the lower half of the
 * button still lies inside it.
 */
const WINDOW_BUTTON = { width: 180, height: 48 };

/** A window picture with its texts laid over it and its picture button at the foot. */
export function ExamWindow({
  picture,
  button,
  buttonLabel,
  onButton,
  className,
  children,
}: {
  picture: string;
  button: string;
  /**
   * Spoken name of the button. Its picture has an empty alt, so without this label a screen reader
   * would have nothing to read.
   */
  buttonLabel: string;
  onButton: () => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width: WINDOW.width,
        height: WINDOW.height + WINDOW_BUTTON.height / 2,
        flex: 'none',
      }}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        width={WINDOW.width}
        height={WINDOW.height}
        draggable={false}
        style={{ position: 'absolute', top: 0, left: 0 }}
      />
      {children}
      <button
        type="button"
        className="window-button"
        aria-label={buttonLabel}
        onClick={onButton}
        style={{
          position: 'absolute',
          left: (WINDOW.width - WINDOW_BUTTON.width) / 2,
          top: WINDOW.height - WINDOW_BUTTON.height / 2,
          width: WINDOW_BUTTON.width,
          height: WINDOW_BUTTON.height,
          padding: 0,
          border: 0,
          borderRadius: WINDOW_BUTTON.height / 2,
          background: 'transparent',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.18)',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <img
          src={assetUrl(button)}
          alt=""
          width={WINDOW_BUTTON.width}
          height={WINDOW_BUTTON.height}
          draggable={false}
          style={{ display: 'block' }}
        />
      </button>
    </div>
  );
}

/** A line of text at a height of the window, centred across it. */
export function WindowText({
  top,
  children,
  style,
  className,
}: {
  /**
   * Distance in pixels from the top edge of the window, not from the line above: a text that grows
   * to more lines does not push the next one down.
   */
  top: number;
  children: ReactNode;
  style: React.CSSProperties;
  className?: string;
}) {
  // Line breaks in the text are kept (pre-line), and the caller's style is spread last, so it can
  // override the placement given here.
  return (
    <div
      className={className}
      style={{ position: 'absolute', top, left: 16, right: 16, textAlign: 'center', whiteSpace: 'pre-line', ...style }}
    >
      {children}
    </div>
  );
}

const smallGrey = {
  fontSize: 14,
  lineHeight: 1.6,
  color: '#8A8F99',
  fontFamily: fontFamily(pingFangSCRegular()),
} as const;

function stopCountdown(): void {
  // With no mounted countdown behind the key there is no state, and the call is skipped.
  ZhenTiPageWidget.navDaoJiShiKey.currentState?.stopDaoJiShi();
}

/** Reports the finished exam to the host once per exam; true when this call is the one that reports it. */
function reportOnce(): boolean {
  if (ZhenTiPageWidget.resultReported) return false;
  // Set before the host is called, not after its reply, so a card built while the call is under
  // way does not report again. A failed call leaves the flag set, and the exam is not reported a
  // second time.
  ZhenTiPageWidget.resultReported = true;
  velkorChannel.invokeText('kaoshicishu').then(
    (reply) => console.log('第几次考试 ' + reply),
    () => undefined,
  );
  return true;
}

export class KaoShiFalse extends StatefulWidget {
  createState(): KaoShiFalseState {
    return new KaoShiFalseState();
  }
}

class KaoShiFalseState extends State<KaoShiFalse> {
  override initState(): void {
    stopCountdown();
    // The answer is not needed here: a failed exam saves no points, whichever card reports it.
    reportOnce();
  }

  showText(): string {
    return failText(ZhenTiPageWidget.kaoShiTime, ZhenTiPageWidget.doErrorShiTiNumber);
  }

  build(_context: BuildContext) {
    return (
      <ExamWindow
        className="kaoshi-false"
        picture="images/windows_wrong.png"
        button="images/button_backtest.png"
        buttonLabel="返回"
        onButton={closeExamPage}
      >
        <WindowText top={206} className="fail-text" style={smallGrey}>
          {this.showText()}
        </WindowText>
      </ExamWindow>
    );
  }
}

export class KaoShiSuccess extends StatefulWidget {
  createState(): KaoShiSuccessState {
    return new KaoShiSuccessState();
  }
}

class KaoShiSuccessState extends State<KaoShiSuccess> {
  manFenText = '';
  jiFenText = '';

  override initState(): void {
    stopCountdown();
    const right = ZhenTiPageWidget.doCorrectShiTiNumber;
    // Worked out from the local counts, so the first frame already shows the reward without
    // waiting for the host.
    this.jiFenText = String(rewardOf(right, ZhenTiPageWidget.todayKaoShiCiShu));
    // Both host calls hang on this answer; without it, a card built again for the same exam would
    // save the points twice. They run side by side, and neither waits for the other.
    if (reportOnce()) {
      detach(this.getSaveJiFen(String(right)));
      detach(this.addJifen());
    } else {
      // A card built again for the same exam shows what the first one was told.
      this.manFenText = ShareManager.getInstance().integralNumber;
    }
  }

  async getSaveJiFen(count: string): Promise<void> {
    let reply: string;
    try {
      reply = await velkorChannel.invokeText('jifen', count);
    } catch {
      // On failure manFenText stays empty, and the line under the reward is whatever streakMessage
      // gives for an empty text.
      return;
    }
    // Kept in ShareManager even if this card is gone by now, because a card built later for the
    // same exam reads it from there. Only the redraw depends on the card still being mounted.
    ShareManager.getInstance().integralNumber = reply;
    if (this.mounted) this.setState(() => (this.manFenText = reply));
  }

  async addJifen(): Promise<void> {
    try {
      ShareManager.getInstance().userJifen = await velkorChannel.invokeText('addjifen', '1');
    } catch {
      // the balance shown elsewhere stays as it was
    }
  }

  alertShowText(): string {
    return streakMessage(this.manFenText);
  }

  build(_context: BuildContext) {
    const gold = { color: '#E89B12', fontFamily: fontFamily(pingFangSCMedium()), fontWeight: 600 } as const;
    return (
      <ExamWindow
        className="kaoshi-success"
        picture="images/windows_victory.png"
        button="images/button_lingqu.png"
        buttonLabel="领取"
        onButton={closeExamPage}
      >
        <WindowText top={176} className="reward-line" style={{ ...gold, fontSize: 18 }}>
          获得
          <span style={{ display: 'inline-block', width: 4 }} />
          <span className="reward-points" style={{ fontSize: 28 }}>
            {this.jiFenText}
          </span>
          积分奖励
        </WindowText>
        <WindowText top={236} className="streak-text" style={smallGrey}>
          {this.alertShowText()}
        </WindowText>
      </ExamWindow>
    );
  }
}
