// Where the parts of a sign's symbol stand against each other and against the sign's border, measured in its SVG.
import { describe, expect, it } from 'vitest';
import { ENTRIES } from './index.ts';
import type { ItemKind } from './types.ts';

const bodyOf = (kind: ItemKind, id: string, params: Record<string, string> = {}): string => {
  const e = ENTRIES.find((x) => x.kind === kind && x.id === id);
  if (!e) throw new Error(`no ${kind} ${id}`);
  return e.draw(params, { index: 0, count: 1 }).body;
};

describe('the keep-distance cars', () => {
  // Each car about a quarter of the triangle's width, so that it reads as a car at phone size, and both inside the
  // black border: the symbol box stands at 55,70 scaled 0.9 in the 200-wide sign, the border's inner edge about 7
  // units in from the outline M100,10 L192,168 L8,168.
  it('warning.keep-distance', () => {
    const body = bodyOf('sign', 'warning.keep-distance');
    // The car's outline runs from x 6 to 95 and from y 27 to 73 (its wheels) in its own units; its bumpers at y 52.
    const cars = [
      ...body.matchAll(/<g transform="translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)"><path d="M6,64 L6,52/g),
    ]
      .map((m) => m.slice(1, 4).map(Number))
      .map(([x, y, k]) => ({ x0: x + 6 * k, x1: x + 95 * k, bumper: y + 52 * k, y1: y + 73 * k }));
    expect(cars).toHaveLength(2);
    for (const c of cars) {
      expect(0.9 * (c.x1 - c.x0)).toBeGreaterThan(0.22 * 184);
      for (const x of [c.x0, c.x1]) {
        const [sx, sy] = [55 + 0.9 * x, 70 + 0.9 * c.bumper];
        const half = ((sy - 10) / 158) * 92 - 7;
        expect(Math.abs(sx - 100), `${sx},${sy}`).toBeLessThan(half);
      }
      expect(70 + 0.9 * c.y1).toBeLessThan(162);
    }
  });
});

describe('the crossing riders', () => {
  // Riders crossing (注意横向非机动车) against riders along the road (注意非机动车, an option beside it): an arrow head
  // each way, out beyond the bicycle's wheels (at x 24 and 76), where a ground line alone told the two apart.
  it('warning.non-motor-crossing points across the way, both ways', () => {
    const heads = [...bodyOf('sign', 'warning.non-motor-crossing').matchAll(/<path d="([^"]+)"/g)]
      .map((m) => m[1])
      .filter((d) => /^M[-\d.]+,[-\d.]+ L[-\d.]+,[-\d.]+ L[-\d.]+,[-\d.]+ Z$/.test(d))
      .map((d) => [...d.matchAll(/([-\d.]+),([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]))
      .map((pts) => ({ tip: pts[0][0], across: Math.abs(pts[1][0] - pts[2][0]) < Math.abs(pts[1][1] - pts[2][1]) }));
    expect(heads.filter((h) => h.across && h.tip < 24)).toHaveLength(1);
    expect(heads.filter((h) => h.across && h.tip > 76)).toHaveLength(1);
  });
});

describe('a walker on the bridge deck', () => {
  // The pedestrian-bridge sign's walker stands on the deck (its top at y 70), not in the air above it.
  it('guide.pedestrian-bridge', () => {
    const body = bodyOf('sign', 'guide.pedestrian-bridge');
    const m = /<g transform="translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)"><circle cx="54" cy="14"/.exec(body);
    expect(m, 'the walker').toBeTruthy();
    if (!m) return;
    // The walker's lowest point: the feet at y 88 in its own units, under a stroke 9 wide.
    const feet = Number(m[2]) + (88 + 4.5) * Number(m[3]);
    expect(Math.abs(feet - 70)).toBeLessThan(1.5);
  });
});

describe('a vehicle over its arrow', () => {
  // The barred vehicle and the way it may not go stand apart, so that the arrow does not read as the vehicle's stem.
  const extent = (group: string, scale: number, dy: number, lowest: boolean) => {
    const ys: number[] = [];
    for (const m of group.matchAll(/<circle cx="[-\d.]+" cy="([-\d.]+)" r="([\d.]+)"/g))
      ys.push(Number(m[1]) + (lowest ? Number(m[2]) : -Number(m[2])));
    for (const m of group.matchAll(/<rect x="[-\d.]+" y="([-\d.]+)" width="[\d.]+" height="([\d.]+)"/g))
      ys.push(Number(m[1]) + (lowest ? Number(m[2]) : 0));
    for (const [tag] of group.matchAll(/<path [^>]*\/>/g)) {
      const half = Number(/stroke-width="([\d.]+)"/.exec(tag)?.[1] ?? 0) / 2;
      const d = /d="([^"]+)"/.exec(tag)?.[1] ?? '';
      for (const c of d.matchAll(/[-\d.]+,([-\d.]+)/g)) ys.push(Number(c[1]) + (lowest ? half : -half));
    }
    return (lowest ? Math.max(...ys) : Math.min(...ys)) * scale + dy;
  };
  const cases = ['truck', 'bus', 'car'].flatMap((vehicle) =>
    ['left', 'right', 'straight', 'u-turn'].map((dir) => [vehicle, dir]),
  );
  it.each(cases)('%s %s', (vehicle, dir) => {
    const body = bodyOf('sign', 'prohibit.no-vehicle-turn', { vehicle, dir });
    // The innermost groups: the vehicle, then the arrow, each with its own place and scale.
    const groups = [
      ...body.matchAll(/<g transform="translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)">((?:(?!<g ).)*?)<\/g>/g),
    ];
    const [icon, arrow] = groups.map((m) => ({ dy: Number(m[2]), k: Number(m[3]), body: m[4] }));
    const gap = extent(arrow.body, arrow.k, arrow.dy, false) - extent(icon.body, icon.k, icon.dy, true);
    expect(gap).toBeGreaterThanOrEqual(10);
  });
});

describe('a crossing signal on its post', () => {
  // The cross is mounted on the post above the lamps; drawn apart from it, it hangs in the air.
  it.each(['flash', 'off'])('state=%s', (state) => {
    const body = bodyOf('light', 'railway', { state });
    const post = /<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)" fill="#666"/.exec(body);
    const cross = /<path d="M[\d.]+,([\d.]+) L[\d.]+,([\d.]+) M/.exec(body);
    expect(post && cross, 'the post and the cross').toBeTruthy();
    if (!post || !cross) return;
    const middle = (Number(cross[1]) + Number(cross[2])) / 2;
    expect(Number(post[1])).toBeLessThanOrEqual(middle);
  });
});

describe('the flashing arrow board', () => {
  // The arrow, point to tail, stands in the middle of its 240-wide board, either way it points.
  it.each(['left', 'right'])('dir=%s', (dir) => {
    const lamps = [
      ...bodyOf('sign', 'work.arrow-board', { dir }).matchAll(/<circle cx="([-\d.]+)" cy="[-\d.]+" r="8"/g),
    ];
    const xs = lamps.map((m) => (dir === 'right' ? 240 - Number(m[1]) : Number(m[1])));
    expect(xs.length).toBeGreaterThan(8);
    expect(Math.abs((Math.min(...xs) + Math.max(...xs)) / 2 - 120)).toBeLessThan(1);
  });
});
