// Rain, snow, fog, dusk and night over a scene.
import { circle, rect, stroke } from '../svg.ts';
import type { Frame } from '../catalogue/types.ts';
import { H, W } from './geometry.ts';
import { seededRandom } from '../../seededRandom.ts';

/** A fixed scatter of points, the same on every run, spread evenly (no rows or columns). */
function scatter(n: number, seed: number): [number, number][] {
  const next = seededRandom(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) pts.push([Math.floor(next() * W), Math.floor(next() * H)]);
  return pts;
}

/** Flakes of mixed size drifting down: near ones large and soft, far ones small, none in a row. */
function snowfall(shift: number): string {
  const size = seededRandom(53);
  return scatter(170, 11)
    .map(([x, y]) => {
      const near = size();
      const r = 1.3 + near * near * 4.2;
      const fall = shift * (0.6 + near);
      const drift = Math.sin((y + fall) / 37 + x) * 6;
      return circle((x + drift + W) % W, (y + fall) % H, r, '#FFFFFF', { opacity: round2(0.6 + near * 0.38) });
    })
    .join('');
}

const round2 = (n: number) => Math.round(n * 100) / 100;

// Darkness and fog reach on below the picture too, where a plan may look to show a vehicle whole.
const REACH = 2 * H;
/** The weathers that lie evenly over all the ground, whatever part of it a plan shows. */
export const EVEN_WEATHER = new Set(['clear', 'night', 'dusk', 'fog']);

export function weatherUnder(weather: string, perspective: boolean): string {
  if (weather === 'snow') return rect(0, perspective ? 150 : 0, W, H, '#FFFFFF', { opacity: 0.55 });
  if (weather === 'rain') return rect(0, 0, W, H, '#1E3A5F', { opacity: 0.18 });
  if (weather === 'night') return rect(0, 0, W, REACH, '#050A1E', { opacity: 0.62 });
  if (weather === 'dusk') return rect(0, 0, W, REACH, '#3A2A50', { opacity: 0.35 });
  if (weather === 'sand') return rect(0, 0, W, H, '#B8894A', { opacity: 0.22 });
  return '';
}

export function weatherOver(weather: string, frame: Frame, _perspective: boolean): string {
  const shift = (frame.index * 37) % 80;
  if (weather === 'rain') {
    return stroke(
      scatter(160, 7)
        .map(([x, y]) => `M${x},${(y + shift * 2) % H} l-6,18`)
        .join(' '),
      '#DDEBFF',
      2,
      { opacity: 0.8 },
    );
  }
  if (weather === 'snow') return snowfall(shift);
  if (weather === 'fog') return rect(0, 0, W, REACH, '#E6E9EC', { opacity: 0.62 });
  if (weather === 'sand') {
    // A brown haze with grains of dust blown across from the left.
    const grains = scatter(220, 17)
      .map(([x, y]) => circle((x + shift * 3) % W, (y + shift / 3) % H, 2, '#8C5F2A', { opacity: 0.8 }))
      .join('');
    return (
      rect(0, 0, W, H, '#C9A26B', { opacity: 0.42 }) +
      grains +
      stroke(windStreaks(shift, 14, 23), '#E9CFA0', 3, { opacity: 0.7, 'stroke-linecap': 'round' })
    );
  }
  if (weather === 'wind')
    return (
      stroke(windStreaks(shift, 18, 29), '#FFFFFF', 3.5, { opacity: 0.85, 'stroke-linecap': 'round' }) + leaves(shift)
    );
  return '';
}

/** Curved gust lines sweeping from left to right. */
function windStreaks(shift: number, n: number, seed: number): string {
  // The 60 comes off after the wrap, so a gust 120 wide can start beyond the left edge and slide
  // in. The t segment mirrors the first curve, which turns the rise into a dip.
  return scatter(n, seed)
    .map(([x, y]) => `M${((x + shift * 4) % W) - 60},${y} q30,-10 60,0 t60,0`)
    .join(' ');
}

function leaves(shift: number): string {
  return scatter(16, 41)
    .map(([x, y]) => circle((x + shift * 5) % W, (y + shift) % H, 4, '#6E8B3D'))
    .join('');
}
