/** The app's name and version as package.json gives them, for the build to write into the program. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface AppInfo {
  appName: string;
  version: string;
}

export function readAppInfo(file = join(ROOT, 'package.json')): AppInfo {
  const pkg = JSON.parse(readFileSync(file, 'utf8')) as { displayName?: unknown; name?: unknown; version?: unknown };
  const appName = typeof pkg.displayName === 'string' && pkg.displayName !== '' ? pkg.displayName : pkg.name;
  if (typeof appName !== 'string' || typeof pkg.version !== 'string')
    throw new Error('package.json: no name or version');
  return { appName, version: pkg.version };
}

/** The compile-time constant that `src/platform/packageInfo.ts` reads. */
export function appInfoDefine(): Record<string, string> {
  return { __APP_INFO__: JSON.stringify(readAppInfo()) };
}
