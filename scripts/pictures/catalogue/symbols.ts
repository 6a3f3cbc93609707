// Pictograms drawn in a 100 x 100 box. `f` is the ink colour, `bg` the colour of the sign behind them.
import { circle, g, path, rect, round, stroke } from '../svg.ts';

/** A thick arrow along a path ending at (x, y) heading `deg` (0 = up, 90 = right). */
export function arrow(d: string, x: number, y: number, deg: number, f: string, w = 14, head = 1): string {
  // The heading is only used to build the head. The shaft `d` is stroked as given, so its last
  // segment has to run in the same direction as `deg`.
  const a = (deg * Math.PI) / 180;
  // The head grows with the line thickness, and `head` scales it without touching the shaft. At w
  // = 16 it is 27.2 long and 21.6 to each side of the axis.
  const len = w * 1.7 * head;
  const half = w * 1.35 * head;
  // Unit vector of the heading. SVG's y axis points down, hence the minus sign: 0 degrees gives
  // (0, -1), which is up, and 90 gives (1, 0), which is right.
  const ux = Math.sin(a);
  const uy = -Math.cos(a);
  // Centre of the head's base, found by stepping back from the tip along the heading. A shaft
  // should reach this point or slightly past it for shaft and head to read as one shape.
  const bx = x - ux * len;
  const by = y - uy * len;
  // The drawn point lies 2 units beyond (x, y), so an arrow aimed at y = 8 really touches y = 6.
  // Allow for this when placing one near an edge.
  const tip = `${round(x + ux * 2)},${round(y + uy * 2)}`;
  // The base corners lie at right angles to the heading, on either side of the base centre. For
  // tip (50, 8), heading 0 and w = 16 they are (71.6, 35.2) and (28.4, 35.2).
  const l = `${round(bx - uy * half)},${round(by + ux * half)}`;
  const r = `${round(bx + uy * half)},${round(by - ux * half)}`;
  // Butt caps end the shaft exactly where its path ends; round or square ones would push it
  // further into the head, or out at the tail.
  return stroke(d, f, w, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'round' }) + path(`M${tip} L${l} L${r} Z`, f);
}

/** Arrow shapes used by mandatory signs, markings, lights and plates. */
export const ARROWS: Record<string, (f: string) => string> = {
  // The head's base is at y = 35.2 and the shaft runs up to 30, so they overlap by about 5 units
  // and no seam shows.
  straight: (f) => arrow('M50,94 L50,30', 50, 8, 0, f, 16),
  // Left and right are mirror images about x = 50: each x becomes 100 - x and the heading 270
  // becomes 90. Change them together.
  left: (f) => arrow('M62,94 L62,60 Q62,42 44,42 L34,42', 12, 42, 270, f, 16),
  right: (f) => arrow('M38,94 L38,60 Q38,42 56,42 L66,42', 88, 42, 90, f, 16),
  'straight-left': (f) =>
    arrow('M58,94 L58,30', 58, 8, 0, f, 14) + arrow('M58,76 Q58,58 40,58 L32,58', 12, 58, 270, f, 14),
  'straight-right': (f) =>
    arrow('M42,94 L42,30', 42, 8, 0, f, 14) + arrow('M42,76 Q42,58 60,58 L68,58', 88, 58, 90, f, 14),
  'left-right': (f) =>
    arrow('M50,94 L50,60 Q50,44 34,44 L30,44', 8, 44, 270, f, 14) +
    arrow('M50,70 Q50,44 66,44 L70,44', 92, 44, 90, f, 14),
  'u-turn': (f) => arrow('M66,94 L66,40 Q66,16 46,16 Q28,16 28,40 L28,50', 28, 78, 180, f, 14),
  'straight-u-turn': (f) =>
    arrow('M64,94 L64,30', 64, 8, 0, f, 13) +
    arrow('M64,70 L64,52 Q64,36 48,36 Q32,36 32,52 L32,56', 32, 82, 180, f, 13),
  // The left turn leaves from the top of the stem, the U-turn hook below it, so that neither head lies in the other.
  'left-u-turn': (f) =>
    arrow('M68,94 L68,34 Q68,16 52,16 L46,16', 26, 16, 270, f, 12) +
    arrow('M68,76 L68,62 Q68,46 54,46 Q40,46 40,60 L40,62', 40, 86, 180, f, 12),
  // The side branches both start on the stem at y = 80 and curve away from it, so the three
  // strokes merge into one figure. The thinner line, 12 rather than 16, also shrinks the three
  // heads.
  all: (f) =>
    arrow('M50,94 L50,30', 50, 8, 0, f, 12) +
    arrow('M50,80 Q50,56 30,56 L26,56', 6, 56, 270, f, 12) +
    arrow('M50,80 Q50,56 70,56 L74,56', 94, 56, 90, f, 12),
  'keep-right': (f) => arrow('M30,20 L30,30 L62,70 L62,72', 70, 92, 150, f, 14),
  'keep-left': (f) => arrow('M70,20 L70,30 L38,70 L38,72', 30, 92, 210, f, 14),
  'merge-left': (f) => arrow('M62,94 L62,70 Q62,50 42,38 L40,36', 26, 20, 325, f, 14),
  'merge-right': (f) => arrow('M38,94 L38,70 Q38,50 58,38 L60,36', 74, 20, 35, f, 14),
  // Heading 180 puts the head's base above its tip, at y = 64.8, so the shaft stops at 70, inside
  // the head.
  down: (f) => arrow('M50,6 L50,70', 50, 92, 180, f, 16),
};

/**
 * Taken from the table's keys in their written order, so a new shape is listed without a second
 * edit.
 */
export const ARROW_NAMES = Object.keys(ARROWS);

/**
 * The windows are painted over the body in the sign's colour rather than cut out, so `bg` must
 * match what lies behind. The ring of `bg` around each wheel separates it from the body, which has
 * the same ink.
 */
export function car(f: string, bg: string): string {
  return (
    path(
      'M6,64 L6,52 Q7,45 16,44 L28,43 L39,30 Q42,27 47,27 L69,27 Q73,27 76,31 L84,43 L90,44 Q95,46 95,52 L95,64 Z',
      f,
    ) +
    path('M42,32 L55,32 L55,42 L33,42 Z M59,32 L70,32 L77,42 L59,42 Z', bg) +
    circle(25, 64, 9, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(76, 64, 9, f, { stroke: bg, 'stroke-width': 3 })
  );
}

/**
 * Windscreen and headlamps are patches of `bg` laid on the silhouette, so they must come after it.
 * `skidCar` reuses this drawing at a smaller scale, and changes here show there too.
 */
export function carFront(f: string, bg: string): string {
  return (
    path('M14,76 L14,52 Q16,44 22,42 L30,24 Q32,20 38,20 L62,20 Q68,20 70,24 L78,42 Q84,44 86,52 L86,76 Z', f) +
    path('M34,26 L66,26 L73,42 L27,42 Z', bg) +
    circle(27, 56, 6, bg) +
    circle(73, 56, 6, bg) +
    rect(14, 74, 14, 12, f, { rx: 3 }) +
    rect(72, 74, 14, 12, f, { rx: 3 })
  );
}

/**
 * Box and cab are separate shapes with a 3-unit gap, from x = 64 to 67, through which the
 * background shows. The cab is on the right, so the lorry faces right.
 */
export function truck(f: string, bg: string): string {
  return (
    rect(4, 26, 60, 36, f, { rx: 2 }) +
    path('M67,36 L84,36 L94,50 L94,62 L67,62 Z', f) +
    path('M71,40 L82,40 L89,50 L71,50 Z', bg) +
    circle(18, 66, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(38, 66, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(80, 66, 8, f, { stroke: bg, 'stroke-width': 3 })
  );
}

export function bus(f: string, bg: string): string {
  let windows = '';
  // Gives five windows, at x = 10, 26, 42, 58 and 74; the last ends at 86, where the taller front
  // pane begins.
  for (let x = 10; x < 80; x += 16) windows += rect(x, 34, 12, 11, bg, { rx: 1 });
  return (
    path('M4,28 Q4,24 8,24 L88,24 Q96,24 96,34 L96,64 L4,64 Z', f) +
    windows +
    rect(86, 34, 7, 18, bg, { rx: 1 }) +
    circle(22, 65, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(76, 65, 8, f, { stroke: bg, 'stroke-width': 3 })
  );
}

/** A school bus, told from a town bus by its bonnet: a lower engine hood ahead of the passengers' box. */
export function schoolBus(f: string, bg: string): string {
  let windows = '';
  // Gives four windows, at x = 10, 23, 36 and 49. The last ends at 59, short of the slanted pane
  // that starts at 62; a higher loop limit would run into it.
  for (let x = 10; x < 62; x += 13) windows += rect(x, 32, 10, 11, bg, { rx: 1 });
  return (
    path('M4,26 Q4,22 8,22 L66,22 Q70,22 71,26 L74,42 L90,44 Q96,45 96,52 L96,64 L4,64 Z', f) +
    windows +
    path('M62,30 L67,30 L70,42 L62,42 Z', bg) +
    rect(8, 48, 56, 3, bg) +
    circle(20, 65, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(78, 65, 8, f, { stroke: bg, 'stroke-width': 3 })
  );
}

/** A motorcycle in side view: heavy wheels and a solid tank, seat and engine between them, so it is not a bicycle. */
export function motorcycle(f: string, bg: string): string {
  return (
    circle(20, 68, 14, 'none', { stroke: f, 'stroke-width': 8 }) +
    circle(80, 68, 14, 'none', { stroke: f, 'stroke-width': 8 }) +
    circle(20, 68, 4, f) +
    circle(80, 68, 4, f) +
    path('M20,68 L32,46 L66,44 L76,54 L80,68 L70,68 L62,60 L40,62 L30,70 Z', f) +
    path('M28,44 Q28,34 38,34 L58,32 Q68,32 70,40 L70,46 L28,48 Z', f) +
    rect(38, 48, 26, 18, f, { rx: 3 }) +
    stroke('M80,68 L70,28', f, 8) +
    stroke('M62,26 L80,24', f, 6) +
    circle(75, 38, 5, bg) +
    stroke('M10,56 L28,58', f, 5)
  );
}

/**
 * Wheels and frame are plain lines with nothing filled, so the sign shows through and no
 * background colour is needed.
 */
export function bicycle(f: string): string {
  return (
    circle(24, 64, 15, 'none', { stroke: f, 'stroke-width': 5 }) +
    circle(76, 64, 15, 'none', { stroke: f, 'stroke-width': 5 }) +
    stroke(
      'M24,64 L40,40 L66,40 L76,64 M40,40 L50,64 L24,64 M50,64 L66,40 M40,40 L36,30 M30,30 L44,30 M66,40 L63,28 L72,26',
      f,
      5,
    )
  );
}

export function person(f: string): string {
  return (
    circle(54, 14, 9, f) +
    stroke('M51,27 L46,54 M50,32 L62,46 M50,32 L38,46 M46,54 L58,70 L64,88 M46,54 L40,72 L28,84', f, 9)
  );
}

/**
 * Limbs mirror each other about x = 50, unlike the striding `person`, which is what makes this
 * figure stand still.
 */
export function personStanding(f: string): string {
  return circle(50, 13, 9, f) + stroke('M50,27 L50,58 M50,32 L38,52 M50,32 L62,52 M50,58 L42,90 M50,58 L58,90', f, 9);
}

/**
 * Two figures, the right one smaller: its head sits at y = 36 against 18, and its limbs are 7
 * thick against 8.
 */
export function children(f: string): string {
  return (
    circle(34, 18, 8, f) +
    stroke('M33,30 L30,54 M32,34 L22,48 M32,34 L42,44 M30,54 L38,70 L42,86 M30,54 L24,70 L14,82', f, 8) +
    rect(36, 32, 10, 14, f, { rx: 2 }) +
    circle(70, 36, 7, f) +
    stroke('M70,46 L67,64 M69,50 L60,60 M69,50 L78,58 M67,64 L74,76 L77,88 M67,64 L62,76 L54,86', f, 7)
  );
}

export function cow(f: string): string {
  // Heavy deep body, a big lowered head with short curved horns, legs in pairs and a tufted tail.
  return (
    path('M30,34 Q32,26 44,26 L82,26 Q92,26 92,38 L92,60 Q92,68 84,68 L40,68 Q30,68 30,58 Z', f) +
    path('M36,30 L20,28 Q8,28 6,40 L6,52 Q8,60 16,60 L24,58 L36,48 Z', f) +
    path('M30,32 L40,28 L38,38 Z', f) +
    stroke('M14,30 Q6,26 9,18 M24,29 Q30,23 26,16', f, 5, { fill: 'none', 'stroke-linecap': 'round' }) +
    rect(34, 60, 8, 28, f, { rx: 2 }) +
    rect(45, 60, 8, 26, f, { rx: 2 }) +
    rect(73, 60, 8, 26, f, { rx: 2 }) +
    rect(84, 60, 8, 28, f, { rx: 2 }) +
    stroke('M91,32 Q99,44 97,64', f, 3, { fill: 'none' }) +
    path('M94,62 L100,62 L98,72 L96,72 Z', f)
  );
}

export function deer(f: string): string {
  // A deer in mid-leap, facing right: fore legs reaching forward, hind legs thrown back pushing off, head up under
  // antlers swept back, all well inside the triangle's margin.
  const legs = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  // The body is one closed outline, with limbs and antlers stroked on top in the same ink. Rounded
  // ends and joins keep the bent legs and the thin 3.6-unit antlers from ending in hard corners.
  return (
    path(
      'M22,48 Q26,38 42,39 Q56,40 61,34 L65,22 L69,18 L84,24 L84,29 L74,30 L73,40 Q74,56 64,60 Q52,60 44,57 Q32,63 24,58 Q19,54 22,48 Z',
      f,
    ) +
    path('M24,47 Q19,38 15,41 Q17,47 23,51 Z', f) +
    stroke('M67,53 L78,60 L89,56 M62,57 L74,67 L86,69 M30,55 L20,64 L9,70 M36,58 L28,70 L18,79', f, 6, legs) +
    stroke('M67,20 L62,11 L54,8 M62,11 L61,3 M71,18 L71,9 L65,3 M71,10 L74,5', f, 3.6, legs)
  );
}

/**
 * The forward arm ends at (68, 38), on the tool's shaft, so the hand appears to hold it. If the
 * tool or the arm moves, the other must follow.
 */
export function worker(f: string): string {
  return (
    circle(36, 18, 9, f) +
    stroke('M38,30 L48,54 M40,34 L58,44 L68,38 M48,54 L40,72 L34,88 M48,54 L62,70 L66,86', f, 9) +
    stroke('M60,20 L78,78', f, 5) +
    path('M72,74 L88,70 L90,82 L76,86 Z', f) +
    path('M6,90 L26,72 L40,90 Z', f)
  );
}

/**
 * The wheels come last because their `bg` rings have to bite into the lower edge of the body at y
 * = 68; drawn earlier, they would be partly covered.
 */
export function train(f: string, bg: string): string {
  return (
    rect(8, 40, 58, 28, f, { rx: 3 }) +
    rect(62, 24, 30, 44, f, { rx: 3 }) +
    rect(68, 30, 18, 12, bg) +
    rect(16, 26, 10, 14, f) +
    path('M8,68 L2,80 L14,72 Z', f) +
    circle(24, 76, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(48, 76, 8, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(76, 76, 8, f, { stroke: bg, 'stroke-width': 3 })
  );
}

export function fence(f: string): string {
  let posts = '';
  // Five posts, centred at x = 14, 32, 50, 68 and 86. Subtracting half the 6-unit width centres
  // each one, and the rails reach 5 units past the outer posts on both sides.
  for (let x = 14; x <= 86; x += 18) posts += rect(x - 3, 30, 6, 56, f);
  return posts + rect(6, 40, 88, 8, f) + rect(6, 64, 88, 8, f);
}

/**
 * The two roofs overlap between x = 52 and 60 and blend into one silhouette, while the door and
 * the window are `bg` patches that must follow the wall they lie on.
 */
export function house(f: string, bg: string): string {
  return (
    path('M8,52 L34,30 L60,52 L54,52 L54,86 L14,86 L14,52 Z', f) +
    rect(28, 64, 12, 22, bg) +
    path('M52,40 L72,22 L96,42 L90,42 L90,86 L58,86 L58,48 Z', f) +
    rect(70, 54, 10, 10, bg)
  );
}

/**
 * In the wave line each T mirrors the previous control point, so the curve swings above and below
 * y = 88 by turns; changing the first curve changes the whole line.
 */
export function boat(f: string): string {
  return (
    path('M6,60 L94,60 L80,78 L18,78 Z', f) +
    path('M30,40 L66,40 L66,58 L30,58 Z', f) +
    rect(44, 24, 8, 16, f) +
    stroke('M4,88 Q16,82 28,88 T52,88 T76,88 T98,88', f, 4)
  );
}

/**
 * `cols` runs from top to bottom. Lamps 22 units across sit 28 apart, leaving 6 units of housing
 * between them.
 */
export function signalHead(cols: [string, string, string], f: string): string {
  return (
    rect(32, 6, 36, 88, f, { rx: 8 }) +
    circle(50, 22, 11, cols[0]) +
    circle(50, 50, 11, cols[1]) +
    circle(50, 78, 11, cols[2])
  );
}

export function rocks(f: string): string {
  return (
    path('M20,14 L40,6 L34,28 L42,48 L30,70 L36,94 L2,94 L6,44 Z', f) +
    path('M56,30 L70,24 L78,36 L66,44 Z', f) +
    path('M62,62 L80,56 L88,72 L70,78 Z', f) +
    path('M48,82 L60,78 L64,90 L50,92 Z', f)
  );
}

/**
 * The 6-unit gaps between the three pieces make the stripes, showing whatever lies behind, and the
 * pieces narrow from 28 units high at the pole to 12 at the free end.
 */
export function windsock(f: string): string {
  return (
    rect(14, 8, 6, 86, f) +
    path('M20,14 L44,18 L44,42 L20,46 Z', f) +
    path('M50,19 L66,21 L66,39 L50,41 Z', f) +
    path('M72,22 L90,24 L90,36 L72,38 Z', f)
  );
}

/**
 * At 0.56 scale the car spans about x = 30 to 70 and ends near y = 44, which leaves the lower half
 * for the two skid marks. They are the same curve shifted by 40.
 */
export function skidCar(f: string, bg: string): string {
  return (
    g(carFront(f, bg), 'translate(22 -4) scale(0.56)') +
    stroke('M30,92 Q20,78 34,66 T40,46', f, 5) +
    stroke('M70,92 Q60,78 74,66 T80,46', f, 5)
  );
}

export function wheelchair(f: string): string {
  return (
    circle(40, 12, 8, f) +
    stroke('M40,24 L40,52 L66,52 L74,76 M40,34 L60,34', f, 8) +
    circle(40, 70, 18, 'none', { stroke: f, 'stroke-width': 6 })
  );
}

/**
 * The wheels are filled with `bg` and drawn first, so the bonnet can overlap the front one. The
 * large wheel is on the right, so the tractor faces left, unlike the car and truck.
 */
export function tractor(f: string, bg: string): string {
  return (
    circle(70, 64, 19, bg, { stroke: f, 'stroke-width': 8 }) +
    circle(70, 64, 5, f) +
    circle(22, 72, 11, bg, { stroke: f, 'stroke-width': 6 }) +
    path('M12,62 L12,48 L50,46 L54,56 L44,62 Z', f) +
    stroke('M54,46 L54,26 L88,26 L88,44', f, 6) +
    rect(52, 22, 40, 6, f) +
    stroke('M24,46 L24,30', f, 5) +
    path('M60,38 L74,38 L72,46 L60,46 Z', f)
  );
}

/** A three-wheeled lorry: an open low-sided bed and a small open cab under a canopy, its single front wheel smaller. */
export function tricycle(f: string, bg: string): string {
  // The second rectangle wipes out the top of the first, leaving 5-unit walls and a 6-unit floor,
  // which makes the bed look open. It has to come directly after the shape it hollows out.
  return (
    rect(6, 38, 46, 18, f) +
    rect(11, 38, 36, 12, bg) +
    rect(6, 55, 80, 5, f) +
    rect(56, 22, 26, 5, f) +
    rect(56, 22, 5, 34, f) +
    path('M78,27 L82,27 L88,46 L84,46 Z', f) +
    path('M61,44 L86,44 L92,56 L61,56 Z', f) +
    circle(26, 64, 9, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(84, 65, 7, f, { stroke: bg, 'stroke-width': 3 })
  );
}

/**
 * Reuses `car` at 0.54 scale, which moves its rear from x = 6 to about 49 and frees the left side
 * for the trailer. Edits to `car` change this picture as well.
 */
export function trailer(f: string, bg: string): string {
  return (
    g(car(f, bg), 'translate(46 18) scale(0.54)') +
    rect(2, 36, 34, 24, f) +
    rect(34, 52, 14, 4, f) +
    circle(18, 64, 7, f, { stroke: bg, 'stroke-width': 3 })
  );
}

/** A horn: mouthpiece, tube and a flared bell opening to the right. */
export function horn(f: string): string {
  return path('M12,44 L20,44 L20,47 L48,43 Q66,38 76,20 L84,20 L84,80 L76,80 Q66,62 48,57 L20,53 L20,56 L12,56 Z', f);
}

/** A cart drawn by a horse, in side view: a whole horse (body, neck, head, legs, tail) between the shafts. */
export function cart(f: string, bg: string): string {
  // The wheel is drawn after the cart's box and shaft so that its `bg` ring stands out against
  // them, and the hub is a `bg` dot on top of the wheel.
  return (
    path(
      'M50,44 Q50,37 58,37 L74,37 L82,18 L86,10 L89,16 L96,26 L93,31 L88,27 L85,44 L85,56 L84,82 L79,82 L78,58 L61,58 L60,82 L55,82 L53,58 Q49,54 50,44 Z',
      f,
    ) +
    stroke('M51,41 Q43,48 44,62', f, 4) +
    rect(4, 36, 38, 17, f, { rx: 2 }) +
    stroke('M40,46 L64,46', f, 4) +
    circle(22, 64, 13, f, { stroke: bg, 'stroke-width': 3 }) +
    circle(22, 64, 4, bg)
  );
}

export function flame(f: string): string {
  return path(
    'M50,8 Q70,32 66,50 Q76,44 74,30 Q92,54 82,76 Q72,94 50,94 Q28,94 20,76 Q12,56 30,40 Q30,54 38,58 Q32,30 50,8 Z',
    f,
  );
}

/** Three arrows going round anticlockwise, as traffic circulates on a roundabout. */
export function roundabout(f: string, r: number, w: number): string {
  // Converts an angle, clockwise from the top, to a point on the circle of radius `r` around (50,
  // 50): 0 is the top and 90 the right.
  const pt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return [50 + r * Math.sin(a), 50 - r * Math.cos(a)];
  };
  let out = '';
  for (let k = 0; k < 3; k++) {
    // Each arrow covers 75 of its 120 degrees, leaving 45 for its head. The first goes from 100
    // back to 25; angles fall along the way, which is anticlockwise on screen.
    const s = k * 120 + 100;
    const e = s - 75;
    const [sx, sy] = pt(s);
    const [ex, ey] = pt(e);
    // The tangent at the arc's end for anticlockwise travel: at 25 degrees the heading is -65, up
    // and to the left.
    const heading = e - 90;
    // Must equal the head length `arrow` computes with its default `head`. The tip is set that far
    // beyond the arc, so the head's base lands on the arc's end. As the head is straight, 1.7 * w
    // has to stay well below `r`: at equality it would use up the whole 45-degree gap.
    const len = w * 1.7;
    const tipX = ex + Math.sin((heading * Math.PI) / 180) * len;
    const tipY = ey - Math.cos((heading * Math.PI) / 180) * len;
    // Both arc flags are 0: the short way round, since 75 degrees is under 180, and the
    // anticlockwise sweep. Flipping the sweep flag would bend the line away from the circle while
    // the heads stayed put.
    out += arrow(`M${round(sx)},${round(sy)} A${r},${r} 0 0 0 ${round(ex)},${round(ey)}`, tipX, tipY, heading, f, w);
  }
  return out;
}
