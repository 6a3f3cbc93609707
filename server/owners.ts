/**
 * Which client a device belongs to. The first request that names a device binds it: the answer carries a new
 * secret in the Device-Secret header, which the client keeps and sends with every later request for that device.
 * Only a hash of the secret is stored.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from './store';
import { WriteRate } from './rate';

export const DEVICE_SECRET_HEADER = 'Device-Secret';

/** Devices one client address may register per minute. */
export const NEW_DEVICES_PER_MINUTE = 30;

/** Longest secret header read; the server's own are 43 characters. */
const SECRET_MAX = 128;

export type Admission =
  /** The device is the client's: `issued` is the new secret when this request has just bound it. */
  | { kind: 'owner'; issued: string | null }
  /** The device is bound to a secret this request does not carry. */
  | { kind: 'refused' }
  /** The address has registered too many devices lately: seconds to wait. */
  | { kind: 'wait'; seconds: number };

const hash = (secret: string) => createHash('sha256').update(secret).digest();

function matches(presented: string | undefined, storedHash: string): boolean {
  if (presented === undefined || presented.length > SECRET_MAX) return false;
  return timingSafeEqual(hash(presented), Buffer.from(storedHash, 'hex'));
}

export class DeviceOwners {
  /** New devices per client address, as a bucket refilled one every 60 s / the rate. */
  private readonly newDevices: WriteRate;

  constructor(
    private readonly store: Store,
    perMinute = NEW_DEVICES_PER_MINUTE,
  ) {
    this.newDevices = new WriteRate(perMinute, 60_000 / perMinute);
  }

  async admit(deviceId: string, presented: string | undefined, address: string): Promise<Admission> {
    const bound = await this.store.deviceSecret(deviceId);
    if (bound !== null) return matches(presented, bound) ? { kind: 'owner', issued: null } : { kind: 'refused' };
    const seconds = this.newDevices.take(address);
    if (seconds > 0) return { kind: 'wait', seconds };
    const secret = randomBytes(32).toString('base64url');
    if (await this.store.bindDevice(deviceId, hash(secret).toString('hex'))) return { kind: 'owner', issued: secret };
    // another request bound it a moment ago, with a secret this one cannot carry
    return { kind: 'refused' };
  }

  clear(): void {
    this.newDevices.clear();
  }
}
