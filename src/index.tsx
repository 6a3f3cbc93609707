import './styles.css';
import { installHost, velkorChannel, type ChannelValue } from './platform/channel';
import { ClickDuiHuanEvent, EventWidget } from './Tools/EventWidget';
import { installBackSources } from './platform/backSources';
import { dispatchSystemBack } from './platform/systemBack';
import { followPageVisibility, lifecycleState, pauseApp, resumeApp } from './platform/lifecycle';
import { targetPlatform } from './platform/platform';
import { startHost } from '../host/index';
import { main, showAppKey } from './main';
import { installPageHooks } from './HomePage/pageHooks';
import { prefetchStudyPages } from './HomePage/loadStudyPages';
import { registerServiceWorker } from './platform/serviceWorker';
import { servedInTestMode } from './platform/testMode';

/** The hooks for browser tests are put up only when a server in test mode served the page. */
const testMode = servedInTestMode(window.location, document.cookie);

installHost(
  startHost(
    targetPlatform(),
    {
      isPaused: () => lifecycleState() === 'paused',
      pause: pauseApp,
      resume: resumeApp,
      back: dispatchSystemBack,
    },
    { exposeHooks: testMode },
  ),
);
installBackSources(window);
followPageVisibility(document);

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
main(document.getElementById('root')!);
prefetchStudyPages();
registerServiceWorker();
