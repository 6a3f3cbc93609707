/** The installed app's record: its display name and version, written into the program by the build from package.json. */
declare const __APP_INFO__: { appName: string; version: string };

interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

/** Asks the platform for the app's information. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ appName: __APP_INFO__.appName, version: __APP_INFO__.version });
}
