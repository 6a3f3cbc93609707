// Mandatory signs: blue disc (or blue panel), white pictogram.
import { C, g, path, rect, stroke, text } from '../svg.ts';
import { mandatorySign, panel } from './sign-frames.ts';
import * as S from './symbols.ts';
import { type Entry, num, numText, str } from './types.ts';

/**
 * White is also the default pictogram colour that m and arrowSign hand to the symbols.
 */
const W = C.white;
/**
 * This is both the panel ground and the second colour given to S.car, S.bus and S.truck, so a
 * change here has to suit both uses.
 */
const B = C.blue;
const GROUP = '指示标志';

/**
 * Takes the symbol as a function, so the SVG is built on each draw and not while the module loads.
 * The entry has no params, and its draw ignores whatever it is passed.
 */
function m(id: string, title: string, symbol: () => string, scale = 1.2): Entry {
  return { kind: 'sign', id: `mandatory.${id}`, title, group: GROUP, draw: () => mandatorySign(symbol(), scale) };
}

/**
 * The name is the key into S.ARROWS and, unless a third argument is given, the id as well. The
 * lookup waits until the sign is drawn, so a name with no arrow would fail then, not at load.
 */
const arrowSign = (name: string, title: string, id = name) => m(id, title, () => S.ARROWS[name](W), 1.1);

export const MANDATORY_SIGNS: Entry[] = [
  arrowSign('straight', '直行'),
  arrowSign('left', '向左转弯'),
  arrowSign('right', '向右转弯'),
  arrowSign('straight-left', '直行和向左转弯'),
  arrowSign('straight-right', '直行和向右转弯'),
  arrowSign('left-right', '向左和向右转弯'),
  arrowSign('keep-right', '靠右侧道路行驶'),
  arrowSign('keep-left', '靠左侧道路行驶'),
  arrowSign('u-turn', '允许掉头'),
  m('roundabout', '环岛行驶', () => S.roundabout(W, 30, 11), 1.1),
  m('walk', '步行', () => S.person(W)),
  m('honk', '鸣喇叭', () => S.horn(W)),
  m('motor-vehicles', '机动车行驶', () => g(S.car(W, B), 'translate(0 4)')),
  m('non-motor', '非机动车行驶', () => S.bicycle(W)),
  {
    kind: 'sign',
    id: 'mandatory.min-speed',
    title: '最低限速',
    group: GROUP,
    params: [{ kind: 'number', name: 'value', default: 50, min: 0, max: 200, note: '最低速度，千米每小时' }],
    example: 'sign mandatory.min-speed value=60',
    draw: (p) => mandatorySign(text(50, 50, numText(num(p, 'value')), { size: 58, fill: W, maxWidth: 80 }), 1.2),
  },
  {
    kind: 'sign',
    id: 'mandatory.one-way',
    title: '单行路',
    group: GROUP,
    params: [
      { kind: 'enum', name: 'dir', default: 'straight', values: ['straight', 'left', 'right'], note: '单行方向' },
    ],
    example: 'sign mandatory.one-way dir=left',
    // The arrow and its panel must be chosen together, because the coordinates are written for one
    // panel size: x=60 is the middle of the 120-wide upright panel, y=60 the middle of the
    // 120-high lying one.
    draw: (p) => {
      const d = String(p.dir);
      // Only the rightward arrow is written out. For left, x becomes 200-x, so the tail goes from
      // 10 to 190 and the head from 176 to 24; the 200 is the panel width and must follow it. A
      // value other than straight or left gives the rightward arrow.
      const arrow =
        d === 'straight'
          ? S.arrow('M60,176 L60,50', 60, 14, 0, W, 28)
          : g(S.arrow('M10,60 L140,60', 176, 60, 90, W, 28), d === 'left' ? 'translate(200 0) scale(-1 1)' : '');
      return d === 'straight' ? panel(120, 190, B, arrow) : panel(200, 120, B, arrow);
    },
  },
  {
    kind: 'sign',
    id: 'mandatory.lanes',
    title: '车道行驶方向',
    group: GROUP,
    params: [
      {
        kind: 'list',
        name: 'lanes',
        default: 'left,straight,straight-right',
        values: S.ARROW_NAMES,
        max: 6,
        note: '每条车道的箭头，逗号隔开',
      },
    ],
    example: 'sign mandatory.lanes lanes=left,straight,straight,right',
    draw: (p) => lanesPanel(String(p.lanes), B),
  },
  {
    kind: 'sign',
    id: 'mandatory.lane-use',
    title: '专用车道',
    group: GROUP,
    params: [
      {
        kind: 'enum',
        name: 'for',
        default: 'bus',
        values: ['bus', 'motor', 'non-motor', 'brt', 'hov', 'small-car'],
        note: '车道用途',
      },
    ],
    example: 'sign mandatory.lane-use for=bus',
    draw: (p) => {
      // The bicycle panel returns early with its own layout. The symbol spans x=48 to 152 and so
      // centres on 100, with the solid line at 22 to 30 and the dashed one at 170 to 178, equally
      // far from the edges.
      const f = String(p.for);
      // The bicycle lane is told by its symbol between lane lines, as GB 5768.2 draws it, with no words.
      if (f === 'non-motor')
        return panel(
          200,
          140,
          B,
          g(S.bicycle(W), 'translate(48 12) scale(1.04)') +
            rect(22, 10, 8, 120, W) +
            stroke('M174,10 L174,130', W, 8, { 'stroke-dasharray': '22 14', 'stroke-linecap': 'butt' }),
        );
      // Several uses share a pictogram: bus and brt show the bus, while motor, hov and small-car
      // show the car. The words below are what tells them apart.
      const icon = f === 'non-motor' ? S.bicycle(W) : f === 'bus' || f === 'brt' ? S.bus(W, B) : S.car(W, B);
      // A use that is not in this table gets an empty legend, not the word "undefined".
      const label =
        {
          bus: '专用',
          motor: '机动车道',
          'non-motor': '非机动车道',
          brt: '快速公交',
          hov: '多乘员',
          'small-car': '小型车',
        }[f] ?? '';
      // The 100-unit icon box moved right by 50 has its middle at x=100, the same x as the legend.
      return panel(
        200,
        140,
        B,
        g(icon, 'translate(50 6) scale(1)') + text(100, 110, label, { size: 30, fill: W, maxWidth: 170 }),
      );
    },
  },
  {
    kind: 'sign',
    id: 'mandatory.crosswalk',
    title: '人行横道',
    group: GROUP,
    // Later shapes paint over earlier ones, so the white triangle has to come first. Both black
    // bars centre on x=90, as the triangle does, and the lower one ends at y=156, inside the base
    // at 160.
    draw: () =>
      panel(
        180,
        180,
        B,
        path('M90,20 L166,160 L14,160 Z', W) +
          g(S.person(C.black), 'translate(52 52) scale(0.7)') +
          rect(40, 150, 100, 6, C.black) +
          rect(50, 138, 80, 6, C.black),
      ),
  },
  {
    kind: 'sign',
    id: 'mandatory.lights-on',
    title: '开车灯（隧道开车灯）',
    group: GROUP,
    // headlampSymbol is declared below this array, which works because function declarations are
    // hoisted.
    draw: () =>
      // The lamp stands well clear of the legend so that its beams are not read as part of the words.
      panel(
        230,
        120,
        B,
        g(headlampSymbol(W), 'translate(12 10) scale(1)') + text(168, 60, '开灯', { size: 40, fill: W }),
      ),
  },
];

/**
 * The lamp's flat face stands at x=48 and the beams start at 55. The drawing is symmetrical about
 * y=50, so a beam end at 24 has its partner at 76; change them in pairs.
 */
export function headlampSymbol(f: string): string {
  return (
    path('M48,26 Q20,26 20,50 Q20,74 48,74 Z', f) +
    // Short beams fanned out and dipped, as a lamp's light, not parallel bars.
    stroke('M55,32 L76,24 M56,44 L79,41 M56,56 L79,59 M55,68 L76,76', f, 6)
  );
}

/** A panel with one arrow per lane, separated by lane lines. */
export function lanesPanel(lanes: string, fill: string): { w: number; h: number; body: string } {
  // Splitting always yields at least one name, so even an empty string gives a panel of one lane.
  const names = lanes.split(',').map((s) => s.trim());
  const lw = 90;
  // Each lane takes 90 units, with a margin of 10 at either end: three lanes make 290.
  const w = names.length * lw + 20;
  let inner = '';
  names.forEach((n, i) => {
    // An unknown or empty name falls back to the straight arrow, so the lane keeps its place and
    // the later ones do not shift.
    const draw = S.ARROWS[n] ?? S.ARROWS.straight;
    // The arrow box is 80 wide after scaling, which leaves 5 on each side of the lane. Lane 1
    // starts at x=100 and its arrow box runs from 105 to 185.
    inner += g(draw(W), `translate(${10 + i * lw + 5} 20) scale(0.8)`);
    // The line sits on the left edge of its lane, and the first lane is skipped, so n lanes get
    // n-1 lines.
    if (i > 0) inner += stroke(`M${10 + i * lw},16 L${10 + i * lw},104`, W, 3, { 'stroke-dasharray': '12 8' });
  });
  // Only the ground follows fill; arrows and lane lines stay white, so a caller must pass a colour
  // that white shows against.
  return panel(w, 120, fill, inner);
}

// These entries join the exported array while the module loads, so importers see one list with
// these at its end.
MANDATORY_SIGNS.push(
  {
    kind: 'sign',
    id: 'mandatory.priority-oncoming',
    title: '会车先行',
    group: GROUP,
    draw: () =>
      panel(
        180,
        180,
        B,
        // Traffic keeps right: one's own (white) way up on the right, the oncoming (red) way down on the left.
        S.arrow('M116,160 L116,60', 116, 22, 0, W, 20) + S.arrow('M60,20 L60,110', 60, 156, 180, C.red, 14),
      ),
  },
  {
    kind: 'sign',
    id: 'mandatory.priority-road',
    title: '路口优先通行',
    group: GROUP,
    // The 40-wide upright and the 12-high crossbar both centre on (90, 90), the middle of the
    // panel.
    draw: () => panel(180, 180, B, rect(70, 20, 40, 140, W) + rect(30, 84, 120, 12, W)),
  },
  {
    kind: 'sign',
    id: 'mandatory.interchange',
    title: '立体交叉行驶路线',
    group: GROUP,
    params: [
      { kind: 'enum', name: 'turn', default: 'left', values: ['left', 'right'], note: '直行和左转弯／直行和右转弯' },
    ],
    example: 'sign mandatory.interchange turn=left',
    draw: (p) => {
      // Drawn for the right turn. Mirroring sends x to 100-x: the straight arrow at x=50 stays
      // put, while the turning head moves from 92 to 8.
      const inner =
        S.arrow('M50,94 L50,30', 50, 8, 0, W, 12) +
        S.arrow('M60,94 L60,70 Q60,52 78,52 L84,52 Q92,52 92,40 L92,34', 92, 14, 0, W, 10);
      // Any value but right gives the left-turn form.
      return mandatorySign(p.turn === 'right' ? inner : g(inner, 'translate(100 0) scale(-1 1)'), 1.1);
    },
  },
  {
    kind: 'sign',
    id: 'mandatory.vehicles-keep-right',
    title: '大型车靠右（车种分道行驶）',
    group: GROUP,
    params: [{ kind: 'text', name: 'text', default: '大型车靠右', note: '文字' }],
    example: 'sign mandatory.vehicles-keep-right text=货车靠右',
    // A sign for lorries alone shows the lorry alone; one for large vehicles shows a lorry and a bus.
    draw: (p) =>
      panel(
        280,
        180,
        B,
        (str(p, 'text').startsWith('货车')
          ? g(S.truck(W, B), 'translate(95 20) scale(0.9)')
          : g(S.truck(W, B), 'translate(20 20) scale(0.9)') + g(S.bus(W, B), 'translate(150 20) scale(0.9)')) +
          text(140, 140, str(p, 'text'), { size: 36, fill: W, maxWidth: 240 }),
      ),
  },
);
