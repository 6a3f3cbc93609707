import { installHost } from './platform/channel';
import { installBackSources } from './platform/backSources';
import { dispatchSystemBack } from './platform/systemBack';
import { followPageVisibility, lifecycleState, pauseApp, resumeApp } from './platform/lifecycle';
import { targetPlatform } from './platform/platform';
import { startHost } from '../host/index';
import { servedInTestMode } from './platform/testMode';
import { pictureChoice } from './platform/assets';

// The entry holds no React: its part is run, and the host started, while React's part is still on its way or being
// compiled; the root follows once React has started (`root.tsx`).

/** The hooks for browser tests are put up only when a server in test mode served the page. */
export const testMode = servedInTestMode(window.location, document.cookie);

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
// Made once, here rather than in the first build's task: it draws on a canvas to learn whether WebP is drawn.
pictureChoice();
