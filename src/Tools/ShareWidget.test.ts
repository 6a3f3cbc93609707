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

  it('holds the goods table in key order with six keys each', () => {
    const goods = ShareManager.getInstance().shangPinMap;
    expect([...goods.keys()]).toEqual([0, 1, 2, 3, 4]);
    for (const [key, row] of goods) {
      expect(Object.keys(row)).toEqual(['title', 'image', 'imageb', 'price', 'number', 'id']);
      expect(row.id).toBe(String(key));
      expect(row.price).toBe('100000');
    }
    expect(goods.get(1)!.title).toBe('娇柏兰品牌激情男士香水 持久清新魅力古龙香水 SEXY MAN香水50ml');
    expect(goods.get(5)).toBeUndefined();
  });
});
