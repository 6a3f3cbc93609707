// Prohibition and limit signs: red ring on white, black pictogram, red bar for "no ...".
import { C, circle, g, path, rect, stroke, text } from '../svg.ts';
import { invertedTriangle, limitSign, octagonSign, prohibitSign } from './sign-frames.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, num, numText, str } from './types.ts';

const K = C.black;
/**
 * Besides white shapes, this is the second colour passed to the vehicle symbols, and it should
 * match the white ground they stand on.
 */
const W = C.white;
/**
 * Not every entry below uses this group: limit and the end of the speed limit name 限制标志 directly.
 */
const GROUP = '禁令标志';

/**
 * Unlike a drawing function, symbol is a finished string, so the callers below build their
 * pictograms once, while the module loads. Pass bar as false for a sign whose ring carries no
 * slash.
 */
function no(id: string, title: string, symbol: string, bar = true, scale = 1.25): Entry {
  return { kind: 'sign', id: `prohibit.${id}`, title, group: GROUP, draw: () => prohibitSign(symbol, bar, scale) };
}

/**
 * Wraps a sign that has one number. The param must be called value, because the example text
 * spells that name out, and the draw callbacks below read it by that name too.
 */
function limit(
  id: string,
  title: string,
  param: ParamSpec & { kind: 'number' },
  draw: (p: Params) => ReturnType<typeof limitSign>,
): Entry {
  // The example is made from the default, so VALUE(60, ...) for speed-limit gives "sign
  // prohibit.speed-limit value=60", and the two cannot drift apart.
  return {
    kind: 'sign',
    id: `prohibit.${id}`,
    title,
    group: '限制标志',
    params: [param],
    example: `sign prohibit.${id} value=${param.default}`,
    draw,
  };
}

/**
 * Scaling by 0.76 and moving by 12 keeps the arrow centred: 50 × 0.76 + 12 = 50. It is called
 * while PROHIBIT_SIGNS is being built, so it must be defined above that array, and a name without
 * an arrow would stop the module from loading.
 */
const arrowNo = (name: keyof typeof S.ARROWS) => g(S.ARROWS[name](K), 'translate(12 12) scale(0.76)');

/** Black wedges above and below (height) or left and right (width) of a limit number. */
/** Two cars side by side seen from behind, the overtaking one red on the left, as the no-overtaking signs draw them. */
function overtakingCars(left: string, right: string): string {
  // At half size the two 100-unit boxes cover x=5 to 55 and 45 to 95, so the pair centres on 50.
  // The right car is painted last and lies on top wherever they overlap.
  return g(S.carFront(left, W), 'translate(5 24) scale(0.5)') + g(S.carFront(right, W), 'translate(45 24) scale(0.5)');
}

/**
 * Returns marks for the 100-unit symbol box, to be joined with a text centred on (50, 50). The
 * wedges reach from y=-14 to 114, outside that box on purpose.
 */
function limitMarks(vertical: boolean): string {
  // The marks stand out near the ring, so that the value between them is drawn large.
  const up = 'M36,-14 L64,-14 L50,1 Z';
  const down = 'M36,114 L64,114 L50,99 Z';
  const marks = path(up, K) + path(down, K);
  // A quarter turn about the centre sends (x, y) to (100-y, x), so the tip at (50, 1) lands at
  // (99, 50) and the one at (50, 99) at (1, 50). The width sign's value therefore gets a smaller
  // maxWidth, 74 against 84, as it shares its line with the wedges.
  return vertical ? marks : g(marks, 'rotate(90 50 50)');
}

/**
 * Fixes the name value that the limit signs read. The default given here is what the sign shows
 * when none is set, and for those made by limit also what their example shows.
 */
const VALUE = (dflt: number, note: string, max = 999): ParamSpec & { kind: 'number' } => ({
  kind: 'number',
  name: 'value',
  default: dflt,
  min: 0,
  max,
  note,
});

/**
 * The calls to no, limit, arrowNo and VALUE run as this array is built, so the constants they use
 * must stand above it. One more entry is pushed on further down.
 */
export const PROHIBIT_SIGNS: Entry[] = [
  { kind: 'sign', id: 'prohibit.stop', title: '停车让行', group: GROUP, draw: () => octagonSign('停') },
  { kind: 'sign', id: 'prohibit.give-way', title: '减速让行', group: GROUP, draw: () => invertedTriangle('让') },
  {
    kind: 'sign',
    id: 'prohibit.meet-give-way',
    title: '会车让行',
    group: GROUP,
    // Each arrow is the other turned by 180 degrees about (50, 50): the head at (66, 10) answers
    // the one at (34, 90). Move both when changing either.
    draw: () =>
      // Traffic keeps right: one's own (red) way up on the right, the oncoming way down on the left.
      prohibitSign(S.arrow('M66,94 L66,34', 66, 10, 0, C.red, 11) + S.arrow('M34,6 L34,66', 34, 90, 180, K, 11), false),
  },
  {
    kind: 'sign',
    id: 'prohibit.no-entry',
    title: '禁止驶入',
    group: GROUP,
    // Drawn directly in the 200-unit frame, because the whole disc is red and not just a ring. The
    // white bar centres on (100, 100).
    draw: () => ({ w: 200, h: 200, body: circle(100, 100, 96, C.red) + rect(30, 84, 140, 32, W) }),
  },
  no('no-vehicles', '禁止通行', '', false),
  no('no-motor-vehicles', '禁止机动车驶入', g(S.car(K, W), 'translate(8 8) scale(0.84)')),
  no('no-trucks', '禁止载货汽车驶入', g(S.truck(K, W), 'translate(8 6) scale(0.84)')),
  no('no-buses', '禁止大型客车驶入', g(S.bus(K, W), 'translate(8 6) scale(0.84)')),
  no('no-cars', '禁止小型客车驶入', g(S.car(K, W), 'translate(8 8) scale(0.84)') + text(50, 90, '小型', { size: 12 })),
  no('no-tractors', '禁止拖拉机驶入', g(S.tractor(K, W), 'translate(8 8) scale(0.84)')),
  no('no-tricycles', '禁止三轮汽车、低速货车驶入', g(S.tricycle(K, W), 'translate(8 8) scale(0.84)')),
  no('no-motorcycles', '禁止摩托车驶入', g(S.motorcycle(K, W), 'translate(8 8) scale(0.84)')),
  // The long pair is drawn across the ring's full width, so that the towed trailer reads beside the other bans.
  no('no-trailers', '禁止汽车拖、挂车驶入', g(S.trailer(K, W), 'translate(-1 4) scale(1.02)')),
  no('no-non-motor', '禁止非机动车进入', g(S.bicycle(K), 'translate(10 6) scale(0.8)')),
  no('no-animal-carts', '禁止畜力车进入', g(S.cart(K, W), 'translate(8 8) scale(0.84)')),
  no('no-pedestrians', '禁止行人进入', g(S.person(K), 'translate(10 8) scale(0.84)')),
  no(
    'no-bicycle-downhill',
    '禁止骑自行车下坡',
    path('M8,86 L92,86 L8,50 Z', K) + g(S.bicycle(K), 'translate(20 19) rotate(23 30 45) scale(0.6)'),
  ),
  no(
    'no-bicycle-uphill',
    '禁止骑自行车上坡',
    path('M8,86 L92,86 L92,50 Z', K) + g(S.bicycle(K), 'translate(20 19) rotate(-23 30 45) scale(0.6)'),
  ),
  no(
    'no-cargo-tricycles',
    '禁止人力货运三轮车进入',
    g(S.tricycle(K, W), 'translate(8 8) scale(0.84)') + text(50, 90, '人力', { size: 12 }),
  ),
  no('no-left-turn', '禁止向左转弯', arrowNo('left')),
  no('no-right-turn', '禁止向右转弯', arrowNo('right')),
  no('no-straight', '禁止直行', arrowNo('straight')),
  no('no-left-right', '禁止向左向右转弯', arrowNo('left-right')),
  no('no-straight-left', '禁止直行和向左转弯', arrowNo('straight-left')),
  no('no-straight-right', '禁止直行和向右转弯', arrowNo('straight-right')),
  no('no-u-turn', '禁止掉头', arrowNo('u-turn')),
  no('no-overtaking', '禁止超车', overtakingCars(C.red, K), false),
  {
    kind: 'sign',
    id: 'prohibit.end-no-overtaking',
    title: '解除禁止超车',
    group: GROUP,
    // The cars come from the 100-unit box, and 50 × 1.25 + 37.5 = 100 puts their middle on the
    // disc's. The strokes come last so that they cross over the cars.
    draw: () => ({
      w: 200,
      h: 200,
      body:
        circle(100, 100, 96, W) +
        circle(100, 100, 90, 'none', { stroke: C.grey, 'stroke-width': 6 }) +
        g(overtakingCars(C.grey, C.grey), 'translate(37.5 37.5) scale(1.25)') +
        stroke('M48,38 L152,162 M38,48 L162,152 M58,30 L170,142', C.grey, 4),
    }),
  },
  {
    kind: 'sign',
    id: 'prohibit.no-parking',
    title: '禁止停车',
    group: GROUP,
    // The blue disc over the red one leaves a red ring 20 wide. Each stroke ends about 76.4 from
    // the centre (54 × √2), just beyond the blue edge at 76; shorter strokes would leave a blue
    // gap before the ring.
    draw: () => ({
      w: 200,
      h: 200,
      body:
        circle(100, 100, 96, C.red) +
        circle(100, 100, 76, C.blue) +
        stroke('M46,46 L154,154 M154,46 L46,154', C.red, 16, { 'stroke-linecap': 'butt' }),
    }),
  },
  {
    kind: 'sign',
    id: 'prohibit.no-long-parking',
    title: '禁止长时停车',
    group: GROUP,
    // The single stroke, from upper left to lower right, is all that sets this sign apart from
    // 禁止停车, so keep the discs of both alike.
    draw: () => ({
      w: 200,
      h: 200,
      body:
        circle(100, 100, 96, C.red) +
        circle(100, 100, 76, C.blue) +
        stroke('M46,46 L154,154', C.red, 16, { 'stroke-linecap': 'butt' }),
    }),
  },
  no('no-honking', '禁止鸣喇叭', S.horn(K)),
  no(
    'no-dangerous-goods',
    '禁止运输危险物品车辆驶入',
    g(S.flame(K), 'translate(22 14) scale(0.56)') + text(50, 86, '危险', { size: 14 }),
  ),
  limit('speed-limit', '限制速度', VALUE(60, '限速值，千米每小时', 200), (p) =>
    limitSign(numText(num(p, 'value')), num(p, 'value') >= 100 ? 56 : 68),
  ),
  {
    kind: 'sign',
    id: 'prohibit.end-speed-limit',
    title: '解除限制速度',
    group: '限制标志',
    params: [VALUE(40, '原限速值', 200)],
    example: 'sign prohibit.end-speed-limit value=40',
    // The two parallel strokes lie equally far on either side of the diagonal through the centre,
    // and they follow the number so that they run across it. Coordinates here are in the 200-unit
    // frame, hence (100, 100) and not (50, 50).
    draw: (p) => ({
      w: 200,
      h: 200,
      body:
        circle(100, 100, 96, W) +
        circle(100, 100, 90, 'none', { stroke: K, 'stroke-width': 6 }) +
        text(100, 100, numText(num(p, 'value')), { size: 68, fill: K }) +
        stroke('M46,34 L166,154 M34,46 L154,166', C.grey, 6),
    }),
  },
  limit('height-limit', '限制高度', VALUE(3.5, '限高，米', 20), (p) =>
    prohibitSign(limitMarks(true) + text(50, 50, `${numText(num(p, 'value'))}m`, { size: 38, maxWidth: 84 }), false),
  ),
  limit('width-limit', '限制宽度', VALUE(3, '限宽，米', 20), (p) =>
    prohibitSign(limitMarks(false) + text(50, 50, `${numText(num(p, 'value'))}m`, { size: 38, maxWidth: 74 }), false),
  ),
  limit('weight-limit', '限制质量', VALUE(10, '限重，吨', 100), (p) => limitSign(`${numText(num(p, 'value'))}t`, 58)),
  limit('axle-limit', '限制轴重', VALUE(10, '轴重，吨', 100), (p) =>
    prohibitSign(
      text(50, 38, `${numText(num(p, 'value'))}t`, { size: 40, maxWidth: 92 }) +
        rect(18, 63, 64, 7, K) +
        circle(30, 76, 9, K) +
        circle(70, 76, 9, K),
      false,
      // Drawn large in the ring, so that the axle under the value still reads in a row of limit signs.
      1.3,
    ),
  ),
  {
    kind: 'sign',
    id: 'prohibit.check',
    title: '停车检查',
    group: GROUP,
    params: [{ kind: 'text', name: 'text', default: '检查', note: '环内文字，如 检查、海关、边检' }],
    example: 'sign prohibit.check text=海关',
    // One or two characters are set at 38, longer texts at 26. Four full-width characters at 26
    // take 4 × 26 = 104, exactly the maxWidth, so longer wording depends on that limit.
    draw: (p) =>
      prohibitSign(text(50, 50, str(p, 'text'), { size: str(p, 'text').length > 2 ? 26 : 38, maxWidth: 104 }), false),
  },
  {
    kind: 'sign',
    id: 'prohibit.text',
    title: '文字禁令（环内任意文字）',
    group: GROUP,
    params: [
      { kind: 'text', name: 'text', default: '禁止', note: '环内文字' },
      { kind: 'enum', name: 'bar', default: 'no', values: ['no', 'yes'], note: '是否加红色斜杠' },
    ],
    example: 'sign prohibit.text text=禁止停放 bar=no',
    // The size stays at 26 whatever the length, and only the exact value yes adds the bar.
    draw: (p) => prohibitSign(text(50, 50, str(p, 'text'), { size: 26, maxWidth: 104 }), p.bar === 'yes'),
  },
];

/**
 * The keys also serve as the allowed values of the vehicle param below, in this order, so a
 * vehicle added here can be chosen at once.
 */
const VEHICLE_ICONS: Record<string, (f: string, bg: string) => string> = {
  car: S.car,
  truck: S.truck,
  bus: S.bus,
  motorcycle: S.motorcycle,
  tractor: S.tractor,
  tricycle: S.tricycle,
  // The shared call passes two colours; this wrapper drops the second, since S.bicycle takes just
  // the pictogram colour here as in its other uses.
  bicycle: (f) => S.bicycle(f),
};

/** How much lower the tall arrows stand, so that their heads keep clear of the vehicle's wheels. */
const ARROW_DROP: Record<string, number> = { straight: 6, 'u-turn': 4 };

/** "No <vehicle> turning <direction>": the vehicle above a small arrow, barred. */
PROHIBIT_SIGNS.push({
  kind: 'sign',
  id: 'prohibit.no-vehicle-turn',
  title: '禁止某种车辆向某方向行驶（如禁止载货汽车左转）',
  group: GROUP,
  params: [
    { kind: 'enum', name: 'vehicle', default: 'truck', values: Object.keys(VEHICLE_ICONS), note: '车种' },
    { kind: 'enum', name: 'dir', default: 'left', values: ['left', 'right', 'straight', 'u-turn'], note: '方向' },
  ],
  example: 'sign prohibit.no-vehicle-turn vehicle=truck dir=left',
  // An unknown vehicle falls back to the car, but dir must name an arrow in S.ARROWS. The arrow
  // box is 50 high after scaling: for left it spans y=42 to 92, for straight 48 to 98, and
  // directions without an ARROW_DROP entry add 0.
  draw: (p) =>
    prohibitSign(
      g((VEHICLE_ICONS[str(p, 'vehicle')] ?? S.car)(K, W), 'translate(20 -5) scale(0.6)') +
        g(S.ARROWS[str(p, 'dir')](K), `translate(25 ${42 + (ARROW_DROP[str(p, 'dir')] ?? 0)}) scale(0.5)`),
      true,
      1.25,
    ),
});
