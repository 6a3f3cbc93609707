/**
 * The system back button. Handlers are tried newest first; the first that returns true has taken the press.
 * Without a taker the top route of the navigator is popped (wired by the navigator).
 */
type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Sends one press of the system back button into the app. */
export function dispatchSystemBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
}
