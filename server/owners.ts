/**
 * Which client a device belongs to. The first request that names a device binds it: the answer carries a new
 * secret in the Device-Secret header, which the client keeps and sends with every later request for that device.
 * Only a hash of the secret is stored. Until a request has carried the secret, that answer may have been lost on
 * the way: a request without a secret is then given a new one, and the old one no longer counts.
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
const newSecret = () => randomBytes(32).toString('base64url');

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
    if (bound === null) return this.bind(deviceId, address);
    if (presented !== undefined && presented !== '') {
      if (!matches(presented, bound.hash)) return { kind: 'refused' };
      if (bound.confirmed) return { kind: 'owner', issued: null };
      // false: a request without a secret has just moved the binding to a new one
      const confirmed = await this.store.confirmDevice(deviceId, bound.hash);
      return confirmed ? { kind: 'owner', issued: null } : { kind: 'refused' };
    }
    if (bound.confirmed) return { kind: 'refused' };
    // Not a new device, so the address's allowance is not taken; of requests racing here, one moves the binding.
    const secret = newSecret();
    if (await this.store.rebindDevice(deviceId, bound.hash, hash(secret).toString('hex'))) {
      return { kind: 'owner', issued: secret };
    }
    return { kind: 'refused' };
  }

  private async bind(deviceId: string, address: string): Promise<Admission> {
    const seconds = this.newDevices.take(address);
    if (seconds > 0) return { kind: 'wait', seconds };
    const secret = newSecret();
    if (await this.store.bindDevice(deviceId, hash(secret).toString('hex'))) return { kind: 'owner', issued: secret };
    // another request bound it a moment ago, with a secret this one cannot carry
    return { kind: 'refused' };
  }

  clear(): void {
    this.newDevices.clear();
  }
}
