import './styles.css';
import { idle } from './platform/idle';

// The entry's part holds no React, so the host starts while React's part is still on its way or being compiled.
// React's own start and the root's run in tasks of their own after it, so that on a slow phone none is one long
// task; the build names every part in the page's head, so all are fetched side by side.
const entry = import('./index');
Promise.all([entry, import('react-dom/client')])
  .then(() => import('./root'))
  // The count is cleared once the page is idle: the storage's first use in a page costs about a millisecond, which
  // the first screen's task need not carry.
  .then(() => idle(started), startAgain);

/** Loads in a row that a part of the app's code failed in, so that a lost part cannot reload the page for ever. */
const FAILED_STARTS = 'velkor:failedStarts';
const MAX_RELOADS = 2;

function started(): void {
  try {
    sessionStorage.removeItem(FAILED_STARTS);
  } catch {
    // storage blocked: nothing was counted either
  }
}

/**
 * A part of the app's code that did not arrive (a connection dropped on the way) would leave the screen blank: the
 * page is loaded again, a second later, at most twice in a row.
 */
function startAgain(e: unknown): void {
  console.error(e);
  let failed: number;
  try {
    failed = Number(sessionStorage.getItem(FAILED_STARTS)) || 0;
    sessionStorage.setItem(FAILED_STARTS, String(failed + 1));
  } catch {
    return;
  }
  if (failed < MAX_RELOADS) setTimeout(() => location.reload(), 1_000);
}
