import { badArgument, isPlainObject, textArgument, wholeNumberText } from './errors';
import { HostStore } from './storage';

/**
 * Answer records of the practice and review pages, stored whole under their key, and the wrong-question lists,
 * which keep each question id once in the order first given.
 */
export class Records {
  constructor(private readonly store: HostStore) {}

  /** Stores the whole record the page hands over (a map of entries, plus "indexPage"). */
  save(area: 'practice' | 'review', key: string, record: unknown): void {
    if (!isPlainObject(record)) throw badArgument(key, 'expected the answer record as a map');
    this.store.write(`${area}:${key}`, record);
  }

  /** The stored record as JSON text, or the empty text when none is stored. */
  read(area: 'practice' | 'review', key: string): string {
    const record = this.store.read(`${area}:${key}`, (v) => (isPlainObject(v) ? v : undefined));
    return record === undefined ? '' : JSON.stringify(record);
  }

  clear(area: 'practice' | 'review', key: string): void {
    this.store.remove(`${area}:${key}`);
  }

  private wrongList(key: string): string[] {
    const stored = this.store.read(`wrong:${key}`, (v) => (Array.isArray(v) ? v : undefined)) ?? [];
    const ids: string[] = [];
    for (const id of stored) if (typeof id === 'string' && wholeNumberText.test(id) && !ids.includes(id)) ids.push(id);
    return ids;
  }

  /** Adds a question id to the list (the empty text adds nothing) and answers the whole list joined by ",". */
  addWrong(key: string, argument: unknown): string {
    const id = textArgument(key, argument);
    const ids = this.wrongList(key);
    if (id !== '') {
      if (!wholeNumberText.test(id)) throw badArgument(key, 'expected a question id');
      if (!ids.includes(id)) {
        ids.push(id);
        this.store.write(`wrong:${key}`, ids);
      }
    }
    return ids.join(',');
  }
}
