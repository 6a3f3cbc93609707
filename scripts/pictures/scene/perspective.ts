// The driver's view: the road runs from the bottom of the picture to the horizon.
import { C, g, path, rect, stroke } from '../svg.ts';
import type { Layout } from './geometry.ts';
import { H, W } from './geometry.ts';
import type { Pos } from './parse-scene.ts';
import type { RoadParams } from './roads.ts';

const HORIZON = 150;
const VX = 320;

/** Road half width at depth y (HORIZON .. H), and the picture x of a lane offset in road widths. */
function xAt(y: number, u: number): number {
  const k = (y - HORIZON) / (H - HORIZON);
  return VX + u * 300 * k;
}

export function depthScale(y: number): number {
  return Math.max(0.08, (y - HORIZON) / (H - HORIZON));
}

export function perspectiveLayout(p: RoadParams): Layout {
  const a = new Map<string, Pos>();
  const rows: [string, number][] = [['near', 370], ['mid', 285], ['far', 220]];
  const own = p.lanes >= 2 ? 0.5 : 0.3;
  for (const [name, y] of rows) {
    a.set(name, { x: xAt(y, own), y, heading: 0 });
    a.set(`${name}.l`, { x: xAt(y, p.lanes >= 2 ? 0.16 : 0.05), y, heading: 0 });
    a.set(`${name}.opp`, { x: xAt(y, -0.42), y, heading: 180 });
    a.set(`${name}.side`, { x: xAt(y, 0.98), y, heading: 0 });
  }
  return { anchors: a, lanes: p.lanes, laneW: 1 };
}

export function paintPerspective(p: RoadParams): string {
  const sky = rect(0, 0, W, HORIZON + 2, '#9CCBF0');
  const ground = rect(0, HORIZON, W, H - HORIZON, '#9DBF7E');
  const dirt = p.surface === 'mud' ? '#7A5C3E' : p.surface === 'gravel' ? '#B3A58C' : undefined;
  const road = path(`M${xAt(H, -1)},${H} L${VX - 3},${HORIZON} L${VX + 3},${HORIZON} L${xAt(H, 1)},${H} Z`, dirt ?? C.asphalt);
  const line = (u: number, colour: string, dash?: string) =>
    stroke(`M${xAt(H, u)},${H} L${VX},${HORIZON}`, colour, 4, dash ? { 'stroke-dasharray': dash } : {});
  let s = sky + path('M0,150 L90,110 L170,132 L260,96 L360,140 L460,104 L560,128 L640,112 L640,152 L0,152 Z', '#8FA7B8') + ground + road;
  if (dirt) {
    const rut = (u: number) => stroke(`M${xAt(H, u)},${H} L${VX},${HORIZON}`, p.surface === 'mud' ? '#5A4029' : '#8A7C66', 6, { opacity: 0.7 });
    s += rut(-0.5) + rut(-0.3) + rut(0.3) + rut(0.5);
    if (p.surface === 'mud') s += `<ellipse cx="${xAt(330, 0.35)}" cy="330" rx="60" ry="16" fill="#6E7F86" opacity="0.85"/><ellipse cx="${xAt(240, -0.2)}" cy="240" rx="30" ry="8" fill="#6E7F86" opacity="0.85"/>`;
    return s;
  }
  s += line(-0.94, C.white) + line(0.94, C.white);
  s += line(0, C.markingYellow, p.centre === 'dashed-yellow' ? '26 18' : undefined);
  if (p.lanes >= 2) s += line(0.33, C.white, '30 22');
  if (p.extra === 'yes') s += path(`M${VX - 34},${HORIZON + 6} L${VX - 34},${HORIZON - 22} Q${VX},${HORIZON - 52} ${VX + 34},${HORIZON - 22} L${VX + 34},${HORIZON + 6} Z`, '#141414') + path(`M${VX - 60},${HORIZON + 6} L${VX - 60},${HORIZON - 40} L${VX + 60},${HORIZON - 40} L${VX + 60},${HORIZON + 6} L${VX + 34},${HORIZON + 6} L${VX + 34},${HORIZON - 22} Q${VX},${HORIZON - 52} ${VX - 34},${HORIZON - 22} L${VX - 34},${HORIZON + 6} Z`, '#9E9E9E');
  return s;
}

/** Lamp posts along both edges, shrinking into the distance; lit at night. */
export function lampPosts(night: boolean): string {
  let s = '';
  for (const y of [390, 280, 215, 182]) {
    const k = depthScale(y);
    for (const side of [-1, 1]) {
      const x = xAt(y, side * 1.12);
      const top = y - 260 * k;
      const head = x - side * 60 * k;
      s += stroke(`M${x},${y} L${x},${top} L${head},${top}`, '#5A5F66', Math.max(1.5, 8 * k), { fill: 'none' });
      if (night) s += `<ellipse cx="${head}" cy="${top + 4 * k}" rx="${40 * k}" ry="${14 * k}" fill="#FFF3B0" opacity="0.55"/>`;
      s += `<ellipse cx="${head}" cy="${top}" rx="${16 * k}" ry="${6 * k}" fill="${night ? '#FFF8D8' : '#C8C8C8'}"/>`;
    }
  }
  return s;
}

/** Vehicles and people as seen from behind (or from the front when oncoming), base at (0, 0). */
export function viewFromBehind(part: string, colour: string, oncoming: boolean, braking: boolean, blink: { left: boolean; right: boolean }, lights: boolean): string {
  const w = part === 'truck' || part === 'bus' || part === 'schoolbus' || part === 'tanker' || part === 'firetruck' ? 130 : part === 'motorcycle' || part === 'bicycle' ? 34 : 100;
  const h = part === 'bus' || part === 'schoolbus' ? 140 : part === 'truck' || part === 'tanker' || part === 'firetruck' ? 130 : part === 'motorcycle' || part === 'bicycle' ? 80 : 70;
  if (part === 'person' || part === 'child' || part === 'officer' || part === 'worker' || part === 'elderly') {
    const k = part === 'child' ? 0.65 : 1;
    return g(rect(-12, -110, 24, 56, colour, { rx: 8 }) + rect(-10, -56, 8, 56, '#334') + rect(2, -56, 8, 56, '#334') + `<circle cx="0" cy="-122" r="13" fill="#F1C7A1"/>`, `scale(${k})`);
  }
  let s = rect(-w / 2, -h, w, h, colour, { rx: 10 }) + rect(-w / 2 + 8, -h + 8, w - 16, h * 0.32, '#2A3440', { rx: 6 });
  s += rect(-w / 2 - 4, -14, 18, 14, '#111') + rect(w / 2 - 14, -14, 18, 14, '#111');
  const lamp = oncoming ? '#FFF6C8' : braking ? '#FF2A2A' : '#8E2222';
  s += rect(-w / 2 + 6, -h * 0.42, 18, 10, lamp) + rect(w / 2 - 24, -h * 0.42, 18, 10, lamp);
  if (oncoming) s += rect(-w * 0.22, -h * 0.5, w * 0.44, h * 0.16, '#1B1E22', { rx: 4 });
  if (oncoming && lights) {
    for (const x of [-w / 2 + 15, w / 2 - 15]) s += `<circle cx="${x}" cy="${-h * 0.38}" r="${w * 0.24}" fill="#FFF8D0" opacity="0.35"/><circle cx="${x}" cy="${-h * 0.38}" r="${w * 0.11}" fill="#FFFBE8" opacity="0.9"/>`;
  }
  if (!oncoming && lights) s += path(`M${-w / 2 + 6},${-h} L${-w * 0.9},${-h - w * 1.6} L${w * 0.9},${-h - w * 1.6} L${w / 2 - 6},${-h} Z`, '#FFF6C0', { opacity: 0.18 });
  if (braking && !oncoming) s += `<circle cx="${-w / 2 + 15}" cy="${-h * 0.4}" r="16" fill="#FF3030" opacity="0.45"/><circle cx="${w / 2 - 15}" cy="${-h * 0.4}" r="16" fill="#FF3030" opacity="0.45"/>`;
  if (blink.left) s += `<circle cx="${-w / 2 + 4}" cy="${-h * 0.55}" r="9" fill="#FFB000"/>`;
  if (blink.right) s += `<circle cx="${w / 2 - 4}" cy="${-h * 0.55}" r="9" fill="#FFB000"/>`;
  if (part === 'schoolbus') s += `<text x="0" y="${-h * 0.2}" font-size="26" font-weight="bold" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif" fill="#111">校车</text>`;
  return s;
}
