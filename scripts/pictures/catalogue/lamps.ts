// Instrument-panel lamps: a symbol lit in its colour on the dark panel. Turn and hazard lamps blink in a GIF.
import { type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import * as S from './symbols.ts';
import type { Entry } from './types.ts';

/**
 * The title built in LAMPS finds its colour word by comparing an entry's colour with RED, AMBER
 * and GREEN, and whatever matches none of them is called blue (蓝). Table entries must therefore
 * use these constants, and a fifth colour needs its own branch there as well.
 */
const RED = '#F0443A';
const AMBER = '#FFB020';
const GREEN = '#3DDC6A';
const BLUE = '#3F8CFF';
/**
 * Serves as the panel background and as the cut-out colour inside symbols, such as the belt across
 * the seated figure, the door's window and the battery's plus and minus. The cut-outs read as
 * holes only while both uses share this value.
 */
const PANEL = '#141619';

/**
 * Two arcs bulging outwards on either side of a ring centred on 50,50. At mid-height the left one
 * reaches x = 12, since (18 + 2·6 + 18) / 4 = 12, and the right one mirrors it at 88. The widest
 * ring used with it, radius 26 with a stroke of 6, spans 21 to 79 and so stays clear of both.
 */
const bracket = (f: string) => stroke('M18,24 Q6,50 18,76 M82,24 Q94,50 82,76', f, 6);
/**
 * A lens with its flat side at x = 56 and four rays to its left. Because y grows downwards, slant
 * is how far a ray's outer end drops: with 10 the first ray runs from 44,30 to 16,40, and with 0
 * the rays are level. The rear fog lamp flips the whole shape, mapping x to 100 - x.
 */
const beam = (f: string, slant: number) =>
  path('M56,26 Q86,26 86,50 Q86,74 56,74 Z', f) +
  stroke([30, 42, 54, 66].map((y) => `M44,${y} L16,${y + slant}`).join(' '), f, 6);

/**
 * Each key becomes an entry's id, and the tuple holds title, lit colour and drawing function. The
 * function must paint with the colour it is given, not with the constant beside it, because lamp
 * passes grey for the dark frame and a hard-coded colour would stay lit. Symbols are laid out in a
 * box of about 100 by 100 with the origin at the top left. Key order is also the order of LAMPS.
 */
export const LAMP_SYMBOLS: Record<string, [string, string, (f: string) => string]> = {
  seatbelt: [
    '安全带未系提示',
    RED,
    (f) =>
      circle(54, 14, 10, f) +
      path('M40,30 L64,30 L66,62 L86,64 L90,92 L78,92 L75,76 L46,76 Q38,74 38,64 Z', f) +
      stroke('M40,32 L66,62', PANEL, 6) +
      rect(58, 58, 12, 8, PANEL) +
      stroke('M28,30 L28,80 L40,86', f, 5),
  ],
  brake: [
    '制动系统故障',
    RED,
    (f) =>
      circle(50, 50, 24, 'none', { stroke: f, 'stroke-width': 6 }) +
      rect(47, 34, 6, 20, f) +
      circle(50, 62, 3.5, f) +
      bracket(f),
  ],
  'parking-brake': [
    '驻车制动（手刹）',
    RED,
    (f) =>
      circle(50, 50, 24, 'none', { stroke: f, 'stroke-width': 6 }) +
      text(50, 51, 'P', { size: 30, fill: f }) +
      bracket(f),
  ],
  abs: [
    '防抱死制动系统（ABS）故障',
    AMBER,
    (f) =>
      circle(50, 50, 26, 'none', { stroke: f, 'stroke-width': 6 }) +
      text(50, 51, 'ABS', { size: 18, fill: f }) +
      bracket(f),
  ],
  oil: [
    '机油压力低',
    RED,
    (f) =>
      path('M22,44 L58,44 L64,52 L84,40 L88,44 L66,66 L22,66 Z', f) +
      stroke('M22,50 L10,44 L10,56 L22,60', f, 5) +
      rect(34, 36, 12, 8, f) +
      path('M88,52 Q92,60 88,64 Q84,60 88,52 Z', f),
  ],
  coolant: [
    '冷却液温度过高',
    RED,
    (f) =>
      rect(46, 12, 8, 48, f, { rx: 3 }) +
      circle(50, 64, 9, f) +
      stroke('M56,22 L66,22 M56,34 L66,34 M56,46 L66,46', f, 4) +
      stroke('M14,80 Q24,74 34,80 T54,80 T74,80 T92,80', f, 5),
  ],
  battery: [
    '充电系统故障（蓄电池）',
    RED,
    (f) =>
      rect(14, 32, 72, 46, f, { rx: 4 }) +
      rect(22, 24, 12, 8, f) +
      rect(66, 24, 12, 8, f) +
      text(32, 52, '−', { size: 26, fill: PANEL }) +
      text(68, 52, '+', { size: 26, fill: PANEL }),
  ],
  engine: [
    '发动机故障',
    AMBER,
    (f) =>
      path(
        'M22,34 L40,34 L40,28 L56,28 L56,34 L68,34 L74,42 L82,42 L82,34 L88,34 L88,66 L82,66 L82,58 L74,58 L68,70 L30,70 L22,60 L14,60 L14,44 L22,44 Z',
        f,
      ),
  ],
  airbag: [
    '安全气囊故障',
    RED,
    // The seated, belted driver in the seat, and the inflated bag in front of the chest.
    (f) =>
      circle(38, 16, 9, f) +
      path('M26,30 L48,30 L50,60 L68,62 L72,90 L60,90 L57,74 L32,74 Q24,72 24,62 Z', f) +
      stroke('M26,32 L50,60', PANEL, 5) +
      stroke('M14,30 L14,80 L26,86', f, 5) +
      circle(77, 38, 16, f),
  ],
  door: [
    '车门未关好',
    RED,
    (f) =>
      rect(34, 12, 32, 76, f, { rx: 12 }) +
      rect(40, 26, 20, 14, PANEL) +
      stroke('M34,40 L14,52 M66,40 L86,52 M34,62 L16,74 M66,62 L84,74', f, 5),
  ],
  fuel: [
    '燃油不足',
    AMBER,
    (f) =>
      rect(22, 16, 40, 70, f, { rx: 4 }) +
      rect(28, 24, 28, 18, PANEL) +
      stroke('M62,34 L76,44 L76,76 Q76,84 70,80 L68,60', f, 5),
  ],
  'high-beam': ['远光灯', BLUE, (f) => beam(f, 0)],
  'low-beam': ['近光灯', GREEN, (f) => beam(f, 10)],
  'front-fog': ['前雾灯', GREEN, (f) => beam(f, 10) + stroke('M30,20 Q24,35 30,50 T30,80', f, 4)],
  'rear-fog': [
    '后雾灯',
    AMBER,
    (f) => g(beam(f, 0) + stroke('M30,20 Q24,35 30,50 T30,80', f, 4), 'translate(100 0) scale(-1 1)'),
  ],
  position: [
    '示廓灯（位置灯）',
    GREEN,
    (f) =>
      path('M36,30 Q22,50 36,70 Z M64,30 Q78,50 64,70 Z', f) +
      stroke('M30,34 L14,26 M26,50 L10,50 M30,66 L14,74 M70,34 L86,26 M74,50 L90,50 M70,66 L86,74', f, 5),
  ],
  'turn-left': ['左转向指示', GREEN, (f) => path('M8,50 L40,22 L40,38 L80,38 L80,62 L40,62 L40,78 Z', f)],
  'turn-right': ['右转向指示', GREEN, (f) => path('M92,50 L60,22 L60,38 L20,38 L20,62 L60,62 L60,78 Z', f)],
  hazard: [
    '危险报警闪光灯',
    RED,
    (f) =>
      path('M50,10 L92,84 L8,84 Z', 'none', { stroke: f, 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
      path('M50,38 L70,72 L30,72 Z', 'none', { stroke: f, 'stroke-width': 6, 'stroke-linejoin': 'round' }),
  ],
  tyre: [
    '轮胎气压异常',
    AMBER,
    (f) =>
      path('M20,30 Q12,52 24,78 L76,78 Q88,52 80,30 L74,38 Q80,54 72,70 L28,70 Q20,54 26,38 Z', f) +
      rect(47, 30, 6, 24, f) +
      circle(50, 62, 3.5, f),
  ],
  esp: [
    '车身电子稳定系统',
    AMBER,
    (f) =>
      g(S.carFront(f, PANEL), 'translate(25 0) scale(0.5)') +
      stroke('M28,90 Q18,76 32,66 T38,50 M72,90 Q62,76 76,66 T82,50', f, 5),
  ],
  washer: [
    '风窗洗涤液不足',
    AMBER,
    (f) =>
      path('M10,70 Q50,20 90,70 Z', 'none', { stroke: f, 'stroke-width': 5 }) +
      stroke('M50,70 L50,44 M50,56 L34,40 M50,56 L66,40', f, 4, { 'stroke-dasharray': '5 4' }) +
      stroke('M14,84 Q24,78 34,84 T54,84 T74,84 T90,84', f, 4),
  ],
  boot: [
    '行李箱开启',
    RED,
    (f) =>
      path(
        'M4,62 L4,50 Q5,46 12,46 L26,46 L36,32 L62,32 L70,48 L96,50 L96,62 L86,62 A11,11 0 0 0 64,62 L36,62 A11,11 0 0 0 14,62 Z',
        f,
      ) +
      stroke('M62,44 L94,22', f, 6) +
      circle(25, 64, 8, f) +
      circle(75, 64, 8, f),
  ],
  bonnet: [
    '发动机舱盖开启',
    RED,
    // Seen from the side, front to the left: the bonnet hinged at the windscreen and lifted at its front edge.
    (f) =>
      path(
        'M4,62 L4,50 L38,50 L46,32 L72,32 L84,46 L92,46 Q96,47 96,52 L96,62 L86,62 A11,11 0 0 0 64,62 L36,62 A11,11 0 0 0 14,62 Z',
        f,
      ) +
      stroke('M40,46 L8,24', f, 6) +
      circle(25, 64, 8, f) +
      circle(75, 64, 8, f),
  ],
  'glow-plug': [
    '柴油预热',
    AMBER,
    (f) =>
      stroke(
        'M14,50 Q14,30 26,30 L26,70 Q38,70 38,50 Q38,30 50,30 L50,70 Q62,70 62,50 Q62,30 74,30 L74,70 Q86,70 86,50',
        f,
        5,
      ),
  ],
  steering: [
    '转向助力故障',
    AMBER,
    (f) =>
      circle(50, 50, 30, 'none', { stroke: f, 'stroke-width': 7 }) +
      circle(50, 50, 8, f) +
      stroke('M22,50 L42,50 M58,50 L78,50 M50,58 L50,78', f, 6) +
      text(86, 20, '!', { size: 30, fill: f }),
  ],
  cruise: [
    '定速巡航',
    GREEN,
    (f) =>
      path('M16,66 A36,36 0 1 1 84,66', 'none', { stroke: f, 'stroke-width': 6 }) +
      S.arrow('M50,62 L62,38', 70, 26, 30, f, 6),
  ],
  'defrost-front': [
    '前风窗除霜',
    AMBER,
    (f) =>
      path('M10,72 Q50,14 90,72 Z', 'none', { stroke: f, 'stroke-width': 5 }) +
      stroke('M34,64 Q28,54 34,46 T34,30 M50,64 Q44,54 50,46 T50,30 M66,64 Q60,54 66,46 T66,30', f, 4),
  ],
  'defrost-rear': [
    '后风窗除霜',
    AMBER,
    (f) =>
      rect(12, 22, 76, 56, 'none', { stroke: f, 'stroke-width': 5, rx: 6 }) +
      stroke('M34,70 Q28,60 34,50 T34,30 M50,70 Q44,60 50,50 T50,30 M66,70 Q60,60 66,50 T66,30', f, 4),
  ],
  recirculation: [
    '车内空气内循环',
    GREEN,
    // The car drawn in outline with the air turning round inside it, which tells it from the fresh-air lamp's
    // arrow coming in from outside.
    (f) =>
      path(
        'M4,82 L4,64 Q5,57 14,56 L26,55 L38,34 Q41,30 46,30 L70,30 Q75,30 78,35 L89,55 Q96,57 96,64 L96,82 Z',
        'none',
        {
          stroke: f,
          'stroke-width': 6,
          'stroke-linejoin': 'round',
        },
      ) + S.arrow('M70,72 L40,72 Q28,72 28,62 Q28,52 40,52 L56,52', 66, 52, 90, f, 6),
  ],
  'fresh-air': [
    '车外新鲜空气（外循环）',
    GREEN,
    (f) => g(S.car(f, PANEL), 'translate(0 24) scale(1 0.9)') + S.arrow('M4,16 Q40,6 52,26', 56, 34, 150, f, 5),
  ],
};

/**
 * These ids must match keys of LAMP_SYMBOLS exactly. The type checker doesn't compare them, so a
 * misspelt id would simply leave its lamp steady.
 */
const BLINKS = new Set(['turn-left', 'turn-right', 'hazard']);

/**
 * Layers are painted from back to front: panel, rim, a faint glow when lit, then the symbol. The
 * symbol is scaled first and then shifted, so 0 to 100 lands on 30 to 190 and its middle, 50,50,
 * falls on 110,110, the centre of the glow. An unlit symbol stays faintly visible in grey.
 */
function lamp(sym: (f: string) => string, colour: string, lit: boolean): Drawing {
  return {
    w: 220,
    h: 220,
    body:
      rect(0, 0, 220, 220, PANEL, { rx: 28 }) +
      rect(6, 6, 208, 208, 'none', { rx: 24, stroke: '#2C3036', 'stroke-width': 4 }) +
      (lit ? circle(110, 110, 90, colour, { opacity: 0.12 }) : '') +
      g(sym(lit ? colour : '#3A3E44'), 'translate(30 30) scale(1.6)'),
  };
}

/**
 * The colour word is appended to the table's title, so 远光灯 with BLUE becomes 远光灯（蓝色）. Nothing is
 * drawn while this list is built, since the symbol functions run only when draw is called.
 */
export const LAMPS: Entry[] = Object.entries(LAMP_SYMBOLS).map(([id, [title, colour, sym]]) => ({
  kind: 'lamp',
  id,
  title: `${title}（${colour === RED ? '红' : colour === AMBER ? '黄' : colour === GREEN ? '绿' : '蓝'}色）`,
  group: '仪表指示灯',
  // A blinking lamp needs one lit and one dark frame, while a steady one needs a single frame.
  frames: () => (BLINKS.has(id) ? 2 : 1),
  // Even frames are lit, so index 0 shows a blinking lamp on and index 1 shows it dark. The second
  // test keeps steady lamps lit whatever index is asked for.
  draw: (_p, f) => lamp(sym, colour, f.index % 2 === 0 || !BLINKS.has(id)),
}));
