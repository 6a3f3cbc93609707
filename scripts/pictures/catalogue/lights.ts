// Traffic lights in their states. "flash-yellow" and railway lights blink in a GIF.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import * as S from './symbols.ts';
import { type Entry, type Frame, type ParamSpec, type Params, num, str } from './types.ts';

const GROUP = '交通信号灯';
/**
 * The keys match the Lamp names, so lampDisc can look a colour up directly by lamp. Drawings that
 * bypass lampDisc, such as the countdown figure and the lane and pedestrian signals, read the same
 * table to keep their colours equal to the lamps'.
 */
export const LIT = { red: '#FF3322', yellow: '#FFC21A', green: '#19D36B' } as const;
const DARK = '#34373B';
const HOUSING = '#17191B';
/**
 * "off" matches no lamp name in isLit, which is how it leaves a whole head dark without a branch
 * of its own.
 */
const STATES = ['red', 'yellow', 'green', 'flash-yellow', 'off'] as const;

type Lamp = 'red' | 'yellow' | 'green';

/** Whether lamp `lamp` is lit in state `state` on this frame. */
function isLit(lamp: Lamp, state: string, f: Frame): boolean {
  // The flashing states are settled before the plain comparison, since their names equal no lamp
  // name. Even frames are lit and odd ones dark, so frame 0 shows the lamp on.
  if (state === 'flash-yellow') return lamp === 'yellow' && f.index % 2 === 0;
  if (state === 'flash-green') return lamp === 'green' && f.index % 2 === 0;
  return state === lamp;
}

/**
 * A prefix test: a new state beginning with "flash" gets two frames and rays from here, but isLit
 * compares exact names and must be taught it too, or no lamp would light.
 */
const blinks = (state: string) => state.startsWith('flash');

/**
 * Short rays around a lamp and a wide halo: how a still picture says that a lamp flashes, since one frame cannot
 * show it going on and off.
 */
export function flashRays(cx: number, cy: number, r: number, colour: string, width = 5): string {
  let rays = circle(cx, cy, r * 1.45, colour, { opacity: 0.18 });
  for (let i = 0; i < 12; i++) {
    // Twelve rays stand 30 degrees apart, turned by a further 15 so that none lies on an axis: 15,
    // 45, 75 and so on up to 345 degrees.
    const a = (i * Math.PI) / 6 + Math.PI / 12;
    // The list holds distances in the order x, y, x, y, so even positions take the cosine and odd
    // ones the sine. For r = 36 a ray runs from 42.48 to 55.8 units from the centre, starting just
    // clear of the disc.
    const [x1, y1, x2, y2] = [r * 1.18, r * 1.18, r * 1.55, r * 1.55].map((d, k) =>
      k % 2 === 0 ? cx + Math.cos(a) * d : cy + Math.sin(a) * d,
    );
    rays += stroke(`M${x1},${y1} L${x2},${y2}`, colour, width);
  }
  return rays;
}

/**
 * Draws one lamp in either of two ways. With a symbol, the lens stays black and only the symbol
 * takes the lamp's colour or the dark grey; without one, the whole disc is filled. The rays come
 * first in the string because later SVG elements paint over earlier ones, and the disc must cover
 * the middle of the halo.
 */
function lampDisc(
  cx: number,
  cy: number,
  r: number,
  colour: Lamp,
  lit: boolean,
  symbol?: (c: string) => string,
  flashing = false,
): string {
  const c = LIT[colour];
  // Both conditions are needed: on the dark frame of a blink the rays vanish together with the
  // light.
  const rays = lit && flashing ? flashRays(cx, cy, r, c) : '';
  // The symbol is taken as drawn in a 100-unit box, which is shrunk to 1.6 r and centred on the
  // lamp. For r = 36 the scale is 0.576, so the box becomes 57.6 wide and starts 28.8 left of and
  // above the centre.
  if (symbol) {
    return (
      rays +
      circle(cx, cy, r, '#0E0F10') +
      g(symbol(lit ? c : DARK), `translate(${cx - r * 0.8} ${cy - r * 0.8}) scale(${(r * 1.6) / 100})`)
    );
  }
  return lit
    ? rays +
        circle(cx, cy, r + 5, c, { opacity: 0.25 }) +
        circle(cx, cy, r, c) +
        circle(cx - r * 0.3, cy - r * 0.3, r * 0.25, '#FFFFFF', { opacity: 0.35 })
    : circle(cx, cy, r, DARK);
}

/** A three-lamp head, red on top (or left when horizontal). */
function head(state: string, f: Frame, symbol?: (c: string) => string, horizontal = false): Drawing {
  const order: Lamp[] = ['red', 'yellow', 'green'];
  // Centres fall at y = 50, 140 and 230, leaving 14 units of housing beyond the first and last
  // disc. The blink flag goes to all three lamps, but lampDisc gives rays just to the lit one.
  const lamps = order
    .map((l, i) => lampDisc(50, 50 + i * 90, 36, l, isLit(l, state, f), symbol, blinks(state)))
    .join('');
  const body = rect(0, 0, 100, 280, HOUSING, { rx: 18 }) + lamps;
  // The turn maps a point (x, y) to (y, 100 - x): red at (50, 50) stays there and green at (50,
  // 230) moves to (230, 50), which puts red on the left. A symbol would be turned along with the
  // head; the one entry that asks for horizontal passes none.
  return horizontal ? { w: 280, h: 100, body: g(body, 'translate(0 100) rotate(-90)') } : { w: 100, h: 280, body };
}

/**
 * Sets drawings side by side, each centred vertically against the tallest. The list must not be
 * empty, because Math.max of nothing is -Infinity.
 */
function side(d: Drawing[], gap = 30): Drawing {
  let x = 0;
  let body = '';
  const h = Math.max(...d.map((e) => e.h));
  for (const e of d) {
    body += g(e.body, `translate(${x} ${(h - e.h) / 2})`);
    x += e.w + gap;
  }
  // The loop adds a gap after the last drawing too, so it is taken off here: three heads of width
  // 100 bring x to 390 and give a width of 360.
  return { w: x - gap, h, body };
}

/**
 * The default is a plain string, so the compiler won't notice one that is absent from STATES.
 */
const STATE = (name: string, dflt: string, note: string): ParamSpec => ({
  kind: 'enum',
  name,
  default: dflt,
  values: STATES,
  note,
});
/**
 * Takes the direction first and the colour later, because only lampDisc knows whether the lamp is
 * lit. The direction must be a key of S.ARROWS.
 */
const arrowSymbol = (dir: string) => (c: string) => S.ARROWS[dir === 'u-turn' ? 'u-turn' : dir](c);
/**
 * Two frames are enough, as isLit depends only on whether the index is odd or even. The names must
 * cover each state parameter of the entry, or a flashing head left out would not get its second
 * frame.
 */
const anyBlink = (p: Params, names: string[]) => (names.some((n) => blinks(str(p, n))) ? 2 : 1);

/**
 * Supplies the fields common to the lights. The frames and draw callbacks have to agree: where
 * draw alternates on the frame index, frames must return 2 for the same parameters.
 */
function lt(
  id: string,
  title: string,
  params: ParamSpec[],
  example: string | undefined,
  frames: (p: Params) => number,
  draw: (p: Params, f: Frame) => Drawing,
): Entry {
  return { kind: 'light', id, title, group: GROUP, params, example, frames, draw };
}

function walker(c: string): string {
  return S.person(c);
}

function stander(c: string): string {
  return S.personStanding(c);
}

export const LIGHTS: Entry[] = [
  lt(
    'signal',
    '机动车信号灯（圆形）',
    [
      STATE('state', 'red', '点亮的灯'),
      { kind: 'enum', name: 'layout', default: 'vertical', values: ['vertical', 'horizontal'], note: '竖装或横装' },
    ],
    'light signal state=green',
    (p) => anyBlink(p, ['state']),
    (p, f) => head(str(p, 'state'), f, undefined, p.layout === 'horizontal'),
  ),
  lt(
    'arrows',
    '方向指示信号灯组（左、直、右）',
    [STATE('left', 'red', '左转灯'), STATE('straight', 'green', '直行灯'), STATE('right', 'green', '右转灯')],
    'light arrows left=red straight=green right=green',
    (p) => anyBlink(p, ['left', 'straight', 'right']),
    (p, f) =>
      side([
        head(str(p, 'left'), f, arrowSymbol('left')),
        head(str(p, 'straight'), f, arrowSymbol('straight')),
        head(str(p, 'right'), f, arrowSymbol('right')),
      ]),
  ),
  lt(
    'arrow',
    '方向指示信号灯（单个）',
    [
      { kind: 'enum', name: 'dir', default: 'left', values: ['left', 'straight', 'right', 'u-turn'], note: '箭头方向' },
      STATE('state', 'green', '点亮的灯'),
    ],
    'light arrow dir=left state=red',
    (p) => anyBlink(p, ['state']),
    (p, f) => head(str(p, 'state'), f, arrowSymbol(str(p, 'dir'))),
  ),
  lt(
    'signal-and-arrow',
    '圆形灯与左转箭头灯并列',
    [STATE('left', 'red', '左转箭头灯'), STATE('main', 'green', '圆形灯')],
    'light signal-and-arrow left=red main=green',
    (p) => anyBlink(p, ['left', 'main']),
    (p, f) => side([head(str(p, 'left'), f, arrowSymbol('left')), head(str(p, 'main'), f)]),
  ),
  lt(
    'countdown',
    '带倒计时的信号灯',
    [
      STATE('state', 'red', '点亮的灯'),
      { kind: 'number', name: 'value', default: 15, min: 0, max: 999, note: '倒计时秒数' },
    ],
    'light countdown state=green value=8',
    (p) => anyBlink(p, ['state']),
    (p, f) => {
      const st = str(p, 'state');
      // The colour follows the state and not isLit, so under flash-yellow the figure stays on
      // while the lamp blinks. Whatever is neither green nor red falls through to yellow.
      const colour = st === 'green' || st === 'flash-green' ? LIT.green : st === 'red' ? LIT.red : LIT.yellow;
      return side(
        [
          head(st, f),
          {
            w: 140,
            h: 120,
            body:
              rect(0, 0, 140, 120, HOUSING, { rx: 14 }) +
              text(70, 60, String(num(p, 'value')), { size: 70, fill: colour }),
          },
        ],
        20,
      );
    },
  ),
  lt(
    'flashing-warning',
    '闪光警告信号灯（黄闪）',
    [],
    undefined,
    () => 2,
    (_p, f) => ({
      w: 120,
      h: 200,
      body:
        rect(10, 0, 100, 110, HOUSING, { rx: 16 }) +
        lampDisc(60, 55, 36, 'yellow', f.index % 2 === 0, undefined, true) +
        rect(52, 110, 16, 90, '#666'),
    }),
  ),
  lt(
    'lane-control',
    '车道信号灯',
    [
      {
        kind: 'list',
        name: 'lanes',
        default: 'down,down,x',
        values: ['down', 'x', 'off'],
        max: 6,
        note: '每条车道一盏，逗号隔开：down 绿色向下箭头（可通行），x 红色叉（禁止通行），off 熄灭',
      },
    ],
    'light lane-control lanes=down,x',
    () => 1,
    (p) => {
      // Splitting yields at least one item, which side relies on, and trimming lets "down, x" work
      // as well as "down,x".
      const lanes = str(p, 'lanes')
        .split(',')
        .map((s) => s.trim());
      const boxes = lanes.map((l) => {
        // Stays empty for "off" and for any unknown word, leaving a bare dark box that still holds
        // its lane's place in the row.
        let sym = '';
        if (l === 'down') sym = g(S.ARROWS.down(LIT.green), 'translate(15 15) scale(0.7)');
        else if (l === 'x') sym = stroke('M25,25 L75,75 M75,25 L25,75', LIT.red, 14);
        return { w: 100, h: 100, body: rect(0, 0, 100, 100, HOUSING, { rx: 10 }) + sym };
      });
      const row = side(boxes, 60);
      // The extra 40 gives 20 units of bar beyond the row at each end. Two lanes make a row of 260
      // and a picture of 300, with the boxes starting 12 units below the bar.
      return { w: row.w + 40, h: 200, body: rect(0, 36, row.w + 40, 12, '#777') + g(row.body, 'translate(20 60)') };
    },
  ),
  lt(
    'pedestrian',
    '人行横道信号灯',
    [
      {
        kind: 'enum',
        name: 'state',
        default: 'red',
        values: ['red', 'green', 'flash-green', 'off'],
        note: 'red 红色站立人形，green 绿色行走人形',
      },
    ],
    'light pedestrian state=green',
    (p) => anyBlink(p, ['state']),
    (p, f) => {
      const st = str(p, 'state');
      const red = st === 'red';
      // Works out its own blink because the two figures are not lamps of a head. On odd frames of
      // flash-green both red and green are false, so both figures are drawn dark.
      const green = st === 'green' || (st === 'flash-green' && f.index % 2 === 0);
      return {
        w: 110,
        h: 210,
        body:
          rect(0, 0, 110, 210, HOUSING, { rx: 14 }) +
          rect(10, 10, 90, 90, '#0E0F10', { rx: 8 }) +
          rect(10, 110, 90, 90, '#0E0F10', { rx: 8 }) +
          g(stander(red ? LIT.red : DARK), 'translate(15 12) scale(0.8 0.86)') +
          g(walker(green ? LIT.green : DARK), 'translate(15 112) scale(0.8 0.86)'),
      };
    },
  ),
  lt(
    'non-motor',
    '非机动车信号灯',
    [STATE('state', 'red', '点亮的灯')],
    'light non-motor state=green',
    (p) => anyBlink(p, ['state']),
    (p, f) => head(str(p, 'state'), f, (c) => S.bicycle(c)),
  ),
  lt(
    'railway',
    '道口信号灯（两红灯交替闪烁）',
    [
      {
        kind: 'enum',
        name: 'state',
        default: 'flash',
        values: ['flash', 'off'],
        note: 'flash 交替闪烁（火车将至），off 熄灭',
      },
    ],
    'light railway state=flash',
    (p) => (p.state === 'flash' ? 2 : 1),
    (p, f) => {
      const on = p.state === 'flash';
      // While flashing, exactly one of the two lamps is lit on each frame: the left on even ones,
      // the right on odd ones. When off, both are false.
      const a = on && f.index % 2 === 0;
      const b = on && f.index % 2 === 1;
      // A dark lens stays a dim red, so that both lamps read as the crossing's red lamps.
      const lamp = (cx: number, lit: boolean) =>
        lit ? lampDisc(cx, 130, 38, 'red', true, undefined, true) : circle(cx, 130, 38, '#4A2A28');
      // Stroked twice along the same path, red at 16 and then white at 6, which leaves a red
      // border 5 units wide on either side of the white.
      const cross = 'M108,6 L192,64 M192,6 L108,64';
      // The post runs up behind the housing to the cross, which it carries.
      return {
        w: 300,
        h: 260,
        body:
          rect(144, 30, 12, 230, '#666') +
          rect(10, 80, 280, 100, HOUSING, { rx: 50 }) +
          lamp(70, a) +
          lamp(230, b) +
          path(cross, 'none', { stroke: C.red, 'stroke-width': 16, 'stroke-linecap': 'round' }) +
          stroke(cross, C.white, 6),
      };
    },
  ),
];
