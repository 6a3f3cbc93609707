// Work-zone signs and devices, and auxiliary plates.
import { C, circle, g, path, rect, stroke, text, textEms } from '../svg.ts';
import { flashRays } from './lights.ts';
import { panel } from './sign-frames.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, num, numText, str } from './types.ts';

const K = C.black;
const O = C.orange;
const WORK = '作业区（临时）标志';
const PLATE = '辅助标志';

/**
 * Builds an orange sign around its lines at 40 units per em. Room for `extra`, a 100-unit symbol,
 * is kept by adding `extraW` on the right, and the text is centred in what remains. With a longest
 * line of 4 ems and `extraW` 110, the width is 160 + 60 + 110 = 330 and the symbol starts at x =
 * 210, leaving 20 units to its right.
 */
function orangePanel(lines: string[], extra = '', extraW = 0): { w: number; h: number; body: string } {
  const size = 40;
  // The floor of 2 ems counts only when `extraW` is above 40, since 2 * 40 + 60 = 140 is already
  // under the 180 minimum width.
  const longest = Math.max(2, ...lines.map(textEms));
  const w = Math.max(180, longest * size + 60 + extraW);
  // One line needs 56 + 44 = 100 and so gets the minimum of 130; two lines give 112 + 44 = 156.
  const h = Math.max(130, lines.length * size * 1.4 + 44);
  const inner = lines
    .map((l, i) =>
      text((w - extraW) / 2, 22 + size * 0.8 + i * size * 1.4, l, { size, fill: K, maxWidth: w - extraW - 30 }),
    )
    .join('');
  // The symbol's box is 100 units high, so (h - 100) / 2 centres it vertically: 15 units down on a
  // panel of 130.
  return panel(w, h, O, inner + g(extra, `translate(${w - extraW - 10} ${(h - 100) / 2})`), K);
}

/** A lane-closure diagram: lanes drawn from below, the closed ones with a red bar ahead. */
function closureDiagram(lanes: number, closed: string): string {
  const lw = 36;
  // Centres the road on x = 50 whatever the number of lanes. Three lanes run from -4 to 104, a
  // little beyond the usual 100-unit box, so the caller's translate and scale must leave room for
  // that.
  const x0 = 50 - (lanes * lw) / 2;
  let s = stroke(`M${x0},96 L${x0},6 M${x0 + lanes * lw},96 L${x0 + lanes * lw},6`, K, 6);
  // Starts at 1 because the outer edges are already drawn as solid lines; three lanes get two
  // dashed dividers.
  for (let i = 1; i < lanes; i++)
    s += stroke(`M${x0 + i * lw},96 L${x0 + i * lw},6`, K, 4, { 'stroke-dasharray': '10 8' });
  for (let i = 0; i < lanes; i++) {
    // A value other than left or right counts as the middle. The index is rounded down from half
    // the count: lane 1 of three, and lane 2 of four, which is the right one of the inner pair
    // (lanes count from 0).
    const isClosed = closed === 'left' ? i === 0 : closed === 'right' ? i === lanes - 1 : i === Math.floor(lanes / 2);
    const cx = x0 + i * lw + lw / 2;
    s += isClosed ? rect(cx - 14, 30, 28, 14, C.red) : S.arrow(`M${cx},92 L${cx},40`, cx, 16, 0, K, 8);
  }
  return s;
}

/**
 * Shared by two entries. 'ahead' splits the text at whitespace, so this default fills two lines;
 * 'road-closed' overrides the default by spreading this object and keeps its text on one line.
 */
const DIST: ParamSpec = { kind: 'text', name: 'text', default: '前方施工 300m', note: '文字' };

/**
 * Adds the `work.` prefix and the group, so callers pass a bare id. It has no way to set `frames`,
 * which is why the flashing arrow board is written out as a full entry instead.
 */
function wk(
  id: string,
  title: string,
  params: ParamSpec[] | undefined,
  example: string | undefined,
  draw: (p: Params) => ReturnType<typeof panel>,
): Entry {
  return { kind: 'sign', id: `work.${id}`, title, group: WORK, params, example, draw };
}

export const WORK_SIGNS: Entry[] = [
  wk('ahead', '前方施工', [DIST], 'sign work.ahead text="前方施工 500m"', (p) =>
    orangePanel(str(p, 'text').split(/\s+/)),
  ),
  wk('road-closed', '道路封闭', [{ ...DIST, default: '道路封闭' }], undefined, (p) => orangePanel([str(p, 'text')])),
  wk(
    'lane-closed',
    '车道封闭',
    [
      { kind: 'enum', name: 'side', default: 'left', values: ['left', 'right', 'middle'], note: '封闭的车道' },
      { kind: 'number', name: 'lanes', default: 3, min: 2, max: 4, note: '车道数' },
    ],
    'sign work.lane-closed side=right lanes=3',
    (p) =>
      panel(
        200,
        220,
        O,
        g(closureDiagram(num(p, 'lanes'), str(p, 'side')), 'translate(20 10) scale(1.6)') +
          text(100, 196, { left: '左道封闭', right: '右道封闭', middle: '中间封闭' }[str(p, 'side')] ?? '', {
            size: 30,
          }),
        K,
      ),
  ),
  wk(
    'detour',
    '改道',
    [{ kind: 'enum', name: 'dir', default: 'left', values: ['left', 'right'], note: '改道方向' }],
    'sign work.detour dir=right',
    (p) =>
      orangePanel(
        [p.dir === 'right' ? '向右改道' : '向左改道'],
        g(S.arrow('M10,50 L60,50', 94, 50, 90, K, 16), p.dir === 'right' ? '' : 'translate(100 0) scale(-1 1)'),
        110,
      ),
  ),
  wk('slow', '车辆慢行', undefined, undefined, () => orangePanel(['车辆慢行'])),
  wk('end', '施工结束', undefined, undefined, () => orangePanel(['施工结束'])),
  wk(
    'speed-limit',
    '施工区限速',
    [{ kind: 'number', name: 'value', default: 40, min: 0, max: 200, note: '限速值' }],
    'sign work.speed-limit value=40',
    (p) =>
      panel(
        200,
        240,
        O,
        circle(100, 96, 76, C.white) +
          circle(100, 96, 68, 'none', { stroke: C.red, 'stroke-width': 14 }) +
          text(100, 96, numText(num(p, 'value')), { size: 56 }) +
          text(100, 206, '施工路段', { size: 30 }),
        K,
      ),
  ),
  {
    kind: 'sign',
    id: 'work.arrow-board',
    title: '施工区闪光箭头',
    group: WORK,
    params: [{ kind: 'enum', name: 'dir', default: 'left', values: ['left', 'right'], note: '箭头方向' }],
    example: 'sign work.arrow-board dir=left',
    frames: () => 2,
    draw: (p, f) => {
      // Even frames are lit, so a still made from frame 0 shows the arrow switched on.
      const on = f.index % 2 === 0;
      const lit = on ? C.yellow : '#4A4A2A';
      const spots: number[][] = [];
      // The arrow from point to tail centred on the board, the rays at both ends alike.
      for (let x = 43; x <= 197; x += 22) spots.push([x, 70]);
      // These lamps come in pairs at equal distances from the row at y = 70 (34, 22 and 46 units
      // above and below), forming the barbs. Move one and its partner has to move too.
      spots.push([59, 36], [47, 48], [59, 104], [47, 92], [71, 24], [71, 116]);
      // Lit, each lamp glows and its point, barbs and tail give off rays: a still says that the arrow flashes.
      let lamps = on
        ? spots.map(([x, y]) => circle(x, y, 13, C.yellow, { opacity: 0.3 })).join('') +
          [
            [43, 70],
            [71, 24],
            [71, 116],
            [197, 70],
          ]
            .map(([x, y]) => flashRays(x, y, 9, C.yellow, 3))
            .join('')
        : '';
      // Runs in both frames and after the glow: the lit lamps lie on top of their halos, and the
      // unlit ones still show as dull dots.
      for (const [x, y] of spots) lamps += circle(x, y, 8, lit);
      // The lamps are laid out pointing left. For right, x becomes 240 - x, so the point at 43
      // moves to 197; the 240 must match the board's width.
      const body =
        rect(0, 0, 240, 140, K, { rx: 8 }) + g(lamps, p.dir === 'right' ? 'translate(240 0) scale(-1 1)' : '');
      return { w: 240, h: 200, body: body + rect(100, 140, 40, 60, '#555') };
    },
  },
  wk('cone', '锥形交通路标', undefined, undefined, () => ({
    w: 120,
    h: 200,
    body:
      path('M48,10 L72,10 L104,180 L16,180 Z', O) +
      path('M40,60 L80,60 L86,92 L34,92 Z M30,120 L90,120 L96,150 L24,150 Z', C.white) +
      rect(4, 178, 112, 16, O, { rx: 3 }),
  })),
  wk('barrier', '路栏', undefined, undefined, () => {
    // Six slanted stripes start at x = 10, 50, ... 210. Each leans 20 units and is 20 wide, so the
    // last one ends at 250, exactly on the board's right edge. The stripes cover the first
    // outline, so the board's outline is drawn again after them.
    let stripes = '';
    for (let x = 10; x <= 210; x += 40) stripes += path(`M${x},70 L${x + 20},70 L${x + 40},20 L${x + 20},20 Z`, C.red);
    return {
      w: 260,
      h: 160,
      body:
        rect(10, 20, 240, 50, C.white, { stroke: K, 'stroke-width': 2 }) +
        stripes +
        rect(10, 20, 240, 50, 'none', { stroke: K, 'stroke-width': 3 }) +
        rect(30, 70, 10, 80, K) +
        rect(220, 70, 10, 80, K),
    };
  }),
];

/**
 * The keys double as the allowed values of the vehicle plate's `type`, so adding a drawing here
 * also adds the choice there.
 */
const VEHICLES: Record<string, (f: string, bg: string) => string> = {
  car: S.car,
  truck: S.truck,
  bus: S.bus,
  motorcycle: S.motorcycle,
  tractor: S.tractor,
  // These two pictograms are drawn in ink only, so the background colour is dropped.
  bicycle: (f) => S.bicycle(f),
  pedestrian: (f) => S.person(f),
};

/**
 * Callers centre their content at y = 55, half the default height; another `h` would need another
 * y.
 */
function whitePlate(inner: string, w: number, h = 110): { w: number; h: number; body: string } {
  return panel(w, h, C.white, inner, K);
}

/**
 * Counterpart of `wk` for the `plate.` ids, except that parameters and an example are required
 * here.
 */
function pl(
  id: string,
  title: string,
  params: ParamSpec[],
  example: string,
  draw: (p: Params) => ReturnType<typeof panel>,
): Entry {
  return { kind: 'sign', id: `plate.${id}`, title, group: PLATE, params, example, draw };
}

export const PLATES: Entry[] = [
  pl(
    'text',
    '文字辅助标志',
    [{ kind: 'text', name: 'text', default: '学校', note: '任意文字，如 学校、事故多发路段、区域内、货车' }],
    'sign plate.text text=事故多发路段',
    (p) => {
      // The width is 44 units per em plus 40 of margin, but at least 160. A text of 2 ems would
      // need 128, so it gets 160 and is centred at 80; the same expression must serve both the
      // centre and the width.
      const t = str(p, 'text');
      return whitePlate(
        text(Math.max(160, textEms(t) * 44 + 40) / 2, 55, t, { size: 44 }),
        Math.max(160, textEms(t) * 44 + 40),
      );
    },
  ),
  pl(
    'distance',
    '距离辅助标志',
    [
      { kind: 'number', name: 'value', default: 200, min: 0, max: 99999, note: '米' },
      { kind: 'enum', name: 'prefix', default: 'ahead', values: ['ahead', 'none'], note: '是否写“向前”' },
    ],
    'sign plate.distance value=200',
    (p) => {
      // The text's x, ems * 22 + 20, is half the plate's width, ems * 44 + 40. A change to the
      // font size or margin must reach both.
      const t = `${p.prefix === 'none' ? '' : '向前'}${numText(num(p, 'value'))}m`;
      return whitePlate(text(textEms(t) * 22 + 20, 55, t, { size: 44 }), textEms(t) * 44 + 40);
    },
  ),
  pl(
    'time',
    '时间范围',
    [{ kind: 'text', name: 'text', default: '7:30-18:00', note: '时间段' }],
    'sign plate.time text=7:00-19:00',
    (p) => {
      const t = str(p, 'text');
      return whitePlate(text(textEms(t) * 22 + 20, 55, t, { size: 44 }), textEms(t) * 44 + 40);
    },
  ),
  pl(
    'arrow',
    '方向辅助标志',
    [{ kind: 'enum', name: 'dir', default: 'both', values: ['left', 'right', 'both'], note: '箭头方向' }],
    'sign plate.arrow dir=both',
    (p) => {
      // Both shafts start at x = 100, the middle of the 200-wide plate, so the two-way form is
      // just the two drawings joined. A direction other than left or right gives that form.
      const left = S.arrow('M100,55 L60,55', 20, 55, 270, K, 12);
      const right = S.arrow('M100,55 L140,55', 180, 55, 90, K, 12);
      return whitePlate(p.dir === 'left' ? left : p.dir === 'right' ? right : left + right, 200);
    },
  ),
  pl(
    'vehicle',
    '车辆种类辅助标志',
    [
      { kind: 'enum', name: 'type', default: 'truck', values: Object.keys(VEHICLES), note: '车种' },
      { kind: 'text', name: 'text', default: '', note: '车种后的文字' },
    ],
    'sign plate.vehicle type=truck text=货车',
    (p) => {
      // An unlisted type falls back to the car rather than failing.
      const icon = (VEHICLES[str(p, 'type')] ?? S.car)(K, C.white);
      const t = str(p, 'text');
      // The icon at 0.9 scale fills x = 20 to 110 and the text starts at 130, so 150 plus the text
      // width leaves 20 units at the right. The 40 per em must equal the font size below.
      const w = 150 + textEms(t) * 40;
      return whitePlate(
        g(icon, 'translate(20 10) scale(0.9)') + (t ? text(130 + (textEms(t) * 40) / 2, 55, t, { size: 40 }) : ''),
        w,
      );
    },
  ),
];
