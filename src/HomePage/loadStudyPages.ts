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

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/**
 * Starts the fetch after start-up, when the browser is idle, and builds the question bank in the next idle time,
 * so that the tap on an entry card does not wait for it.
 */
export function prefetchStudyPages(): void {
  whenIdle(() => {
    loadStudyPages().then((pages) => whenIdle(() => pages.ShiTi.getInstance()), () => undefined);
  });
}
