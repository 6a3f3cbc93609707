/**
 * Starts a task that nobody waits for: its result is dropped, and a failure only ends it, never reaching the page
 * as an unhandled rejection. The one way the program leaves a promise to run on its own.
 */
export function detach(task: PromiseLike<unknown> | undefined): void {
  if (task) Promise.resolve(task).catch(() => undefined);
}
