import { velkorChannel, type ChannelValue } from './platform/channel';
import { ClickDuiHuanEvent, EventWidget } from './Tools/EventWidget';
import { dispatchSystemBack } from './platform/systemBack';
import { pauseApp, resumeApp } from './platform/lifecycle';
import { targetPlatform } from './platform/platform';
import { main, showAppKey } from './main';
import { installPageHooks } from './pageHooks';
import { prefetchStudyPages } from './HomePage/study/loadStudyPages';
import { registerServiceWorker } from './platform/serviceWorker';
import { afterFirstScreen, watchFirstScreen } from './platform/firstScreen';
import { detach } from './platform/detach';
import { testMode } from './index';

/** The tab page shown at this moment, read from the screen. */
function shownTab(): number {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].find(
    (el) => el.style.display !== 'none',
  );
  return shown ? Number(shown.dataset.tabPage) : -1;
}

declare global {
  interface Window {
    /** Hooks for browser tests. */
    __velkorApp?: typeof testHooks;
  }
}

/** Hooks for browser tests. */
const tabEvents: { selectIndex: number; shownTab: number }[] = [];
const testHooks = {
  back: dispatchSystemBack,
  pause: pauseApp,
  resume: resumeApp,
  platform: targetPlatform(),
  /** A call on the host channel, as any screen would make it. */
  call: (method: string, argument?: ChannelValue) => velkorChannel.invokeMethod(method, argument),
  /** Every ClickDuiHuanEvent heard since start, with the tab shown when it was delivered. */
  tabEvents,
};
if (testMode) {
  EventWidget.eventBus.on(ClickDuiHuanEvent, (e) =>
    tabEvents.push({ selectIndex: e.selectIndex, shownTab: shownTab() }),
  );
  window.__velkorApp = testHooks;
  installPageHooks(() => showAppKey().currentState?.context);
}
const root = document.getElementById('root')!;
watchFirstScreen(root);
main(root);
// The bank's part first, then the worker, so that its install finds the part in the browser's cache.
detach(prefetchStudyPages().then(() => afterFirstScreen(registerServiceWorker)));
