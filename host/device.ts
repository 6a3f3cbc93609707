import { asString, HostStore } from './storage';

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return bytes;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A random (version 4) UUID; built by hand, since randomUUID needs a secure context. */
export function randomUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function randomToken(): string {
  return hex(randomBytes(32));
}

const nonEmpty = (v: unknown) => {
  const s = asString(v);
  return s ? s : undefined;
};

/**
 * The device id and the push token are made once, at random, and kept; the advertising id and the server's secret
 * for the device are kept as given.
 */
export class Device {
  constructor(private readonly store: HostStore) {}

  private kept(name: string, make: () => string): string {
    const stored = this.store.read(name, nonEmpty);
    if (stored !== undefined) return stored;
    const made = make();
    this.store.write(name, made);
    return made;
  }

  deviceId(): string {
    return this.kept('deviceId', randomUuid);
  }

  pushToken(): string {
    return this.kept('pushToken', randomToken);
  }

  setPushToken(token: string): void {
    this.store.write('pushToken', token);
  }

  /** The secret the server issued for this device; the empty text before it has. */
  deviceSecret(): string {
    return this.store.read('deviceSecret', asString) ?? '';
  }

  setDeviceSecret(secret: string): void {
    this.store.write('deviceSecret', secret);
  }

  saveAdId(adId: string): void {
    this.store.write('adid', adId);
  }

  clearAdId(): void {
    this.store.remove('adid');
  }
}
