import { afterFirstScreen } from '../../platform/firstScreen';

/**
 * The question pages and the bank come in their own part of the program, so the tab bar's first frame does not
 * wait for them. The part is fetched once the app has started and is idle; a page that needs it awaits it.
 */
type StudyPages = typeof import('./studyPages');

/**
 * Loads a part once and shares the load; a failed load (no network, say) is forgotten, so the next caller tries
 * again instead of getting the same failure for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

export const loadStudyPages: () => Promise<StudyPages> = loadOnce(() => import('./studyPages'));

/**
 * Starts the fetch once the first screen is shown and the browser is idle, and then, idle again, builds the bank:
 * reading the 4,410 questions is the largest single step of the program, and it belongs to no tap. Resolves once
 * the part has been fetched or has failed.
 */
export function prefetchStudyPages(): Promise<void> {
  return new Promise((fetched) =>
    afterFirstScreen(() => {
      loadStudyPages().then(
        (pages) => {
          fetched();
          afterFirstScreen(() => pages.ShiTi.getInstance());
        },
        // a page that needs the part loads it again
        () => fetched(),
      );
    }),
  );
}
