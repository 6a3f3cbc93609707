import type { ChannelValue } from '../src/platform/protocol';
import { badArgument, isPlainObject, wholeNumberText } from './errors';
import { HostStore } from './storage';

/**
 * The request keys of orders and sign-ups that are not settled yet ("duihuankey"), kept before the request goes
 * out so that a reload or a closed app leaves them to be settled at the next start:
 * - "sending": sent, the outcome not known;
 * - "paid": a sign-up paid for whose details are not saved yet (a paid order is done and leaves the list);
 * - "withdrawing": the app said it failed; the server has not yet confirmed the withdrawal.
 *
 * The payment is tied to its key: "pay" names the key whose price the next "change_jifen" of the same turn
 * deducts, and that deduction marks the key paid. A key already paid makes that "change_jifen" deduct nothing, so
 * a key is paid for once whatever runs twice.
 */
export type KeyKind = 'record' | 'member';
export type KeyEntryState = 'sending' | 'paid' | 'withdrawing';

export interface KeyEntry {
  key: string;
  kind: KeyKind;
  /** The points the order or sign-up costs, as decimal text. */
  amount: string;
  state: KeyEntryState;
  username: string;
  phone: string;
}

const KEY = /^[A-Za-z0-9_-]{16,64}$/;
const METHOD = 'duihuankey';

function asEntries(v: unknown): KeyEntry[] | undefined {
  return Array.isArray(v) ? (v.filter((e) => isPlainObject(e) && typeof e.key === 'string') as KeyEntry[]) : undefined;
}

function text(argument: Record<string, unknown>, name: string): string {
  const value = argument[name];
  if (typeof value !== 'string') throw badArgument(METHOD, `expected "${name}" as text`);
  return value;
}

export class ExchangeKeys {
  /** The key the next deduction pays for, "none" when it must deduct nothing; only within the turn of "pay". */
  private armed: { key: string | null } | undefined;

  constructor(private readonly store: HostStore) {}

  private entries(): KeyEntry[] {
    return this.store.read('exchangeKeys', asEntries) ?? [];
  }

  private put(entries: KeyEntry[]): void {
    if (entries.length === 0) this.store.remove('exchangeKeys');
    else this.store.write('exchangeKeys', entries);
  }

  private find(key: string): KeyEntry | undefined {
    return this.entries().find((e) => e.key === key);
  }

  private update(key: string, change: (e: KeyEntry) => KeyEntry | null): void {
    const next: KeyEntry[] = [];
    for (const e of this.entries()) {
      if (e.key !== key) next.push(e);
      else {
        const changed = change(e);
        if (changed) next.push(changed);
      }
    }
    this.put(next);
  }

  handle(argument: unknown): ChannelValue | void {
    if (!isPlainObject(argument)) throw badArgument(METHOD, 'expected a map with "op"');
    const op = argument.op;
    if (op === 'list') return this.entries().map((e) => ({ ...e }));
    const key = text(argument, 'key');
    if (!KEY.test(key)) throw badArgument(METHOD, 'expected a request key');
    switch (op) {
      case 'keep': {
        const kind = text(argument, 'kind');
        const amount = text(argument, 'amount');
        if (kind !== 'record' && kind !== 'member') throw badArgument(METHOD, 'expected "record" or "member"');
        if (!wholeNumberText.test(amount)) throw badArgument(METHOD, 'expected the amount as a whole number');
        if (this.find(key)) throw badArgument(METHOD, 'that key is kept already');
        const entry: KeyEntry = {
          key,
          kind,
          amount,
          state: 'sending',
          username: text(argument, 'username'),
          phone: text(argument, 'phone'),
        };
        this.put([...this.entries(), entry]);
        return;
      }
      case 'pay': {
        const entry = this.find(key);
        const due = entry !== undefined && entry.state === 'sending';
        if (due && Number(entry.amount) === 0) {
          this.settlePaid(entry);
          return 'paid';
        }
        this.armed = { key: due ? key : null };
        // The arming lasts for this turn only: the deduction is asked for in the same turn as "pay".
        queueMicrotask(() => (this.armed = undefined));
        return due ? 'due' : 'done';
      }
      case 'withdraw': {
        const entry = this.find(key);
        if (entry?.state === 'paid') throw badArgument(METHOD, 'a paid key cannot be withdrawn');
        if (entry) this.update(key, (e) => ({ ...e, state: 'withdrawing' }));
        return;
      }
      case 'drop':
        this.update(key, () => null);
        return;
      default:
        throw badArgument(METHOD, 'expected "op" to be keep, list, pay, withdraw or drop');
    }
  }

  private settlePaid(entry: KeyEntry): void {
    // A paid order is done; a paid sign-up waits for its details to be saved.
    this.update(entry.key, (e) => (e.kind === 'record' ? null : { ...e, state: 'paid' }));
  }

  /**
   * "change_jifen": `deduct` makes the deduction and gives the new balance; `balance` gives the balance unchanged.
   * After "pay" in the same turn the deduction is the key's, made once.
   */
  deduction(deduct: () => string, balance: () => string): string {
    const armed = this.armed;
    this.armed = undefined;
    if (!armed) return deduct();
    if (armed.key === null) return balance();
    const entry = this.find(armed.key);
    if (!entry || entry.state !== 'sending') return balance();
    const next = deduct();
    this.settlePaid(entry);
    return next;
  }
}
