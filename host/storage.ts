import { PlatformException } from '../src/platform/protocol';

const PREFIX = 'velkor:';

/**
 * The host's durable values, each a JSON text under one key of the browser's storage, all keys in one namespace.
 * A stored text that does not parse, or parses to a value of the wrong shape, reads as nothing stored.
 */
export class HostStore {
  constructor(private readonly storage: Storage) {}

  read<T>(name: string, accept: (value: unknown) => T | undefined): T | undefined {
    let text: string | null;
    try {
      text = this.storage.getItem(PREFIX + name);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return accept(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Writes before the caller replies; a storage that refuses (full, disabled) gives an error reply, never a silent loss. */
  write(name: string, value: unknown): void {
    try {
      this.storage.setItem(PREFIX + name, JSON.stringify(value));
    } catch (e) {
      throw new PlatformException('storage_failed', `could not store ${name}: ${String(e)}`);
    }
  }

  remove(name: string): void {
    try {
      this.storage.removeItem(PREFIX + name);
    } catch (e) {
      throw new PlatformException('storage_failed', `could not erase ${name}: ${String(e)}`);
    }
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  }

  /** Every stored value of the host, by full storage key. */
  dump(): Record<string, string> {
    const out: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const key of this.ownKeys()) out[key] = this.storage.getItem(key) ?? '';
    return out;
  }

  /** Erases the host's values only; other keys of the page's storage stay. */
  clear(): void {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }
}

export const asString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
export const asWholeNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
