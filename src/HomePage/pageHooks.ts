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

declare global {
  interface Window {
    __velkorPages?: { open: typeof openStudyPage };
  }
}

if (typeof window !== 'undefined') window.__velkorPages = { open: openStudyPage };
