/*
 * Checks that readParams, given no settings, yields green as the colour of three guide signs, and
 * fails with a clear message if one is absent.
 */
import { describe, expect, it } from 'vitest';
import { readParams } from '../params.ts';
import { findEntry } from './index.ts';

describe('guide signs that stand on expressways', () => {
  it.each(['distance-check', 'emergency-phone', 'toll'])('%s is white on green unless told otherwise', (id) => {
    const entry = findEntry('sign', `guide.${id}`);
    if (!entry) throw new Error(`no sign guide.${id}`);
    expect(readParams(entry, [], id).color).toBe('green');
  });
});
