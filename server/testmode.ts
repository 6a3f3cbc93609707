/**
 * Test controls, only when the test mode is on, and only for clients on loopback:
 *
 *   POST /__test/fault    {"path":"init","status":201,"body":"{...}","delayMs":0,"notJson":false,"hangUp":false,"every":false}
 *                         the next request to that path (every request with "every") is answered this way:
 *                         after delayMs, hang up, or send a body that is not JSON, or the given status and body;
 *                         with only delayMs it is answered normally after the wait; with "deviceId" only
 *                         requests whose "imei" or "idfv" is that id are concerned (so that tests that share one
 *                         server do not take each other's faults); a later fault for the same path and device
 *                         replaces an earlier one
 *   POST /__test/faults/clear
 *   GET  /__test/bodies[?path=record][&deviceId=ID]   the raw request bodies received, oldest first
 *   POST /__test/ship     {"orderId":"1","express":"SF123","expressName":"顺丰"}
 *   POST /__test/reset    empties the database, the faults, the body list and the rate-limit counts
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './store';
import { BODY_LIMIT, isLoopbackAddress, readBody, sendError, sendJson, sendText, sleep } from './http';
import { isRequestName } from './requests';
import { parseShipment } from './shipping';

export interface Fault {
  status?: number;
  body?: string;
  delayMs?: number;
  notJson?: boolean;
  hangUp?: boolean;
  every?: boolean;
  deviceId?: string;
}

const MAX_BODIES = 2000;
const MAX_DELAY_MS = 120_000;

function parseFault(input: Record<string, unknown>): { path: string; fault: Fault } | string {
  const { path, status, body, delayMs, notJson, hangUp, every, deviceId } = input;
  if (typeof path !== 'string' || !isRequestName(path)) return '"path" must name a request';
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)) {
    return '"status" must be a whole number from 200 to 599';
  }
  if (body !== undefined && typeof body !== 'string') return '"body" must be text';
  if (deviceId !== undefined && (typeof deviceId !== 'string' || deviceId === '')) return '"deviceId" must be text';
  if (
    delayMs !== undefined &&
    (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)
  ) {
    return `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  for (const [k, v] of Object.entries({ notJson, hangUp, every })) {
    if (v !== undefined && typeof v !== 'boolean') return `"${k}" must be true or false`;
  }
  return {
    path,
    fault: {
      status: status as number | undefined,
      body: body as string | undefined,
      delayMs: delayMs as number | undefined,
      notJson: notJson as boolean | undefined,
      hangUp: hangUp as boolean | undefined,
      every: every as boolean | undefined,
      deviceId: deviceId as string | undefined,
    },
  };
}

/** The device id a body names under "imei" or "idfv", if it is a JSON object that names one. */
function deviceIdOf(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { imei, idfv } = parsed as Record<string, unknown>;
    if (typeof imei === 'string') return imei;
    return typeof idfv === 'string' ? idfv : null;
  } catch {
    return null;
  }
}

export class TestControls {
  private faults: { path: string; fault: Fault }[] = [];
  private bodies: { path: string; body: string; deviceId: string | null }[] = [];

  constructor(
    private readonly store: Store,
    /** The counts of the rate limits, forgotten on a reset. */
    private readonly limits: readonly { clear(): void }[],
  ) {}

  recordBody(path: string, raw: Buffer): void {
    const body = raw.toString('utf8');
    this.bodies.push({ path, body, deviceId: deviceIdOf(body) });
    if (this.bodies.length > MAX_BODIES) this.bodies.splice(0, this.bodies.length - MAX_BODIES);
  }

  /**
   * Applies a fault set for this path. Returns true when the request has been answered (or dropped) by it,
   * false when it goes on to be answered normally.
   */
  async applyFault(path: string, raw: Buffer, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const deviceId = deviceIdOf(raw.toString('utf8'));
    // A fault for this device goes before one for any device.
    const found =
      this.faults.find((f) => f.path === path && f.fault.deviceId !== undefined && f.fault.deviceId === deviceId) ??
      this.faults.find((f) => f.path === path && f.fault.deviceId === undefined);
    if (!found) return false;
    const { fault } = found;
    if (!fault.every) this.faults = this.faults.filter((f) => f !== found);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hangUp) {
      req.socket.destroy();
      return true;
    }
    if (fault.notJson) {
      sendText(res, fault.status ?? 200, 'text/html; charset=utf-8', '<html><body>not json</body></html>');
      return true;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      sendText(res, fault.status ?? 200, 'application/json; charset=utf-8', fault.body ?? '{"data":{}}');
      return true;
    }
    return false;
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      sendError(res, 403, 'test controls answer loopback clients only');
      return;
    }
    const route = `${req.method} ${pathname}`;
    if (route === 'GET /__test/bodies') {
      const path = query.get('path');
      const deviceId = query.get('deviceId');
      const bodies = this.bodies
        .filter((b) => (path === null || b.path === path) && (deviceId === null || b.deviceId === deviceId))
        .map(({ path: p, body }) => ({ path: p, body }));
      sendJson(res, 200, { bodies });
      return;
    }
    if (req.method !== 'POST') {
      sendError(res, 404, 'no such test control');
      return;
    }
    const raw = await readBody(req, BODY_LIMIT);
    if (raw === null) {
      sendError(res, 413, 'body over 16 KB', { Connection: 'close' });
      return;
    }
    let input: Record<string, unknown> = {};
    if (raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
        input = parsed as Record<string, unknown>;
      } catch {
        sendError(res, 400, 'body is not a JSON object');
        return;
      }
    }
    switch (pathname) {
      case '/__test/fault': {
        const parsed = parseFault(input);
        if (typeof parsed === 'string') return sendError(res, 400, parsed);
        this.faults = this.faults.filter((f) => f.path !== parsed.path || f.fault.deviceId !== parsed.fault.deviceId);
        this.faults.push(parsed);
        return sendJson(res, 200, { data: {} });
      }
      case '/__test/faults/clear':
        this.faults = [];
        return sendJson(res, 200, { data: {} });
      case '/__test/ship': {
        const shipment = parseShipment(input.orderId, input.express, input.expressName);
        if (typeof shipment === 'string') return sendError(res, 400, shipment);
        if (!(await this.store.shipOrder(shipment.orderId, shipment.express, shipment.expressName))) {
          return sendError(res, 404, 'no such order');
        }
        return sendJson(res, 200, { data: {} });
      }
      case '/__test/reset':
        await this.store.reset();
        for (const l of this.limits) l.clear();
        this.faults = [];
        this.bodies = [];
        return sendJson(res, 200, { data: {} });
      default:
        sendError(res, 404, 'no such test control');
    }
  }
}
