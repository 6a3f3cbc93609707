/*
 * Checks that both ways of getting the store lead to one object, that it starts with the expected
 * state, and that its goods table keeps its shape; nothing here writes to that shared object, so
 * the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ShareManager } from './ShareWidget';

describe('ShareManager', () => {
  it('is one instance with the initial values, whichever form makes it', () => {
    const a = ShareManager.getInstance();
    expect(new ShareManager()).toBe(a);
    expect(ShareManager.getInstance()).toBe(a);
    expect([a.studyType, a.integralNumber, a.userJifen, a.userInfo]).toEqual(['sel', '', '', '']);
    expect(a.errorShiTiList).toEqual([]);
    expect(a.daTiJiLuMap).toEqual({});
  });

  it('holds the goods table in key order with six keys each, every title its own', () => {
    const goods = ShareManager.getInstance().shangPinMap;
    expect([...goods.keys()]).toEqual([0, 1, 2, 3, 4]);
    for (const [key, row] of goods) {
      expect(Object.keys(row)).toEqual(['title', 'image', 'imageb', 'price', 'number', 'id']);
      expect(row.id).toBe(String(key));
      expect(row.price).toBe('100000');
    }
    const titles = [...goods.values()].map((g) => g.title);
    // The joined titles are the failure message, so a blank or repeated title can be read there.
    expect(titles.every((t) => t.trim() !== '') && new Set(titles).size === titles.length, titles.join(' | ')).toBe(
      true,
    );
    expect(goods.get(5)).toBeUndefined();
  });
});
