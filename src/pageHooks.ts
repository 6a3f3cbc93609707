import { mount, type BuildContext } from './platform/widget';
import { Navigator, pageRoute } from './platform/navigator';
import { loadStudyPages } from './HomePage/study/loadStudyPages';
import { detach } from './platform/detach';
// In the app's own part already (the exchange tab names it), so a load of its own would only add a file.
import { SettingPage } from './SettingPage/SettingPageWidget';

/** The app frame's context, handed over by the entry; undefined while the frame is not built. */
type AppContext = () => BuildContext | undefined;

/**
 * Opens the practice page or the wrong-question review of a study title over the app, as the home tab's entry
 * cards do. For browser tests.
 */
async function openStudyPage(appContext: AppContext, kind: 'lianxi' | 'error', studyTitle: string): Promise<boolean> {
  const { openLianXi, openError, errorKeyOf } = await loadStudyPages();
  const context = appContext();
  if (!context) return false;
  if (kind === 'lianxi') openLianXi(context, studyTitle);
  else openError(context, errorKeyOf(studyTitle));
  return true;
}

/** Opens the settings page over the app, as the exchange tab's settings button does. For browser tests. */
async function openSettingPage(appContext: AppContext): Promise<boolean> {
  const context = appContext();
  if (!context) return false;
  detach(
    Navigator.push(
      context,
      pageRoute(() => mount(new SettingPage())),
    ),
  );
  return true;
}

interface PageHooks {
  open(kind: 'lianxi' | 'error', studyTitle: string): Promise<boolean>;
  settings(): Promise<boolean>;
}

declare global {
  interface Window {
    __velkorPages?: PageHooks;
  }
}

/** Puts the page hooks on the window, opening pages over the app frame whose context `appContext` gives. */
export function installPageHooks(appContext: AppContext): void {
  window.__velkorPages = {
    open: (kind, studyTitle) => openStudyPage(appContext, kind, studyTitle),
    settings: () => openSettingPage(appContext),
  };
}
