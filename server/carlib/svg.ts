/** Side views of the body styles, drawn as inline SVG. */
import type { BodyStyle } from './data';
import { escapeHtml } from './html';

/**
 * Every coordinate is in the 240 by 112 viewBox that carSvg writes, with y growing downwards, so a
 * shape is placed as well as sized by its numbers.
 */
interface Shape {
  body: string;
  windows: string[];
  /**
   * Centre x of each wheel; all wheels of one shape share wheelY and wheelR. The truck has three,
   * so nothing may assume a pair.
   */
  wheels: number[];
  wheelY: number;
  wheelR: number;
}

/**
 * The Record type makes the compiler demand an entry for each BodyStyle, so carSvg needs no
 * fallback. Keep wheelY + wheelR near the ground shadow, which spans y 99 to 109: the sedan's
 * wheels end at 84 + 15 = 99, the bus's at 92 + 14 = 106. The bus windows are computed: x = 24
 * gives a pane from 24 to 52, and the next starts at 58.
 */
const shapes: Record<BodyStyle, Shape> = {
  sedan: {
    body: 'M20 82 L20 68 Q22 60 40 58 L72 55 L96 37 Q101 33 111 33 L160 33 Q170 33 178 40 L198 55 L216 59 Q224 61 224 71 L224 82 Z',
    windows: ['M102 39 L148 39 L148 54 L80 54 Z', 'M154 39 L170 39 Q175 40 179 44 L190 54 L154 54 Z'],
    wheels: [62, 186],
    wheelY: 84,
    wheelR: 15,
  },
  hatch: {
    body: 'M40 82 L40 66 Q42 58 56 56 L78 53 L96 35 Q100 31 108 31 L168 31 Q180 31 186 40 L196 60 Q200 64 200 72 L200 82 Z',
    windows: ['M104 37 L138 37 L138 52 L86 52 Z', 'M144 37 L166 37 Q176 37 180 44 L186 52 L144 52 Z'],
    wheels: [74, 170],
    wheelY: 84,
    wheelR: 14,
  },
  suv: {
    body: 'M18 86 L18 60 Q20 52 34 50 L60 47 L76 26 Q80 22 90 22 L186 22 Q196 22 200 30 L214 49 Q222 52 224 62 L224 86 Z',
    windows: ['M86 28 L130 28 L130 46 L72 46 Z', 'M136 28 L184 28 Q190 28 194 34 L203 46 L136 46 Z'],
    wheels: [60, 186],
    wheelY: 88,
    wheelR: 17,
  },
  mpv: {
    body: 'M16 86 L16 46 Q18 32 40 28 L70 19 Q78 16 90 16 L198 16 Q212 16 218 30 L224 52 L226 86 Z',
    windows: [
      'M46 32 L74 24 L96 24 L96 46 L40 46 Z',
      'M102 24 L150 24 L150 46 L102 46 Z',
      'M156 24 L200 24 Q208 24 212 32 L216 46 L156 46 Z',
    ],
    wheels: [58, 190],
    wheelY: 88,
    wheelR: 16,
  },
  pickup: {
    body: 'M16 86 L16 56 L118 56 L118 30 Q120 26 128 26 L170 26 Q178 26 184 34 L200 52 Q222 54 224 64 L224 86 Z',
    windows: ['M126 32 L168 32 Q174 32 178 38 L190 52 L126 52 Z'],
    wheels: [58, 188],
    wheelY: 88,
    wheelR: 17,
  },
  bus: {
    body: 'M12 90 L12 24 Q12 14 22 14 L214 14 Q228 14 228 28 L228 90 Z',
    windows: [24, 58, 92, 126, 160, 194].map((x) => `M${x} 24 L${x + 28} 24 L${x + 28} 50 L${x} 50 Z`),
    wheels: [56, 190],
    wheelY: 92,
    wheelR: 14,
  },
  truck: {
    body: 'M12 86 L12 16 L156 16 L156 86 Z M160 86 L160 38 Q160 32 168 32 L200 32 Q208 32 212 40 L226 62 L228 86 Z',
    windows: ['M168 38 L198 38 Q204 38 206 44 L216 60 L168 60 Z'],
    wheels: [48, 128, 200],
    wheelY: 88,
    wheelR: 15,
  },
};

/** A side view in the given colour; `width` in CSS pixels. */
export function carSvg(body: BodyStyle, colour: string, width: number, label: string): string {
  const s = shapes[body];
  // Each wheel is a tyre with a smaller hub painted over it. The hub radius is 45% of the tyre's,
  // rounded: 15 gives 6.75 and so 7, 14 gives 6.3 and so 6.
  const wheels = s.wheels
    .map(
      (x) =>
        `<circle cx="${x}" cy="${s.wheelY}" r="${s.wheelR}" fill="#2b2b2b"/>` +
        `<circle cx="${x}" cy="${s.wheelY}" r="${Math.round(s.wheelR * 0.45)}" fill="#c9ced6"/>`,
    )
    .join('');
  const windows = s.windows.map((d) => `<path d="${d}" fill="#d8ecff" stroke="#ffffff" stroke-width="1"/>`).join('');
  // SVG paints in document order, so the shadow comes first and the wheels last, where they cover
  // the lower edge of the body. The height follows from the width to keep the viewBox's
  // proportions: 120 gives 56, 100 gives 46.67 and so 47.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 112" width="${width}" height="${Math.round((width * 112) / 240)}" role="img" aria-label="${escapeHtml(label)}">` +
    `<ellipse cx="120" cy="104" rx="112" ry="5" fill="#000" opacity="0.12"/>` +
    `<path d="${s.body}" fill="${colour}" stroke="#1b1b1b" stroke-width="1.5" stroke-linejoin="round"/>` +
    windows +
    wheels +
    `</svg>`
  );
}

/** A round badge with the brand's first character. */
export function brandBadge(name: string, colour: string, size: number): string {
  // Array.from splits by code point, so a first character outside the 16-bit range stays whole
  // where name[0] would give half of it. An empty name yields a badge without a letter.
  const initial = Array.from(name)[0] ?? '';
  // The y of SVG text is its baseline, so 31 rather than 24 makes a 20-unit letter look centred in
  // the disc.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${size}" height="${size}" aria-hidden="true">` +
    `<circle cx="24" cy="24" r="22" fill="${colour}"/><circle cx="24" cy="24" r="18" fill="none" stroke="#fff" stroke-width="1.5"/>` +
    `<text x="24" y="31" text-anchor="middle" font-size="20" fill="#fff" font-family="sans-serif">${escapeHtml(initial)}</text></svg>`
  );
}
