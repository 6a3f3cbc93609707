/** The platform the app runs as: Android by default, iOS with `?platform=ios`. */
type TargetPlatform = 'android' | 'ios';

function fromLocation(): TargetPlatform {
  if (typeof location === 'undefined') return 'android';
  return new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';
}

let current: TargetPlatform = fromLocation();

export function targetPlatform(): TargetPlatform {
  return current;
}

export function isIOS(): boolean {
  return current === 'ios';
}

export function isAndroid(): boolean {
  return current === 'android';
}

/** For tests. */
export function setTargetPlatform(platform: TargetPlatform): void {
  current = platform;
}
