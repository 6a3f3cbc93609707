// The driver's-eye camera: ground points (distance along the road, sideways offset, height) to picture points,
// with the road's bend and rise, and the air (fog, dusk, night) thickening with distance.
import { H, W } from '../geometry.ts';

export interface Camera {
  /** Distance along the road where the camera stands, metres. */
  s: number;
  /** Sideways offset of the camera from the centre line, metres, positive to the right. */
  lat: number;
  /** Eye height above the road, metres. */
  h: number;
  /** Focal length in pixels. */
  f: number;
  /** Picture row of the horizon of level ground. */
  horizon: number;
  /** Sideways bend of the road ahead: offset = bend * d² (metres; negative bends left). */
  bend: number;
  /** Height of the road ahead at distance d from the camera, metres. */
  rise(d: number): number;
}

export interface Pt {
  x: number;
  y: number;
  /** Pixels per metre at that distance. */
  k: number;
  d: number;
}

/** Nearest distance drawn: anything closer is behind the picture's lower edge. */
export const NEAR = 1.2;

export function project(cam: Camera, s: number, lat: number, z = 0): Pt | null {
  const d = s - cam.s;
  if (d < NEAR) return null;
  const k = cam.f / d;
  const x = W / 2 + k * (lat - cam.lat + cam.bend * d * d);
  const y = cam.horizon + k * (cam.h - z - cam.rise(d));
  return { x, y, k, d };
}

/** Projects at distance d ahead of the camera (not along the road from its start). */
export function at(cam: Camera, d: number, lat: number, z = 0): Pt {
  return project(cam, cam.s + Math.max(d, NEAR), lat, z) as Pt;
}

export function hexToRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const n = parseInt(
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h.slice(0, 6),
    16,
  );
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: string, b: string, t: number): string {
  const A = hexToRgb(a);
  const B = hexToRgb(b);
  const u = Math.max(0, Math.min(1, t));
  const c = A.map((v, i) => Math.round(v + (B[i] - v) * u));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export interface Air {
  /** Colour that distance fades things to. */
  colour: string;
  /** Share of that colour at distance d (0 = clear). */
  amount(d: number): number;
  sky: [string, string];
  night: boolean;
}

const fade =
  (scale: number, base = 0, top = 1) =>
  (d: number) =>
    base + (top - base) * (1 - Math.exp(-Math.max(0, d) / scale));

export function airOf(weather: string): Air {
  switch (weather) {
    case 'fog':
      return { colour: '#D8DCDF', amount: fade(15, 0.05, 0.97), sky: ['#D8DCDF', '#D8DCDF'], night: false };
    case 'rain':
      return { colour: '#8F9BA6', amount: fade(70, 0, 0.85), sky: ['#6F7C88', '#9AA6B0'], night: false };
    case 'snow':
      return { colour: '#E9EDF1', amount: fade(45, 0, 0.9), sky: ['#C9D1D8', '#E6EAEE'], night: false };
    case 'sand':
      return { colour: '#C9A26B', amount: fade(20, 0.08, 0.95), sky: ['#B98A4E', '#D2AE78'], night: false };
    case 'dusk':
      return { colour: '#5A4A66', amount: fade(50, 0.22, 0.8), sky: ['#3E3A66', '#E89A6A'], night: false };
    case 'night':
      return { colour: '#070B18', amount: fade(8, 0.5, 0.9), sky: ['#03060F', '#142040'], night: true };
    default:
      return { colour: '#C9DCEB', amount: fade(260, 0, 0.8), sky: ['#6FA8DC', '#CFE3F2'], night: false };
  }
}

export { H, W };
