// Traffic police hand signals: a three-quarter figure of the officer, arms placed as each signal prescribes
// (straight arm at 90° or 135° to the body, forearm bent across the chest, palm forward, down or to the left)
// and the head turned with the signal. A GIF shows every movement of the signal in turn; a still picture shows
// its last position with the one before it faint and an arrow for the swing.
import { C, type Drawing, el, g, path, stroke } from '../svg.ts';
import type { Entry } from './types.ts';

type V = [number, number, number];
/** Palm facing: forward (to the traffic it stops), down, or to the officer's left or right. */
type Palm = 'front' | 'down' | 'left' | 'right' | 'in';

interface ArmPose {
  upper: V;
  fore: V;
  palm: Palm;
}

interface Pose {
  /** The officer's right arm. */
  r: ArmPose;
  l: ArmPose;
  /** Head turned to the officer's left (+45) or right (-45). */
  head: number;
}

// Body coordinates in centimetres: x to the officer's left, y up, z forward (towards the traffic he faces).
const SH_R: V = [-21, 142, 0];
const SH_L: V = [21, 142, 0];
const UPPER = 31;
const FORE = 30;

const norm = (v: V): V => {
  const n = Math.hypot(...v) || 1;
  return [v[0] / n, v[1] / n, v[2] / n];
};
const straight = (dir: V, palm: Palm): ArmPose => ({ upper: norm(dir), fore: norm(dir), palm });
const bent = (upper: V, fore: V, palm: Palm): ArmPose => ({ upper: norm(upper), fore: norm(fore), palm });

const DOWN_R = bent([-0.14, -1, 0.04], [-0.06, -1, 0.14], 'in');
const DOWN_L = bent([0.14, -1, 0.04], [0.06, -1, 0.14], 'in');
/** Raised to the front and up, 135° from the body, palm forward. */
const UP_L = straight([0.12, 0.72, 0.68], 'front');
/** Raised forward and up, a little out to the left, palm to the left. */
const UP_OUT_L = straight([0.62, 0.66, 0.42], 'left');
const OUT_L = straight([1, 0, 0], 'front');
const OUT_R = straight([-1, 0, 0], 'front');
const FWD_R = straight([0, 0, 1], 'front');
const FWD_L = straight([0, 0, 1], 'front');
/** Held forward and down, palm to the left. */
const FWD_DOWN_R = straight([0, -0.45, 0.9], 'left');
/** Swung to the other side's front and a little down, so that it crosses the body below the arm held forward. */
const SWUNG_L = straight([-0.5, -0.5, 0.7], 'right');
const SWUNG_R = straight([0.5, -0.5, 0.7], 'left');
/** Upper arm forward, forearm bent 90° across to the left, palm to the left. */
const ACROSS_R = bent([0, 0, 1], [1, 0, 0.05], 'left');

interface Signal {
  id: string;
  title: string;
  keys: Pose[];
  /** Turned so that an arm pointing forward reaches away from the body: + shows the officer's left side. */
  yaw: number;
}

const SIGNALS: Signal[] = [
  {
    id: 'stop',
    yaw: 32,
    title: '停止信号',
    keys: [
      { r: DOWN_R, l: DOWN_L, head: 0 },
      { r: DOWN_R, l: UP_L, head: 0 },
    ],
  },
  {
    id: 'straight',
    yaw: 32,
    title: '直行信号',
    keys: [
      { r: DOWN_R, l: OUT_L, head: 45 },
      { r: OUT_R, l: OUT_L, head: -45 },
      { r: ACROSS_R, l: OUT_L, head: 45 },
      { r: OUT_R, l: OUT_L, head: -45 },
      { r: ACROSS_R, l: OUT_L, head: 45 },
    ],
  },
  {
    id: 'left-turn',
    yaw: -62,
    title: '左转弯信号',
    keys: [
      { r: FWD_R, l: DOWN_L, head: 45 },
      { r: FWD_R, l: SWUNG_L, head: 45 },
      { r: FWD_R, l: DOWN_L, head: 45 },
      { r: FWD_R, l: SWUNG_L, head: 45 },
    ],
  },
  {
    id: 'left-turn-wait',
    yaw: 32,
    title: '左转弯待转信号',
    keys: [
      { r: DOWN_R, l: straight([0.7, -0.7, 0.12], 'down'), head: 45 },
      { r: DOWN_R, l: straight([0.4, -0.9, 0.12], 'down'), head: 45 },
      { r: DOWN_R, l: straight([0.7, -0.7, 0.12], 'down'), head: 45 },
      { r: DOWN_R, l: straight([0.4, -0.9, 0.12], 'down'), head: 45 },
    ],
  },
  {
    id: 'right-turn',
    yaw: 62,
    title: '右转弯信号',
    keys: [
      { r: DOWN_R, l: FWD_L, head: -45 },
      { r: SWUNG_R, l: FWD_L, head: -45 },
      { r: DOWN_R, l: FWD_L, head: -45 },
      { r: SWUNG_R, l: FWD_L, head: -45 },
    ],
  },
  {
    id: 'lane-change',
    yaw: -62,
    title: '变道信号',
    keys: [
      { r: straight([0, 0, 1], 'left'), l: DOWN_L, head: 0 },
      { r: ACROSS_R, l: DOWN_L, head: 0 },
      { r: straight([0, 0, 1], 'left'), l: DOWN_L, head: 0 },
      { r: ACROSS_R, l: DOWN_L, head: 0 },
    ],
  },
  {
    id: 'slow-down',
    yaw: -32,
    title: '减速慢行信号',
    keys: [
      { r: straight([-0.7, 0, 0.7], 'down'), l: DOWN_L, head: -45 },
      { r: straight([-0.55, -0.7, 0.45], 'down'), l: DOWN_L, head: -45 },
      { r: straight([-0.7, 0, 0.7], 'down'), l: DOWN_L, head: -45 },
      { r: straight([-0.55, -0.7, 0.45], 'down'), l: DOWN_L, head: -45 },
    ],
  },
  // The right arm held forward and down swings level to the left, seen from the officer's right; the raised left arm
  // leans outwards so that it clears the face.
  {
    id: 'pull-over',
    yaw: -40,
    title: '示意车辆靠边停车信号',
    keys: [
      { r: FWD_DOWN_R, l: UP_OUT_L, head: 0 },
      { r: straight([0.7, -0.45, 0.55], 'left'), l: UP_OUT_L, head: 0 },
      { r: FWD_DOWN_R, l: UP_OUT_L, head: 0 },
      { r: straight([0.7, -0.45, 0.55], 'left'), l: UP_OUT_L, head: 0 },
    ],
  },
];

const STEPS = 3;

function lerpArm(a: ArmPose, b: ArmPose, t: number): ArmPose {
  const mixV = (p: V, q: V): V => norm([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t]);
  return { upper: mixV(a.upper, b.upper), fore: mixV(a.fore, b.fore), palm: t < 0.5 ? a.palm : b.palm };
}

/** The frames of a signal: its key positions with in-between positions for the swings. */
function poses(sig: Signal): Pose[] {
  const out: Pose[] = [];
  sig.keys.forEach((k, i) => {
    if (i > 0) {
      const a = sig.keys[i - 1];
      for (let s = 1; s < STEPS; s++) {
        const t = s / STEPS;
        out.push({ r: lerpArm(a.r, k.r, t), l: lerpArm(a.l, k.l, t), head: a.head + (k.head - a.head) * t });
      }
    }
    // The key positions are held a little longer than the swings between them.
    out.push(k, k);
  });
  return out;
}

// The view: turned a third to one side so that arms pointing forward read.
const SCALE = 1.42;
const CX = 150;
const BASE = 292;

interface P {
  x: number;
  y: number;
  z: number;
}

function view(v: V, yaw: number): P {
  const t = (yaw * Math.PI) / 180;
  const x = v[0] * Math.cos(t) + v[2] * Math.sin(t);
  const z = -v[0] * Math.sin(t) + v[2] * Math.cos(t);
  return { x: CX + x * SCALE, y: BASE - (v[1] + z * 0.1) * SCALE, z };
}

const add = (a: V, b: V, k: number): V => [a[0] + b[0] * k, a[1] + b[1] * k, a[2] + b[2] * k];

const NAVY = '#1F2C4C';
const SHIRT = '#7FA6DA';
const VEST = '#CDEB1E';
const SKIN = '#F1C7A1';
const LINE = '#24324F';

const PALM_NORMAL: Record<Palm, V> = {
  front: [0, 0, 1],
  down: [0, -1, 0],
  left: [1, 0, 0],
  right: [-1, 0, 0],
  in: [0, 0, 0.3],
};

function armShape(shoulder: V, a: ArmPose, yaw: number, ghost = false): { z: number; svg: string; hand: P } {
  const elbow = add(shoulder, a.upper, UPPER);
  const hand = add(elbow, a.fore, FORE);
  const [s, e, h] = [view(shoulder, yaw), view(elbow, yaw), view(hand, yaw)];
  const d = `M${s.x.toFixed(1)},${s.y.toFixed(1)} L${e.x.toFixed(1)},${e.y.toFixed(1)} L${h.x.toFixed(1)},${h.y.toFixed(1)}`;
  // The glove shows broad when its palm faces the viewer and narrow when edge-on.
  const n = PALM_NORMAL[a.palm];
  const t = (yaw * Math.PI) / 180;
  const facing = Math.abs(-n[0] * Math.sin(t) + n[2] * Math.cos(t));
  const angle = (Math.atan2(h.y - e.y, h.x - e.x) * 180) / Math.PI;
  const glove = g(
    el('ellipse', { cx: 8, cy: 0, rx: 12, ry: 5 + facing * 6, fill: C.white, stroke: LINE, 'stroke-width': 2 }) +
      el('ellipse', { cx: 3, cy: -6 - facing * 2, rx: 5, ry: 2.6, fill: C.white, stroke: LINE, 'stroke-width': 1.5 }),
    `translate(${h.x.toFixed(1)} ${h.y.toFixed(1)}) rotate(${angle.toFixed(1)})`,
  );
  // Nearer the viewer a part is drawn larger, so that an arm stretched towards the traffic reads as forward.
  const near = (z: number) => 1 + Math.max(-0.2, Math.min(0.45, z * 0.008));
  const upperD = `M${s.x.toFixed(1)},${s.y.toFixed(1)} L${e.x.toFixed(1)},${e.y.toFixed(1)}`;
  const foreD = `M${e.x.toFixed(1)},${e.y.toFixed(1)} L${h.x.toFixed(1)},${h.y.toFixed(1)}`;
  const [ku, kf] = [near((s.z + e.z) / 2), near((e.z + h.z) / 2)];
  const svg =
    stroke(upperD, LINE, 21 * ku) +
    stroke(foreD, LINE, 21 * kf) +
    stroke(upperD, SHIRT, 17 * ku) +
    stroke(foreD, SHIRT, 17 * kf) +
    stroke(upperD, VEST, 5 * ku) +
    g(
      glove,
      `translate(${h.x.toFixed(1)} ${h.y.toFixed(1)}) scale(${near(h.z).toFixed(3)}) translate(${(-h.x).toFixed(1)} ${(-h.y).toFixed(1)})`,
    );
  void d;
  return { z: (e.z + h.z) / 2, svg: ghost ? g(svg, '', { opacity: 0.22 }) : svg, hand: h };
}

function officer(p: Pose, yaw: number, ghost?: Pose): string {
  const hip = (x: number): V => [x, 92, 0];
  const foot = (x: number): V => [x, 2, 3];
  let s = el('ellipse', { cx: CX + 6, cy: BASE + 2, rx: 52, ry: 7, fill: '#00000022' });
  for (const x of [11, -11]) {
    const a = view(hip(x), yaw);
    const b = view(foot(x), yaw);
    // The shoes point the way the officer faces.
    const toe = view([x, 2, 14], yaw);
    s +=
      stroke(`M${a.x},${a.y} L${b.x},${b.y}`, NAVY, 23, { 'stroke-linecap': 'butt' }) +
      el('ellipse', { cx: (b.x + toe.x) / 2, cy: b.y + 2, rx: 6 + Math.abs(toe.x - b.x) / 2, ry: 5, fill: '#111' });
  }
  const corners = [view(SH_R, yaw), view(SH_L, yaw), view(hip(15), yaw), view(hip(-15), yaw)];
  const torso = `M${corners[0].x},${corners[0].y - 4} L${corners[1].x},${corners[1].y - 4} L${corners[2].x},${corners[2].y} L${corners[3].x},${corners[3].y} Z`;
  // The front of the body and, on the side it is turned to, its flank.
  const [top, bottom, dx] = yaw >= 0 ? [corners[1], corners[2], 1] : [corners[0], corners[3], -1];
  const side = `M${top.x},${top.y - 4} L${top.x + dx * 12},${top.y + 2} L${bottom.x + dx * 10},${bottom.y} L${bottom.x},${bottom.y} Z`;
  const body =
    path(side, '#A7B83A', { stroke: LINE, 'stroke-width': 2 }) +
    path(torso, VEST, { stroke: LINE, 'stroke-width': 2.5, 'stroke-linejoin': 'round' }) +
    stroke(
      `M${corners[3].x + 2},${(corners[0].y + corners[3].y) / 2 + 6} L${corners[2].x - 2},${(corners[1].y + corners[2].y) / 2 + 6}`,
      '#EDEDED',
      6,
    ) +
    stroke(`M${corners[3].x},${corners[3].y - 6} L${corners[2].x},${corners[2].y - 6}`, C.white, 7);
  const arms = [armShape(SH_R, p.r, yaw), armShape(SH_L, p.l, yaw)];
  const ghosts = ghost ? [armShape(SH_R, ghost.r, yaw, true), armShape(SH_L, ghost.l, yaw, true)] : [];
  const head = headShape(p.head, yaw);
  const behind = arms
    .filter((a) => a.z < -2)
    .map((a) => a.svg)
    .join('');
  const front = arms
    .filter((a) => a.z >= -2)
    .sort((a, b) => a.z - b.z)
    .map((a) => a.svg)
    .join('');
  return s + ghosts.map((a) => a.svg).join('') + behind + body + head + front;
}

function headShape(turn: number, yaw: number): string {
  const c = view([0, 166, 0], yaw);
  const neck = view([0, 150, 0], yaw);
  const a = (turn * Math.PI) / 180;
  const face = view([Math.sin(a) * 10, 166, Math.cos(a) * 10], yaw);
  const fx = face.x - c.x;
  let s =
    stroke(`M${neck.x},${neck.y + 6} L${c.x},${c.y}`, SKIN, 12) +
    el('circle', { cx: c.x, cy: c.y, r: 15.5, fill: SKIN, stroke: '#C99A72', 'stroke-width': 1.5 });
  s +=
    el('circle', { cx: c.x + fx * 1.05 - 4.5, cy: c.y + 1, r: 2, fill: '#333' }) +
    el('circle', { cx: c.x + fx * 1.05 + 4.5, cy: c.y + 1, r: 2, fill: '#333' });
  // A white cap with a black peak over the face, the badge in front.
  s += path(`M${c.x - 18},${c.y - 8} Q${c.x},${c.y - 34} ${c.x + 18},${c.y - 8} Z`, C.white, {
    stroke: LINE,
    'stroke-width': 2,
  });
  s += path(
    `M${c.x - 17 + fx},${c.y - 9} L${c.x + 17 + fx},${c.y - 9} L${c.x + 13 + fx * 1.4},${c.y - 4} L${c.x - 13 + fx * 1.4},${c.y - 4} Z`,
    C.black,
  );
  s += el('circle', { cx: c.x + fx * 1.1, cy: c.y - 15, r: 3.5, fill: '#E8B400' });
  return s;
}

function motion(from: P, to: P): string {
  const mx = (from.x + to.x) / 2 + (to.y - from.y) * 0.25;
  const my = (from.y + to.y) / 2 - (to.x - from.x) * 0.25;
  const dx = to.x - mx;
  const dy = to.y - my;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const l = [to.x - ux * 16 - uy * 9, to.y - uy * 16 + ux * 9];
  const r = [to.x - ux * 16 + uy * 9, to.y - uy * 16 - ux * 9];
  return (
    stroke(
      `M${from.x.toFixed(1)},${from.y.toFixed(1)} Q${mx.toFixed(1)},${my.toFixed(1)} ${(to.x - ux * 10).toFixed(1)},${(to.y - uy * 10).toFixed(1)}`,
      C.orange,
      5,
      { 'stroke-dasharray': '10 6' },
    ) +
    path(
      `M${to.x.toFixed(1)},${to.y.toFixed(1)} L${l[0].toFixed(1)},${l[1].toFixed(1)} L${r[0].toFixed(1)},${r[1].toFixed(1)} Z`,
      C.orange,
    )
  );
}

function draw(sig: Signal, index: number, count: number): Drawing {
  if (count > 1) return { w: 300, h: 300, body: officer(poses(sig)[index % poses(sig).length], sig.yaw) };
  const last = sig.keys[sig.keys.length - 1];
  const before = sig.keys[sig.keys.length - 2];
  const arm = (p: Pose, side: 'r' | 'l') => armShape(side === 'r' ? SH_R : SH_L, p[side], sig.yaw).hand;
  const moving = (['r', 'l'] as const).find(
    (side) => Math.hypot(arm(last, side).x - arm(before, side).x, arm(last, side).y - arm(before, side).y) > 8,
  );
  const swing = moving ? motion(arm(before, moving), arm(last, moving)) : '';
  return { w: 300, h: 300, body: officer(last, sig.yaw, moving ? before : undefined) + swing };
}

/**
 * Where a signal's still shows an arm stretched straight forward: how far the hand reaches sideways from the
 * shoulder in the picture, as a share of the arm's full length, which way (+1 right, -1 left) the officer's
 * shoes point, and how far the other hand stands off the forward arm's line (same share). Null when no arm of
 * the still points forward.
 */
export function forwardArmView(id: string): { reach: number; side: number; shoes: number; apart: number } | null {
  const sig = SIGNALS.find((x) => x.id === id);
  if (!sig) return null;
  const last = sig.keys[sig.keys.length - 1];
  const arm = (['r', 'l'] as const).find((k) => last[k].upper[2] > 0.99 && last[k].fore[2] > 0.99);
  if (!arm) return null;
  const shoulder = view(arm === 'r' ? SH_R : SH_L, sig.yaw);
  const hand = armShape(arm === 'r' ? SH_R : SH_L, last[arm], sig.yaw).hand;
  const heel = view([0, 2, 3], sig.yaw);
  const toe = view([0, 2, 14], sig.yaw);
  const other = arm === 'r' ? 'l' : 'r';
  const o = armShape(other === 'r' ? SH_R : SH_L, last[other], sig.yaw).hand;
  // The other hand's distance from the segment shoulder-hand of the forward arm.
  const [dx, dy] = [hand.x - shoulder.x, hand.y - shoulder.y];
  const t = Math.max(0, Math.min(1, ((o.x - shoulder.x) * dx + (o.y - shoulder.y) * dy) / (dx * dx + dy * dy || 1)));
  const full = (UPPER + FORE) * SCALE;
  return {
    reach: Math.abs(hand.x - shoulder.x) / full,
    side: Math.sign(hand.x - shoulder.x),
    shoes: Math.sign(toe.x - heel.x),
    apart: Math.hypot(o.x - (shoulder.x + dx * t), o.y - (shoulder.y + dy * t)) / full,
  };
}

export const GESTURES: Entry[] = SIGNALS.map((sig) => ({
  kind: 'gesture',
  id: sig.id,
  title: sig.title,
  group: '交通警察手势信号',
  frames: () => poses(sig).length,
  delay: 220,
  draw: (_p, f) => draw(sig, f.index, f.count),
}));
