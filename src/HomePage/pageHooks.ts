import { mount } from '../platform/widget';
import { Navigator, pageRoute } from '../platform/navigator';
import { showAppKey } from '../main';
import { loadStudyPages } from './loadStudyPages';

/**
 * Opens the practice page or the wrong-question review of a study title over the app, as the home tab's entry
 * cards do. For browser tests.
 */
export async function openStudyPage(kind: 'lianxi' | 'error', studyTitle: string): Promise<boolean> {
  const { openLianXi, openError, errorKeyOf } = await loadStudyPages();
  const context = showAppKey().currentState?.context;
  if (!context) return false;
  if (kind === 'lianxi') openLianXi(context, studyTitle);
  else openError(context, errorKeyOf(studyTitle));
  return true;
}

/** Opens the settings page over the app, as the exchange tab's settings button does. For browser tests. */
export async function openSettingPage(): Promise<boolean> {
  const { SettingPage } = await import('../SettingPage/SettingPageWidget');
  const context = showAppKey().currentState?.context;
  if (!context) return false;
  void Navigator.push(context, pageRoute(() => mount(new SettingPage())));
  return true;
}

declare global {
  interface Window {
    __velkorPages?: { open: typeof openStudyPage; settings: typeof openSettingPage };
  }
}

if (typeof window !== 'undefined') window.__velkorPages = { open: openStudyPage, settings: openSettingPage };
