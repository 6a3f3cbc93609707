/*
 * Checks that the question bank is built once, holds the expected contents and stays immutable,
 * using the compiled data itself. The module is imported inside each test because the first one
 * must see it before anything has built the bank. The later tests get the module the first one
 * loaded, with its bank already built.
 */
import { describe, expect, it, vi } from 'vitest';

describe('ShiTi', () => {
  it('is built once, on the first call, and the factory form gives the same bank', async () => {
    vi.resetModules();
    const { ShiTi } = await import('./TiMuWidget');
    const parse = vi.spyOn(JSON, 'parse');
    expect(ShiTi.instance).toBeUndefined();
    const bank = new ShiTi();
    expect(ShiTi.instance).toBe(bank);
    expect(ShiTi.getInstance()).toBe(bank);
    expect(new ShiTi()).toBe(bank);
    // The spy still runs the real parser. The constructor parses once per actual build, so one
    // call across three requests proves a single build.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  it('holds the answer-code table, lists and records as the readers expect', async () => {
    const { ShiTi } = await import('./TiMuWidget');
    const bank = ShiTi.getInstance();
    expect(bank.answerMap.size).toBe(15);
    expect(bank.answerMap.get('14')).toBe('ABD');
    expect(bank.answerMap.has('5') || bank.answerMap.has('6')).toBe(false);
    expect(bank.tmMap.size).toBe(4410);
    expect(bank.tmMap.has(751) || bank.tmMap.has(9084)).toBe(false);
    // The map's keys are numbers, so the text id misses although 752 is present.
    expect((bank.tmMap as Map<unknown, unknown>).get('752')).toBeUndefined();
    expect(bank.tmMap.get(752)?.pid).toBe('752');

    const tf = bank.tmMap.get(9076);
    // Tests for the key itself, as a key holding undefined would look absent to a plain read.
    expect(tf && 'C' in tf).toBe(false);
    const r5297 = bank.tmMap.get(5297);
    expect([r5297?.A, r5297?.B, r5297?.C, r5297?.D]).toEqual(['6', '8', '10', '12']);
    expect(bank.answerMap.get(r5297?.answer ?? '')).toBe('B');
    expect(Object.keys(bank.tmMap.get(8269) ?? {})).toEqual([
      'pid',
      'question',
      'answer',
      'image',
      'type',
      'A',
      'B',
      'C',
      'D',
      'explain',
    ]);

    // A multiple-choice answer is right when the chosen letters, sorted, equal the table's value.
    const judge = (code: string, chosen: string[]): boolean => [...chosen].sort().join('') === bank.answerMap.get(code);
    expect(judge('16', ['D', 'B', 'C'])).toBe(true);
    expect(judge('16', ['B', 'C'])).toBe(false);
    expect(judge('16', ['A', 'B', 'C', 'D'])).toBe(false);
  });

  it('cannot be changed by its readers', async () => {
    const { ShiTi } = await import('./TiMuWidget');
    const bank = ShiTi.getInstance();
    expect(() => (bank.cyKmyList as number[]).push(1)).toThrow(TypeError);
    // Writing to a frozen record throws because ES modules run in strict mode.
    expect(() => {
      (bank.tmMap.get(9076) as { question: string }).question = 'x';
    }).toThrow(TypeError);
  });
});
