// Dials of the instrument panel besides the speedometer: engine speed, fuel, coolant temperature, odometer.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import { type Entry, num } from './types.ts';

/**
 * Draws four instrument-panel pictures as SVG and lists them as catalogue entries. The tachometer,
 * fuel and temperature entries divide their value by full scale and hand the fraction to dial,
 * which lays out face, warning band, marks, needle and caption in that order, later parts covering
 * earlier ones. The band is built beforehand by redArc, so both calls must receive the same start
 * and sweep or the red drifts off the marks. The odometer shares none of this and builds its digit
 * cells directly.
 */
const GROUP = '操纵装置';

/** A round dial with a needle sweeping `sweep` degrees from `start`, at fraction f of its range. */
function dial(
  marks: { f: number; label: string; colour?: string }[],
  f: number,
  caption: string,
  start = -225,
  sweep = 270,
  extra = '',
): Drawing {
  // The warning band in extra goes straight onto the face, so that ticks and needle stay visible
  // over it.
  let s = circle(200, 200, 190, '#111') + circle(200, 200, 176, 'none', { stroke: '#555', 'stroke-width': 4 }) + extra;
  for (const m of marks) {
    // Angles run clockwise from three o'clock because SVG's y axis points down: -225 is lower
    // left, and adding the 270 sweep ends at 45, lower right.
    const a = ((start + m.f * sweep) * Math.PI) / 180;
    s += stroke(
      `M${200 + Math.cos(a) * 148},${200 + Math.sin(a) * 148} L${200 + Math.cos(a) * 170},${200 + Math.sin(a) * 170}`,
      m.colour ?? C.white,
      6,
    );
    s += text(200 + Math.cos(a) * 118, 200 + Math.sin(a) * 118, m.label, { size: 30, fill: m.colour ?? C.white });
  }
  // The needle path points straight up, a quarter turn from angle zero, hence the 90. Only the
  // needle is clamped, so an out-of-range value rests at an end mark. Tachometer value 2 gives f
  // 0.25 and -225 + 90 + 67.5 = -67.5 degrees.
  const needle = start + 90 + Math.max(0, Math.min(1, f)) * sweep;
  s += g(path('M195,200 L200,48 L205,200 Z', C.orange), `rotate(${needle} 200 200)`) + circle(200, 200, 16, '#444');
  return { w: 400, h: 400, body: s + caption };
}

/** A red arc over the part of a dial's range that is a warning. */
function redArc(from: number, to: number, start: number, sweep: number): string {
  const a0 = ((start + from * sweep) * Math.PI) / 180;
  const a1 = ((start + to * sweep) * Math.PI) / 180;
  const r = 160;
  // The large-arc flag is fixed at 0, so a band must span less than 180 degrees; the tachometer's
  // covers 0.25 × 270 = 67.5.
  return stroke(
    `M${200 + Math.cos(a0) * r},${200 + Math.sin(a0) * r} A${r},${r} 0 0 1 ${200 + Math.cos(a1) * r},${200 + Math.sin(a1) * r}`,
    C.red,
    16,
    { fill: 'none' },
  );
}

/**
 * Drawn around its own origin, so x and y place roughly the middle of the icon.
 */
function pump(x: number, y: number): string {
  return g(
    rect(-14, -18, 22, 36, '#DDD', { rx: 3 }) +
      rect(-10, -13, 14, 10, '#111') +
      stroke('M8,-12 L16,-6 L16,12 L12,14', '#DDD', 4, { fill: 'none' }),
    `translate(${x} ${y})`,
  );
}

function thermometer(x: number, y: number): string {
  return g(
    rect(-4, -20, 8, 28, '#DDD', { rx: 4 }) +
      circle(0, 12, 8, '#DDD') +
      stroke('M6,-14 L14,-14 M6,-6 L14,-6 M6,2 L14,2', '#DDD', 3) +
      stroke('M-20,22 q5,-5 10,0 t10,0 t10,0 t10,0', '#DDD', 3, { fill: 'none' }),
    `translate(${x} ${y})`,
  );
}

export const GAUGES: Entry[] = [
  {
    kind: 'control',
    id: 'tachometer',
    title: '发动机转速表',
    group: GROUP,
    example: 'control tachometer value=3',
    params: [{ kind: 'number', name: 'value', default: 2, min: 0, max: 8, note: '指针所指转速，×1000 转每分钟' }],
    draw: (p) => {
      // Marks from 6 up turn red, matching the band that starts at 6 / 8 = 0.75; change both
      // together.
      const marks = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((v) => ({
        f: v / 8,
        label: String(v),
        colour: v >= 6 ? '#FF4D4D' : undefined,
      }));
      return dial(
        marks,
        num(p, 'value') / 8,
        text(200, 282, 'r/min', { size: 26, fill: '#AAA' }) + text(200, 318, '×1000', { size: 24, fill: '#AAA' }),
        -225,
        270,
        redArc(0.75, 1, -225, 270),
      );
    },
  },
  {
    kind: 'control',
    id: 'fuel-gauge',
    title: '燃油表',
    group: GROUP,
    example: 'control fuel-gauge value=10',
    params: [
      {
        kind: 'number',
        name: 'value',
        default: 50,
        min: 0,
        max: 100,
        note: '油箱存油，百分数（0 = E 空，100 = F 满）',
      },
    ],
    // Value 10 puts the needle at -200 + 90 + 22 = -88 degrees, inside the red band that ends at
    // 0.14.
    draw: (p) =>
      dial(
        [
          { f: 0, label: 'E', colour: '#FF4D4D' },
          { f: 0.5, label: '1/2' },
          { f: 1, label: 'F' },
        ],
        num(p, 'value') / 100,
        pump(200, 290),
        -200,
        220,
        redArc(0, 0.14, -200, 220),
      ),
  },
  {
    kind: 'control',
    id: 'temp-gauge',
    title: '冷却液温度表（水温表）',
    group: GROUP,
    example: 'control temp-gauge value=50',
    params: [
      {
        kind: 'number',
        name: 'value',
        default: 50,
        min: 0,
        max: 100,
        note: '指针位置，百分数（0 = C 冷，50 = 正常，100 = H 过热）',
      },
    ],
    // The 220 sweep from -200 is symmetrical about the vertical, so value 50 stands the needle
    // upright at 0 degrees.
    draw: (p) =>
      dial(
        [
          { f: 0, label: 'C' },
          { f: 0.5, label: '' },
          { f: 1, label: 'H', colour: '#FF4D4D' },
        ],
        num(p, 'value') / 100,
        thermometer(200, 286),
        -200,
        220,
        redArc(0.84, 1, -200, 220),
      ),
  },
  {
    kind: 'control',
    id: 'odometer',
    title: '里程表（累计行驶里程与小计里程）',
    group: GROUP,
    example: 'control odometer value=12345 trip=56.8',
    params: [
      { kind: 'number', name: 'value', default: 12345, min: 0, max: 999999, note: '累计里程，千米' },
      { kind: 'number', name: 'trip', default: 0, min: 0, max: 9999, note: '小计里程，千米（0 不显示）' },
    ],
    draw: (p) => {
      // Rounded to whole kilometres and padded to six cells: 12345 shows as 012345.
      const digits = String(Math.round(num(p, 'value'))).padStart(6, '0');
      let s = rect(10, 60, 500, 260, '#111', { rx: 24 }) + rect(30, 80, 460, 220, '#1B2A20', { rx: 14 });
      s += text(260, 120, '累计里程', { size: 28, fill: '#9FD6A8' });
      [...digits].forEach((d, i) => {
        s +=
          rect(60 + i * 58, 145, 50, 72, '#0B0F0C', { rx: 6 }) +
          text(85 + i * 58, 183, d, { size: 50, fill: '#E8FFE8' });
      });
      s += text(440, 250, 'km', { size: 30, fill: '#9FD6A8' });
      const trip = num(p, 'trip');
      // Kept to one decimal: 56.84 becomes 568 / 10 = 56.8.
      if (trip > 0) s += text(200, 260, `TRIP ${Math.round(trip * 10) / 10}`, { size: 34, fill: '#E8FFE8' });
      return { w: 520, h: 380, body: s };
    },
  },
];
