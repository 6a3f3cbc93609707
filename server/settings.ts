/**
 * Server settings, all from environment variables:
 *
 * | variable            | default            | meaning                                                            |
 * |---------------------|--------------------|--------------------------------------------------------------------|
 * | HOST                | 127.0.0.1          | address to listen on                                               |
 * | PORT                | 8080               | port to listen on (0: any free port)                               |
 * | VELKOR_DATA_DIR     | ./var              | folder of the database file, created on first start                |
 * | VELKOR_DIST_DIR     | dist (repo root)   | the built app that is served                                       |
 * | VELKOR_INIT_FILE    | DATA_DIR/init.json | advertising pair by market, {"market": {"appId": .., "kpId": ..}}  |
 * | VELKOR_CAR_URL      | (own car library)  | http(s) page that urlcode hands out instead of the own car library |
 * | VELKOR_PUBLIC_URL   | (listen address)   | http(s) address under which clients reach this server              |
 * | VELKOR_TEST_MODE    | off                | "1" turns on the test controls under /__test/ (loopback only)      |
 * | DATABASE_URL        | (SQLite)           | postgres:// address: keep everything in PostgreSQL instead          |
 * | VELKOR_ALLOWED_HOSTS| (loopback names)   | comma-separated host names this server may be reached under         |
 * | VELKOR_ALLOWED_ORIGINS | (none)          | comma-separated other origins whose pages may call the API          |
 * | VITE_SERVER_BASE    | (none)             | the build's application server, which the app's pages may call      |
 * | VELKOR_TRUSTED_PROXIES | (none)          | comma-separated proxy addresses whose X-Forwarded-For is believed   |
 * | VELKOR_NEW_DEVICES_PER_MINUTE | 30       | devices one client address may register per minute                  |
 */
import { resolve, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { NEW_DEVICES_PER_MINUTE } from './owners';
import { plainAddress } from './clients';

export interface AdPair {
  appId: string | number;
  kpId: string | number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  initPairs: ReadonlyMap<string, AdPair>;
  carUrl: string | null;
  publicUrl: string | null;
  testMode: boolean;
  databaseUrl: string | null;
  /** The application server the app was built for (VITE_SERVER_BASE), which its pages may call. */
  appServerUrl: string | null;
  /** Host names (lower case, without port) that a request's Host header may carry. */
  allowedHosts: ReadonlySet<string>;
  /** Origins other than the server's own whose pages may call the API. */
  allowedOrigins: ReadonlySet<string>;
  /** Addresses of proxies in front of the server: a request through one counts as from its X-Forwarded-For. */
  trustedProxies: ReadonlySet<string>;
  /** Devices one client address may register per minute. */
  newDevicesPerMinute: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535)
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  return n;
}

function httpSetting(name: string, text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!isHttpUrl(text)) throw new SettingsError(`${name} must be an http or https address, not "${text}"`);
  return text;
}

function pairValue(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Reads the advertising pairs; a missing file means no pairs, a malformed one stops the start. */
export function readInitPairs(file: string): Map<string, AdPair> {
  const pairs = new Map<string, AdPair>();
  if (!existsSync(file)) return pairs;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SettingsError(`${file}: not JSON (${(e as Error).message})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError(`${file}: must be an object of market names`);
  }
  for (const [market, pair] of Object.entries(parsed)) {
    const p = pair as Record<string, unknown> | null;
    if (typeof p !== 'object' || p === null || !pairValue(p.appId ?? '') || !pairValue(p.kpId ?? '')) {
      throw new SettingsError(`${file}: market "${market}" needs {"appId": text or number, "kpId": text or number}`);
    }
    pairs.set(market, { appId: (p.appId ?? '') as string | number, kpId: (p.kpId ?? '') as string | number });
  }
  return pairs;
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

function databaseUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return text;
}

function origins(text: string | undefined): Set<string> {
  return new Set(
    list(text).map((o) => {
      if (!isHttpUrl(o)) throw new SettingsError(`VELKOR_ALLOWED_ORIGINS: "${o}" is not an http or https origin`);
      return new URL(o).origin;
    }),
  );
}

function hosts(listen: string, publicUrl: string | null, text: string | undefined): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  if (listen !== '0.0.0.0' && listen !== '::') names.add(listen.includes(':') ? `[${listen}]` : listen.toLowerCase());
  if (publicUrl) names.add(new URL(publicUrl).hostname);
  for (const h of list(text)) {
    if (!/^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/.test(h)) {
      throw new SettingsError(`VELKOR_ALLOWED_HOSTS: "${h}" is not a host name`);
    }
    names.add(h.toLowerCase());
  }
  return names;
}

function proxies(text: string | undefined): Set<string> {
  return new Set(
    list(text).map((a) => {
      if (isIP(a) === 0) throw new SettingsError(`VELKOR_TRUSTED_PROXIES: "${a}" is not an IP address`);
      return plainAddress(a);
    }),
  );
}

function perMinute(text: string | undefined): number {
  if (text === undefined || text === '') return NEW_DEVICES_PER_MINUTE;
  if (!/^[1-9]\d{0,6}$/.test(text)) {
    throw new SettingsError(`VELKOR_NEW_DEVICES_PER_MINUTE must be a whole number from 1, not "${text}"`);
  }
  return Number(text);
}

/** The data folder: VELKOR_DATA_DIR, default ./var under the working folder. */
export function dataDirSetting(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.VELKOR_DATA_DIR || './var');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const dataDir = dataDirSetting(env);
  const testMode = env.VELKOR_TEST_MODE === '1' || env.VELKOR_TEST_MODE === 'true';
  if (testMode && !isLoopbackHost(host)) {
    throw new SettingsError(`VELKOR_TEST_MODE needs a loopback HOST (127.0.0.1, ::1, localhost), not "${host}"`);
  }
  const publicUrl = httpSetting('VELKOR_PUBLIC_URL', env.VELKOR_PUBLIC_URL);
  return {
    host,
    port: port(env.PORT),
    dataDir,
    distDir: resolve(env.VELKOR_DIST_DIR || join(repoRoot, 'dist')),
    initPairs: readInitPairs(resolve(env.VELKOR_INIT_FILE || join(dataDir, 'init.json'))),
    carUrl: httpSetting('VELKOR_CAR_URL', env.VELKOR_CAR_URL),
    publicUrl,
    testMode,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    appServerUrl: isHttpUrl(env.VITE_SERVER_BASE ?? '') ? (env.VITE_SERVER_BASE as string) : null,
    allowedHosts: hosts(host, publicUrl, env.VELKOR_ALLOWED_HOSTS),
    allowedOrigins: origins(env.VELKOR_ALLOWED_ORIGINS),
    trustedProxies: proxies(env.VELKOR_TRUSTED_PROXIES),
    newDevicesPerMinute: perMinute(env.VELKOR_NEW_DEVICES_PER_MINUTE),
  };
}
