/** The rate of writes per device: a bucket of WRITE_BURST writes, refilled by one every WRITE_REFILL_MS. */
export const WRITE_BURST = 60;
export const WRITE_REFILL_MS = 10_000;
/** Devices remembered at once; the one unseen longest is forgotten first (a full bucket again). */
const DEVICES_KEPT = 100_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class WriteRate {
  private buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst = WRITE_BURST,
    private readonly refillMs = WRITE_REFILL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one write for the device; the result is 0 when allowed, else the seconds to wait before the next. */
  take(deviceId: string): number {
    const now = this.now();
    const found = this.buckets.get(deviceId);
    const bucket = found ?? { tokens: this.burst, at: now };
    if (found) this.buckets.delete(deviceId);
    bucket.tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) / this.refillMs);
    bucket.at = now;
    this.buckets.set(deviceId, bucket);
    if (this.buckets.size > DEVICES_KEPT) this.buckets.delete(this.buckets.keys().next().value as string);
    if (bucket.tokens < 1) return Math.ceil(((1 - bucket.tokens) * this.refillMs) / 1000);
    bucket.tokens -= 1;
    return 0;
  }

  clear(): void {
    this.buckets.clear();
  }
}
