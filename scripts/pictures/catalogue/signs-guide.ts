// Guide and information signs: blue (ordinary roads) or green (expressways) panels with white text.
import { C, circle, g, path, rect, stroke, text, textEms } from '../svg.ts';
import { panel } from './sign-frames.ts';
import { lanesPanel } from './signs-mandatory.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, str } from './types.ts';

const W = C.white;
const GROUP = '指路标志';
/**
 * The values here are the ones fillOf tests for. A colour added to this list without a case there
 * would be drawn blue, since blue is its fallback.
 */
const COLOUR: ParamSpec = {
  kind: 'enum',
  name: 'color',
  default: 'blue',
  values: ['blue', 'green', 'brown'],
  note: '底色：一般道路蓝、高速绿、旅游棕',
};
/**
 * Spreading COLOUR keeps the parameter's name, values and note and changes just the default, so
 * fillOf reads both specs alike.
 */
const GREEN: ParamSpec = { ...COLOUR, default: 'green' };

/**
 * Blue stands for a missing colour as well as for "blue". The green default of a sign lives in its
 * ParamSpec, not here, so a draw called with empty params gives a blue panel even where the spec
 * is GREEN.
 */
function fillOf(p: Params): string {
  return p.color === 'green' ? C.green : p.color === 'brown' ? C.brown : C.blue;
}

/** A panel holding lines of text, sized to the longest line. */
function textPanel(lines: string[], fill: string, size = 40): { w: number; h: number; body: string } {
  // The floor of 2 ems also covers an empty list, where Math.max would otherwise get no argument
  // and return -Infinity.
  const longest = Math.max(2, ...lines.map(textEms));
  // The width is held between 160 and 560: two ems at size 40 ask for 80 + 60 = 140 and get 160.
  // Past 560 the panel stops growing, and the maxWidth of w - 40 passed to each line takes over.
  const w = Math.min(560, Math.max(160, longest * size + 60));
  // Each line takes 1.45 times the text size, with 22 units above the first row and below the
  // last. Two lines at size 40 make 2 * 58 + 44 = 160.
  const h = lines.length * size * 1.45 + 44;
  // Rows are placed at the middle of their bands: at size 40 the first stands at y 22 + 30 = 52
  // and the next 58 lower, at 110. This must keep the same 1.45 step as the height above, or the
  // rows drift off the panel's middle.
  const inner = lines
    .map((l, i) => text(w / 2, 22 + size * 0.75 + i * size * 1.45, l, { size, fill: W, maxWidth: w - 40 }))
    .join('');
  return panel(w, h, fill, inner);
}

/**
 * A place-distance sign set as a table: the names flush left, the figures flush right, the unit smaller beside them,
 * so that the distances line up down the sign as they do on the road.
 */
function distancePanel(lines: string[], fill: string, size = 36): { w: number; h: number; body: string } {
  // The unit is set at about five eighths of the figure: 36 * 0.62 = 22.32, rounded to 22.
  const unitSize = Math.round(size * 0.62);
  // The name is matched lazily so that the figure keeps all its digits: "北京 120km" gives 北京, 120
  // and km, where a greedy name would swallow "北京 12" and leave 0. A line that does not end in a
  // distance goes whole into the name column, and its empty figure and unit are not drawn.
  const rows = lines.map((l) => {
    const m = /^(.*?)\s*(\d+(?:\.\d+)?)\s*(km|m)$/i.exec(l);
    return m ? { name: m[1], fig: m[2], unit: m[3] } : { name: l, fig: '', unit: '' };
  });
  // Each column is as wide as its widest cell, measured over all rows, which is what lets the rows
  // share their x positions. The unit column is measured at its own smaller size. The floors keep
  // the sums finite when there are no rows.
  const nameW = Math.max(2, ...rows.map((r) => textEms(r.name))) * size;
  const figW = Math.max(0, ...rows.map((r) => textEms(r.fig))) * size;
  const unitW = Math.max(0, ...rows.map((r) => textEms(r.unit))) * unitSize;
  // A space between figure and unit, as every distance on the signs is written.
  const gap = Math.round(size * 0.25);
  // The 60 is a margin of 30 on each side, and size * 0.9 is the least space between the longest
  // name and the longest figure. Up to the cap of 560 that space holds; a panel raised to the
  // floor of 200 puts its spare width there too.
  const w = Math.min(560, Math.max(200, 60 + nameW + size * 0.9 + figW + gap + unitW));
  const h = rows.length * size * 1.45 + 44;
  // Worked back from the right margin: the unit column ends at w - 30, units start at figEnd +
  // gap, and figures end at figEnd. The distance test asks for a gap of at least a quarter of the
  // figure's size. At size 36 the gap is exactly 9 and just meets it; a size such as 37 would also
  // round to 9 and fall below.
  const figEnd = w - 30 - unitW - gap;
  const inner = rows
    .map((r, i) => {
      // The same row spacing as in textPanel. The unit is then set a little lower than this y, by
      // 0.36 * (36 - 22) = 5.04 at the default size, so that the smaller letters stand near the
      // foot of the figure instead of at its middle.
      const y = 22 + size * 0.75 + i * size * 1.45;
      return (
        text(30, y, r.name, { size, fill: W, anchor: 'start' }) +
        (r.fig ? text(figEnd, y, r.fig, { size, fill: W, anchor: 'end' }) : '') +
        (r.unit
          ? text(figEnd + gap, y + 0.36 * (size - unitSize), r.unit, { size: unitSize, fill: W, anchor: 'start' })
          : '')
      );
    })
    .join('');
  return panel(w, h, fill, inner);
}

/**
 * Accepts the ASCII and the full-width semicolon and the bar. Blank pieces are dropped, so a
 * trailing separator adds no empty row, and an empty value gives an empty list.
 */
function split(v: string): string[] {
  return v
    .split(/[;；|]/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Metres to the place a line such as "天津 30km" ends with; undefined when it ends with no distance. */
function metresOf(line: string): number | undefined {
  // The pattern is tied to the end of the line alone, so digits inside a name are passed over: "G4
  // 120km" reads as 120 km.
  const m = /(\d+(?:\.\d+)?)\s*(km|m)$/i.exec(line);
  // The pattern ignores case, so the unit is lowered before the comparison; otherwise "30KM" would
  // count as 30 metres instead of 30000.
  return m ? Number(m[1]) * (m[2].toLowerCase() === 'km' ? 1000 : 1) : undefined;
}

/** A distance sign lists its places nearest first, from the top down, whatever order a description gives. */
function nearestFirst(lines: string[]): string[] {
  // Compared in metres, so that 800m sorts before 2km although its figure is larger.
  const far = lines.map(metresOf);
  // One line without a distance leaves the whole list in the order given, since that line has no
  // rank among the others. The test is against undefined because a distance of 0 is a valid rank.
  if (far.some((d) => d === undefined)) return lines;
  // Lines are paired with their distances before sorting, so the indexes into far stay right and
  // the caller's array is left untouched. "北京 120km;天津 30km" becomes 30000 before 120000, with 天津
  // on top. Equal distances keep their given order, as the sort is stable. The fallback to 0 is
  // there for the type checker; undefined has been ruled out above.
  return lines
    .map((l, i) => [l, far[i] ?? 0] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([l]) => l);
}

/**
 * The icon is laid out for a 180-unit square either way. A label makes the panel 30 units taller
 * and stands in the added foot, so icons need not move for it, but their lowest parts must stay
 * clear of the text around y 182.
 */
function iconSquare(inner: string, fill: string = C.blue, label?: string): { w: number; h: number; body: string } {
  return panel(180, label ? 210 : 180, fill, inner + (label ? text(90, 182, label, { size: 26, fill: W }) : ''));
}

/**
 * The parameter's name is fixed as "text", so a draw function reads it with str(p, 'text') and a
 * sign can hold one of these at most.
 */
const TEXT = (dflt: string, note = '文字'): ParamSpec => ({ kind: 'text', name: 'text', default: dflt, note });

/** A car seen from above, nose up, as it stands in a lay-by drawn in plan: 28 wide, 52 long from (x, y). */
function carFromAbove(x: number, y: number, bg: string): string {
  // The wheels are drawn before the body, which covers their inner edge and leaves 3 units showing
  // on each side. With wheels the car is therefore 34 wide, from x - 3 to x + 31.
  const wheels = [y + 8, y + 36]
    .flatMap((wy) => [rect(x - 3, wy, 4, 10, W, { rx: 1.5 }), rect(x + 27, wy, 4, 10, W, { rx: 1.5 })])
    .join('');
  // The two windows are painted in bg over the white body, so bg has to be the panel's own fill
  // for them to look cut out. The front one is wider toward the nose, the rear one wider toward
  // the tail.
  return (
    wheels +
    rect(x, y, 28, 52, W, { rx: 8 }) +
    path(`M${x + 4},${y + 15} L${x + 24},${y + 15} L${x + 22},${y + 23} L${x + 6},${y + 23} Z`, bg) +
    path(`M${x + 6},${y + 38} L${x + 22},${y + 38} L${x + 24},${y + 44} L${x + 4},${y + 44} Z`, bg)
  );
}

/**
 * Adds the "guide." prefix, the kind and the group, so entries below give the bare id while
 * lookups use the full one, such as guide.pedestrian-bridge. Draw functions here take the params
 * alone and ignore the frame argument that an entry's draw is called with.
 */
function gi(
  id: string,
  title: string,
  params: ParamSpec[] | undefined,
  example: string | undefined,
  draw: (p: Params) => ReturnType<typeof panel>,
): Entry {
  return { kind: 'sign', id: `guide.${id}`, title, group: GROUP, params, example, draw };
}

/** A fuel pump; its window shows the sign's own ground, blue or green. */
function pump(f: string, bg: string): string {
  // The window has to follow the body, as it is painted over it in the ground colour.
  return (
    rect(22, 16, 40, 74, f, { rx: 4 }) +
    rect(28, 24, 28, 18, bg) +
    stroke('M62,34 L76,44 L76,78 Q76,86 70,82 L68,60', f, 5) +
    rect(16, 86, 52, 8, f)
  );
}

/** The escape-ramp sign: the road going on and a ramp branching off uphill into a gravel bed, with its legend. */
function escapeRampPanel(fill: string): ReturnType<typeof panel> {
  let bed = '';
  // Twelve dots in three rows of four, 9 units apart: i = 5 falls in column 1, row 1, at 105,39.
  // They are painted in the panel's fill to show as gaps in the white bed.
  for (let i = 0; i < 12; i++) bed += circle(96 + (i % 4) * 9, 30 + Math.floor(i / 4) * 9, 2.6, fill);
  // The bed and its dots share one rotation, -24 degrees about 107,38, so the dots stay inside the
  // bed. Change the angle or the centre in both places together.
  const pictogram =
    stroke('M40,150 L40,40', W, 16, { 'stroke-linecap': 'butt' }) +
    stroke('M44,122 Q60,84 100,56', W, 14, { 'stroke-linecap': 'butt' }) +
    rect(86, 22, 42, 32, W, { rx: 3, transform: 'rotate(-24 107 38)' }) +
    g(bed, 'rotate(-24 107 38)') +
    path('M112,10 L132,20 L112,30 Z', W, { transform: 'rotate(-30 122 20)' });
  return panel(
    360,
    170,
    fill,
    pictogram + text(250, 62, '避险车道', { size: 38, fill: W }) + text(250, 118, '500 m', { size: 36, fill: W }),
  );
}

/** A fork and a knife, the service area's food beside its fuel; a walking figure there read as a footpath. */
function forkAndKnife(f: string): string {
  return (
    rect(20, 10, 5, 28, f) +
    rect(29, 10, 5, 28, f) +
    rect(38, 10, 5, 28, f) +
    path('M20,36 L43,36 Q43,48 34,50 L34,90 Q34,94 31.5,94 Q29,94 29,90 L29,50 Q20,48 20,36 Z', f) +
    path('M62,10 Q78,16 77,52 L70,54 L70,90 Q70,94 66,94 Q62,94 62,90 Z', f)
  );
}

export const GUIDE_SIGNS: Entry[] = [
  gi('place', '地名／文字牌', [TEXT('北京'), COLOUR], 'sign guide.place text=天安门 color=blue', (p) =>
    textPanel([str(p, 'text')], fillOf(p), 48),
  ),
  gi(
    'distance',
    '地点距离',
    [{ kind: 'text', name: 'lines', default: '北京 120km;天津 30km', note: '每行“地名 距离”，分号隔开' }, COLOUR],
    'sign guide.distance lines="北京 120km;天津 30km" color=green',
    (p) => distancePanel(nearestFirst(split(str(p, 'lines'))), fillOf(p), 36),
  ),
  gi(
    'direction',
    '路口方向预告',
    [
      { kind: 'text', name: 'left', default: '', note: '左方地名' },
      { kind: 'text', name: 'straight', default: '', note: '前方地名' },
      { kind: 'text', name: 'right', default: '', note: '右方地名' },
      COLOUR,
    ],
    'sign guide.direction left=东单 straight=建国门 right=王府井',
    (p) => {
      const w = 440;
      const h = 300;
      // Stem and crossbar of the junction. The bar's two arms are drawn whether or not a place is
      // named on that side; a name adds the arrow head and the text.
      let inner = stroke('M220,280 L220,120', W, 22, { 'stroke-linecap': 'butt' });
      inner += stroke('M90,150 L350,150', W, 22, { 'stroke-linecap': 'butt' });
      // With a place ahead the stem runs through the crossbar and ends in an arrow. Without one,
      // inner is replaced, not extended: the stem now stops at y 150, on the crossbar, and the
      // junction reads as a T. The side arrows must come after this, or the replacement would
      // discard them.
      if (str(p, 'straight')) inner += S.arrow('M220,130 L220,100', 220, 60, 0, W, 22, 0.9);
      else
        inner =
          stroke('M220,280 L220,150', W, 22, { 'stroke-linecap': 'butt' }) +
          stroke('M90,150 L350,150', W, 22, { 'stroke-linecap': 'butt' });
      if (str(p, 'left')) inner += S.arrow('M100,150 L90,150', 46, 150, 270, W, 22, 0.9);
      if (str(p, 'right')) inner += S.arrow('M340,150 L350,150', 394, 150, 90, W, 22, 0.9);
      // The side names are limited to 150 so that they stay off the stem: centred on 84, the left
      // one reaches from 9 to 159 at most, and the stem begins at 209.
      inner += text(220, 36, str(p, 'straight'), { size: 36, fill: W, maxWidth: 300 });
      inner += text(84, 210, str(p, 'left'), { size: 34, fill: W, maxWidth: 150 });
      inner += text(356, 210, str(p, 'right'), { size: 34, fill: W, maxWidth: 150 });
      return panel(w, h, fillOf(p), inner);
    },
  ),
  gi(
    'lanes',
    '车道指引（分向行驶车道）',
    [
      {
        kind: 'list',
        name: 'lanes',
        default: 'left,straight,straight,right',
        values: S.ARROW_NAMES,
        max: 6,
        note: '每条车道的箭头，逗号隔开',
      },
      COLOUR,
    ],
    'sign guide.lanes lanes=left,straight,straight-right color=green',
    (p) => lanesPanel(str(p, 'lanes'), fillOf(p)),
  ),
  gi(
    'exit-ahead',
    '出口预告',
    [TEXT('出口 2km', '文字，如“出口 2km”'), { kind: 'text', name: 'name', default: '', note: '出口去向地名' }, GREEN],
    'sign guide.exit-ahead name=机场 text="出口 1km"',
    (p) =>
      textPanel(
        [str(p, 'name'), str(p, 'text')].filter((s) => s),
        fillOf(p),
        40,
      ),
  ),
  gi(
    'exit',
    '出口',
    [{ kind: 'text', name: 'name', default: '', note: '去向地名' }, GREEN],
    'sign guide.exit name=机场',
    (p) => {
      const t = str(p, 'name');
      // The 160 beyond the name's own width makes room for margins and the arrow. Text is centred
      // 40 left of the middle and limited to w - 140, so it spans 30 to w - 110 at most and ends
      // before the arrow's tail at w - 90.
      const w = Math.max(260, textEms(t) * 40 + 160);
      return panel(
        w,
        160,
        fillOf(p),
        text(w / 2 - 40, 58, t || '出口', { size: 40, fill: W, maxWidth: w - 140 }) +
          text(w / 2 - 40, 114, 'EXIT 出口', { size: 28, fill: W }) +
          S.arrow(`M${w - 90},130 L${w - 60},70`, w - 44, 40, 30, W, 14),
      );
    },
  ),
  gi('expressway-start', '高速公路起点', [GREEN], undefined, (p) =>
    panel(260, 200, fillOf(p), expresswayIcon() + text(130, 166, '起点', { size: 34, fill: W })),
  ),
  gi('expressway-end', '高速公路终点', [GREEN], undefined, (p) =>
    panel(
      260,
      200,
      fillOf(p),
      expresswayIcon() + text(130, 166, '终点', { size: 34, fill: W }) + stroke('M40,30 L220,140', C.red, 10),
    ),
  ),
  gi('service-area', '服务区', [TEXT('服务区 2km'), GREEN], 'sign guide.service-area text="服务区 2km"', (p) =>
    panel(
      300,
      220,
      fillOf(p),
      g(pump(W, fillOf(p)), 'translate(24 20) scale(1.1)') +
        g(forkAndKnife(W), 'translate(160 20) scale(1.1)') +
        text(150, 186, str(p, 'text'), { size: 34, fill: W, maxWidth: 260 }),
    ),
  ),
  gi('toll', '收费站', [TEXT('收费站 1km'), GREEN], undefined, (p) => textPanel(['¥', str(p, 'text')], fillOf(p), 40)),
  gi('emergency-phone', '紧急电话', [GREEN], undefined, (p) =>
    // A telephone handset over the letters SOS, as the expressway sign bears them.
    iconSquare(
      g(
        stroke('M48,86 Q90,30 132,86', W, 20, { fill: 'none', 'stroke-linecap': 'round' }) +
          g(rect(-22, -14, 44, 28, W, { rx: 10 }), 'translate(46 104) rotate(-28)') +
          g(rect(-22, -14, 44, 28, W, { rx: 10 }), 'translate(134 104) rotate(28)') +
          rect(62, 118, 56, 30, W, { rx: 8 }) +
          [0, 1, 2].map((k) => circle(76 + k * 14, 133, 4, fillOf(p))).join(''),
        'translate(18 -6) scale(0.8)',
      ) + text(90, 146, 'SOS', { size: 34, fill: W, weight: 'bold' }),
      fillOf(p),
    ),
  ),
  gi('emergency-bay', '紧急停车带', [COLOUR], undefined, (p) =>
    panel(
      300,
      160,
      fillOf(p),
      stroke('M40,140 L40,20 M160,140 L160,20', W, 6) +
        stroke('M160,40 L236,64 L236,116 L160,140', W, 6) +
        carFromAbove(184, 64, fillOf(p)) +
        text(100, 80, '紧急', { size: 34, fill: W }) +
        text(100, 120, '停车带', { size: 30, fill: W }),
    ),
  ),
  gi('escape-ramp', '避险车道', [COLOUR], undefined, (p) => escapeRampPanel(fillOf(p))),
  gi('parking', '停车场', [COLOUR], undefined, (p) => iconSquare(text(90, 96, 'P', { size: 130, fill: W }), fillOf(p))),
  gi('gas-station', '加油站', [COLOUR], undefined, (p) =>
    iconSquare(g(pump(W, fillOf(p)), 'translate(30 30) scale(1.25)'), fillOf(p)),
  ),
  gi('u-turn', '掉头（路口预告）', [COLOUR], undefined, (p) =>
    iconSquare(g(S.ARROWS['u-turn'](W), 'translate(20 20) scale(1.4)'), fillOf(p)),
  ),
  gi('dead-end', '此路不通', [COLOUR], undefined, (p) =>
    iconSquare(stroke('M90,160 L90,60', W, 26, { 'stroke-linecap': 'butt' }) + rect(40, 34, 100, 26, C.red), fillOf(p)),
  ),
  gi(
    'tunnel',
    '隧道（名称与长度）',
    [TEXT('隧道 长 1200m', '隧道名称与长度'), COLOUR],
    'sign guide.tunnel text="秦岭隧道 长 1200m"',
    (p) => textPanel(split(str(p, 'text').replace(/ 长 /, ';长 ')), fillOf(p), 38),
  ),
  gi(
    'route',
    '道路编号',
    [
      {
        kind: 'text',
        name: 'code',
        default: 'G105',
        note: '编号：G 国道（红）S 省道（黄）X 县道（白）；高速编号加 expressway=yes',
      },
      { kind: 'enum', name: 'expressway', default: 'no', values: ['no', 'yes'], note: '高速公路编号（绿底红顶）' },
    ],
    'sign guide.route code=G4 expressway=yes',
    (p) => {
      const code = str(p, 'code');
      const w = Math.max(180, textEms(code) * 70 + 50);
      // The red head is a rounded bar 44 high, and the plain strip from y 30 to 44 squares off its
      // lower corners where it meets the green. Both must follow the green ground, which they
      // overpaint.
      if (p.expressway === 'yes') {
        return {
          w,
          h: 150,
          body:
            rect(0, 0, w, 150, C.green, { rx: 12 }) +
            rect(0, 0, w, 44, C.red, { rx: 12 }) +
            rect(0, 30, w, 14, C.red) +
            text(w / 2, 22, '国家高速', { size: 24, fill: W }) +
            text(w / 2, 100, code, { size: 70, fill: W }),
        };
      }
      // The class comes from the first letter in either case, and the optional call lets an empty
      // code through without an error. An expressway number has already returned above, whatever
      // its letter.
      const kind = code[0]?.toUpperCase();
      const fill = kind === 'S' ? C.yellow : kind === 'X' ? C.white : C.red;
      // The ink is used for the panel's border as well as the code, so the white X plate gets a
      // black border that shows against it.
      const ink = kind === 'G' ? W : C.black;
      return panel(w, 120, fill, text(w / 2, 60, code, { size: 70, fill: ink }), ink);
    },
  ),
  gi(
    'chevron',
    '线形诱导标',
    [
      { kind: 'enum', name: 'dir', default: 'left', values: ['left', 'right'], note: '引导方向' },
      { kind: 'enum', name: 'color', default: 'blue', values: ['blue', 'red'], note: '蓝白：一般；红白：施工或危险' },
    ],
    'sign guide.chevron dir=right',
    (p) => {
      // Chosen here and not by fillOf, because this sign's color parameter offers red, which
      // fillOf would turn into blue.
      const fill = p.color === 'red' ? C.red : C.blue;
      // Drawn pointing left, with its tip at x 60. For the right, the transform mirrors it within
      // the 180-wide board, x becoming 180 - x, so the tip lands at 120.
      const chev = stroke('M110,30 L60,90 L110,150', W, 34, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' });
      return {
        w: 180,
        h: 180,
        body: rect(0, 0, 180, 180, fill, { rx: 8 }) + g(chev, p.dir === 'right' ? 'translate(180 0) scale(-1 1)' : ''),
      };
    },
  ),
  gi('distance-check', '车距确认', [GREEN], undefined, (p) =>
    textPanel(['车距确认', '0 m\u200350 m\u2003100 m'], fillOf(p), 36),
  ),
  gi(
    'speed-advice',
    '建议速度',
    [{ kind: 'number', name: 'value', default: 40, min: 0, max: 200, note: '建议速度' }, COLOUR],
    'sign guide.speed-advice value=40',
    (p) =>
      panel(
        200,
        220,
        fillOf(p),
        text(100, 56, '建议速度', { size: 34, fill: W }) +
          text(100, 140, String(p.value), { size: 80, fill: W }) +
          text(100, 196, 'km/h', { size: 28, fill: W }),
      ),
  ),
  gi('hospital', '医院', [COLOUR], undefined, (p) =>
    iconSquare(
      rect(40, 40, 100, 100, W, { rx: 6 }) + rect(78, 52, 24, 76, C.red) + rect(52, 78, 76, 24, C.red),
      fillOf(p),
    ),
  ),
  gi('tourist', '旅游区方向', [TEXT('旅游区'), { ...COLOUR, default: 'brown' }], 'sign guide.tourist text=长城', (p) =>
    textPanel([`${str(p, 'text')} →`], fillOf(p), 44),
  ),
  gi('pedestrian-bridge', '人行天桥', [COLOUR], undefined, (p) =>
    iconSquare(
      path('M20,120 L50,70 L130,70 L160,120 L148,120 L124,84 L56,84 L32,120 Z', W) +
        g(S.person(W), 'translate(61.5 12.6) scale(0.62)'),
      fillOf(p),
      '人行天桥',
    ),
  ),
  gi('underpass', '人行地下通道', [COLOUR], undefined, (p) =>
    iconSquare(
      path('M20,60 L160,60 L160,72 L20,72 Z M40,90 L140,90 L120,140 L60,140 Z', W) +
        g(S.person(fillOf(p)), 'translate(70 90) scale(0.4)'),
      fillOf(p),
      '地下通道',
    ),
  ),
];

/**
 * Three white carriageway strips converging upward, centred on x 130 for the 260-wide start and
 * end panels. They stop at y 130, which leaves the foot free for the caption at 166. The dashes
 * grow from 16 to 20 toward the viewer for depth.
 */
function expresswayIcon(): string {
  return (
    path('M110,130 L122,20 L138,20 L150,130 Z', W) +
    rect(127, 30, 6, 16, C.green) +
    rect(127, 60, 6, 18, C.green) +
    rect(127, 94, 6, 20, C.green) +
    path('M40,130 L96,20 L104,20 L60,130 Z', W) +
    path('M220,130 L164,20 L156,20 L200,130 Z', W)
  );
}

// These entries join the same array while the module loads, so modules that import GUIDE_SIGNS
// find them after the ones listed above.
GUIDE_SIGNS.push(
  gi(
    'lane-speeds',
    '分车道限速',
    [
      { kind: 'list', name: 'speeds', default: '120,100,80', max: 5, note: '每条车道的限速，逗号隔开，从左到右' },
      GREEN,
    ],
    'sign guide.lane-speeds speeds=120,100,80',
    (p) => {
      // Blank items are dropped, so "120, ,80" gives two lanes, not three with an empty ring.
      const v = str(p, 'speeds')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const lw = 130;
      let inner = '';
      v.forEach((s, i) => {
        // Lanes are 130 wide after a margin of 20, so three of them have their centres at 85, 215
        // and 345 on a panel 3 * 130 + 40 = 430 wide. The ring's inner edge is 43 from the centre,
        // and the text limit of 76 keeps the figure inside that 86-unit opening.
        const cx = 20 + i * lw + lw / 2;
        inner +=
          `<circle cx="${cx}" cy="80" r="54" fill="#fff"/><circle cx="${cx}" cy="80" r="48" fill="none" stroke="${C.red}" stroke-width="10"/>` +
          text(cx, 80, s, { size: 40, maxWidth: 76 });
        // Dividers stand between lanes, not at the outer edges: the first lane draws none, and
        // three lanes get theirs at x 150 and 280.
        if (i > 0) inner += stroke(`M${20 + i * lw},20 L${20 + i * lw},150`, W, 4, { 'stroke-dasharray': '14 10' });
      });
      return panel(v.length * lw + 40, 170, fillOf(p), inner);
    },
  ),
  gi(
    'parking-type',
    '专用停车场',
    [
      {
        kind: 'enum',
        name: 'type',
        default: 'bicycle',
        values: ['bicycle', 'motorcycle', 'bus', 'truck', 'taxi', 'disabled'],
        note: '停车种类',
      },
      COLOUR,
    ],
    'sign guide.parking-type type=disabled',
    (p) => {
      const t = str(p, 'type');
      // The last branch is the taxi: a car with the word TAXI over it. It is also the fallback, so
      // a new type added to the values needs its own branch here or it will be drawn as a taxi.
      const icon =
        t === 'bicycle'
          ? S.bicycle(W)
          : t === 'motorcycle'
            ? S.motorcycle(W, fillOf(p))
            : t === 'bus'
              ? S.bus(W, fillOf(p))
              : t === 'truck'
                ? S.truck(W, fillOf(p))
                : t === 'disabled'
                  ? S.wheelchair(W)
                  : S.car(W, fillOf(p)) + text(50, 12, 'TAXI', { size: 16, fill: W });
      // Symbols come in a 100-unit box, so an offset of 40 centres them across the 180-wide panel,
      // and 110 puts them below the P.
      return panel(
        180,
        240,
        fillOf(p),
        text(90, 56, 'P', { size: 80, fill: W }) + g(icon, 'translate(40 110) scale(1)'),
      );
    },
  ),
  gi('passing-bay', '错车道', [COLOUR], undefined, (p) =>
    panel(
      280,
      160,
      fillOf(p),
      stroke('M60,150 L60,10 M120,150 L120,110 L160,90 L160,60 L120,40 L120,10', W, 8) +
        text(224, 84, '错车道', { size: 26, fill: W }),
    ),
  ),
  // The lanes seen from above: a lane opens on the right as the road climbs; the lorry says whom it is for.
  gi('climbing-lane', '爬坡车道', [COLOUR], undefined, (p) =>
    panel(
      320,
      200,
      fillOf(p),
      stroke('M25,190 L25,10 M125,190 L125,125 L175,90 L175,10', W, 7) +
        stroke('M75,190 L75,10', W, 4, { 'stroke-dasharray': '14 10' }) +
        stroke('M125,100 L125,10', W, 4, { 'stroke-dasharray': '14 10' }) +
        S.arrow('M50,175 L50,70', 50, 45, 0, W, 10) +
        S.arrow('M100,175 L100,70', 100, 45, 0, W, 10) +
        S.arrow('M150,110 L150,70', 150, 45, 0, W, 10) +
        g(S.truck(W, fillOf(p)), 'translate(200 12) scale(0.95)') +
        text(250, 128, '爬坡', { size: 30, fill: W }) +
        text(250, 170, '车道', { size: 30, fill: W }),
    ),
  ),
  gi('rest-area', '休息区', [TEXT('休息区 1km'), GREEN], undefined, (p) =>
    panel(
      280,
      200,
      fillOf(p),
      // A picnic table under a tree; a walking figure beside the table read as a footpath.
      rect(50, 86, 100, 9, W) +
        stroke('M72,95 L58,140 M128,95 L142,140', W, 7) +
        rect(38, 114, 124, 7, W) +
        rect(204, 76, 12, 64, W) +
        circle(210, 56, 28, W) +
        circle(190, 74, 18, W) +
        circle(230, 74, 18, W) +
        text(140, 170, str(p, 'text'), { size: 30, fill: W, maxWidth: 250 }),
    ),
  ),
);
