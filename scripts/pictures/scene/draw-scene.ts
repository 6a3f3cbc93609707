// Draws a scene: the road, then its parts in layers, then the weather; moving parts travel in a GIF.
import type { Frame } from '../catalogue/types.ts';
import { circle, g, place, rect, round, svgDoc, text } from '../svg.ts';
import type { Pos, SceneSpec, ScenePart } from './parse-scene.ts';
import { PARTS, headlampBeam, labelWidth, routeArrow, signalIcon, vehicleScale, vehicleSize } from './parts.ts';
import { CARD_W, MIN_SUBJECT_PX, subjectsOf } from './subject-of.ts';
import { findRoad, headingOf, resolvePos, roadParams, signDrawing, signValue } from './scene-catalogue.ts';
import { type Layout, CX, CY, W, partScale } from './geometry.ts';
import { EVEN_WEATHER, weatherOver, weatherUnder } from './weather.ts';
import { controlPoint, onCurve } from './route.ts';
import { drawDriverScene } from './driver/view.ts';
import { isBurning, isEngineFire } from './vehicle-extras.ts';
import { type Probe, probeMark, probeWrap } from './probe.ts';

const LAYER: Record<string, number> = {
  water: 0,
  ice: 0,
  spill: 0,
  arrow: 1,
  rock: 2,
  load: 2,
  cone: 3,
  triangle: 3,
  barrier: 3,
  fire: 6,
  label: 9,
  speedo: 9,
  light: 8,
  sign: 8,
};
const BLINK = ['blink-left', 'blink-right', 'hazard'];
const SMALL: Record<string, number> = { cone: 1.5, triangle: 1.7, rock: 1.6, load: 1.5, fire: 1.3, barrier: 1.1 };
/** People stand about two thirds of a car's length tall: larger than true, so that one on a crosswalk reads on the
 * card, yet well short of the cars beside them; the person a picture is about stands as tall as a car is long. */
const PEOPLE_GROW = 0.72;
const SUBJECT_PEOPLE_GROW = 1;
const FLASHING = new Set(['police', 'ambulance', 'firetruck']);
export const VEHICLES = new Set([
  'car',
  'truck',
  'tanker',
  'bus',
  'schoolbus',
  'police',
  'ambulance',
  'firetruck',
  'motorcycle',
  'tractor',
]);

/** Where a part stands in this frame (travelling parts move along their route). */
function partAt(sp: ScenePart, layout: Layout, frame: Frame): Pos {
  // Must find the same point as drawPart does, since drawScene lays the headlamp beam here and the
  // vehicle there.
  const from = resolvePos(sp.at, layout, sp.part);
  if (!sp.to) return from;
  const to = resolvePos(sp.to, layout, sp.part);
  // Of 8 frames, index 0 is the start, 3 is 3/7 of the way and 7 the end. A single frame would
  // divide by zero, hence the fixed 0.
  return onCurve(from, controlPoint(from, to), to, frame.count > 1 ? frame.index / (frame.count - 1) : 0);
}

export const PEOPLE = new Set(['person', 'child', 'elderly', 'officer', 'worker', 'injured', 'animal']);

/** A letter such as A in a white disc beside a part, upright whatever the part's heading. */
function tagAt(at: Pos, label: string, dx = 30): string {
  return g(
    circle(0, 0, 13, '#FFFFFF', { stroke: '#222', 'stroke-width': 2 }) + text(0, 0, label, { size: 17, fill: '#111' }),
    `translate(${round(at.x + dx)} ${round(at.y - 22)})`,
  );
}

/**
 * The first rule that matches wins, so a car that travels in the rain gets 8 frames, not 4. An
 * arrow has a `to` without moving, so it doesn't count as travel.
 */
export function sceneFrameCount(s: SceneSpec): number {
  if (s.parts.some((p) => p.to && p.part !== 'arrow')) return 8;
  if (['rain', 'snow', 'sand', 'wind'].includes(s.params.weather)) return 4;
  const flashingLight = (p: ScenePart) =>
    p.part === 'light' && (p.value?.includes('flash-yellow') || p.value === 'railway');
  const flashingSign = (p: ScenePart) => p.part === 'sign' && p.value?.startsWith('work.arrow-board');
  if (
    s.parts.some(
      (p) => p.attrs.some((a) => BLINK.includes(a)) || flashingLight(p) || flashingSign(p) || FLASHING.has(p.part),
    )
  )
    return 2;
  return 1;
}

/** The route arrow along the first share `reach` of the curve from A through C to B (the curve split there). */
function routeDrawn(a: Pos, c: { x: number; y: number }, b: Pos, reach: number, colour?: string): string {
  const mid = { x: a.x + (c.x - a.x) * reach, y: a.y + (c.y - a.y) * reach };
  const end = onCurve(a, c, b, reach);
  return routeArrow(
    `M${round(a.x)},${round(a.y)} Q${round(mid.x)},${round(mid.y)} ${round(end.x)},${round(end.y)}`,
    end,
    end.heading ?? 0,
    colour,
  );
}

/** How near a route arrow's end (its head reaches 14 beyond it) comes to a walker it points at. */
const ROUTE_CLEAR = 20;
/** The least share of its route an arrow cut short of a walker keeps, so that it still shows the way it goes. */
const LEAST_REACH = 0.45;

/**
 * How far along its route (0 to 1) a route arrow is drawn: short of the first walker standing in its way, so that
 * it points at the person the driver must give way to instead of running over them.
 */
export function routeReach(a: Pos, c: { x: number; y: number }, b: Pos, spec: SceneSpec, layout: Layout, self: number) {
  const subjects = subjectsOf(spec);
  const boxes = spec.parts.flatMap((p, i) => {
    if (i === self || !PEOPLE.has(p.part) || p.to) return [];
    const q = resolvePos(p.at, layout, p.part);
    const h = drawnLength(p, layout, subjects.includes(i));
    // Where the figure is drawn: standing up from its place, a little lower near the top of the plan.
    const y = Math.max(q.y, h + 2);
    return [{ x0: q.x - 0.35 * h, x1: q.x + 0.35 * h, y0: y - h, y1: y + 0.2 * h }];
  });
  const near = (q: { x: number; y: number }) =>
    boxes.some(
      (o) =>
        q.x > o.x0 - ROUTE_CLEAR && q.x < o.x1 + ROUTE_CLEAR && q.y > o.y0 - ROUTE_CLEAR && q.y < o.y1 + ROUTE_CLEAR,
    );
  if (boxes.length === 0 || near(a)) return 1;
  const steps = 48;
  for (let i = 1; i <= steps; i++)
    if (near(onCurve(a, c, b, i / steps)))
      // Cut shorter than this, the arrow would hide under its own vehicle; the walker must stand clear of it instead.
      return (i - 1) / steps >= LEAST_REACH ? (i - 1) / steps : 1;
  return 1;
}

function drawPart(sp: ScenePart, spec: SceneSpec, frame: Frame, index: number, layout: Layout): string {
  const kind = PARTS[sp.part];
  const from = resolvePos(sp.at, layout, sp.part);
  const to = sp.to ? resolvePos(sp.to, layout, sp.part) : undefined;
  const ctrl = to ? controlPoint(from, to) : undefined;
  const animated = frame.count > 1;
  const night = spec.params.weather === 'night';
  if (isEngineFire(spec.parts, index)) return '';
  const attrs = new Set(sp.attrs);
  if (isBurning(spec.parts, index)) attrs.add('burning');
  if (sp.part === 'arrow') {
    if (!to || !ctrl) return '';
    const colour = attrs.has('red') ? '#E53935' : attrs.has('green') ? '#2EAD5B' : '#FF7A00';
    return routeDrawn(from, ctrl, to, routeReach(from, ctrl, to, spec, layout, index), colour);
  }
  let at: Pos = from;
  let route = '';
  if (to && ctrl) {
    if (animated) at = onCurve(from, ctrl, to, frame.index / (frame.count - 1));
    else {
      at = onCurve(from, ctrl, to, 0);
      route = g(routeDrawn(from, ctrl, to, routeReach(from, ctrl, to, spec, layout, index)), undefined, {
        'data-route': '1',
      });
    }
  }
  // A person stands up from its place: near the top of the plan, it stands a little lower, head and all in view.
  const subject = subjectsOf(spec).includes(index);
  if (PEOPLE.has(sp.part)) at = { ...at, y: Math.max(at.y, drawnLength(sp, layout, subject) + 2) };
  const heading = headingOf(sp.attrs) ?? at.heading ?? 0;
  if (sp.part === 'sign') {
    const d = signDrawing(sp.value ?? '', frame)?.d;
    if (!d) return '';
    // As tall as a sign of its kind reads at the card's width; a wide board is drawn wider, not flatter, with a
    // backing no larger than the board itself.
    const h = d.w > d.h * 1.3 ? 52 : 60;
    const w = Math.min(130, (h * d.w) / d.h);
    return (
      rect(at.x - w / 2 - 3, at.y - h - 3, w + 6, h + 6, '#FFFFFFCC', { rx: 4 }) +
      place(d, at.x - w / 2, at.y - h, w, h)
    );
  }
  if (sp.part === 'light') {
    const k = 1.4;
    return g(
      signalIcon(sp.value ?? 'red', frame.index, animated),
      `translate(${round(at.x)} ${round(at.y)}) scale(${round(k)})`,
    );
  }
  const look = {
    attrs,
    frame: frame.index,
    animated,
    colourIndex: index,
    night,
    heading: ((heading % 360) + 360) % 360,
  };
  const rot = kind.turns ? ` rotate(${round(heading)})` : '';
  if (sp.part === 'label') {
    const half = labelWidth(sp.value ?? '') / 2;
    at = { ...at, x: Math.max(half + 4, Math.min(W - half - 4, at.x)) };
  }
  if (kind.value === 'label' && sp.value) {
    // The tag goes to the right of its part, or to the left when another part stands there.
    const others = spec.parts
      .filter((o) => o !== sp && o.part !== 'arrow' && o.part !== 'label')
      .map((o) => resolvePos(o.at, layout, o.part));
    const crowded = others.some((o) => Math.hypot(o.x - (at.x + 30), o.y - (at.y - 22)) < 26);
    tags.push(tagAt(at, sp.value, crowded ? -30 : 30));
  }
  // Small things on the road are drawn larger than true so that they read on the card.
  const small = SMALL[sp.part];
  const grow = small
    ? ` scale(${round(partScale(layout.laneW) * small)})`
    : PEOPLE.has(sp.part)
      ? ` scale(${round(partScale(layout.laneW) * (subject ? SUBJECT_PEOPLE_GROW : PEOPLE_GROW))})`
      : LAYER[sp.part] === undefined
        ? ` scale(${VEHICLES.has(sp.part) ? scaleOf(vehicleScale(sp.part, layout.laneW)) : round(partScale(layout.laneW))})`
        : '';
  return route + g(kind.draw(look, sp.value), `translate(${round(at.x)} ${round(at.y)})${rot}${grow}`);
}

/** A vehicle's scale across and along it, as a transform's arguments. */
function scaleOf(k: { w: number; l: number }): string {
  return `${round(k.w)} ${round(k.l)}`;
}

/** The clear road a vehicle waiting at a stop line leaves between its front and the line. */
const STOP_GAP = 2;

/**
 * A vehicle waiting at a junction's stop line is set back until its front is just behind the line (where there is
 * a ring, a truck or bus by what it is longer than a car), and the place behind it with it, so that no front stands
 * on the line or the crosswalk and what queues behind it keeps its place.
 */
export function behindStopLines(layout: Layout, parts: ScenePart[]): Layout {
  if (!layout.stopLines) return layout;
  const anchors = new Map(layout.anchors);
  const moved = new Set<string>();
  for (const p of parts) {
    const at = anchors.get(p.at);
    if (!/^[nesw]\d+$/.test(p.at) || !at || !VEHICLES.has(p.part) || moved.has(p.at)) continue;
    const half = vehicleSize(p.part)[1] * vehicleScale(p.part, layout.laneW).l;
    const t = ((at.heading ?? 0) * Math.PI) / 180;
    // How far the place lies from the junction's centre, back along the way it faces.
    const dist = -((at.x - CX) * Math.sin(t) - (at.y - CY) * Math.cos(t));
    const extra =
      layout.stopLine === undefined
        ? half - vehicleSize('car')[1] * vehicleScale('car', layout.laneW).l
        : layout.stopLine + STOP_GAP - (dist - half);
    if (extra <= 0) continue;
    moved.add(p.at);
    for (const name of [p.at, `${p.at}.back`]) {
      const q = anchors.get(name);
      if (q) anchors.set(name, { ...q, x: q.x - Math.sin(t) * extra, y: q.y + Math.cos(t) * extra });
    }
  }
  return { ...layout, anchors };
}

/** Letter tags, drawn over every part so that none hides one. */
let tags: string[] = [];

/** The arms of a junction whose sign (at `n.sign` and the like) makes them give way or stop and give way. */
function yieldingArms(parts: ScenePart[]): Partial<Record<string, 'give-way' | 'stop'>> {
  const arms: Partial<Record<string, 'give-way' | 'stop'>> = {};
  for (const p of parts) {
    const arm = /^([nesw])\.sign$/.exec(p.at)?.[1];
    const id = p.part === 'sign' && p.value ? signValue(p.value).id : '';
    if (arm && (id === 'prohibit.give-way' || id === 'prohibit.stop'))
      arms[arm] = id === 'prohibit.stop' ? 'stop' : 'give-way';
  }
  return arms;
}

export function drawScene(spec: SceneSpec, frame: Frame, canvas: { w: number; h: number }, probe?: Probe): string {
  tags = [];
  if (spec.params.view === 'driver' || spec.params.road === 'perspective')
    return drawDriverScene(spec, frame, canvas, probe);
  const road = findRoad(spec.params.road);
  const rp = { ...roadParams(spec.params), yields: yieldingArms(spec.parts) };
  const layout = behindStopLines(road.layout(rp), spec.parts);
  const weather = spec.params.weather;
  const ordered = spec.parts
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (LAYER[a.p.part] ?? 5) - (LAYER[b.p.part] ?? 5) || a.i - b.i);
  const win = zoomOf(spec, layout, canvas);
  const seen = win && { y0: -win.ty / win.z, y1: (canvas.h - win.ty) / win.z };
  // Where the vehicles, people and warning things stand, so that road words are painted clear of them.
  const stands = spec.parts
    .filter((p) => VEHICLES.has(p.part) || PEOPLE.has(p.part) || p.part === 'triangle' || p.part === 'cone')
    .map((p) => ({
      ...partAt(p, layout, frame),
      // A lorry or bus reaches further along the lane than a car: how far, in plan units, from where it stands.
      reach: VEHICLES.has(p.part) ? vehicleSize(p.part)[1] * vehicleScale(p.part, layout.laneW).l : 0,
    }));
  let body = road.paint(rp, seen ?? undefined, stands) + (probe ? '' : weatherUnder(weather, false));
  if (rp.streetLights && road.lamps) body += road.lamps(rp);
  const drawOrder = ordered;
  // Captions stay readable above rain, snow and fog.
  const captions = drawOrder.filter(({ p }) => p.part === 'label');
  // Headlamp beams lie on the road: all of them under all the vehicles.
  for (const { p } of drawOrder) {
    const dark = spec.params.weather === 'night' || spec.params.weather === 'dusk';
    // By day an emergency vehicle's lights are its beacons: a headlamp cone would read as a halo round its neighbours.
    const lit = dark || (p.attrs.includes('lights') && !FLASHING.has(p.part));
    if (
      !lit ||
      !VEHICLES.has(p.part) ||
      p.attrs.includes('unlit') ||
      p.attrs.includes('overturned') ||
      p.attrs.includes('sinking')
    )
      continue;
    const at = partAt(p, layout, frame);
    const heading = headingOf(p.attrs) ?? at.heading ?? 0;
    body += g(
      headlampBeam(p.part, spec.params.weather === 'night'),
      `translate(${round(at.x)} ${round(at.y)}) rotate(${round(heading)}) scale(${scaleOf(vehicleScale(p.part, layout.laneW))})`,
    );
  }
  const drawn = (p: ScenePart, i: number) => probeMark(drawPart(p, spec, frame, i, layout), i, probe);
  for (const { p, i } of drawOrder) if (p.part !== 'label') body += drawn(p, i);
  if (!probe) body += weatherOver(weather, frame, false);
  for (const { p, i } of captions) body += drawn(p, i);
  const all = body + tags.join('');
  const view = win ? g(all, `translate(${round(win.tx)} ${round(win.ty)}) scale(${round(win.z)})`) : all;
  return svgDoc(canvas.w, canvas.h, probeWrap(view, probe));
}

const ZOOM_MARGIN = 24;
/** A subject keeps a wider margin: at least half a car's length, so that none of it is cut by the edge. */
const SUBJECT_MARGIN = 36;
/** Road left in sight below a subject vehicle (most stand facing up), so that its rear and lamps are not cut. */
const VEHICLE_CLEAR = 20;

export interface ZoomWindow {
  z: number;
  tx: number;
  ty: number;
}

/**
 * How far to enlarge a top view: up to the asked factor, about the middle of the given points (its vehicles,
 * people, lights, signs and the small things on the road), but never so far that a point comes nearer the edge
 * than its margin, nor past the edge of the drawn plan (which may run on below the picture to `floor`).
 */
export function zoomWindow(
  pts: { x: number; y: number; margin?: number; below?: number; keep?: boolean }[],
  asked: number,
  canvas: { w: number; h: number },
  floor = canvas.h,
): ZoomWindow {
  const span = (axis: 'x' | 'y') => {
    if (pts.length === 0) return null;
    const lo = Math.min(...pts.map((q) => q[axis] - (q.margin ?? ZOOM_MARGIN)));
    const hi = Math.max(...pts.map((q) => q[axis] + (q.margin ?? ZOOM_MARGIN) + (axis === 'y' ? (q.below ?? 0) : 0)));
    return { size: hi - lo, mid: (lo + hi) / 2 };
  };
  const [sx, sy] = [span('x'), span('y')];
  const z = Math.max(1, Math.min(asked, sx ? canvas.w / sx.size : asked, sy ? canvas.h / sy.size : asked));
  const clamp = (c: number, size: number, end = size) => Math.min(end - size / (2 * z), Math.max(size / (2 * z), c));
  const cx = clamp(sx?.mid ?? canvas.w / 2, canvas.w);
  let cy = clamp(sy?.mid ?? canvas.h / 2, canvas.h, floor);
  // Where not all of them fit, the window slides (as far as the plan goes) until the kept ones do.
  const kept = pts.filter((q) => q.keep);
  if (kept.length) {
    const half = canvas.h / (2 * z);
    const lo = Math.min(...kept.map((q) => q.y - (q.margin ?? ZOOM_MARGIN)));
    const hi = Math.max(...kept.map((q) => q.y + (q.margin ?? ZOOM_MARGIN) + (q.below ?? 0)));
    if (hi > cy + half) cy = Math.min(floor - half, hi - half);
    else if (lo < cy - half) cy = Math.max(half, lo + half);
  }
  return { z, tx: canvas.w / 2 - z * cx, ty: canvas.h / 2 - z * cy };
}

/** Length in plan units of a part as drawn at zoom 1, for enlarging a plan until its subject reads. */
function drawnLength(sp: ScenePart, layout: Layout, subject: boolean): number {
  const k = partScale(layout.laneW);
  if (VEHICLES.has(sp.part)) return 2 * vehicleSize(sp.part)[1] * vehicleScale(sp.part, layout.laneW).l;
  // An officer's raised arm reaches a quarter above the head.
  const reach = sp.part === 'officer' && sp.attrs.includes('stop') ? 1.25 : 1;
  const grow = subject ? SUBJECT_PEOPLE_GROW : PEOPLE_GROW;
  if (PEOPLE.has(sp.part)) return 48 * k * grow * reach * (sp.part === 'child' ? 0.72 : 1);
  if (SMALL[sp.part]) return 24 * k * SMALL[sp.part];
  return 60;
}

/** The zoom at which every subject of a plan is well over the least size on the card (as far as the plan allows). */
function subjectZoom(spec: SceneSpec, layout: Layout, canvas: { w: number; h: number }): number {
  const need = ((MIN_SUBJECT_PX + 16) * canvas.w) / CARD_W;
  return Math.max(1, ...subjectsOf(spec).map((i) => need / drawnLength(spec.parts[i], layout, true)));
}

/** How a top view is enlarged by its zoom parameter (see zoomWindow), and at least so far that its subject reads. */
function zoomOf(spec: SceneSpec, layout: Layout, canvas: { w: number; h: number }): ZoomWindow | null {
  const asked = Math.min(3, Math.max(Number(spec.params.zoom ?? 1), subjectZoom(spec, layout, canvas)));
  const subjects = new Set(subjectsOf(spec));
  const pts = spec.parts
    .map((p, i) => ({
      p,
      subject: subjects.has(i),
      // A person stands up from its place, and a sign hangs above it, so all its height lies above it.
      margin: Math.max(
        subjects.has(i) ? SUBJECT_MARGIN : ZOOM_MARGIN,
        drawnLength(p, layout, subjects.has(i)) / (PEOPLE.has(p.part) || p.part === 'sign' ? 1 : 2) + 6,
      ),
    }))
    .filter(
      ({ p }) =>
        VEHICLES.has(p.part) || PEOPLE.has(p.part) || SMALL[p.part] !== undefined || ['light', 'sign'].includes(p.part),
    )
    .flatMap(({ p, margin, subject }) =>
      // Where it stands is kept in sight before where it is going.
      [resolvePos(p.at, layout, p.part), ...(p.to ? [resolvePos(p.to, layout, p.part)] : [])].map((q, end) => ({
        ...q,
        margin,
        // Below a subject vehicle facing up, the road behind it.
        below: subject && VEHICLES.has(p.part) && end === 0 ? VEHICLE_CLEAR : 0,
        keep: subject && end === 0,
      })),
    );
  // Unenlarged, a plan still looks further down where a subject would run out of the bottom edge: as far as it needs.
  const low = Math.max(...pts.filter((q) => q.keep).map((q) => q.y + q.margin + q.below));
  // (Rain, snow and dust are strewn over the picture's own area only.)
  const floor =
    low > canvas.h && EVEN_WEATHER.has(spec.params.weather ?? 'clear')
      ? Math.min(low, canvas.h + (layout.below ?? 0))
      : canvas.h;
  if (!(asked > 1) && floor === canvas.h) return null;
  const win = zoomWindow(pts, Math.max(1, asked), canvas, floor);
  return win.z === 1 && win.ty === 0 ? null : win;
}
