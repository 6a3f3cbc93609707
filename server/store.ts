/** What the server keeps, whichever database holds it: SQLite in a data folder or PostgreSQL (DATABASE_URL). */
import { AsyncLocalStorage } from 'node:async_hooks';

export type DeviceKey = 'imei' | 'idfv';

export interface NewOrder {
  deviceId: string;
  platform: DeviceKey;
  product: string;
  username: string;
  phone: string;
  address: string;
  quantity: number;
}

export interface ListedOrder {
  product: string;
  express: string;
  express_name: string;
}

/** Orders one device may hold; "recordList" answers at most this many, newest first. */
export const ORDERS_PER_DEVICE = 200;

/** Longest a request waits for the database before it is answered 503. */
export const DATABASE_WAIT_MS = 1_000;

const budget = new AsyncLocalStorage<number>();

/** Runs work whose database calls must be done by `deadline`: a request's arrival and DATABASE_WAIT_MS. */
export function withDeadline<T>(deadline: number, work: () => T): T {
  return budget.run(deadline, work);
}

/** When the database call made now must be done by: its request's deadline, else DATABASE_WAIT_MS from now. */
export function databaseDeadline(): number {
  return budget.getStore() ?? Date.now() + DATABASE_WAIT_MS;
}

/** The database could not be had within DATABASE_WAIT_MS (locked, overloaded or unreachable): try again later. */
export class StoreBusy extends Error {
  constructor(cause?: unknown) {
    super('the database is busy', { cause });
    this.name = 'StoreBusy';
  }
}

/** The device already holds ORDERS_PER_DEVICE orders. */
export class DeviceFull extends Error {
  constructor() {
    super(`this device already has ${ORDERS_PER_DEVICE} orders`);
    this.name = 'DeviceFull';
  }
}

/** What a device's request key stands for: the order or sign-up kept under it, or nothing ever again. */
export type KeyState =
  | { state: 'kept'; kind: 'record'; orderId: number }
  | { state: 'kept'; kind: 'member'; username: string; phone: string }
  | { state: 'withdrawn' };

/** The key was withdrawn by its device: nothing is kept under it any more. */
export class KeyWithdrawn extends Error {
  constructor() {
    super('this request key was withdrawn');
    this.name = 'KeyWithdrawn';
  }
}

/** The key already stands for the other kind of request. */
export class KeyInUse extends Error {
  constructor() {
    super('this request key belongs to another request');
    this.name = 'KeyInUse';
  }
}

/** A device's sign-up as a withdrawal restores it. */
export interface MemberRow {
  platform: DeviceKey;
  username: string;
  phone: string;
  created_at: number;
}

export function previousMember(row: MemberRow | undefined): string | undefined {
  return row
    ? JSON.stringify({
        platform: row.platform,
        username: row.username,
        phone: row.phone,
        created_at: Number(row.created_at),
      })
    : undefined;
}

export function parsePrevious(text: string | null): MemberRow | null {
  return text === null ? null : (JSON.parse(text) as MemberRow);
}

export function keptState(row: {
  kind: 'record' | 'member' | null;
  order_id: number | bigint | string | null;
  username: string | null;
  phone: string | null;
}): KeyState {
  return row.kind === 'record'
    ? { state: 'kept', kind: 'record', orderId: Number(row.order_id) }
    : { state: 'kept', kind: 'member', username: row.username ?? '', phone: row.phone ?? '' };
}

/**
 * The hash of the secret a device is bound to. A binding is confirmed once a request has carried its secret; until
 * then the client may never have received it, so a request without a secret is given a new one.
 */
export interface DeviceBinding {
  hash: string;
  confirmed: boolean;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /** The binding of a device; null while no client has registered it. */
  deviceSecret(deviceId: string): Promise<DeviceBinding | null>;
  /** Binds an unbound device to a secret's hash, unconfirmed; false when it was bound already (by another request). */
  bindDevice(deviceId: string, secretHash: string): Promise<boolean>;
  /** Confirms the binding while it is to this hash; false when another secret has replaced it meanwhile. */
  confirmDevice(deviceId: string, secretHash: string): Promise<boolean>;
  /** Moves an unconfirmed binding from one hash to another; false when it was confirmed or moved meanwhile. */
  rebindDevice(deviceId: string, fromHash: string, toHash: string): Promise<boolean>;
  saveToken(deviceId: string, platform: DeviceKey, token: string | null): Promise<void>;
  /**
   * Stores a new order; the result is its order id. With a request key, one order per key and device: a repeat
   * gives the first order's id. Throws DeviceFull when the device holds too many, KeyWithdrawn, KeyInUse.
   */
  placeOrder(order: NewOrder, key?: string): Promise<number>;
  /** Keeps the sign-up; with a request key a repeat changes nothing and gives the first sign-up's name and phone. */
  saveMember(
    deviceId: string,
    platform: DeviceKey,
    username: string,
    phone: string,
    key?: string,
  ): Promise<{ username: string; phone: string }>;
  /** Withdraws a key: what was kept under it is undone, and nothing that arrives under it later is kept. */
  withdrawKey(deviceId: string, key: string): Promise<void>;
  /** What a key stands for; a key with nothing kept under it is withdrawn by the asking. */
  settleKey(deviceId: string, key: string): Promise<KeyState>;
  /** The device's newest orders, at most ORDERS_PER_DEVICE, with only the fields a device may see. */
  listOrders(deviceId: string): Promise<ListedOrder[]>;
  /** Marks an order shipped; false when there is no such order. */
  shipOrder(orderId: number, express: string, expressName: string): Promise<boolean>;
  /** Empties every table (test mode). */
  reset(): Promise<void>;
  /** Runs one read-only query with "?" placeholders, for tests and the operator's checks. */
  inspect(sql: string, params?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}
