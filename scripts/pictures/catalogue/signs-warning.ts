// Warning signs: yellow triangle, black border, black pictogram.
import { C, circle, g, path, rect, stroke, text } from '../svg.ts';
import { warningSign } from './sign-frames.ts';
import * as S from './symbols.ts';
import type { Entry, ParamSpec, Params } from './types.ts';

/**
 * Describes warning signs as entries whose pictograms are assembled at draw time and, for those
 * made by w, wrapped by warningSign. Signs with a direction are mostly drawn once for the left and
 * flipped by mirror when p.side is right; those that also offer both handle that choice inside
 * their symbol function. The last two entries, for railways, are not triangles, so they bypass w
 * and return their own width, height and body.
 */
const K = C.black;
/**
 * Yellow laid over black reads as an opening: the arch of hump-bridge is a yellow path on the
 * black body, so it must come later in the string. Two-colour icons take it as their background.
 */
const Y = C.yellow;
const GROUP = '警告标志';
/**
 * Shared by reference among the entries; reverse-curve spreads it into a new object to change the
 * note, which leaves the others as they are.
 */
const SIDE: ParamSpec = { kind: 'enum', name: 'side', default: 'left', values: ['left', 'right'], note: '朝向' };

/**
 * The scale flips the drawing to negative x and the translate brings it back into the box, so x=10
 * ends at 90 with y unchanged. Values other than right, a missing side included, leave the drawing
 * as it is.
 */
function mirror(svg: string, p: Params): string {
  return p.side === 'right' ? g(svg, 'translate(100 0) scale(-1 1)') : svg;
}

/** A pictogram drawn a little smaller about the triangle's roomy lower middle, to keep it clear of the border. */
const within = (svg: string, k: number) => g(svg, `translate(${50 * (1 - k)} ${60 * (1 - k)}) scale(${k})`);

/**
 * Butt caps end a road exactly at its coordinates, and miter joins keep its corners sharp.
 */
const road = (d: string, w = 14) => stroke(d, K, w, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' });

/**
 * A symbol function that ignores its argument fits too, since TypeScript accepts a callback with
 * fewer parameters. Entries given no params or example carry undefined in those fields.
 */
function w(id: string, title: string, symbol: (p: Params) => string, params?: ParamSpec[], example?: string): Entry {
  return {
    kind: 'sign',
    id: `warning.${id}`,
    title,
    group: GROUP,
    params,
    example,
    draw: (p) => warningSign(symbol(p)),
  };
}

export const WARNING_SIGNS: Entry[] = [
  w(
    'crossroads',
    '十字交叉',
    (p) =>
      p.main === 'vertical'
        ? road('M50,4 L50,96', 18) + road('M4,50 L96,50', 9)
        : p.main === 'horizontal'
          ? road('M50,4 L50,96', 9) + road('M4,50 L96,50', 18)
          : road('M50,4 L50,96 M4,50 L96,50'),
    [
      {
        kind: 'enum',
        name: 'main',
        default: 'none',
        values: ['none', 'vertical', 'horizontal'],
        note: '主路（粗线）方向',
      },
    ],
  ),
  w(
    't-junction',
    'T形交叉',
    (p) => (p.side === 'both' ? road('M4,30 L96,30 M50,30 L50,96') : mirror(road('M60,4 L60,96 M60,50 L6,50'), p)),
    [{ kind: 'enum', name: 'side', default: 'both', values: ['both', 'left', 'right'], note: '支路所在侧' }],
    'sign warning.t-junction side=right',
  ),
  w('y-junction', 'Y形交叉', () => road('M50,96 L50,50 L16,8 M50,50 L84,8')),
  w('staggered', '错位交叉', (p) => mirror(road('M50,4 L50,96 M50,30 L6,30 M50,70 L94,70'), p), [SIDE]),
  // The side road drawn thinner than the road it joins, as the standard has it: a branch, not a second main road.
  w('side-road', '注意支路汇入', (p) => mirror(road('M56,4 L56,96') + road('M56,60 L12,30', 8), p), [SIDE]),
  w('roundabout', '环形交叉', () => S.roundabout(K, 34, 11)),
  w(
    'sharp-turn',
    '急转弯',
    (p) => mirror(S.arrow('M64,96 L64,52 Q64,30 42,30 L34,30', 10, 30, 270, K, 13), p),
    [SIDE],
    'sign warning.sharp-turn side=left',
  ),
  w(
    'reverse-curve',
    '反向弯路',
    // The road bends first to the side named, then back.
    (p) => mirror(S.arrow('M66,96 L66,78 Q66,62 48,54 Q32,46 32,30 L32,26', 32, 4, 0, K, 12), p),
    [{ ...SIDE, note: '先向哪侧弯' }],
  ),
  w('winding', '连续弯路', () =>
    within(S.arrow('M40,96 Q20,84 40,72 Q60,60 40,48 Q20,36 40,28', 50, 6, 25, K, 11), 0.9),
  ),
  // GB 5768.2 draws the two as mirror images: the climb rises to the right, the descent falls to the right.
  w(
    'steep-up',
    '上陡坡',
    () => path('M6,92 L94,92 L94,34 Z', K) + g(S.car(K, Y), 'translate(11 6) rotate(-33 39 50) scale(0.78)'),
  ),
  w(
    'steep-down',
    '下陡坡',
    () => path('M6,92 L94,92 L6,34 Z', K) + g(S.car(K, Y), 'translate(11 6) rotate(33 39 50) scale(0.78)'),
  ),
  w(
    'narrow',
    '道路变窄',
    (p) => {
      const l = 'M28,96 L28,62 L42,40 L42,4';
      const r = 'M72,96 L72,62 L58,40 L58,4';
      const straightL = 'M30,96 L30,4';
      const straightR = 'M70,96 L70,4';
      if (p.side === 'left') return road(`${l} ${straightR}`, 9);
      if (p.side === 'right') return road(`${straightL} ${r}`, 9);
      return road(`${l} ${r}`, 9);
    },
    [{ kind: 'enum', name: 'side', default: 'both', values: ['both', 'left', 'right'], note: '变窄的一侧' }],
    'sign warning.narrow side=both',
  ),
  w(
    'narrow-bridge',
    '窄桥',
    () => road('M26,96 L26,74 L40,60 L40,4 M74,96 L74,74 L60,60 L60,4', 9) + road('M14,60 L26,74 M86,60 L74,74', 6),
  ),
  w(
    'two-way',
    '双向交通',
    // Traffic keeps right: one's own way up on the right, the oncoming way down on the left.
    () => S.arrow('M66,96 L66,34', 66, 8, 0, K, 12) + S.arrow('M34,4 L34,66', 34, 92, 180, K, 12),
  ),
  w('pedestrians', '注意行人', () => S.person(K)),
  w('children', '注意儿童', () => S.children(K)),
  w('cattle', '注意牲畜', () => within(S.cow(K), 0.86)),
  w('wild-animals', '注意野生动物', () => g(S.deer(K), 'translate(-4.9 1) scale(1.1)')),
  w('signals', '注意信号灯', () => S.signalHead([C.red, Y, C.green], K)),
  w('falling-rocks', '注意落石', (p) => mirror(within(S.rocks(K), 0.9), p), [SIDE]),
  w('crosswind', '注意横风', () => within(S.windsock(K), 0.9)),
  w('slippery', '易滑', () => S.skidCar(K, Y)),
  // A road cut into a mountainside: the slope rising on one side, a sheer drop on the other with stones falling.
  w(
    'mountain',
    '傍山险路',
    (p) =>
      mirror(
        path('M2,94 L12,66 L21,40 L28,46 L42,12 L50,24 L55,21 L62,56 L82,56 L82,64 L68,94 Z', K) +
          stroke('M60,61 L80,61', Y, 2.5, { 'stroke-dasharray': '5 3' }) +
          path('M86,62 L93,60 L95,67 L88,69 Z M84,76 L91,74 L92,81 L86,82 Z M90,86 L96,85 L96,92 L90,92 Z', K),
        p,
      ),
    [SIDE],
  ),
  w(
    'dike',
    '堤坝路',
    (p) =>
      mirror(
        road('M2,98 L36,8 M54,98 L44,8', 8) +
          path('M54,98 L44,8 L49,8 L80,98 Z', K) +
          stroke('M68,62 Q74,56 80,62 T92,62 T104,62 M76,80 Q82,74 88,80 T100,80 T112,80', K, 6),
        p,
      ),
    [SIDE],
  ),
  w('village', '村庄', () => S.house(K, Y)),
  w(
    'tunnel',
    '隧道',
    () =>
      path('M6,94 L6,48 Q6,10 50,10 Q94,10 94,48 L94,94 L74,94 L74,52 Q74,30 50,30 Q26,30 26,52 L26,94 Z', K) +
      road('M50,94 L50,78 M50,66 L50,54', 5),
  ),
  w('ferry', '渡口', () => S.boat(K)),
  w('hump-bridge', '驼峰桥', () => path('M4,84 Q50,14 96,84 L96,94 L4,94 Z', K) + path('M30,94 Q50,58 70,94 Z', Y)),
  // Two humps on the block: one is the raised-road sign, a sag the dip sign.
  w('bumpy', '路面不平', () => path('M4,94 L4,74 Q27,42 50,74 Q73,42 96,74 L96,94 Z', K)),
  w('hump', '路面高凸', () => path('M4,94 L4,80 Q50,36 96,80 L96,94 Z', K)),
  w('dip', '路面低洼', () => path('M4,94 L4,52 Q50,98 96,52 L96,94 Z', K)),
  w('ford', '过水路面', () =>
    within(
      g(S.car(K, Y), 'translate(10 6) scale(0.8)') +
        stroke('M4,78 Q14,70 24,78 T44,78 T64,78 T84,78 T100,78 M4,92 Q14,84 24,92 T44,92 T64,92 T84,92 T100,92', K, 5),
      0.9,
    ),
  ),
  w('level-crossing-guarded', '有人看守铁道路口', () => S.fence(K)),
  w('level-crossing', '无人看守铁道路口', () => within(S.train(K, Y), 0.92)),
  w('non-motor', '注意非机动车', () => S.bicycle(K)),
  w('disabled', '注意残疾人', () => S.wheelchair(K)),
  w(
    'accident',
    '事故易发路段',
    () =>
      g(S.carFront(K, Y), 'translate(2 30) rotate(-18 25 25) scale(0.5)') +
      g(S.carFront(K, Y), 'translate(50 30) rotate(18 25 25) scale(0.5)') +
      stroke('M50,10 L50,26 M36,16 L42,28 M64,16 L58,28', K, 5),
  ),
  w('slow', '慢行', () => text(50, 56, '慢', { size: 64 })),
  w(
    'detour',
    '注意绕行',
    (p) => {
      const block = rect(40, 4, 20, 40, K);
      const l = S.arrow('M50,96 L50,70 Q50,58 38,52 L30,48', 18, 32, 320, K, 10);
      const r = S.arrow('M50,96 L50,70 Q50,58 62,52 L70,48', 82, 32, 40, K, 10);
      if (p.side === 'left') return block + l;
      if (p.side === 'right') return block + r;
      return block + l + r;
    },
    [{ kind: 'enum', name: 'side', default: 'both', values: ['both', 'left', 'right'], note: '绕行方向' }],
  ),
  w('danger', '注意危险', () => rect(42, 8, 16, 58, K, { rx: 5 }) + circle(50, 84, 9, K)),
  w('road-works', '施工', () => S.worker(K)),
  w('merge', '注意合流', (p) => mirror(road('M62,96 L62,4') + stroke('M14,96 Q14,60 56,34', K, 12), p), [SIDE]),
  // A queue seen from behind: three cars, the nearest largest, well inside the border.
  w(
    'queue',
    '注意前方车辆排队',
    () =>
      g(S.carFront(K, Y), 'translate(33 12.8) scale(0.34)') +
      g(S.carFront(K, Y), 'translate(27.5 27.3) scale(0.45)') +
      g(S.carFront(K, Y), 'translate(22 47.8) scale(0.56)'),
  ),
  w(
    'fog',
    '注意雾天',
    () =>
      stroke('M16,26 Q24.5,19 33,26 T50,26 T67,26 T84,26 M10,45 Q20,38 30,45 T50,45 T70,45 T90,45', K, 6) +
      g(S.carFront(K, Y), 'translate(26 50) scale(0.48)'),
  ),
  w(
    'bad-weather',
    '注意不利气象条件',
    () =>
      path('M20,50 Q6,50 8,38 Q10,26 24,28 Q28,12 46,14 Q60,6 70,20 Q90,18 90,36 Q92,50 76,50 Z', K) +
      stroke('M28,62 L22,76 M46,62 L40,76 M64,62 L58,76 M34,82 L30,92 M52,82 L48,92', K, 5),
  ),
  w('ice', '路面结冰', () => {
    let flake = '';
    for (let a = 0; a < 180; a += 60) {
      flake += g(stroke('M50,8 L50,92 M42,16 L50,24 L58,16 M42,84 L50,76 L58,84', K, 6), `rotate(${a} 50 50)`);
    }
    return flake;
  }),
  w(
    'tidal-lane',
    '注意潮汐车道',
    () =>
      road('M8,96 L8,4 M92,96 L92,4', 5) +
      stroke('M50,4 L50,96', K, 5, { 'stroke-dasharray': '10 8' }) +
      S.arrow('M30,94 L30,36', 30, 10, 0, K, 10) +
      S.arrow('M70,6 L70,64', 70, 90, 180, K, 10),
  ),
  // Two cars one behind the other, about a car's length apart, the double arrow in that gap; low in the triangle,
  // where it is widest, so that each car is a quarter of its width.
  w(
    'keep-distance',
    '注意保持车距',
    () =>
      g(S.car(K, Y), 'translate(-22.3 52.5) scale(0.55)') +
      g(S.car(K, Y), 'translate(66.7 52.5) scale(0.55)') +
      stroke('M43,80.5 L57,80.5', K, 5) +
      path('M34,80.5 L45,72.5 L45,88.5 Z M66,80.5 L55,72.5 L55,88.5 Z', K),
  ),
  w(
    'separated-road',
    '注意分离式道路',
    (p) =>
      mirror(
        road('M50,96 L50,70 L30,50 L30,4 M50,70 L70,50 L70,4', 9) + path('M46,40 Q50,24 54,40 L54,60 L46,60 Z', K),
        p,
      ),
    [SIDE],
  ),
  w(
    'continuous-downhill',
    '连续下坡',
    () =>
      path('M6,92 L94,92 L6,40 Z', K) +
      // Both cars stand on the slope, one behind the other, each set by the middle of its wheels.
      g(S.car(K, Y), 'translate(69 76.8) rotate(30.6) scale(0.46) translate(-50.5 -73)') +
      g(S.car(K, Y), 'translate(33 56) rotate(30.6) scale(0.36) translate(-50.5 -73)'),
  ),
  w(
    'lane-drop',
    '车道数减少',
    (p) =>
      mirror(
        road('M20,96 L20,50 L44,24 L44,4 M80,96 L80,4', 7) +
          stroke('M50,96 L50,60', K, 5, { 'stroke-dasharray': '10 8' }),
        p,
      ),
    [SIDE],
  ),
  w(
    'low-clearance',
    '注意限高',
    // The overhead beam, a lorry under it and the height between them, so that it reads as a clearance and
    // not as a lamp on a stand.
    () =>
      within(
        path('M12,14 L88,14 L82,24 L18,24 Z', K) +
          g(S.truck(K, Y), 'translate(10 28) scale(0.8)') +
          S.arrow('M37,37 L37,34', 37, 26, 0, K, 5) +
          S.arrow('M37,35 L37,38', 37, 46, 180, K, 5),
        0.9,
      ),
  ),
  // The bicycle over a double arrow across the way: riders crossing, not riding along as on 注意非机动车.
  w('non-motor-crossing', '注意横向非机动车', () =>
    within(
      g(S.bicycle(K), 'translate(0 -8)') +
        S.arrow('M50,91 L76,91', 92, 91, 90, K, 7) +
        S.arrow('M50,91 L24,91', 8, 91, 270, K, 7),
      0.9,
    ),
  ),
  w('school-bus', '注意校车', () => g(S.schoolBus(K, Y), 'translate(2 8) scale(0.96)')),
  w(
    'rain-snow',
    '注意雨（雪）天气',
    () =>
      path('M20,46 Q6,46 8,34 Q10,22 24,24 Q28,8 46,10 Q60,2 70,16 Q90,14 90,32 Q92,46 76,46 Z', K) +
      stroke('M26,56 L20,72 M44,56 L38,72 M62,56 L56,72', K, 5) +
      g(stroke('M0,-9 L0,9 M-8,-4.5 L8,4.5 M-8,4.5 L8,-4.5', K, 3.5), 'translate(36 86)') +
      g(stroke('M0,-9 L0,9 M-8,-4.5 L8,4.5 M-8,4.5 L8,-4.5', K, 3.5), 'translate(66 86)'),
  ),
  {
    kind: 'sign',
    id: 'warning.railway-cross',
    title: '叉形符号（铁道路口，多股铁道时加短板）',
    group: GROUP,
    draw: () => {
      const board = (rot: number) =>
        g(rect(-92, -13, 184, 26, C.white, { stroke: C.red, 'stroke-width': 7 }), `translate(100 100) rotate(${rot})`);
      return { w: 200, h: 200, body: board(40) + board(-40) + circle(100, 100, 6, '#555') };
    },
  },
  {
    kind: 'sign',
    id: 'warning.railway-distance',
    title: '斜杠符号（距铁道路口：三道约 150m，两道约 100m，一道约 50m）',
    group: GROUP,
    example: 'sign warning.railway-distance bars=3',
    params: [{ kind: 'number', name: 'bars', default: 3, min: 1, max: 3, note: '红色斜杠道数' }],
    draw: (p) => {
      let body = rect(40, 0, 80, 220, C.white, { stroke: '#999', 'stroke-width': 2 });
      const n = Math.round(Number(p.bars));
      for (let i = 0; i < n; i++)
        body += path(`M40,${150 - i * 60} L120,${110 - i * 60} L120,${140 - i * 60} L40,${180 - i * 60} Z`, C.red);
      return { w: 160, h: 220, body };
    },
  },
];
