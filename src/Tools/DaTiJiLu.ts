/** How a question was answered: "1" right, "0" wrong. */
export type IsCorrect = '0' | '1';

/** One judged question: its id text, whether it was right, and the chosen letters in ascending order. */
export type DaTiEntry = { pid: string; isCorrect: IsCorrect; answer: string[] };

/**
 * A practice or review page's answer record: question id text to its entry. The number of the question answered
 * last ("indexPage") is kept apart and joined to the entries only in the copy handed to the host.
 */
export type DaTiJiLu = { [pid: string]: DaTiEntry };

/** The key under which the stored copy carries the number of the question answered last. */
export const INDEX_PAGE = 'indexPage';
