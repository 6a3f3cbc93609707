/*
 * Checks the phone rule, the screen-size decisions and the text and time helpers. The screen
 * helpers depend on two pieces of global state, the target platform and the stubbed window, which
 * each test sets before it calls them. Both are put back after every test, so an iOS case cannot
 * leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customSecond, iPhoneX, isChinaPhoneLegal, mapValue, textForm, topImageHeiget } from './ToolsWidget';
import { setTargetPlatform } from '../platform/platform';

/**
 * Takes physical pixels and divides them by the ratio, as the browser reports logical ones: 1125
 * at ratio 3 becomes an innerWidth of 375.
 */
function windowOf(width: number, height: number, ratio = 1): void {
  vi.stubGlobal('window', { innerWidth: width / ratio, innerHeight: height / ratio, devicePixelRatio: ratio });
}

afterEach(() => {
  vi.unstubAllGlobals();
  setTargetPlatform('android');
});

describe('isChinaPhoneLegal', () => {
  it.each([
    ['13012345678', true],
    ['15512345678', true],
    ['16612345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['19912345678', true],
    ['17812345678', true],
    ['18012345678', true],
    ['15412345678', false],
    ['14612345678', false],
    ['16512345678', false],
    ['17912345678', false],
    ['19712345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['8613012345678', false],
    [' 13012345678', false],
    ['13012345678\n', false],
    ['15a12345678', false],
    ['', false],
    ['1301234567８', false],
    ['130１2345678', false],
  ])('%j -> %s', (text, expected) => {
    // The pattern is anchored at both ends and takes ASCII digits only, so a country code, a
    // trailing newline or a full-width digit fails.
    expect(isChinaPhoneLegal(text)).toBe(expected);
  });
});

describe('screen helpers', () => {
  it('iPhoneX is true off iOS and follows the window on iOS', () => {
    windowOf(640, 1136);
    expect(iPhoneX()).toBe(true);
    setTargetPlatform('ios');
    // Up to a width of 750 the height is ignored, hence 750x2000 is false; at 1242 the height
    // decides, 2208 being the one exception.
    const cases: [number, number, boolean][] = [
      [640, 1136, false],
      [750, 1334, false],
      [750, 2000, false],
      [1242, 2208, false],
      [1242, 2688, true],
      [1125, 2436, true],
      [828, 1792, true],
    ];
    for (const [w, h, expected] of cases) {
      windowOf(w, h, 3);
      expect(iPhoneX(), `${w}x${h}`).toBe(expected);
    }
  });

  it('topImageHeiget by platform and window', () => {
    windowOf(750, 1334, 2);
    expect(topImageHeiget(375)).toBe(210);
    expect(topImageHeiget(360)).toBeCloseTo(201.6, 10);
    // The window is still 750x1334 here, the one iOS size with factor 146; the next stub moves to
    // factor 190.
    setTargetPlatform('ios');
    expect(topImageHeiget(375)).toBe(146);
    windowOf(1125, 2436, 3);
    expect(topImageHeiget(375)).toBe(190);
  });
});

describe('text forms', () => {
  it('mapValue and textForm', () => {
    expect(mapValue(undefined)).toBe('');
    expect(mapValue(null)).toBe('');
    expect(mapValue(12)).toBe('12');
    expect(mapValue('x-y')).toBe('x-y');
    expect(textForm(null)).toBe('null');
    expect(textForm({ msg: 'bad', code: 3, list: [1, 'a'] })).toBe('{msg: bad, code: 3, list: [1, a]}');
  });

  it('customSecond drops the part below a millisecond', () => {
    // A fractional clock reading shows that the result is cut down, not rounded: .999 would
    // otherwise give 124 at the end.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123.999);
    expect(customSecond()).toBe(1700000000123);
    vi.restoreAllMocks();
  });
});
