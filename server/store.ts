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

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /** The hash of the secret a device is bound to; null while no client has registered it. */
  deviceSecret(deviceId: string): Promise<string | null>;
  /** Binds an unbound device to a secret's hash; false when it was bound already (by another request). */
  bindDevice(deviceId: string, secretHash: string): Promise<boolean>;
  saveToken(deviceId: string, platform: DeviceKey, token: string | null): Promise<void>;
  /** Stores a new order; the result is its order id. Throws DeviceFull when the device holds too many. */
  placeOrder(order: NewOrder): Promise<number>;
  saveMember(deviceId: string, platform: DeviceKey, username: string, phone: string): Promise<void>;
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
