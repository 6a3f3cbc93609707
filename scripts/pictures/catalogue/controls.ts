// Controls of the car: light and wiper stalks, gear levers, pedals, handbrake, ignition, speedometer.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import { LAMP_SYMBOLS } from './lamps.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, num, str } from './types.ts';

const GROUP = '操纵装置';
const DARK = '#2A2D31';
const MID = '#4A4F56';
const HI = C.orange;

/**
 * Fills in the kind and group shared by the entries below. An undefined example is allowed:
 * exampleOf then falls back to the kind and id, as in "control hazard-button".
 */
function ctl(
  id: string,
  title: string,
  params: ParamSpec[],
  example: string | undefined,
  draw: (p: Params) => Drawing,
): Entry {
  return { kind: 'control', id, title, group: GROUP, params, example, draw };
}

/** A symbol of the instrument panel, drawn in one colour in a 100 x 100 box. */
const lampSymbol = (id: string, f: string) => LAMP_SYMBOLS[id]?.[2](f) ?? '';

/**
 * A combination switch seen from the driver's seat: the steering wheel's rim on the left, the stalk coming out
 * of the column, and at its end a turning ring with its positions marked as the real switch marks them.
 */
function stalk(marks: { id: string; draw: (f: string) => string }[], sel: string): Drawing {
  // The marks stand 74 apart, centred on x = 310: five of them fall at 162, 236, 310, 384 and 458,
  // four at 199, 273, 347 and 421. The housing's width is computed from the same count, so a mark
  // can be added without moving anything by hand.
  const n = marks.length;
  let ring = '';
  marks.forEach((m, i) => {
    const x = 310 + (i - (n - 1) / 2) * 74;
    const on = m.id === sel;
    if (on) ring += rect(x - 35, 104, 70, 92, HI, { rx: 10 });
    // A mark is drawn in a 100-unit box; scaled by 0.6 it is 60 wide, so shifting by 30 centres it
    // on x, and y = 120 centres it in the housing.
    ring += g(m.draw(on ? C.white : '#E8E8E8'), `translate(${x - 30} 120) scale(0.6)`);
  });
  // An unknown position gives -1, which is raised to 0: the pointer then stands under the first
  // mark while no mark is lit.
  const idx = Math.max(
    0,
    marks.findIndex((m) => m.id === sel),
  );
  // Must stay the same formula as for the marks, or the pointer drifts away from the lit one.
  const px = 310 + (idx - (n - 1) / 2) * 74;
  // The parts are layered back to front: wheel, stalk, housing, marks, pointer. The marks must
  // follow the housing, which would otherwise cover them.
  return {
    w: 600,
    h: 300,
    body:
      wheelRim() +
      rect(120, 128, 420, 44, '#1E2024', { rx: 22 }) +
      rect(310 - (n * 74) / 2 - 8, 96, n * 74 + 16, 108, DARK, { rx: 16, stroke: '#5A5F66', 'stroke-width': 3 }) +
      ring +
      path(`M${px - 15},250 L${px + 15},250 L${px},218 Z`, HI) +
      rect(px - 3, 204, 6, 16, HI),
  };
}

/** The left part of the steering wheel and the column the stalks come out of. */
function wheelRim(): string {
  // The arc starts above the picture and ends below the 300-high switch drawing, so the wheel
  // looks cut off by the frame and not like a loose curve.
  return stroke('M70,-10 Q-40,150 70,310', '#1B1C1F', 34) + rect(96, 110, 60, 80, '#2E3136', { rx: 12 });
}

/**
 * Returns a function still waiting for its colour, the same shape as the lampSymbol marks, because
 * stalk picks the colour only once it knows which mark is selected.
 */
const txt =
  (t: string, size = 34) =>
  (f: string) =>
    text(50, 50, t, { size, fill: f, maxWidth: 96 });

/**
 * The ids serve twice: as the values allowed for pos and as the key stalk compares with the
 * selection. The order is the order on the ring, from left to right.
 */
const LIGHT_MARKS = [
  { id: 'off', draw: txt('OFF', 30) },
  { id: 'position', draw: (f: string) => lampSymbol('position', f) },
  { id: 'low', draw: (f: string) => lampSymbol('low-beam', f) },
  { id: 'auto', draw: txt('AUTO', 26) },
];
/**
 * MIST is the longest label and gets a smaller size.
 */
const WIPER_MARKS = ['mist', 'off', 'int', 'lo', 'hi'].map((id) => ({
  id,
  draw: txt(id.toUpperCase(), id === 'mist' ? 24 : 32),
}));

/** A pedal hanging from its arm (or standing on the floor, the accelerator of an automatic), lit when it is asked about. */
function pedal(x: number, w: number, top: number, h: number, on: boolean, floor = false): string {
  // Two layers, a translucent halo 12 px wider on each side and a solid outline 6 px out. Both are
  // drawn before the pad, so they show only around it.
  const glow = on
    ? rect(x - 12, top - 12, w + 24, h + 24, HI, { rx: 16, opacity: 0.35 }) +
      rect(x - 6, top - 6, w + 12, h + 12, 'none', { rx: 12, stroke: HI, 'stroke-width': 6 })
    : '';
  // A floor pedal gets a short stub under its pad. A hanging one gets an arm from the top edge
  // that widens downwards and ends 4 px inside the pad, which is drawn later and hides the joint.
  const arm = floor
    ? rect(x + w / 2 - 5, top + h, 10, 26, '#3A3D42')
    : path(
        `M${x + w / 2 - 7},0 L${x + w / 2 + 7},0 L${x + w / 2 + 9},${top + 4} L${x + w / 2 - 9},${top + 4} Z`,
        '#55595F',
      );
  let ribs = '';
  // Ribs start 12 px below the pad's top, repeat every 12 px and stop 8 px before its bottom: with
  // top 130 and height 74 they lie at 142, 154, 166, 178 and 190.
  for (let y = top + 12; y < top + h - 8; y += 12) ribs += rect(x + 8, y, w - 16, 4, '#15171A', { rx: 2 });
  return arm + glow + rect(x, top, w, h, '#2B2E33', { rx: 10, stroke: '#6B7078', 'stroke-width': 3 }) + ribs;
}

/**
 * The strings in each values list are compared literally inside the matching draw function, so a
 * renamed value has to change in both places.
 */
export const CONTROLS: Entry[] = [
  ctl(
    'light-switch',
    '灯光组合开关（旋钮）',
    [{ kind: 'enum', name: 'pos', default: 'low', values: LIGHT_MARKS.map((m) => m.id), note: '旋到的位置' }],
    'control light-switch pos=low',
    (p) => stalk(LIGHT_MARKS, str(p, 'pos')),
  ),
  ctl(
    'light-stalk',
    '灯光、转向操纵杆的动作',
    [
      {
        kind: 'enum',
        name: 'move',
        default: 'up',
        values: ['up', 'down', 'push', 'pull'],
        note: 'up 向上（右转向灯）down 向下（左转向灯）push 向前推（远光）pull 向后拉（超车闪光）',
      },
    ],
    'control light-stalk move=push',
    (p) => {
      const m = str(p, 'move');
      // Angles count clockwise from up: 0 up, 90 right, 180 down, 270 left. Each head sits just
      // beyond the end of its shaft. The last branch is pull, and it also takes whatever is not
      // one of the other three.
      const arrow =
        m === 'up'
          ? S.arrow('M400,110 L400,60', 400, 30, 0, HI, 14)
          : m === 'down'
            ? S.arrow('M400,190 L400,240', 400, 270, 180, HI, 14)
            : m === 'push'
              ? S.arrow('M430,150 L490,150', 516, 150, 90, HI, 14)
              : S.arrow('M380,150 L320,150', 294, 150, 270, HI, 14);
      // The stalk carries the beam and turn symbols, as the real one does; the arrow shows the movement.
      const symbols =
        g(lampSymbol('high-beam', '#E8E8E8'), 'translate(300 128) scale(0.44)') +
        g(lampSymbol('turn-left', '#E8E8E8'), 'translate(250 132) scale(0.36)');
      return {
        w: 540,
        h: 320,
        body:
          wheelRim() +
          rect(140, 130, 270, 40, '#1E2024', { rx: 20 }) +
          rect(380, 120, 70, 60, MID, { rx: 14 }) +
          symbols +
          arrow,
      };
    },
  ),
  ctl(
    'wiper',
    '刮水器开关',
    [{ kind: 'enum', name: 'pos', default: 'lo', values: WIPER_MARKS.map((m) => m.id), note: '挡位' }],
    'control wiper pos=hi',
    (p) => stalk(WIPER_MARKS, str(p, 'pos')),
  ),
  ctl(
    'gear-manual',
    '手动挡变速杆',
    [{ kind: 'enum', name: 'pos', default: 'N', values: ['N', '1', '2', '3', '4', '5', 'R'], note: '挡位' }],
    'control gear-manual pos=R',
    (p) => {
      const pos = str(p, 'pos');
      // Centres of the gear positions, which must lie on the slots stroked below: odd gears at the
      // top, even gears and R at the bottom, N where the middle slot crosses the neutral line.
      const at: Record<string, [number, number]> = {
        '1': [80, 60],
        '2': [80, 220],
        '3': [180, 60],
        '4': [180, 220],
        '5': [280, 60],
        R: [280, 220],
        N: [180, 140],
      };
      let s = stroke('M80,60 L80,220 M180,60 L180,220 M280,60 L280,220 M80,140 L280,140', '#999', 12);
      // N is left out because it has no lettered circle; when selected it appears as a dark dot at
      // the crossing instead.
      for (const [k, [x, y]] of Object.entries(at))
        if (k !== 'N')
          s +=
            circle(x, y, 30, k === pos ? HI : C.white, { stroke: DARK, 'stroke-width': 4 }) +
            text(x, y, k, { size: 34, fill: k === pos ? C.white : DARK });
      const [kx, ky] = at.N;
      return {
        w: 360,
        h: 290,
        body: rect(0, 0, 360, 290, '#F2F2F2', { rx: 20 }) + s + (pos === 'N' ? circle(kx, ky, 16, DARK) : ''),
      };
    },
  ),
  ctl(
    'gear-auto',
    '自动挡变速杆',
    [{ kind: 'enum', name: 'pos', default: 'D', values: ['P', 'R', 'N', 'D', 'S', 'L'], note: '挡位' }],
    'control gear-auto pos=P',
    (p) => {
      const pos = str(p, 'pos');
      const letters = ['P', 'R', 'N', 'D', 'S', 'L'];
      let s = rect(120, 20, 80, 380, '#DDD', { rx: 20 });
      letters.forEach((l, i) => {
        s += text(80, 50 + i * 60, l, { size: 40, fill: l === pos ? HI : DARK });
      });
      // Repeats the 60 px spacing of the letters, so the lever is level with the lit one: D has
      // index 3 and gives y = 230. An unknown position puts the lever beside P.
      const y = 50 + Math.max(0, letters.indexOf(pos)) * 60;
      s += rect(136, y - 16, 48, 32, DARK, { rx: 6 }) + rect(184, y - 6, 40, 12, MID) + circle(228, y, 22, DARK);
      return { w: 260, h: 420, body: g(s, 'translate(0 0)') };
    },
  ),
  ctl(
    'pedals',
    '踏板（离合器、制动、加速）',
    [
      {
        kind: 'enum',
        name: 'highlight',
        default: 'brake',
        values: ['clutch', 'brake', 'accelerator', 'none'],
        note: '突出显示的踏板',
      },
      { kind: 'enum', name: 'gearbox', default: 'manual', values: ['manual', 'auto'], note: '手动挡有离合器' },
    ],
    'control pedals highlight=brake',
    (p) => {
      const h = str(p, 'highlight');
      const manual = p.gearbox !== 'auto';
      // The footwell from the driver's seat: carpet, the bulkhead, and the pedals from left to right.
      const well =
        rect(0, 0, 480, 300, '#3B3F45') +
        path('M0,236 L480,236 L480,300 L0,300 Z', '#25282C') +
        path('M0,0 L480,0 L480,40 Q240,60 0,40 Z', '#2F3338');
      // The automatic has no clutch and a wider brake pedal, 150 against 112. Highlighting the
      // clutch there lights nothing, just as none does, since no pedal compares equal.
      const body = manual
        ? pedal(46, 96, 130, 74, h === 'clutch') +
          pedal(186, 112, 130, 74, h === 'brake') +
          pedal(350, 56, 112, 130, h === 'accelerator', true)
        : pedal(110, 150, 130, 80, h === 'brake') + pedal(330, 60, 112, 130, h === 'accelerator', true);
      return { w: 480, h: 300, body: well + body };
    },
  ),
  ctl(
    'handbrake',
    '驻车制动操纵杆',
    [
      {
        kind: 'enum',
        name: 'state',
        default: 'up',
        values: ['up', 'down'],
        note: 'up 拉起（制动），down 放下（解除）',
      },
    ],
    'control handbrake state=up',
    (p) => {
      const up = p.state !== 'down';
      // The lever between the front seats, its release button at the end; raised it holds the car.
      const lever =
        rect(60, 148, 290, 40, '#2B2E33', { rx: 20 }) +
        rect(300, 144, 60, 48, '#3E4248', { rx: 14 }) +
        circle(352, 168, 11, '#8A9098') +
        rect(80, 154, 200, 6, '#4A4F56', { rx: 3 });
      const seats =
        rect(0, 0, 400, 260, '#ECEEF1') +
        path('M0,60 L70,60 L80,210 L0,210 Z', '#6B7280') +
        path('M400,60 L330,60 L320,210 L400,210 Z', '#6B7280');
      // The lever is drawn lying flat and turned about (80, 176), near its left end. A negative
      // SVG angle turns anticlockwise, so the free end rises: the release button moves from (352,
      // 168) to about (316, 41). The console is drawn first, so the lever lies over it.
      return {
        w: 400,
        h: 260,
        body:
          seats +
          rect(60, 176, 290, 54, '#3A3D42', { rx: 10 }) +
          g(lever, up ? 'rotate(-28 80 176)' : '') +
          (up ? S.arrow('M300,60 L300,20', 300, 8, 0, HI, 10) : ''),
      };
    },
  ),
  ctl('hazard-button', '危险报警闪光灯开关', [], undefined, () => ({
    w: 220,
    h: 220,
    body:
      rect(10, 10, 200, 200, '#222', { rx: 30 }) +
      path('M110,44 L176,160 L44,160 Z', 'none', { stroke: C.red, 'stroke-width': 14, 'stroke-linejoin': 'round' }) +
      path('M110,96 L136,140 L84,140 Z', 'none', { stroke: C.red, 'stroke-width': 8 }),
  })),
  ctl(
    'ignition',
    '点火开关',
    [{ kind: 'enum', name: 'pos', default: 'ON', values: ['LOCK', 'ACC', 'ON', 'START'], note: '钥匙位置' }],
    'control ignition pos=START',
    (p) => {
      const pos = str(p, 'pos');
      const names = ['LOCK', 'ACC', 'ON', 'START'];
      let s = circle(200, 200, 150, '#DDD') + circle(200, 200, 60, DARK);
      names.forEach((n, i) => {
        // The words are 40 degrees apart and symmetrical about the top, which is -90 in SVG
        // angles: LOCK at -150, ACC at -110, ON at -70, START at -30.
        const a = ((-90 + i * 40 - 60) * Math.PI) / 180;
        s += text(200 + Math.cos(a) * 120, 200 + Math.sin(a) * 120, n, { size: 26, fill: n === pos ? HI : DARK });
      });
      // The key is drawn pointing straight up, so its rotation is the word's angle without the
      // -90: ON has index 2 and turns it by 20 degrees. An unknown position turns it to LOCK.
      const i = Math.max(0, names.indexOf(pos));
      // The key's bow points at its position and stops short of the words, so that none is covered.
      s += g(
        rect(186, 126, 28, 104, MID, { rx: 8 }) + path('M186,128 L200,106 L214,128 Z', MID),
        `rotate(${i * 40 - 60} 200 200)`,
      );
      return { w: 400, h: 400, body: s };
    },
  ),
  ctl(
    'speedometer',
    '车速表',
    [{ kind: 'number', name: 'value', default: 60, min: 0, max: 240, note: '指针所指车速' }],
    'control speedometer value=80',
    (p) => {
      let s = circle(200, 200, 190, '#111') + circle(200, 200, 176, 'none', { stroke: '#555', 'stroke-width': 4 });
      // The dial sweeps 270 degrees, from -225 at the lower left to 45 at the lower right, with
      // 110 at the top. A tick and a number are set every 20 km/h.
      for (let v = 0; v <= 220; v += 20) {
        const a = ((-225 + (v / 220) * 270) * Math.PI) / 180;
        s += stroke(
          `M${200 + Math.cos(a) * 150},${200 + Math.sin(a) * 150} L${200 + Math.cos(a) * 170},${200 + Math.sin(a) * 170}`,
          C.white,
          5,
        );
        s += text(200 + Math.cos(a) * 122, 200 + Math.sin(a) * 122, String(v), { size: 22, fill: C.white });
      }
      // The scale ends at 220, so a higher value leaves the needle on the last mark. The needle is
      // drawn upright, hence a start of -135 where the ticks use -225: 80 km/h turns it by about
      // -36.8 degrees, onto the tick at -126.8.
      const v = Math.min(220, num(p, 'value'));
      s +=
        g(path('M196,200 L200,50 L204,200 Z', C.orange), `rotate(${-135 + (v / 220) * 270} 200 200)`) +
        circle(200, 200, 14, '#444') +
        text(200, 300, 'km/h', { size: 24, fill: '#AAA' });
      return { w: 400, h: 400, body: s };
    },
  ),
];
