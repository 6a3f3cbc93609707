import { showSnackBar } from '../platform/snackBar';
import { customSecond } from './ToolsWidget';

/** The window within which a second back press leaves the app, its bound included. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The two-press exit rule on one tab's own stamp: a first press shows "再一次点击退出应用" for 2 s; a second press
 * at most 2000 ms later (or with the clock set back) asks to leave; a later one only clears the stamp.
 */
export class DoubleBackExit {
  /** The time of a pending first press, 0 for none. */
  lastBackTime = 0;

  constructor(private readonly options: { snackFontSize: number }) {}

  press(exitApp: () => void): void {
    if (this.lastBackTime === 0) {
      this.lastBackTime = customSecond();
      showSnackBar('再一次点击退出应用', 2000, { fontSize: this.options.snackFontSize });
      return;
    }
    const late = customSecond() - this.lastBackTime > EXIT_WINDOW_MS;
    this.lastBackTime = 0;
    if (!late) exitApp();
  }
}
