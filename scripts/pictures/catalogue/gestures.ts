// Traffic police hand signals, the officer seen from the front. A GIF shows the arm swinging.
import { C, type Drawing, circle, el, g, path, rect, stroke } from '../svg.ts';
import type { Entry } from './types.ts';

type Pt = [number, number];
/** Elbow and hand of one arm, picture coordinates; `front`: the arm points at the viewer. */
interface Arm {
  elbow: Pt;
  hand: Pt;
  front?: boolean;
}
interface Pose {
  /** The officer's right arm, on the viewer's left. */
  r: Arm;
  /** The officer's left arm, on the viewer's right. */
  l: Arm;
  /** Head turned: -1 to the viewer's left, 1 to the viewer's right. */
  look?: number;
}

const RS: Pt = [104, 112];
const LS: Pt = [156, 112];
const DOWN_R: Arm = { elbow: [96, 160], hand: [94, 206] };
const DOWN_L: Arm = { elbow: [164, 160], hand: [166, 206] };
const OUT_R: Arm = { elbow: [58, 112], hand: [12, 112] };
const OUT_L: Arm = { elbow: [202, 112], hand: [248, 112] };
const FRONT_R: Arm = { elbow: [98, 128], hand: [92, 122], front: true };
const FRONT_L: Arm = { elbow: [162, 128], hand: [168, 122], front: true };

const SKIN = '#F1C7A1';
const NAVY = '#1F2C4C';
const SHIRT = '#6F9AD6';
const VEST = '#D4EE1E';
const LINE = '#24324F';

function arm(sh: Pt, a: Arm): string {
  const d = `M${sh[0]},${sh[1]} L${a.elbow[0]},${a.elbow[1]} L${a.hand[0]},${a.hand[1]}`;
  const sleeve = stroke(d, LINE, 27) + stroke(d, SHIRT, 22) + stroke(`M${sh[0]},${sh[1]} L${a.elbow[0]},${a.elbow[1]}`, VEST, 7);
  const glove = a.front
    ? el('ellipse', { cx: a.hand[0], cy: a.hand[1], rx: 17, ry: 21, fill: C.white, stroke: LINE, 'stroke-width': 3 }) +
      stroke(`M${a.hand[0] - 8},${a.hand[1] - 12} L${a.hand[0] - 8},${a.hand[1] + 2} M${a.hand[0]},${a.hand[1] - 15} L${a.hand[0]},${a.hand[1] + 2} M${a.hand[0] + 8},${a.hand[1] - 12} L${a.hand[0] + 8},${a.hand[1] + 2}`, '#B8C0CC', 2)
    : circle(a.hand[0], a.hand[1], 13, C.white, { stroke: LINE, 'stroke-width': 3 });
  return sleeve + glove;
}

function officer(p: Pose, ghost?: Pose): string {
  const look = (p.look ?? 0) * 6;
  let s = el('ellipse', { cx: 130, cy: 294, rx: 48, ry: 7, fill: '#00000022' });
  if (ghost) s += g(arm(RS, ghost.r) + arm(LS, ghost.l), '', { opacity: 0.25 });
  s +=
    path('M108,222 L104,292 L127,292 L130,238 L133,292 L156,292 L152,222 Z', NAVY, { stroke: LINE, 'stroke-width': 2 }) +
    rect(99, 102, 62, 128, SHIRT, { rx: 14, stroke: LINE, 'stroke-width': 3 }) +
    path('M104,108 L156,108 L154,224 L106,224 Z', VEST) +
    rect(106, 148, 48, 7, '#F4F4F4') +
    rect(106, 194, 48, 7, '#F4F4F4') +
    rect(104, 212, 52, 10, C.white, { stroke: LINE, 'stroke-width': 1.5 }) +
    rect(122, 94, 16, 12, SKIN) +
    circle(130 + look, 76, 20, SKIN, { stroke: '#C99A72', 'stroke-width': 1.5 }) +
    circle(123 + look * 1.6, 77, 2.6, '#333') +
    circle(137 + look * 1.6, 77, 2.6, '#333') +
    path(`M${104 + look},63 Q${130 + look},30 ${156 + look},63 Z`, C.white, { stroke: LINE, 'stroke-width': 2 }) +
    rect(106 + look, 58, 48, 8, NAVY) +
    circle(130 + look, 52, 5, '#E8B400') +
    path(`M${108 + look * 2},65 L${152 + look * 2},65 L${148 + look * 2},71 L${112 + look * 2},71 Z`, C.black);
  s += arm(RS, p.r) + arm(LS, p.l);
  return s;
}

function motion(from: Pt, to: Pt): string {
  const mx = (from[0] + to[0]) / 2;
  const my = Math.min(from[1], to[1]) - 34;
  const dx = to[0] - mx;
  const dy = to[1] - my;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const tip = [to[0], to[1]];
  const l = [to[0] - ux * 16 - uy * 9, to[1] - uy * 16 + ux * 9];
  const r = [to[0] - ux * 16 + uy * 9, to[1] - uy * 16 - ux * 9];
  return stroke(`M${from[0]},${from[1]} Q${mx},${my} ${to[0] - ux * 10},${to[1] - uy * 10}`, C.orange, 6, { 'stroke-dasharray': '11 7' }) + path(`M${tip[0]},${tip[1]} L${l[0]},${l[1]} L${r[0]},${r[1]} Z`, C.orange);
}

interface Signal {
  id: string;
  title: string;
  poses: Pose[];
}

const SIGNALS: Signal[] = [
  { id: 'stop', title: '停止信号', poses: [{ r: DOWN_R, l: { elbow: [160, 64], hand: [162, 16] } }] },
  {
    id: 'straight',
    title: '直行信号',
    poses: [
      { r: OUT_R, l: OUT_L, look: 1 },
      { r: { elbow: [132, 128], hand: [178, 124] }, l: OUT_L, look: 1 },
    ],
  },
  {
    id: 'left-turn',
    title: '左转弯信号',
    poses: [
      { r: FRONT_R, l: OUT_L, look: 1 },
      { r: FRONT_R, l: { elbow: [184, 128], hand: [204, 146], front: true }, look: 1 },
    ],
  },
  {
    id: 'left-turn-wait',
    title: '左转弯待转信号',
    poses: [
      { r: DOWN_R, l: { elbow: [196, 140], hand: [234, 166] }, look: 1 },
      { r: DOWN_R, l: { elbow: [190, 152], hand: [214, 190] }, look: 1 },
    ],
  },
  {
    id: 'right-turn',
    title: '右转弯信号',
    poses: [
      { r: OUT_R, l: FRONT_L, look: -1 },
      { r: { elbow: [76, 128], hand: [56, 146], front: true }, l: FRONT_L, look: -1 },
    ],
  },
  {
    id: 'lane-change',
    title: '变道信号',
    poses: [
      { r: FRONT_R, l: DOWN_L },
      { r: { elbow: [128, 124], hand: [150, 122], front: true }, l: DOWN_L },
    ],
  },
  {
    id: 'slow-down',
    title: '减速慢行信号',
    poses: [
      { r: { elbow: [64, 122], hand: [26, 130] }, l: DOWN_L, look: -1 },
      { r: { elbow: [70, 138], hand: [44, 170] }, l: DOWN_L, look: -1 },
    ],
  },
  {
    id: 'pull-over',
    title: '示意车辆靠边停车信号',
    poses: [
      { r: FRONT_R, l: { elbow: [178, 74], hand: [196, 34] }, look: -1 },
      { r: { elbow: [128, 124], hand: [150, 122], front: true }, l: { elbow: [178, 74], hand: [196, 34] }, look: -1 },
    ],
  },
];

function draw(sig: Signal, index: number, count: number): Drawing {
  const still = count === 1;
  const pose = sig.poses[index % sig.poses.length];
  let body = '';
  if (still && sig.poses.length > 1) {
    const a = sig.poses[0];
    const b = sig.poses[1];
    const moving = a.r.hand[0] !== b.r.hand[0] || a.r.hand[1] !== b.r.hand[1] ? 'r' : 'l';
    body = officer(b, a) + motion(a[moving].hand, b[moving].hand);
  } else body = officer(pose);
  return { w: 260, h: 300, body };
}

export const GESTURES: Entry[] = SIGNALS.map((sig) => ({
  kind: 'gesture',
  id: sig.id,
  title: sig.title,
  group: '交通警察手势信号',
  frames: () => sig.poses.length,
  draw: (_p, f) => draw(sig, f.index, f.count),
}));
