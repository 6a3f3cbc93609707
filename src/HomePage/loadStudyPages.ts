/**
 * The question pages and the bank come in their own part of the program, so the tab bar's first frame does not
 * wait for them. The part is fetched once the app has started and is idle; a page that needs it awaits it.
 */
export type StudyPages = typeof import('./studyPages');

let pending: Promise<StudyPages> | undefined;

export function loadStudyPages(): Promise<StudyPages> {
  pending ??= import('./studyPages');
  return pending;
}

/** Starts the fetch after start-up, when the browser is idle. */
export function prefetchStudyPages(): void {
  const start = () => void loadStudyPages();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
