import type { BuildContext } from '../platform/widget';
import { physicalWindowSize } from '../platform/metrics';
import { isIOS } from '../platform/platform';
import { isChinaPhoneLegal } from './phone';

/** Logical width of the screen, as the metrics that reach this context report it. */
export function screenWidth(context: BuildContext): number {
  return context.metrics.width;
}

export function screenHeight(context: BuildContext): number {
  return context.metrics.height;
}

/** Width of the app's window in physical pixels. */
export function windowWidth(): number {
  return physicalWindowSize().width;
}

export function windowHeight(): number {
  return physicalWindowSize().height;
}

/** Whether an iOS screen needs the taller title bars; true on every other platform. */
export function iPhoneX(): boolean {
  if (!isIOS()) return true;
  const w = windowWidth();
  const h = windowHeight();
  if (w <= 750) return false;
  return !(w === 1242 && h === 2208);
}

/** Height of the home banner for a banner width w. */
export function topImageHeiget(w: number): number {
  if (!isIOS()) return (w * 210) / 375;
  if (windowWidth() === 750 && windowHeight() === 1334) return (w * 146) / 375;
  return (w * 190) / 375;
}

/** Font family names on iOS; undefined (the platform's default font) elsewhere. */
export function pingFangSCMedium(): string | undefined {
  return isIOS() ? 'PingFangSC-Medium' : undefined;
}

export function pingFangSCRegular(): string | undefined {
  return isIOS() ? 'PingFangSC-Regular' : undefined;
}

/** The ordinary text form of a decoded value: texts unquoted, maps as {key: value, ...}, lists as [a, b], null as null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a value, with absent or null giving the empty text. */
export function mapValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value);
}

/** The wall-clock time in whole milliseconds since the epoch. */
export function customSecond(): number {
  return Math.floor(Date.now());
}

// The phone rule lives in a module of its own so that the application server checks orders by the same rule.
export { isChinaPhoneLegal };
