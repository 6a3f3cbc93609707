let serial = 0;

/** A number unique to each state object, shown on a page's root so that tests can tell a rebuilt page from a kept one. */
export function nextInstanceSerial(): number {
  return ++serial;
}
