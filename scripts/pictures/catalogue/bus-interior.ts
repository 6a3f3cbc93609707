// The inside of a bus, seen from the front along the aisle: seats and passengers, windows, the safety hammers,
// the emergency exits in the roof and the rear window.
import { C, type Drawing, circle, g, path, rect, round, stroke, text } from '../svg.ts';
import { type Entry, str } from './types.ts';

/**
 * The picture size doubles as the front opening of the bus: at depth 0, pt spreads u and v over
 * the full W by H.
 */
const W = 640;
const H = 400;
/** The back wall of the saloon, where the aisle ends. */
const BACK = { x0: 250, x1: 390, y0: 96, y1: 214 };
const HI = C.orange;

/** A point across (u, 0 = left wall .. 1 = right wall), down (v, 0 = roof .. 1 = floor) and deep (t, 0 = front .. 1 = back). */
function pt(u: number, v: number, t: number): [number, number] {
  // Blends the position on the front opening with the one on the back wall, by t. For pt(1, 1,
  // 0.5), x is 0.5 * 640 + 0.5 * 390 = 515 and y is 0.5 * 400 + 0.5 * 214 = 307. Equal steps of t
  // are equal steps in the picture, not equal distances along a real bus.
  const x = (1 - t) * u * W + t * (BACK.x0 + u * (BACK.x1 - BACK.x0));
  const y = (1 - t) * v * H + t * (BACK.y0 + v * (BACK.y1 - BACK.y0));
  return [x, y];
}

/**
 * The corners must run round the outline in order; swapping two neighbours would make the sides
 * cross.
 */
function quad(
  a: [number, number],
  b: [number, number],
  c: [number, number],
  d: [number, number],
  fill: string,
  extra: Record<string, string | number> = {},
): string {
  return path(
    `M${round(a[0])},${round(a[1])} L${round(b[0])},${round(b[1])} L${round(c[0])},${round(c[1])} L${round(d[0])},${round(d[1])} Z`,
    fill,
    extra,
  );
}

/** How big things are at depth t, 1 at the front. */
const scaleAt = (t: number) => 1 - t * (1 - (BACK.x1 - BACK.x0) / W);

/**
 * Draws a seat back between u0 and u1 at depth t and, if occupied, a passenger over it. Body sizes
 * are multiplied by k so that they shrink with depth: at t = 0.22, k is about 0.83 and the head's
 * radius about 20.
 */
function seat(u0: number, u1: number, t: number, occupied: boolean, shirt: string): string {
  const k = scaleAt(t);
  let s = quad(pt(u0, 0.52, t), pt(u1, 0.52, t), pt(u1, 0.86, t), pt(u0, 0.86, t), '#2F5FA8', {
    stroke: '#1C3A66',
    'stroke-width': 2 * k,
  });
  if (occupied) {
    // The figure is centred on the seat and set 0.02 nearer to the viewer than the seat back.
    const [x, y] = pt((u0 + u1) / 2, 0.6, t - 0.02);
    s +=
      rect(x - 34 * k, y - 6 * k, 68 * k, 80 * k, shirt, { rx: 16 * k }) +
      circle(x, y - 26 * k, 24 * k, '#F1C7A1') +
      path(`M${x - 24 * k},${y - 30 * k} Q${x},${y - 60 * k} ${x + 24 * k},${y - 30 * k} Z`, '#3A2A20');
  }
  return s;
}

/**
 * Drawn around its own origin and then moved, so x and y are the centre of the sign at whatever
 * scale k.
 */
function exitSign(x: number, y: number, k: number): string {
  return g(
    rect(-58, -16, 116, 32, '#1E9E4A', { rx: 4 }) + text(0, 0, '安全出口', { size: 22, fill: C.white }),
    `translate(${round(x)} ${round(y)}) scale(${round(k)})`,
  );
}

/**
 * The origin lies where head and handle meet, so y is the foot of the head, and the handle hangs
 * 40 units below it before scaling.
 */
function hammer(x: number, y: number, k: number): string {
  return g(
    rect(-4, -6, 8, 46, '#C62828', { rx: 3 }) +
      rect(-16, -14, 32, 14, '#D32F2F', { rx: 3, stroke: '#7F1010', 'stroke-width': 2 }) +
      path('M-16,-14 L-22,-7 L-16,0 Z', '#555') +
      path('M16,-14 L22,-7 L16,0 Z', '#555'),
    `translate(${round(x)} ${round(y)}) scale(${round(k)})`,
  );
}

/**
 * Left unfilled so that the thing being pointed out stays visible inside.
 */
function ring(x: number, y: number, r: number): string {
  return circle(x, y, r, 'none', { stroke: HI, 'stroke-width': 6 });
}

export const BUS_INTERIOR: Entry = {
  kind: 'aid',
  id: 'bus-interior',
  title: '客车车厢内（座椅与乘客、通道、安全锤、安全出口）',
  group: '事故与急救',
  example: 'aid bus-interior highlight=hammer',
  params: [
    {
      kind: 'enum',
      name: 'highlight',
      default: 'none',
      values: ['none', 'hammer', 'exit', 'aisle', 'window'],
      note: '突出显示：hammer 安全锤，exit 安全出口（车顶与后窗），aisle 通道，window 侧窗',
    },
    {
      kind: 'enum',
      name: 'passengers',
      default: 'seated',
      values: ['seated', 'standing', 'none'],
      note: 'seated 乘客坐在座位上，standing 另有乘客站在通道里（超员），none 空车',
    },
  ],
  draw: (p): Drawing => {
    const hl = str(p, 'highlight');
    const pass = str(p, 'passengers');
    // This grey also serves as the side walls, which get no shape of their own. Later pieces cover
    // earlier ones, so the order of the additions matters.
    let s = rect(0, 0, W, H, '#CFD3D6');
    // Roof, floor, side walls and the back wall.
    s += quad(pt(0, 0, 0), pt(1, 0, 0), pt(1, 0, 1), pt(0, 0, 1), '#E7E9EA');
    s += quad(pt(0, 1, 0), pt(1, 1, 0), pt(1, 1, 1), pt(0, 1, 1), '#8D8F91');
    // The aisle strip lies on the floor and so comes after it. It spans u 0.4 to 0.6, which the
    // seats, ending at 0.38 and starting again at 0.62, leave free.
    s += quad(pt(0.4, 1, 0), pt(0.6, 1, 0), pt(0.6, 1, 1), pt(0.4, 1, 1), hl === 'aisle' ? '#F3B36B' : '#A9ABAD');
    s +=
      rect(BACK.x0, BACK.y0, BACK.x1 - BACK.x0, BACK.y1 - BACK.y0, '#B9BEC2') +
      rect(BACK.x0 + 14, BACK.y0 + 28, BACK.x1 - BACK.x0 - 28, 50, '#8FC3E8', { stroke: '#555', 'stroke-width': 3 });
    // Each wall gets one long pane, which the pillars then divide into windows. The pillars start
    // a little above the glass and end a little below it, and thin from about 9.8 to 2.3 units
    // towards the back.
    for (const u of [0, 1]) {
      s += quad(
        pt(u, 0.16, 0.02),
        pt(u, 0.16, 0.98),
        pt(u, 0.46, 0.98),
        pt(u, 0.46, 0.02),
        hl === 'window' ? '#F3D19B' : '#9FD0F0',
      );
      for (const t of [0.02, 0.2, 0.38, 0.56, 0.74, 0.98]) {
        const a = pt(u, 0.14, t);
        const b = pt(u, 0.48, t);
        s += stroke(`M${round(a[0])},${round(a[1])} L${round(b[0])},${round(b[1])}`, '#6B7076', 10 * scaleAt(t));
      }
    }
    // Roof hatch with its exit sign.
    s += quad(pt(0.4, 0, 0.42), pt(0.6, 0, 0.42), pt(0.6, 0, 0.6), pt(0.4, 0, 0.6), '#9FD0F0', {
      stroke: '#555',
      'stroke-width': 3,
    });
    // This point below the hatch places its sign and is also the centre of the ring for
    // highlight=exit.
    const hatch = pt(0.5, 0.06, 0.5);
    s += exitSign(hatch[0] - 110, hatch[1] + 4, 0.7);
    s += exitSign(320, BACK.y0 + 14, 0.8);
    // Safety hammers on the window pillars.
    const hammers = [pt(0, 0.3, 0.2), pt(1, 0.3, 0.2), pt(0, 0.3, 0.56), pt(1, 0.3, 0.56)];
    // The order of the list carries meaning: even indexes are on the left wall and odd ones on the
    // right, and the first two are the nearer pair. The offset moves a hammer inward from its
    // wall; for i = 1 it is -14 * 0.84, about -11.8.
    hammers.forEach(([x, y], i) => {
      s += hammer(x + (i % 2 ? -14 : 14) * scaleAt(i < 2 ? 0.2 : 0.56), y, scaleAt(i < 2 ? 0.2 : 0.56) * 1.1);
    });
    // Seats from the back to the front, two each side of the aisle.
    const shirts = ['#C0392B', '#27AE60', '#8E44AD', '#E67E22', '#16A085', '#2C3E50'];
    // Depths run from far to near so that a nearer seat covers the ones behind it.
    const rows = [0.9, 0.76, 0.6, 0.42, 0.22];
    rows.forEach((t, r) => {
      for (const [u0, u1, j] of [
        [0.04, 0.2, 0],
        [0.21, 0.38, 1],
        [0.62, 0.79, 2],
        [0.8, 0.96, 3],
      ] as const) {
        // A fixed pattern leaves some seats empty, so the picture is the same on each run: in row
        // 0 only j = 2 is free, in row 2 both j = 0 and j = 3. The shirt index wraps round the six
        // colours.
        s += seat(u0, u1, t, pass !== 'none' && (r + j) % 3 !== 2, shirts[(r * 4 + j) % shirts.length]);
      }
    });
    // Standing passengers are added to the seated ones, again from back to front. Here y is the
    // level of the feet, and legs, body and head are measured upward from it.
    if (pass === 'standing') {
      for (const t of [0.7, 0.45, 0.25]) {
        const [x, y] = pt(0.5, 0.95, t);
        const k = scaleAt(t);
        s +=
          rect(x - 22 * k, y - 200 * k, 44 * k, 110 * k, '#D35400', { rx: 14 * k }) +
          rect(x - 18 * k, y - 92 * k, 36 * k, 92 * k, '#34495E') +
          circle(x, y - 222 * k, 22 * k, '#F1C7A1');
      }
    }
    // Highlights come last so that no passenger hides them. Only the nearer pair of hammers is
    // ringed, each ring shifted inward like its hammer.
    if (hl === 'hammer') for (const [x, y] of hammers.slice(0, 2)) s += ring(x + (x < 320 ? 14 : -14), y, 44);
    // The second ring is centred between the rear exit sign and the middle of the window, so it
    // marks both.
    if (hl === 'exit') s += ring(hatch[0], hatch[1], 44) + ring(320, BACK.y0 + 34, 60);
    return { w: W, h: H, body: s };
  },
};
