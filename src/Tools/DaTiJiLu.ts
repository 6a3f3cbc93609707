/** One judged question: its id text, "1" right or "0" wrong, and the chosen letters in ascending order. */
export type DaTiEntry = { pid: string; isCorrect: string; answer: string[] };

/**
 * A practice or review page's answer record: question id text to its entry. The number of the question answered
 * last ("indexPage") is kept apart and joined to the entries only in the copy handed to the host.
 */
export type DaTiJiLu = { [pid: string]: DaTiEntry };

/** The key under which the stored copy carries the number of the question answered last. */
export const INDEX_PAGE = 'indexPage';
