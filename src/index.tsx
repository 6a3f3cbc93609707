import './styles.css';
import { installHost } from './platform/channel';
import { installBackSources } from './platform/backSources';
import { dispatchSystemBack } from './platform/systemBack';
import { followPageVisibility, pauseApp, resumeApp } from './platform/lifecycle';
import { targetPlatform } from './platform/platform';
import { startHost } from '../host/index';
import { main } from './main';

installHost(startHost(targetPlatform()));
installBackSources(window);
followPageVisibility(document);

/** Hooks for browser tests and the host's panel. */
const testHooks = { back: dispatchSystemBack, pause: pauseApp, resume: resumeApp, platform: targetPlatform() };
(window as unknown as { __velkorApp: typeof testHooks }).__velkorApp = testHooks;

main(document.getElementById('root')!);
