// The driver's view of a scene: the same description as the plan, seen from the seat (or from just behind and
// above one's own vehicle when the scene has one), in perspective.
import type { Frame } from '../../catalogue/types.ts';
import { circle, el, g, path, place, rect, round, svgDoc, text } from '../../svg.ts';
import type { Pos, SceneSpec, ScenePart } from '../parse-scene.ts';
import { PARTS, signalIcon } from '../parts.ts';
import { isBurning, isEngineFire, phoneGlyph } from '../vehicle-extras.ts';
import { SUBJECT_ATTR, roadParams, resolvePos, signDrawing, signValue, headingOf } from '../scene-catalogue.ts';
import { controlPoint, onCurve } from '../route.ts';
import type { RoadParams } from '../roads.ts';
import { weatherOver } from '../weather.ts';
import { type Probe, probeMark, probeWrap } from '../probe.ts';
import { type Air, type Camera, H, W, airOf, mix, project } from './camera.ts';
import { type Look, type Shape, type View, figure, isLarge } from './figures.ts';
import { waterSheet } from './water.ts';
import {
  type Upright,
  STOP_BEFORE_RAILS,
  STOP_BEFORE_ZEBRA,
  TAPER,
  bonnet,
  dashboard,
  paintGround,
  uprights,
} from './ground.ts';
import {
  type RoadShape,
  type WorldPos,
  LANE,
  planLayout,
  roadShape,
  sOfY,
  squeezedLat,
  worldOf,
  worldOfPoint,
} from './world.ts';

const GROUND_PARTS = new Set(['water', 'ice', 'arrow']);
const COLOURS = ['#2F6FD0', '#F4F4F4', '#8E969E', '#2E8B57', '#3D3D3D', '#C9A227'];
const ME = '#E23B2E';
const VEHICLES = new Set([
  'car',
  'truck',
  'tanker',
  'bus',
  'schoolbus',
  'police',
  'ambulance',
  'firetruck',
  'motorcycle',
  'bicycle',
  'tractor',
]);
const PEOPLE = new Set(['person', 'child', 'elderly', 'officer', 'worker', 'injured', 'animal']);
const FLASHING = new Set(['police', 'ambulance', 'firetruck']);

/** Metres from the middle of a railway crossing to its barriers: clear of the ballast, short of the stop line. */
const BARRIER_OFF = 3.6;
/** Metres from the back of one's own car, seen from behind, to its nose. */
const OWN_CAR_LONG = 4.6;
/** Metres from the back to the nose of a vehicle waiting in a queue, and the gap it keeps to the one ahead. */
const QUEUE_LONG: Record<string, number> = { car: OWN_CAR_LONG, motorcycle: 2.2, bicycle: 1.9, tractor: 3.5 };
const QUEUE_LONG_BIG = 9;
const QUEUE_GAP = 1.5;
/** Metres of clear road one's own vehicle keeps to the one ahead in its lane when neither is queueing. */
const FOLLOW_GAP = 7;
/** Behind a road-narrows sign: metres from one's own vehicle to where the road is narrowed, and its half-width. */
const NARROWS_AHEAD = 11;
const NARROWED_HALF = 2.4;
/** How far a cyclist rides right of the middle of the kerb lane, metres. */
const CYCLIST_KEEPS_RIGHT = 0.9;

/** Share of its lane a vehicle seen end-on is drawn across at most: a 2.5 m lorry is about two thirds of it. */
const LANE_SHARE = 0.7;
/**
 * Bend of the road as the camera takes it, positive to the right. A name not listed here counts as
 * 0 in stage().
 */
const CURVE: Record<string, number> = { left: -0.0075, right: 0.0075, none: 0 };

function riseOf(hill: string): (d: number) => number {
  if (hill === 'crest') return (d) => 2.6 * (1 - ((d - 30) / 30) ** 2);
  if (hill === 'up') return (d) => 0.06 * d;
  // A long descent seen from where it begins: the road falls away beyond a short level stretch.
  if (hill === 'down') return (d) => (d < 14 ? -0.02 * d : -0.28 - 0.1 * (d - 14));
  return () => 0;
}

interface Placed {
  sp: ScenePart;
  index: number;
  w: WorldPos;
  /** Plan points of the route, for arrows. */
  route?: Pos[];
  /** The route turns back into the other way (a U-turn). */
  turnBack?: boolean;
}

function viewOf(heading: number): { view: View; flip: boolean } {
  // Brings any heading into 0..360, negative ones too: -90 becomes 270, which gives a flipped side
  // view.
  const h = ((heading % 360) + 360) % 360;
  // Heading 0 points the same way as the camera, so up to 60 degrees to either side one sees the
  // rear.
  if (h <= 60 || h >= 300) return { view: 'rear', flip: false };
  if (h >= 120 && h <= 240) return { view: 'front', flip: false };
  return { view: 'side', flip: h > 180 };
}

/** Where every part stands on the ground in this frame, and where the camera is. */
/** A narrow road's width against one lane each way. */
const NARROW_ROAD = 0.72;

function stage(spec: SceneSpec, frame: Frame) {
  const prm = spec.params;
  const road = prm.road;
  const rp = road === 'perspective' ? { ...roadParams(prm), lanes: 1 } : roadParams(prm);
  const plan = planLayout(road, rp);
  const full = roadShape(road, rp, plan);
  // A narrow road, one lane each way with no centre line, is drawn well short of two lanes' width, so that two
  // vehicles meeting on it plainly have little room; behind a road-narrows sign it narrows so further ahead.
  const oneEach = (road === 'straight' || road === 'mountain') && rp.lanes === 1;
  const squeeze = oneEach && rp.centre === 'none' ? NARROW_ROAD : 1;
  const narrowsAhead =
    oneEach &&
    spec.parts.some(
      (sp) => sp.part === 'sign' && sp.value !== undefined && signValue(sp.value).id === 'warning.narrow',
    );
  const shape = squeeze < 1 ? { ...full, squeeze, left: -LANE * squeeze - 0.4, right: LANE * squeeze + 0.4 } : full;
  const animated = frame.count > 1;
  const tNow = animated ? frame.index / (frame.count - 1) : 0;
  const placed: Placed[] = spec.parts.map((sp, index) => {
    const from = resolvePos(sp.at, plan, sp.part);
    const fromName = plan.anchors.has(sp.at) ? sp.at : null;
    if (!sp.to)
      return {
        sp,
        index,
        w: { ...worldOf(road, rp, shape, fromName, from), heading: headingOf(sp.attrs) ?? from.heading ?? 0 },
      };
    const to = resolvePos(sp.to, plan, sp.part);
    const ctrl = controlPoint(from, to);
    const route = Array.from({ length: 13 }, (_, i) => onCurve(from, ctrl, to, i / 12));
    const now = sp.part === 'arrow' ? from : onCurve(from, ctrl, to, tNow);
    const a = worldOf(road, rp, shape, fromName, from);
    const b = worldOf(road, rp, shape, plan.anchors.has(sp.to) ? sp.to : null, to);
    // Moving forward, a part faces the way it goes on the ground; backing up, it keeps the heading of its place.
    const forward = b.s - a.s > 0.5 ? (Math.atan2(b.lat - a.lat, b.s - a.s) * 180) / Math.PI : undefined;
    const mixW = (u: number): WorldPos => ({
      s: a.s + (b.s - a.s) * u,
      lat: a.lat + (b.lat - a.lat) * u,
      z: a.z + (b.z - a.z) * u,
      heading: headingOf(sp.attrs) ?? forward ?? from.heading ?? 0,
    });
    const named = fromName !== null || plan.anchors.has(sp.to);
    const w = named ? mixW(sp.part === 'arrow' ? 0 : tNow) : worldOfPoint(road, rp, now);
    // The plan draws a turn back as a hook ahead of its start, its control point off the straight line.
    const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    const opposed = Math.abs((((((from.heading ?? 0) - (to.heading ?? 0)) % 360) + 540) % 360) - 180) > 150;
    const turnBack = opposed && Math.hypot(ctrl.x - mid.x, ctrl.y - mid.y) > 1;
    return { sp, index, w, route: route.map((p) => p), turnBack };
  });
  if (squeeze < 1) for (const p of placed) p.w = { ...p.w, lat: squeezedLat(p.w.lat, shape) };
  // A narrow bridge is one vehicle wide: what stands on its deck, or where the road narrows onto it, keeps to the
  // middle.
  const narrow = road === 'bridge' && spec.parts.some((sp) => sp.part === 'sign' && isNarrowBridge(sp.value));
  // Behind a narrow-bridge or hump-bridge sign the bridge begins a way ahead, the sign standing on the bank before it.
  const ahead = narrow || spec.parts.some((sp) => sp.part === 'sign' && isBridgeAhead(sp.value));
  const bridge = bridgeSpan(road, plan, ahead);
  if (narrow && bridge)
    for (const p of placed)
      if (VEHICLES.has(p.sp.part) && p.w.s > bridge[0] - TAPER && p.w.s < bridge[1]) p.w = { ...p.w, lat: 0 };
  // A crossing's barriers come down before the rails, on the side of the traffic they hold back.
  const crossing = road === 'railway' ? sOfY(plan.anchors.get('crossing')?.y ?? 170) : undefined;
  if (crossing !== undefined)
    for (const p of placed)
      if (p.sp.part === 'barrier' && !p.sp.to && Math.abs(p.w.s - crossing) < BARRIER_OFF)
        p.w = { ...p.w, s: p.w.lat >= 0 ? crossing - BARRIER_OFF : crossing + BARRIER_OFF };
  // A crossing's signal stands on the right-hand verge before the track bed, facing the traffic it holds.
  if (crossing !== undefined)
    for (const p of placed)
      if (p.sp.part === 'light' && p.sp.value?.startsWith('railway') && p.w.lat > 0)
        p.w = { ...p.w, s: Math.min(p.w.s, crossing - BARRIER_OFF - 1), lat: Math.max(p.w.lat, shape.right + 1) };
  // The traffic coming the other way over a crossing waits beyond the rails behind its own stop line, not over it.
  if (crossing !== undefined)
    for (const p of placed)
      if (VEHICLES.has(p.sp.part) && !p.sp.to && p.w.lat < 0 && viewOf(p.w.heading).view === 'front')
        if (p.w.s > crossing && p.w.s < crossing + STOP_BEFORE_RAILS + 0.5)
          p.w = { ...p.w, s: crossing + STOP_BEFORE_RAILS + 0.5 };
  const me = placed.find((p) => p.sp.attrs.includes('me') && VEHICLES.has(p.sp.part));
  const big = me && ['truck', 'bus', 'schoolbus', 'tanker', 'firetruck'].includes(me.sp.part);
  // One's own car waiting before a level crossing or a zebra stands short of its stop line, not across it: drawn
  // from behind, the line would run under its body, its nose already past where it has to stop.
  const zebra = rp.zebra ? sOfY(plan.anchors.get('zebra')?.y ?? 180) : undefined;
  if (me && !big && zebra !== undefined) {
    const stop = zebra - STOP_BEFORE_ZEBRA;
    if (me.w.s < stop && me.w.s + OWN_CAR_LONG > stop - 0.5) me.w = { ...me.w, s: stop - 0.5 - OWN_CAR_LONG };
  }
  // A lone vehicle ahead in one's own lane is followed at a safe distance, not bumper to bumper; two or more ahead
  // are a queue, which keeps its spacing, as does the traffic waiting before a level crossing (closed up below).
  if (me && !me.sp.to) {
    const ahead = placed.filter(
      (p) =>
        p !== me && VEHICLES.has(p.sp.part) && !p.sp.to && Math.abs(p.w.lat - me.w.lat) < LANE / 2 && p.w.s > me.w.s,
    );
    const nearest = Math.min(...ahead.map((p) => p.w.s));
    // From the seat of a truck or bus its front is just ahead of the camera, at its place.
    const nose = me.w.s + (big ? 0 : (QUEUE_LONG[me.sp.part] ?? OWN_CAR_LONG));
    const push = nose + FOLLOW_GAP - nearest;
    const queuing = crossing !== undefined && nearest < crossing;
    if (ahead.length === 1 && push > 0 && !queuing) ahead[0].w = { ...ahead[0].w, s: ahead[0].w.s + push };
  }
  // Before a level crossing the traffic going one's way queues nose to tail short of the stop line, the rails
  // clear; with no car of one's own, the camera backs off with the queue.
  let queued = 0;
  if (crossing !== undefined) {
    const queue = placed
      .filter(
        (p) => VEHICLES.has(p.sp.part) && p.w.lat > 0 && p.w.s < crossing - STOP_BEFORE_RAILS && !(big && p === me),
      )
      .sort((a, b) => b.w.s - a.w.s);
    let limit = crossing - STOP_BEFORE_RAILS - 1;
    for (const p of queue) {
      const long = QUEUE_LONG[p.sp.part] ?? QUEUE_LONG_BIG;
      if (p.w.s + long > limit) {
        queued = Math.max(queued, p.w.s - (limit - long));
        p.w = { ...p.w, s: limit - long };
      }
      limit = p.w.s - QUEUE_GAP;
    }
  }
  // Where the road narrows: a little ahead of one's own vehicle, which waits in the wide part; what stands beyond
  // keeps within the narrow part.
  const narrows = narrowsAhead ? { from: (me ? me.w.s : 0) + NARROWS_AHEAD, half: NARROWED_HALF } : undefined;
  if (narrows)
    for (const p of placed)
      if (VEHICLES.has(p.sp.part) && p.w.s > narrows.from - TAPER)
        p.w = { ...p.w, lat: Math.sign(p.w.lat) * Math.min(Math.abs(p.w.lat), narrows.half - 1.2) };
  // With no bicycle lane, a cyclist rides by the edge of the kerb lane, leaving its middle to the cars passing.
  const kerbLane = new RegExp(`^(up|down)${rp.lanes}(\\.(front|back))?$`);
  if (!rp.bikeLane)
    for (const p of placed)
      if (p.sp.part === 'bicycle' && !p.sp.to && kerbLane.test(p.sp.at))
        p.w = { ...p.w, lat: p.w.lat + Math.sign(p.w.lat) * CYCLIST_KEEPS_RIGHT * (shape.squeeze ?? 1) };
  const ownLane = squeezedLat(
    rp.lanes >= 2 && road !== 'expressway' ? 1.5 * LANE : road === 'expressway' ? 1.5 * 3.75 : 0.5 * LANE,
    shape,
  );
  // Behind and above one's own car; from the seat of one's own truck or bus, which would hide the road ahead.
  const cam: Camera =
    me && !big
      ? {
          s: me.w.s - 6.6,
          lat: me.w.lat,
          h: 3.2,
          f: 600,
          horizon: 150,
          bend: CURVE[prm.curve] ?? 0,
          rise: riseOf(prm.hill),
        }
      : me
        ? {
            s: me.w.s - 2.5,
            lat: me.w.lat,
            h: 2.6,
            f: 560,
            horizon: 165,
            bend: CURVE[prm.curve] ?? 0,
            rise: riseOf(prm.hill),
          }
        : {
            s: (road === 'perspective' ? -1.6 : -3.5) - queued,
            lat: ownLane,
            h: 1.35,
            f: 560,
            horizon: 170,
            bend: CURVE[prm.curve] ?? 0,
            rise: riseOf(prm.hill),
          };
  // The camera climbs with one's vehicle (up an escape ramp), and on a slope it rides at one's vehicle's height on
  // the road, so that one's car is not sunk below the frame going downhill.
  if (me) cam.h += me.w.z + cam.rise(me.w.s - cam.s);
  if (road === 'mountain' && prm.curve === 'none') cam.bend = CURVE.right;
  if (road === 'escape-ramp') cam.lat += 1.5;
  // From a ramp the camera looks across to the lanes it joins.
  if (me && road === 'expressway' && shape.ramp === 'on')
    cam.lat = me.w.lat - 2.6 * Math.max(0, Math.min(1, (me.w.lat - shape.right) / 2));
  // Behind one's own car, the camera backs off and climbs until the traffic beside and behind it is in view,
  // so that a vehicle the description places there is not silently left out.
  // It backs off first until every one of them is whole across the picture, then also steps aside towards those
  // still cut, and failing that backs off until each stands in it at all.
  if (me && !big) {
    const base = { s: cam.s, h: cam.h, lat: cam.lat };
    const cut = placed.filter((p) => p !== me && !inSight({ ...cam, s: base.s - 8, h: base.h + 1.6 }, p, true));
    const side = Math.sign(cut.reduce((sum, p) => sum + p.w.lat - base.lat, 0));
    const fits = (whole: boolean, asides: number[]) =>
      asides.some((aside) =>
        [0, 1.5, 3, 4.5, 6, 8].some((back) => {
          Object.assign(cam, { s: base.s - back, h: base.h + 0.2 * back, lat: base.lat + side * aside });
          return placed.every((p) => p === me || inSight(cam, p, whole));
        }),
      );
    if (!fits(true, [0, 1, 2, 3]) && !fits(false, [0])) Object.assign(cam, base);
  }
  // From the seat with no vehicle of one's own, the camera steps aside towards traffic it would cut at the edge,
  // so that numbered vehicles side by side across the road are all whole.
  if (!me) {
    const base = cam.lat;
    const cut = placed.filter((p) => !inSight(cam, p, true));
    const side = Math.sign(cut.reduce((sum, p) => sum + p.w.lat - base, 0));
    const steps = [0, 3, 6].flatMap((back) => [1, 2, 3, 4].map((a) => ({ lat: base + side * a, s: cam.s - back })));
    const step = steps.find((st) => placed.every((p) => inSight({ ...cam, ...st }, p, true)));
    if (cut.length > 0 && step) Object.assign(cam, step);
  }
  return {
    prm,
    road,
    rp,
    markings: markingsOf(road, rp),
    plan,
    shape,
    animated,
    placed,
    me,
    cam,
    seat: !me || big === true,
    bridge,
    narrow,
    crossing,
    zebra,
    narrows,
  };
}

/** The lines a road of this kind is marked with as the driver sees it. In a tunnel neither the centre line nor a
 * lane line may be crossed, nor the centre line on the approach to a level crossing; a road of two lanes or more each way has a double solid centre line, a dashed one
 * being for a road of one lane each way. */
function markingsOf(road: string, rp: RoadParams): { centre: string; solidLanes: boolean } {
  const tunnel = road === 'tunnel';
  const dashed = rp.centre === 'dashed-yellow' && !rp.oneWay;
  const noOvertaking = tunnel || road === 'railway';
  const centre = dashed && rp.lanes >= 2 ? 'double-yellow' : dashed && noOvertaking ? 'solid-yellow' : rp.centre;
  return { centre, solidLanes: tunnel || rp.solidLanes === true };
}

/** Where the tunnel begins, metres along the road. A portal too near to take whole in the picture would show its
 * arch on one side only, the grass beyond it on the other: the camera is then inside the tunnel. */
function portalAt(
  road: string,
  prm: Record<string, string>,
  plan: ReturnType<typeof planLayout>,
  cam: Camera,
  shape: RoadShape,
): number | undefined {
  if (road === 'perspective') return prm.tunnel === 'yes' ? 30 : undefined;
  if (road !== 'tunnel') return undefined;
  const at = sOfY(plan.anchors.get('portal')?.y ?? 152);
  const l = project(cam, at, shape.left - 0.8);
  const r = project(cam, at, shape.right + 0.8);
  return l && r && (l.x < 0 || r.x > W) ? cam.s - 1 : at;
}

/** The bridge's deck from..to, in metres along the road; a narrow one begins ahead of the middle row, so that
 * its head, where a vehicle waits, is in view. */
function bridgeSpan(road: string, plan: ReturnType<typeof planLayout>, ahead: boolean): [number, number] | undefined {
  if (road !== 'bridge') return undefined;
  const at = sOfY(plan.anchors.get('bridge')?.y ?? 200);
  return [ahead ? at + 2 : at - 14, at + 90];
}

function isBridgeAhead(value: string | undefined): boolean {
  return value !== undefined && signValue(value).id === 'warning.hump-bridge';
}

function isNarrowBridge(value: string | undefined): boolean {
  return value !== undefined && signValue(value).id === 'warning.narrow-bridge';
}

/** Whether a part stands in front of the camera and inside the picture (signs and lights are kept in by the frame);
 * `whole`: its full width too, not only its middle. */
function inSight(cam: Camera, p: Placed, whole = false): boolean {
  if (['label', 'speedo', 'arrow'].includes(p.sp.part)) return true;
  const pt = project(cam, p.w.s, p.w.lat, p.w.z);
  if (!pt || pt.d < 2.2) return false;
  if (p.sp.part === 'sign' || p.sp.part === 'light') return true;
  if (GROUND_PARTS.has(p.sp.part)) return pt.x >= -60 && pt.x <= W + 60;
  // Its foot in the picture too: a car close under a high camera falls below the frame.
  if (pt.y > H + 20) return false;
  const half = whole && (VEHICLES.has(p.sp.part) || PEOPLE.has(p.sp.part)) ? halfWidth(p) * pt.k * grownAt(pt.d) : 0;
  return pt.x - half >= (whole ? 0 : 10) && pt.x + half <= W - (whole ? 0 : 10);
}

/** Things further away are drawn a little larger than true, so that the one that matters still reads. */
export function grownAt(d: number): number {
  return 1 + Math.min(0.5, d * 0.014);
}

/** How much larger than true a vehicle seen end-on is drawn: grown with distance, a lorry or bus would fill its lane
 * and seem to ride on the lines, so none is drawn across more than about two thirds of its lane, nor below true. */
export function vehicleGrowth(d: number, width: number): number {
  return Math.max(1, Math.min(grownAt(d), (LANE_SHARE * LANE) / width));
}

/** Half the drawn width of a part, in metres, as it faces the camera. */
function halfWidth(p: Placed): number {
  const { view, flip } = viewOf(p.w.heading);
  const look: Look = {
    t: (c) => c,
    view,
    flip,
    body: ME,
    brake: false,
    left: false,
    right: false,
    lights: false,
    alt: false,
    attrs: new Set(p.sp.attrs),
  };
  return (figure(p.sp.part, look)?.w ?? 0) / 2;
}

/** Where each part stands on the ground (metres along the road and across it), with the bridge's deck, the
 * railway crossing and the zebra, for checking where things are put. */
export function groundPlaces(spec: SceneSpec) {
  const { placed, bridge, narrow, crossing, zebra, narrows, markings, prm, road, plan, cam, shape } = stage(spec, {
    index: 0,
    count: 1,
  });
  const portal = portalAt(road, prm, plan, cam, shape);
  return {
    parts: placed.map((p) => ({ at: p.sp.at, part: p.sp.part, s: p.w.s, lat: p.w.lat })),
    markings,
    /** Whether the view is from inside a tunnel. */
    inTunnel: portal !== undefined && cam.s >= portal,
    bridge,
    narrow,
    crossing,
    zebra,
    narrows,
  };
}

/** Whether the view is from the seat of one's own truck or bus, so that one's vehicle is only its dashboard. */
export function fromTheSeat(spec: SceneSpec): boolean {
  const { me, seat } = stage(spec, { index: 0, count: 1 });
  return me !== undefined && seat;
}

/** Parts of a driver's view drawn but cut by the picture's side edges. */
export function cutParts(spec: SceneSpec): string[] {
  const { placed, cam } = stage(spec, { index: 0, count: 1 });
  return placed
    .filter((p) => !p.sp.attrs.includes('me') && inSight(cam, p) && !inSight(cam, p, true))
    .map((p) => `${p.sp.part}@${p.sp.at}`);
}

/** Parts of a driver's view that fall behind the camera or outside the picture, where they would not be drawn. */
export function hiddenParts(spec: SceneSpec): string[] {
  const { placed, cam } = stage(spec, { index: 0, count: 1 });
  const out: string[] = [];
  for (const p of placed) {
    if (p.sp.part === 'label' || p.sp.part === 'speedo' || p.sp.part === 'arrow' || p.sp.attrs.includes('me')) continue;
    if (inSight(cam, p)) continue;
    const pt = project(cam, p.w.s, p.w.lat, p.w.z);
    out.push(`${p.sp.part}@${p.sp.at} is ${!pt || pt.d < 2.2 ? 'behind the camera' : 'outside the picture'}`);
  }
  return out;
}

export function drawDriverScene(
  spec: SceneSpec,
  frame: Frame,
  canvas: { w: number; h: number },
  probe?: Probe,
): string {
  const { prm, road, rp, plan, shape, animated, placed, me, cam, seat, bridge, narrow, crossing, zebra, narrows } =
    stage(spec, frame);
  const portal = portalAt(road, prm, plan, cam, shape);
  let air: Air = airOf(prm.weather);

  if (portal !== undefined && cam.s >= portal)
    air = {
      colour: '#17191D',
      amount: (d) => 0.1 + 0.8 * (1 - Math.exp(-d / 45)),
      sky: ['#17191D', '#17191D'],
      night: true,
    };
  const g0 = {
    cam,
    air,
    shape,
    ...markingsOf(road, rp),
    surface: rp.surface ?? 'paved',
    weather: prm.weather,
    zebraAt: zebra,
    bikeLane: rp.bikeLane === true,
    streetLights: rp.streetLights === true,
    city: prm.area === 'city',
    roadText: prm.roadtext
      ? { text: prm.roadtext, from: roadTextFrom(me ? me.w.s + 7 : cam.s + 11, zebra), lat: me ? me.w.lat : cam.lat }
      : undefined,
    bridge,
    narrowBridge: narrow,
    narrows,
    crossing,
    portal,
    frame: frame.index,
  };
  let body = paintGround(g0);
  const night = air.night || prm.weather === 'dusk';
  const on = !animated || frame.index % 2 === 0;
  // Light from one's own headlamps on the road, under everything standing on it.
  const lightsOn = night || prm.weather === 'fog' || (me?.sp.attrs.includes('lights') ?? false);
  const unlit = me?.sp.attrs.includes('unlit') ?? false;
  // A tunnel is lit: one's dipped beam would lie on its road as a pale slab.
  const inTunnel = portal !== undefined && cam.s >= portal;
  if (lightsOn && !unlit && ((night && !inTunnel) || prm.weather === 'fog'))
    body += beam(cam, me ? me.w.s + 2 : cam.s + 2, cam.lat, prm.weather === 'fog' ? 0.22 : 0.5);
  for (const p of placed)
    if (GROUND_PARTS.has(p.sp.part)) body += probeMark(groundPart(p, cam, air, road, rp, shape, me), p.index, probe);
  const ups: Upright[] = uprights(g0);
  const lit = (d: number, lat: number) => {
    const base = air.amount(d);
    if (!night) return base;
    const fromMe = d - (me ? me.w.s - cam.s : 0);
    const inBeam = fromMe > 0 && fromMe < 45 && Math.abs(lat - cam.lat) < 4.5;
    let a = inBeam ? base * (0.3 + 0.6 * (fromMe / 45)) : base;
    if (rp.streetLights) a = Math.min(a, 0.5);
    return a;
  };
  for (const p of placed) {
    if (GROUND_PARTS.has(p.sp.part) || p.sp.part === 'label' || p.sp.part === 'speedo' || (seat && p === me)) continue;
    const u = partUpright(p, cam, air, lit, spec, frame, on, night, ranIntoAhead(p, placed));
    if (u) ups.push({ ...u, svg: probeMark(u.svg, p.index, probe) });
  }
  ups.sort((a, b) => b.d - a.d);
  const crestClip = prm.hill === 'crest' ? project(cam, cam.s + 30, cam.lat, 0) : null;
  if (crestClip)
    body += `<defs><clipPath id="crest"><rect x="0" y="0" width="${W}" height="${round(crestClip.y)}"/></clipPath></defs>`;
  for (const u of ups) body += crestClip && u.d > 31 ? `<g clip-path="url(#crest)">${u.svg}</g>` : u.svg;
  if (seat) body += me ? dashboard(air) : bonnet('#3A3F46', air);
  if (!probe && prm.weather !== 'fog') body += weatherOver(prm.weather, frame, true);
  for (const p of placed)
    if (p.sp.part === 'label' || p.sp.part === 'speedo') body += probeMark(labelPart(p, plan), p.index, probe);
  return svgDoc(canvas.w, canvas.h, probeWrap(body, probe));
}

/** One's own low beams: a pool of light on the road that fades with distance. */
/** Road words start ahead of one's car, and beyond a crossing they would run into. */
function roadTextFrom(from: number, zebra?: number): number {
  // Words within reach of the zebra move to 4 m beyond its middle, clear of bars that reach 2.5 m.
  // Starting at 7 with a zebra at 10 gives 14; with a zebra at 25 they stay at 7.
  return zebra !== undefined && zebra > from - 8 && zebra < from + 12 ? zebra + 4 : from;
}

/**
 * The light begins 2.8 m wide and is 9 m wide after 40 m. The gradient runs in picture coordinates
 * from the near edge up to the far edge, so it fades out just where the shape ends.
 */
function beam(cam: Camera, from: number, lat: number, strength: number): string {
  const pts = [
    project(cam, from, lat - 1.4),
    project(cam, from + 40, lat - 4.5),
    project(cam, from + 40, lat + 4.5),
    project(cam, from, lat + 1.4),
  ];
  if (pts.some((p) => !p)) return '';
  const [a, b, c, d] = pts as NonNullable<(typeof pts)[number]>[];
  const grad = `<defs><linearGradient id="beam" gradientUnits="userSpaceOnUse" x1="0" y1="${round(a.y)}" x2="0" y2="${round(b.y)}"><stop offset="0" stop-color="#FFEFB8" stop-opacity="${round(strength)}"/><stop offset="0.55" stop-color="#FFE7A0" stop-opacity="${round(strength * 0.45)}"/><stop offset="1" stop-color="#FFE7A0" stop-opacity="0"/></linearGradient></defs>`;
  return (
    grad +
    path(
      `M${round(a.x)},${round(a.y)} Q${round((a.x + b.x) / 2 - 20)},${round((a.y + b.y) / 2)} ${round(b.x)},${round(b.y)} L${round(c.x)},${round(c.y)} Q${round((c.x + d.x) / 2 + 20)},${round((c.y + d.y) / 2)} ${round(d.x)},${round(d.y)} Z`,
      'url(#beam)',
    )
  );
}

/**
 * The edge of a sheet of water or ice on the ground: a rounded oblong about (s, lat), kept on the road's surface so
 * that it lies flat in the picture instead of rising over a verge.
 */
function puddleOutline(s: number, long: number, lat: number, wide: number, shape: RoadShape): WorldPos[] {
  const pts: WorldPos[] = [];
  for (let i = 0; i < 32; i++) {
    const a = (i / 32) * 2 * Math.PI;
    const c = Math.cos(a);
    const n = Math.sin(a);
    const q = Math.sign(c) * Math.abs(c) ** 0.25;
    const r = Math.sign(n) * Math.abs(n) ** 0.25;
    const l = Math.max(shape.left + 0.3, Math.min(shape.right - 0.3, lat + r * wide));
    pts.push({ s: s + q * long, lat: l, z: 0, heading: 0 });
  }
  return pts;
}

/** Metres beyond the start that a turn back reaches before it comes round, so that seen from behind it goes away
 * and comes back instead of lying across the road as a swerve. */
const TURN_BACK_REACH = 12;

/** A turn back as the driver's view draws it: a loop that runs on ahead and comes round into the other lane,
 * towards the viewer. */
function turnBackRoute(ground: WorldPos[]): WorldPos[] {
  if (ground.length < 2) return ground;
  const a = ground[0];
  const b = ground[ground.length - 1];
  const c = { s: Math.max(a.s, b.s) + TURN_BACK_REACH, lat: b.lat };
  return ground.map((_, i) => {
    const t = i / (ground.length - 1);
    const u = 1 - t;
    return {
      ...a,
      s: u * u * a.s + 2 * u * t * c.s + t * t * b.s,
      lat: u * u * a.lat + 2 * u * t * c.lat + t * t * b.lat,
    };
  });
}

function groundPart(
  p: Placed,
  cam: Camera,
  air: Air,
  road: string,
  rp: ReturnType<typeof roadParams>,
  shape: RoadShape,
  me: Placed | undefined,
): string {
  const { w, sp } = p;
  if (sp.part === 'arrow') {
    if (!p.route) return '';
    const ground = p.route.map((q) => worldOfPoint(road, rp, q));
    const pts = (p.turnBack ? turnBackRoute(ground) : ground)
      .map((q) => ({ ...q, lat: squeezedLat(q.lat, shape) }))
      .map((q) => project(cam, q.s, q.lat, 0.02))
      .filter((q): q is NonNullable<typeof q> => q !== null);
    if (pts.length < 2) return '';
    const colour = sp.attrs.includes('red') ? '#E53935' : sp.attrs.includes('green') ? '#2EAD5B' : '#FF7A00';
    const d = pts.map((q, i) => `${i ? 'L' : 'M'}${round(q.x)},${round(q.y)}`).join(' ');
    const a = pts[pts.length - 2];
    const b = pts[pts.length - 1];
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    const size = Math.max(10, Math.min(26, b.k * 0.9));
    const head = `M${round(b.x + ux * size)},${round(b.y + uy * size)} L${round(b.x - uy * size * 0.7)},${round(b.y + ux * size * 0.7)} L${round(b.x + uy * size * 0.7)},${round(b.y - ux * size * 0.7)} Z`;
    return (
      el('path', {
        d,
        fill: 'none',
        stroke: colour,
        'stroke-width': 7,
        'stroke-dasharray': '16 10',
        'stroke-linecap': 'round',
        opacity: 0.95,
      }) + path(head, colour)
    );
  }
  // Standing water spreads across the lane and beyond, long enough to read as a flooded stretch, not a puddle.
  // A sheet placed ahead of one's own car starts clear of its bonnet, so that the car stops before it rather than
  // standing in it; one placed where the car is lies under it.
  const [long, wide] = sp.part === 'ice' ? [4.5, 1.6] : sp.attrs.includes('deep') ? [7, 2.6] : [5, 2.6];
  const clear = me && w.s > me.w.s + 1 ? Math.max(me.w.s + 4, cam.s + 9) : -Infinity;
  const near = Math.max(w.s - long, clear);
  const mid = near + long;
  if (sp.part === 'water') return waterSheet(cam, air, shape, mid, long, w.lat, wide, sp.attrs.includes('deep'));
  const pts = puddleOutline(mid, long, w.lat, wide, shape).map((q) => project(cam, q.s, q.lat, 0.01));
  if (pts.some((q) => !q)) return '';
  const dist = w.s - cam.s;
  // Ice is a glassy blue sheet with a darker rim, so that it reads against a snowy road.
  const fill = mix(sp.part === 'ice' ? '#A9D8F2' : '#5E87A6', air.colour, air.amount(dist));
  const shapeD =
    (pts as NonNullable<(typeof pts)[number]>[])
      .map((q, i) => `${i ? 'L' : 'M'}${round(q.x)},${round(q.y)}`)
      .join(' ') + ' Z';
  let s = path(
    shapeD,
    fill,
    sp.part === 'ice'
      ? { opacity: 0.95, stroke: mix('#5B9CC8', air.colour, air.amount(dist)), 'stroke-width': 2.5 }
      : { opacity: 0.92 },
  );
  const centre = project(cam, mid, w.lat, 0.01);
  if (centre)
    s += path(
      `M${round(centre.x - centre.k * 1.6)},${round(centre.y - centre.k * 0.15)} L${round(centre.x + centre.k * 0.4)},${round(centre.y - centre.k * 0.3)} M${round(centre.x - centre.k * 0.6)},${round(centre.y + centre.k * 0.25)} L${round(centre.x + centre.k * 1.5)},${round(centre.y + centre.k * 0.1)}`,
      'none',
      { stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.9, 'stroke-linecap': 'round' },
    );
  return s;
}

/** Pixels a metre of a part standing at `pt` is drawn at: vehicles and people a little larger with distance, and a
 * person or a rider on two wheels further off up to a third larger again, so that the one a question turns on reads
 * on the card. */
export function drawnScale(part: string, view: View, pt: { k: number; d: number }, shape: Shape): number {
  const grow = VEHICLES.has(part) && view !== 'side' ? vehicleGrowth(pt.d, shape.w) : grownAt(pt.d);
  const target = WALKERS.has(part) ? PERSON_PX : RIDERS.has(part) && view !== 'side' ? RIDER_PX : 0;
  return target > 0 ? Math.max(pt.k * grow, Math.min(pt.k * grow * 1.35, target / shape.h)) : pt.k * grow;
}

/** People drawn larger when far off (the injured lie, animals are not walkers). */
const WALKERS = new Set(['person', 'child', 'elderly', 'officer', 'worker']);
/** 43 px on a 360 px wide card. */
const PERSON_PX = (W * 43) / 360;
/** A rider on two wheels is narrow from behind: drawn larger when far off, towards 60 px tall on the card. */
const RIDERS = new Set(['motorcycle', 'bicycle']);
const RIDER_PX = (W * 60) / 360;

function partUpright(
  p: Placed,
  cam: Camera,
  air: Air,
  lit: (d: number, lat: number) => number,
  spec: SceneSpec,
  frame: Frame,
  on: boolean,
  night: boolean,
  ranInto: boolean,
): Upright | null {
  const { sp } = p;
  if (isEngineFire(spec.parts, p.index)) return null;
  // A sign at the roadside is read a dozen metres ahead, a little outside whoever stands there.
  const w =
    sp.part === 'sign'
      ? { ...p.w, s: Math.max(p.w.s, cam.s + 12), lat: p.w.lat + Math.sign(p.w.lat - cam.lat) * 1.2 }
      : p.w;
  const pt = project(cam, w.s, w.lat, w.z);
  if (!pt || pt.d < 2.2) return null;
  const amount = lit(pt.d, w.lat);
  const t = (c: string) => mix(c, air.colour, amount);
  const attrs = new Set(sp.attrs);
  const burning = isBurning(spec.parts, p.index);
  if (sp.part === 'sign') return signUpright(sp, pt, t, frame);
  if (sp.part === 'light') return lightUpright(sp, pt, t, frame, cam);
  const { view, flip } = viewOf(w.heading);
  const colour = attrs.has('me') ? ME : COLOURS[p.index % COLOURS.length];
  const animated = frame.count > 1;
  const look: Look = {
    t,
    view,
    flip,
    body: colour,
    attrs,
    brake: attrs.has('brake'),
    left: on && (attrs.has('blink-left') || attrs.has('hazard')),
    right: on && (attrs.has('blink-right') || attrs.has('hazard')),
    lights:
      (!attrs.has('unlit') && (attrs.has('lights') || (night && VEHICLES.has(sp.part)))) ||
      (spec.params.weather === 'fog' && VEHICLES.has(sp.part) && attrs.has('hazard')),
    alt: animated && frame.index % 2 === 1,
    // On the 640 px canvas, as drawn (vehicles a little larger with distance).
    px: pt.k * grownAt(pt.d),
  };
  if (look.view === 'side' && look.flip) [look.left, look.right] = [look.right, look.left];
  if (FLASHING.has(sp.part)) look.attrs.add('beacon');
  const shape = figure(sp.part, look);
  if (!shape) return null;
  const k = drawnScale(sp.part, look.view, pt, shape);
  const fire = burning ? engineFlames(shape.w, shape.h, look.alt, look.view) : { back: '', front: '' };
  const tanker = sp.part === 'tanker';
  // The crumpled panel is the vehicle's own: a lorry's box and a tanker's frame are grey whatever its colour.
  const panel = attrs.has('me') || !['truck', 'tanker'].includes(sp.part) ? colour : tanker ? '#5A5E63' : '#DCE0E4';
  const crash = attrs.has('crash')
    ? crashedLook(shape.w, shape.h, look.view, burning, ranInto, tanker, panel, isLarge(sp.part))
    : { back: '', front: '' };
  // A crashed vehicle has come to rest askew, leaning a little, not square in its lane as a parked one stands.
  const upright = shape.body + shape.glow + crash.front;
  const lean = attrs.has('crash') && !ranInto ? g(upright, `rotate(${look.view === 'side' ? 3 : -4})`) : upright;
  let svg = g(
    fire.back + crash.back + lean + fire.front,
    `translate(${round(pt.x)} ${round(pt.y)}) scale(${round(k)})`,
  );
  // A bicycle's lamp is too weak to light the road.
  if (night && look.lights && look.view === 'front' && sp.part !== 'bicycle')
    svg += oncomingBeam(cam, w, sp.part === 'motorcycle', spec.params.weather === 'dusk');
  if (attrs.has('phone')) svg += phoneGlyph(pt.x + shape.w * k * 0.55, pt.y - shape.h * k * 0.9, 1.5);
  if (attrs.has('horn'))
    svg += g(
      path('M-14,0 Q0,-12 14,0 M-24,-10 Q0,-30 24,-10', 'none', {
        stroke: '#E53935',
        'stroke-width': 3.5,
        'stroke-linecap': 'round',
      }),
      `translate(${round(pt.x)} ${round(pt.y - shape.h * k - 8)})`,
    );
  if (PARTS[sp.part]?.value === 'label' && sp.value) {
    const y = pt.y - shape.h * k - 20;
    svg += g(
      circle(0, 0, 15, '#FFFFFF', { stroke: '#222', 'stroke-width': 2 }) +
        text(0, 0, sp.value, { size: 19, fill: '#111' }),
      `translate(${round(pt.x)} ${round(Math.max(18, y))})`,
    );
  }
  return { d: pt.d, svg };
}

/**
 * A vehicle's engine on fire, in metres about its ground point: flames out of the engine at its front and a
 * column of smoke above. Seen from behind, the front is beyond the body, so the flames rise behind it.
 */
function engineFlames(w: number, h: number, alt: boolean, view: View): { back: string; front: string } {
  const sway = alt ? 0.08 : -0.08;
  const hw = w / 2;
  const base = view === 'rear' ? -h * 0.7 : -h * 0.35;
  const top = -h - 0.9;
  const flames =
    path(
      `M${-hw * 0.9},${base} Q${-hw * 1.1},${top + 0.6} ${-hw * 0.45 + sway},${top + 0.2} Q${-hw * 0.25},${top + 0.55} 0,${top} Q${hw * 0.2 + sway},${top + 0.5} ${hw * 0.5},${top + 0.15} Q${hw * 1.1},${top + 0.6} ${hw * 0.9},${base} Z`,
      '#FF6D00',
    ) +
    path(
      `M${-hw * 0.55},${base} Q${-hw * 0.6},${top + 0.8} ${-hw * 0.15 + sway},${top + 0.55} Q${hw * 0.2},${top + 0.8} ${hw * 0.55},${base} Z`,
      '#FFD54F',
    );
  const smoke =
    el('ellipse', { cx: 0.2 + sway, cy: top - 0.35, rx: hw * 0.8, ry: 0.45, fill: '#3E3E3E', opacity: 0.75 }) +
    el('ellipse', { cx: 0.6, cy: top - 1.1, rx: hw * 1.0, ry: 0.55, fill: '#555', opacity: 0.6 }) +
    el('ellipse', { cx: 1.1 - sway, cy: top - 1.9, rx: hw * 1.2, ry: 0.6, fill: '#777', opacity: 0.45 });
  return view === 'rear' ? { back: smoke + flames, front: '' } : { back: smoke, front: flames };
}

/**
 * A vehicle after a collision: a crumpled, darkened corner with creases, steam rising from the engine, and its
 * broken pieces and a lost bumper scattered on the road beside it.
 */
function crashedLook(
  w: number,
  h: number,
  view: View,
  burning: boolean,
  ranInto: boolean,
  tanker: boolean,
  panel: string,
  large: boolean,
): { back: string; front: string } {
  const hw = w / 2;
  // A tanker is crumpled at its frame's corner, below the tank; other vehicles at a corner of the body.
  const y = tanker ? -0.85 : view === 'rear' ? -h * 0.55 : -h * 0.45;
  const dark = mix(panel, '#000000', 0.55);
  const light = mix(panel, '#FFFFFF', 0.45);
  // The corner pushed in: folds of the panel catching the light and falling in shadow, its outline torn, the
  // body's own colour; not a mark laid over it.
  const dent = g(
    path(
      `M${-hw - 0.02},${y - 0.3} L${-hw + 0.22},${y - 0.36} L${-hw + 0.34},${y - 0.14} L${-hw + 0.56},${y - 0.3} L${-hw + 0.66},${y + 0.22} L${-hw + 0.3},${y + 0.36} L${-hw - 0.02},${y + 0.3} Z`,
      dark,
    ) +
      path(`M${-hw + 0.22},${y - 0.36} L${-hw + 0.34},${y - 0.14} L${-hw + 0.16},${y + 0.02} Z`, light) +
      path(`M${-hw + 0.34},${y - 0.14} L${-hw + 0.56},${y - 0.3} L${-hw + 0.5},${y + 0.08} Z`, light) +
      path(`M${-hw + 0.02},${y + 0.06} L${-hw + 0.3},${y + 0.36} L${-hw + 0.04},${y + 0.28} Z`, light) +
      path(`M${-hw + 0.16},${y + 0.02} L${-hw + 0.5},${y + 0.08} L${-hw + 0.3},${y + 0.22}`, 'none', {
        stroke: mix(panel, '#000000', 0.75),
        'stroke-width': 0.035,
      }),
    undefined,
    { 'data-crash': 'dent' },
  );
  const steam =
    el('ellipse', { cx: -0.25, cy: -h - 0.22, rx: 0.28, ry: 0.17, fill: '#E8ECEF', opacity: 0.75 }) +
    el('ellipse', { cx: -0.05, cy: -h - 0.5, rx: 0.38, ry: 0.22, fill: '#F2F4F6', opacity: 0.55 });
  const shards = [
    [-hw - 0.5, -0.04, 20],
    [-hw - 1.1, 0.1, -30],
    [hw + 0.4, 0.02, 50],
    [-0.35, 0.16, 10],
    [hw + 1.0, 0.12, -15],
    [-hw - 1.6, 0.18, 35],
  ]
    .map(([x, yy, a], i) =>
      g(
        path('M-0.2,-0.08 L0.16,-0.13 L0.24,0.08 L-0.1,0.13 Z', i % 2 ? '#B0BEC5' : '#37474F'),
        `translate(${x} ${yy}) rotate(${a})`,
      ),
    )
    .join('');
  // A bent strip of the body torn off lies beside it: a car's in its colour, a lorry's its red rear guard.
  const strip = (c: string, wd: number) =>
    path('M-0.5,0.02 L-0.05,-0.04 L0.42,-0.2', 'none', {
      stroke: c,
      'stroke-width': wd,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  const torn = large ? '#D21E1E' : panel;
  const bumper = g(strip(mix(torn, '#000000', 0.5), 0.2) + strip(torn, 0.13), `translate(${hw + 0.9} 0.05)`);
  // A crashed tanker leaks: what runs out of the tank spreads on the road and gives off a vapour, the danger
  // the passing driver is to keep well away from.
  const leak = tanker
    ? rect(-hw * 0.2 - 0.09, -h * 0.42 - 0.1, 0.18, 0.14, '#3A3A3A', { rx: 0.03 }) +
      path(`M${-hw * 0.2},${-h * 0.42} Q${-hw * 0.3},${-h * 0.2} ${-hw * 0.25},0`, 'none', {
        stroke: '#8C7A2E',
        'stroke-width': 0.14,
        'stroke-linecap': 'round',
        opacity: 0.85,
      }) +
      el('ellipse', { cx: -hw * 0.3, cy: 0.3, rx: hw * 2.2, ry: 0.5, fill: '#7A6A22', opacity: 0.65 }) +
      el('ellipse', { cx: -hw * 0.5, cy: 0.24, rx: hw * 1.3, ry: 0.2, fill: '#D4C060', opacity: 0.5 }) +
      (burning
        ? []
        : [
            [0.1, -h - 0.4, 0.5, 0.3],
            [0.5, -h - 0.95, 0.75, 0.42],
            [1.05, -h - 1.6, 1.0, 0.55],
          ]
      )
        .map(([cx, cy, rx, ry]) => el('ellipse', { cx, cy, rx, ry, fill: '#D9DEC4', opacity: 0.7 }))
        .join('')
    : '';
  // A vehicle that ran into the one ahead is crumpled at its front, out of sight from behind.
  return {
    back: (burning || tanker ? '' : steam) + leak + shards + bumper,
    front: ranInto && view === 'rear' ? '' : dent,
  };
}

/** Whether a vehicle has another just ahead of it in its lane, the one a crash would have been into. */
function ranIntoAhead(p: Placed, placed: Placed[]): boolean {
  return placed.some(
    (q) =>
      q !== p && VEHICLES.has(q.sp.part) && q.w.s > p.w.s && q.w.s - p.w.s < 9 && Math.abs(q.w.lat - p.w.lat) < 1.5,
  );
}

function oncomingBeam(cam: Camera, w: WorldPos, small: boolean, dusk: boolean): string {
  // One smooth pool fading towards the camera, its sides blurred: steps of light read as a second carriageway, and
  // a pool with hard sides as a pale slab laid on the road, at phone size. A bicycle's or motorcycle's single lamp
  // lights a narrower, shorter patch; in the dusk's remaining daylight the pool is fainter.
  const [len, w0, w1] = small ? [7, 0.35, 1.0] : [14, 0.9, 2.2];
  const near = Math.max(w.s - len, cam.s + 2.5);
  const pts = [
    project(cam, w.s, w.lat - w0),
    project(cam, w.s, w.lat + w0),
    project(cam, near, w.lat + w1),
    project(cam, near, w.lat - w1),
  ];
  if (pts.some((x) => !x) || near >= w.s) return '';
  const [p1, p2, p3, p4] = pts as NonNullable<(typeof pts)[number]>[];
  const id = `oncoming-${Math.round(w.s * 10)}-${Math.round(w.lat * 10)}`.replace(/-(?=-)|\./g, 'm');
  const a = dusk ? 0.2 : 0.32;
  const soft = round(Math.max(2, Math.min(10, Math.abs(p2.x - p1.x) * 0.35)));
  return (
    `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${round(p1.y)}" x2="0" y2="${round(p3.y)}"><stop offset="0" stop-color="#FFF6D0" stop-opacity="${a}"/><stop offset="0.5" stop-color="#FFF6D0" stop-opacity="${round(a * 0.4)}"/><stop offset="1" stop-color="#FFF6D0" stop-opacity="0"/></linearGradient>` +
    `<filter id="${id}-soft" x="-30%" y="-10%" width="160%" height="120%"><feGaussianBlur stdDeviation="${soft}"/></filter></defs>` +
    path(
      `M${round(p1.x)},${round(p1.y)} L${round(p2.x)},${round(p2.y)} L${round(p3.x)},${round(p3.y)} L${round(p4.x)},${round(p4.y)} Z`,
      `url(#${id})`,
      { filter: `url(#${id}-soft)` },
    )
  );
}

/** Signs stand on posts at the roadside, never smaller than about a fifth of the picture's height. */
function signUpright(
  sp: ScenePart,
  pt: { x: number; y: number; k: number; d: number },
  t: (c: string) => string,
  frame: Frame,
): Upright | null {
  const drawn = signDrawing(sp.value ?? '', frame);
  if (!drawn) return null;
  const d = drawn.d;
  const ratio = d.w / d.h;
  // The sign a question is about is drawn large enough that its value reads on a phone; a plate adds below it.
  let hPx = (Math.max(pt.k * 1.3, sp.attrs.includes(SUBJECT_ATTR) ? 128 : 84) * d.h) / drawn.signH;
  let wPx = hPx * ratio;
  if (wPx > 300) {
    wPx = 300;
    hPx = wPx / ratio;
  }
  const post = Math.max(pt.k * 2.1, 40);
  const x = Math.max(wPx / 2 + 6, Math.min(W - wPx / 2 - 6, pt.x));
  const top = Math.max(6, pt.y - post - hPx);
  const postX = Math.max(10, Math.min(W - 10, x));
  const pw = Math.max(3, pt.k * 0.09);
  const svg =
    rect(postX - pw / 2, top + hPx * 0.5, pw, pt.y - top - hPx * 0.5, t('#8A8F94')) +
    place(d, x - wPx / 2, top, wPx, hPx);
  return { d: pt.d, svg };
}

function lightUpright(
  sp: ScenePart,
  pt: { x: number; y: number; k: number; d: number },
  t: (c: string) => string,
  frame: Frame,
  cam: Camera,
): Upright {
  const animated = frame.count > 1;
  const value = sp.value ?? 'red';
  const railway = value === 'railway' || value === 'railway-off';
  const pole = Math.max(pt.k * (railway ? 2.6 : 4.6), 70);
  const top = pt.y - pole;
  const width = Math.max(pt.k * 1.3, value.includes('/') ? 130 : 110);
  // The whole head stays inside the picture, however near the roadside it stands.
  const x = Math.max(width / 2 + 8, Math.min(W - width / 2 - 8, pt.x));
  const scale = width / (value.includes('/') ? 66 : 52);
  let svg = rect(x - 3, top, 6, pt.y - top, t('#6A6F76'));
  if (railway) {
    const arm = scale * 22;
    svg += g(
      path('M-20,-20 L20,20 M20,-20 L-20,20', 'none', {
        stroke: '#D6231E',
        'stroke-width': 11,
        'stroke-linecap': 'butt',
      }) +
        path('M-20,-20 L20,20 M20,-20 L-20,20', 'none', {
          stroke: '#FFFFFF',
          'stroke-width': 6,
          'stroke-linecap': 'butt',
        }),
      `translate(${round(x)} ${round(top - arm * 1.3)}) scale(${round(scale * 0.7)})`,
    );
  }
  svg += g(signalIcon(value, frame.index, animated), `translate(${round(x)} ${round(top)}) scale(${round(scale)})`);
  void cam;
  return { d: pt.d, svg };
}

function labelPart(p: Placed, plan: ReturnType<typeof planLayout>): string {
  // Labels are not part of the landscape: their position in the plan is used directly as a
  // position in the picture, without projection, and then pushed inwards until the drawing fits,
  // 66 px for the speedometer.
  const pos = resolvePos(p.sp.at, plan, 'label');
  const x = Math.max(60, Math.min(W - 60, pos.x));
  const half = p.sp.part === 'speedo' ? 66 : 24;
  return g(
    PARTS[p.sp.part].draw(
      { attrs: new Set(), frame: 0, animated: false, colourIndex: 0, night: false, heading: 0 },
      p.sp.value,
    ),
    `translate(${round(Math.max(half, Math.min(W - half, x)))} ${round(Math.max(half, Math.min(H - half, pos.y)))})`,
  );
}
