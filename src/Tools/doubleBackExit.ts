import type { Route } from '../platform/navigator';
import { showSnackBar } from '../platform/snackBar';
import { velkorChannel } from '../platform/channel';
import { isIOS } from '../platform/platform';
import { customSecond } from './ToolsWidget';

/**
 * Leaving the app by two presses of the system back button on a tab page (Android only). The first press shows a
 * hint; a second press within the window asks the host to leave; a later press only clears the pending first one.
 * No timer runs: the window is judged when the next press comes.
 */

const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再一次点击退出应用';
const HINT_MS = 2000;

/** The tab state that carries the rule: the time of a pending first press in epoch milliseconds, 0 for none. */
interface BackStamp {
  lastBackTime: number;
}

/** One press on the tab's own stamp; the hint is drawn at `textSize` above the tab bar. */
export function clickTwoExit(stamp: BackStamp, textSize: number): void {
  if (stamp.lastBackTime === 0) {
    stamp.lastBackTime = customSecond();
    showSnackBar(EXIT_HINT, HINT_MS, { fontSize: textSize, aboveTabBar: true });
    return;
  }
  const late = customSecond() - stamp.lastBackTime > EXIT_WINDOW_MS;
  // Cleared before the request goes out, so a press after an unanswered exit begins again with the hint.
  stamp.lastBackTime = 0;
  if (!late) exitApp();
}

/** Asks the host to leave the app; nobody waits for the reply and a failure is not reported. */
export function exitApp(): void {
  velkorChannel.invokeMethod('exit').catch(() => undefined);
}

interface DoubleBackExitOptions {
  stamp: BackStamp;
  textSize: number;
  /** The route that holds the tab bar: the rule hears a press only while this route is on top. */
  route: Route | undefined;
}

/**
 * Hangs the rule on the route; every press it hears is taken, so the route is never popped and the browser's own
 * back never runs. On iOS nothing is installed. Returns the removal.
 */
export function installDoubleBackExit({ stamp, textSize, route }: DoubleBackExitOptions): () => void {
  if (isIOS() || !route) return () => undefined;
  return route.addBackInterceptor(() => {
    clickTwoExit(stamp, textSize);
    return true;
  });
}
