// Scene road layouts, scene parameters, and reading a scene description.
import { findEntry } from '../catalogue/index.ts';
import type { Frame, ParamSpec } from '../catalogue/types.ts';
import { g, round } from '../svg.ts';
import { DescriptionError, readParamsFor } from './read-params.ts';
import { readParams } from '../params.ts';
import type { Layout } from './geometry.ts';
import { H, W, mountainTrack, runOn, straightTrack, trackAnchors } from './geometry.ts';
import { PARTS, isLightValue } from './parts.ts';
import { LAMP_SYMBOLS } from '../catalogue/lamps.ts';
import type { SceneSpec, ScenePart, Pos } from './parse-scene.ts';
import {
  BRIDGE_END,
  bridgeOverlay,
  cliffOverlay,
  expresswayLayout,
  junctionLayout,
  paintExpressway,
  paintJunction,
  paintTrack,
  railwayOverlay,
  tunnelOverlay,
  type RoadParams,
} from './roads.ts';
import { perspectiveLayout } from './perspective.ts';
import { SURFACES, streetLamps, bikeAnchors, escapeAnchors, escapeRamp, lineAnchors } from './road-extras.ts';
import { trackLaneWidth } from './geometry.ts';

/** Roads that can be drawn from the driver's seat. */
export const DRIVER_ROADS = [
  'straight',
  'tunnel',
  'mountain',
  'railway',
  'bridge',
  'escape-ramp',
  'expressway',
  'perspective',
];

/**
 * A road in two halves that must agree: layout gives the named places that resolvePos looks up,
 * and paint gives the SVG markup. Both get the same RoadParams, so a change of track, ring or lane
 * width in one has to be made in the other, or vehicles stand off their lanes.
 */
export interface RoadTemplate {
  id: string;
  title: string;
  /** Anchors the template offers, for the catalogue. */
  places: string;
  layout(p: RoadParams): Layout;
  /** The road; `seen` is the band of rows the picture shows once a plan is enlarged, `stands` where its vehicles stand. */
  paint(p: RoadParams, seen?: { y0: number; y1: number }, stands?: { x: number; y: number; reach?: number }[]): string;
  perspective?: boolean;
  /** Street lamps, drawn over the darkness of a night scene so that they glow. */
  lamps?(p: RoadParams): string;
}

/**
 * Each value of road here has to match an id in ROADS, else findRoad throws on a choice this list
 * allows. The view, hill, curve, roadtext, area and zoom values are not carried over by
 * roadParams, so a road template cannot see them.
 */
export const SCENE_PARAMS: readonly ParamSpec[] = [
  {
    kind: 'enum',
    name: 'road',
    default: 'straight',
    values: [
      'straight',
      'crossroads',
      't-junction',
      'roundabout',
      'expressway',
      'tunnel',
      'mountain',
      'railway',
      'bridge',
      'escape-ramp',
      'perspective',
    ],
    note: '道路布局',
  },
  {
    kind: 'enum',
    name: 'weather',
    default: 'clear',
    values: ['clear', 'rain', 'snow', 'fog', 'night', 'dusk', 'sand', 'wind'],
    note: '天气与时间：sand 沙尘，wind 大风（横风）',
  },
  { kind: 'number', name: 'lanes', default: 2, min: 1, max: 3, note: '每个方向的车道数' },
  {
    kind: 'enum',
    name: 'centre',
    default: 'dashed-yellow',
    values: ['dashed-yellow', 'solid-yellow', 'double-yellow', 'dashed-white', 'none'],
    note: '中心线（dashed-yellow 在每个方向两条及以上车道时画作 double-yellow，在隧道、山区弯道和铁路道口前画作 solid-yellow）',
  },
  { kind: 'enum', name: 'crosswalk', default: 'yes', values: ['yes', 'no'], note: '路口人行横道' },
  {
    kind: 'enum',
    name: 'lanearrows',
    default: 'no',
    values: ['no', 'yes'],
    note: '十字路口进口车道的导向箭头（靠中心线一条左转，靠路边一条右转）',
  },
  { kind: 'enum', name: 'oneway', default: 'no', values: ['no', 'yes'], note: '单向道路（straight、tunnel、bridge）' },
  {
    kind: 'enum',
    name: 'ramp',
    default: 'on',
    values: ['on', 'off', 'none'],
    note: '高速匝道：on 入口（汇入），off 出口（驶离）',
  },
  { kind: 'enum', name: 'tunnel', default: 'no', values: ['no', 'yes'], note: '透视图远处有隧道口' },
  {
    kind: 'enum',
    name: 'lanelines',
    default: 'dashed',
    values: ['dashed', 'solid'],
    note: '同向车道分界线：dashed 可变道，solid 禁止变道',
  },
  {
    kind: 'enum',
    name: 'zebra',
    default: 'no',
    values: ['no', 'yes'],
    note: '直路上的人行横道（位置 zebra zebra.left zebra.right）',
  },
  {
    kind: 'enum',
    name: 'surface',
    default: 'paved',
    values: SURFACES,
    note: '路面：paved 铺装，mud 泥泞土路，gravel 砂石路（土路、砂石路无标线）',
  },
  {
    kind: 'enum',
    name: 'bikelane',
    default: 'no',
    values: ['no', 'yes'],
    note: '右侧非机动车道（位置 bike bike.back bike.front）',
  },
  {
    kind: 'enum',
    name: 'view',
    default: 'top',
    values: ['top', 'driver'],
    note: '视角：top 俯视图，driver 驾驶人视角（透视；有本车 me 时从本车后上方看）；perspective 布局总是驾驶人视角',
  },
  {
    kind: 'enum',
    name: 'hill',
    default: 'none',
    values: ['none', 'crest', 'up', 'down'],
    note: '驾驶人视角的坡道：crest 坡顶（坡后看不见），up 上坡，down 下坡',
  },
  {
    kind: 'enum',
    name: 'curve',
    default: 'none',
    values: ['none', 'left', 'right'],
    note: '驾驶人视角前方弯道的方向（山区道路缺省向左）',
  },
  { kind: 'text', name: 'roadtext', default: '', note: '驾驶人视角本车道前方的路面文字（如 学校、慢），由近及远排列' },
  {
    kind: 'enum',
    name: 'area',
    default: 'rural',
    values: ['rural', 'city'],
    note: '驾驶人视角路边景物：rural 树木田野（公路），city 人行道与楼房（城市道路）',
  },
  {
    kind: 'number',
    name: 'zoom',
    default: 1,
    min: 1,
    max: 3,
    note: '俯视图放大倍数：以车辆与行人为中心放大（画面不越出道路图）',
  },
  { kind: 'enum', name: 'streetlights', default: 'no', values: ['no', 'yes'], note: '路灯（夜间亮起）' },
];

/**
 * Text for the catalogue only. The places themselves are the anchors a layout sets, so a renamed
 * or added anchor has to be changed here by hand.
 */
const LANE_PLACES =
  'up1 up2 …（向上行驶车道，1 靠中心线）、down1 …（对向车道，向下行驶），后缀 .back（画面下方）.front（画面上方）；up1-2 …（骑在车道分界线上）centre（骑在中心线上）；left right（路边）；zebra=yes 时 zebra zebra.left zebra.right；bikelane=yes 时 bike';
const JUNCTION_PLACES =
  's1 s2 …（南侧进口车道，1 靠中心线）、so1 …（南侧出口车道），后缀 .back；n e w 同理；c 路口中心；ne nw se sw 路角；s.cross s.cross.left s.cross.right 人行横道；s.light s.sign 信号灯、标志位置';

/**
 * Built once and shared by the straight, tunnel, railway, bridge and escape-ramp templates, so
 * altering its points would move all of those roads.
 */
const track = straightTrack();

/** The places every road along a track has, with the line and bicycle-lane places added. */
export function trackLayout(t: typeof track, p: RoadParams, marks: Record<string, number> = {}): Layout {
  const lay = lineAnchors(trackAnchors(t, p.lanes, p.oneWay, marks), t, p.lanes, p.oneWay);
  // The bicycle lane starts at the road's half width, lanes times lane width, the same figure
  // paintTrack hands to bikeLane. The two must stay equal for a bicycle to stand on its painted
  // lane.
  return p.bikeLane ? bikeAnchors(lay, t, p.lanes * trackLaneWidth(p.lanes)) : lay;
}

/** The mountain road as painted: its track run on beyond the picture at both ends. */
export function mountainRoad(lanes: number): typeof track {
  return runOn(mountainTrack(lanes));
}

/** A mountain road's places: its bend's apex is a place in one's own lane, not on the centre line. */
export function mountainLayout(t: typeof track, p: RoadParams): Layout {
  // oneWay is forced off, so a mountain road offers the places of a two-way road whatever the
  // scene asks for.
  const lay = trackLayout(t, { ...p, oneWay: false });
  const apex = lay.anchors.get('up1');
  // The spread gives the apex its own object, so changing curve later leaves up1 where it is.
  if (apex) lay.anchors.set('curve', { ...apex });
  return lay;
}

export const ROADS: RoadTemplate[] = [
  {
    id: 'straight',
    title: '直路',
    places: LANE_PLACES,
    layout: (p) => trackLayout(track, p),
    paint: (p) => paintTrack(track, p),
  },
  {
    id: 'crossroads',
    title: '十字路口',
    places: JUNCTION_PLACES,
    layout: (p) => junctionLayout(p, ['n', 'e', 's', 'w']),
    paint: (p) => paintJunction(p, ['n', 'e', 's', 'w']),
  },
  {
    id: 't-junction',
    title: 'T形路口（支路在南）',
    places: `${JUNCTION_PLACES}（无 n）`,
    layout: (p) => junctionLayout(p, ['e', 's', 'w']),
    paint: (p) => paintJunction(p, ['e', 's', 'w']),
  },
  {
    id: 'roundabout',
    title: '环岛',
    places: `${JUNCTION_PLACES}；ring.n ring.ne … 环道上（逆时针行驶）`,
    // 44 is the radius of the central island. paint must be given the same number, or the places
    // on the ring part from the painted ring.
    layout: (p) => junctionLayout(p, ['n', 'e', 's', 'w'], 44),
    // The crosswalk is switched off for painting, so crosswalk=yes, which is the default, draws no
    // bars at a roundabout.
    paint: (p) => paintJunction({ ...p, crosswalk: false }, ['n', 'e', 's', 'w'], 44),
  },
  {
    id: 'expressway',
    title: '高速公路（含匝道）',
    places:
      'lane1 lane2 lane3（1 为最左侧快车道），后缀 .back .front；lane1-2 lane2-3（骑在车道分界线上）；shoulder（应急车道）；ramp ramp.back（入口匝道）或 ramp ramp.front（出口匝道）；merge（加速车道汇入处）；sign',
    // For this road roadParams has put the ramp choice, on, off or none, into extra.
    layout: (p) => expresswayLayout(p.extra),
    // Of these templates only this one uses seen and stands: they decide where the emergency
    // lane's words fit without being cut off or running into a vehicle.
    paint: (p, seen, stands) => paintExpressway(p.extra, seen, stands),
  },
  {
    id: 'tunnel',
    title: '隧道（上方为隧道内）',
    places: `${LANE_PLACES}；portal（洞口）`,
    // The portal is placed by its fraction along the track, while tunnelOverlay paints it at a
    // fixed height in the picture. Moving one means adjusting the other.
    layout: (p) => trackLayout(track, p, { portal: 0.62 }),
    // In a tunnel and on its approach no line is to be crossed: the centre line and the lane lines are solid.
    paint: (p) =>
      paintTrack(track, { ...p, centre: p.centre === 'dashed-yellow' ? 'solid-yellow' : p.centre, solidLanes: true }) +
      tunnelOverlay(p.lanes),
  },
  {
    id: 'mountain',
    title: '山区弯道（左侧山体，右侧临崖）',
    places: `${LANE_PLACES}；curve（弯道顶点，本方车道内）`,
    // The places use the bare track, not the run-on one that is painted. Positions along a track
    // are fractions of its length, so on a lengthened track the same fraction would fall somewhere
    // else.
    layout: (p) => mountainLayout(mountainTrack(p.lanes), p),
    paint: (p) => {
      // One track serves both the road and the cliff. The asphalt reaches 6 beyond the half width,
      // the rock face starts at 8 and the guard rail stands at 14, so they stay in step round the
      // bend only on the same points.
      const t = mountainRoad(p.lanes);
      return paintTrack(t, p, '#6E8F57') + cliffOverlay(t, p.lanes * trackLaneWidth(p.lanes));
    },
  },
  {
    id: 'railway',
    title: '铁路道口',
    places: `${LANE_PLACES}；crossing（道口）rail.w rail.e（铁轨上）`,
    layout: (p) => {
      // The 0.57 is a fraction along the track, whereas the rails are painted at y 170, so the two
      // have to be moved together.
      const l = trackLayout(track, p, { crossing: 0.57 });
      // The rail places lie 90 in from either side of the picture and face inwards, 90 degrees
      // being east and 270 west, so that a train at either one heads for the road.
      l.anchors.set('rail.w', { x: 90, y: 170, heading: 90 });
      l.anchors.set('rail.e', { x: W - 90, y: 170, heading: 270 });
      return l;
    },
    // A level crossing's approach has a centre line not to be crossed: no overtaking there.
    paint: (p) =>
      paintTrack(track, { ...p, centre: p.centre === 'dashed-yellow' ? 'solid-yellow' : p.centre }) +
      railwayOverlay(170),
  },
  {
    id: 'bridge',
    title: '桥梁（驾驶人视角里立有窄桥标志 warning.narrow-bridge 时，桥面只容一车，比道路窄）',
    places: `${LANE_PLACES}；bridge（桥中）bridge.before（上行车道，桥头前等候）`,
    layout: (p) => {
      const l = trackLayout(track, p, { bridge: 0.5 });
      // Far enough short of the deck that even a lorry waiting there stands clear of it.
      const up = l.anchors.get('up1');
      // With BRIDGE_END at 262 this puts the waiting place at y 320, below the deck's near end.
      // The x and heading of up1 are kept, so the vehicle stays in its lane.
      if (up) l.anchors.set('bridge.before', { ...up, y: BRIDGE_END + 58 });
      return l;
    },
    paint: (p) => paintTrack(track, p) + bridgeOverlay(p.lanes),
  },
  {
    id: 'escape-ramp',
    title: '长下坡路段的避险车道（右侧岔出，尽头为砂石制动床）',
    places: `${LANE_PLACES}；ramp.entry（驶入前）ramp（避险车道上）ramp.end（制动床内）`,
    // The places and the painted ramp are both worked out from the same track and half width,
    // which keeps ramp.entry, ramp and ramp.end on the ramp as drawn.
    layout: (p) => escapeAnchors(trackLayout(track, p), track, p.lanes * trackLaneWidth(p.lanes)),
    paint: (p) => paintTrack(track, p, '#8FAF74') + escapeRamp(track, p.lanes * trackLaneWidth(p.lanes)),
  },
  {
    id: 'perspective',
    title: '驾驶人视角（透视）',
    places:
      'near mid far（本车道，由近到远）；near.l mid.l far.l（本车道左缘，靠中心线）；near.opp mid.opp far.opp（对向车道）；near.side mid.side far.side（右侧路边）',
    layout: (p) => perspectiveLayout(p),
    paint: () => '',
    perspective: true,
  },
];

/** A scene sign's value: the sign's id, then "/60" for its value or "/side=right" for any of its parameters. */
export function signValue(value: string): { id: string; tokens: string[]; bare: boolean; plate?: string } {
  // For example "ID/60/side=right/plate=TEXT" gives the id ID, the tokens value=60 and side=right,
  // bare true and the plate TEXT. As every slash splits, a plate's text cannot contain one.
  const [id, ...all] = value.split('/');
  // plate=TEXT is the auxiliary plate under the sign, not one of the sign's own parameters.
  const plate = all.find((r) => r.startsWith('plate='))?.slice('plate='.length);
  // All plate= pieces are dropped here, though only the first is kept as the plate.
  const rest = all.filter((r) => !r.startsWith('plate='));
  return {
    id,
    tokens: rest.map((r) => (r.includes('=') ? r : `value=${r}`)),
    bare: rest.some((r) => !r.includes('=')),
    ...(plate !== undefined ? { plate } : {}),
  };
}

/** A sign as drawn, with its auxiliary plate under it when it has one; signH is the sign's own height. */
export function signDrawing(value: string, frame: Frame) {
  const { id, tokens, plate } = signValue(value);
  const entry = findEntry('sign', id);
  // An unknown sign gives null instead of an error, so a caller has to test for it. parseScene has
  // already refused such ids in a scene's own sign parts.
  if (!entry) return null;
  const params = readParams(entry, tokens, id);
  const count = entry.frames?.(params) ?? 1;
  // The frame index wraps round the sign's own number of frames: a sign of two frames shows its
  // frame 1 at index 5. A sign without frames counts as one and stays at index 0.
  const sign = entry.draw(params, { index: frame.index % count, count });
  // The test is against undefined, so an empty "plate=" still hangs a blank plate, while no plate
  // at all returns the sign alone.
  const plateEntry = plate !== undefined ? findEntry('sign', 'plate.text') : undefined;
  if (!plateEntry) return { d: sign, signH: sign.h };
  // The auxiliary plate hangs under the sign on the same post, as wide as the sign.
  const pd = plateEntry.draw(readParams(plateEntry, [`text=${plate}`], 'plate.text'), { index: 0, count: 1 });
  // The plate is scaled evenly to the sign's width. With a sign 60 wide and 60 high and a plate
  // 120 by 40, the scale is 0.5, the gap 3.6 and the total height 60 + 3.6 + 20 = 83.6.
  const s = sign.w / pd.w;
  const gap = sign.h * 0.06;
  const body = sign.body + g(pd.body, `translate(0 ${round(sign.h + gap)}) scale(${round(s)})`);
  // h grows to take in the plate, while signH stays the height without it, so that the sign itself
  // can still be sized and placed as if it had no plate.
  return { d: { ...sign, h: sign.h + gap + pd.h * s, body }, signH: sign.h };
}

/**
 * The track is passed as a function because the mountain track depends on the number of lanes,
 * known only when the lamps are drawn. streetLights is not looked at here, so the caller decides
 * whether lamps are wanted.
 */
const trackLamps = (t: (lanes: number) => typeof track) => (p: RoadParams) =>
  streetLamps(t(p.lanes), p.lanes * trackLaneWidth(p.lanes), p.night === true);
// Runs once as the module loads and fills in lamps on the templates above. Junctions and the
// expressway are left out, as they are not painted along a single track, and a template that
// brings its own lamps keeps them.
for (const r of ROADS)
  if (!r.lamps && !['crossroads', 't-junction', 'roundabout', 'expressway'].includes(r.id))
    r.lamps = trackLamps(r.id === 'mountain' ? mountainTrack : () => track);

/**
 * Throws instead of returning undefined, so callers can use the result unchecked.
 */
export function findRoad(id: string): RoadTemplate {
  const r = ROADS.find((x) => x.id === id);
  if (!r) throw new DescriptionError(`no road layout "${id}"`);
  return r;
}

/**
 * Turns scene parameters into what the templates read. Numbers may come as strings, since
 * parseScene returns them so. A missing yes/no value counts as no, but lanes must be present or it
 * becomes NaN. extra carries the tunnel choice for the perspective road and the ramp choice for
 * the others, dusk counts as night, and yields is left unset.
 */
export function roadParams(p: Record<string, string | number>): RoadParams {
  return {
    lanes: Number(p.lanes),
    // A mountain road is drawn on a blind bend, where its centre line is one not to be crossed.
    centre: p.road === 'mountain' && p.centre === 'dashed-yellow' ? 'solid-yellow' : String(p.centre),
    crosswalk: p.crosswalk === 'yes',
    laneArrows: p.lanearrows === 'yes',
    oneWay: p.oneway === 'yes',
    extra: p.road === 'perspective' ? String(p.tunnel) : String(p.ramp),
    solidLanes: p.lanelines === 'solid',
    zebra: p.zebra === 'yes',
    surface: String(p.surface ?? 'paved'),
    bikeLane: p.bikelane === 'yes',
    streetLights: p.streetlights === 'yes',
    night: p.weather === 'night' || p.weather === 'dusk',
  };
}

/** Marks the part a question is about, when that is not one's own vehicle: it must read at phone size. */
export const SUBJECT_ATTR = 'key';

/**
 * Degrees clockwise from the top of the picture, the same sense in which route.ts turns a heading
 * into a direction.
 */
const HEADINGS: Record<string, number> = { n: 0, ne: 45, e: 90, se: 135, s: 180, sw: 225, w: 270, nw: 315 };

/**
 * Takes the first attribute that reads as a heading and skips the rest, so "me", "e", "90" gives
 * 90 from the "e". Numbers are returned as written, without being brought into 0 to 360.
 */
export function headingOf(attrs: string[]): number | undefined {
  for (const a of attrs) {
    if (a in HEADINGS) return HEADINGS[a];
    if (/^-?\d+(\.\d+)?$/.test(a)) return Number(a);
  }
  // Not 0, which is a real heading, north. Callers have to compare with undefined, not test for
  // truth.
  return undefined;
}

/** A place: a named anchor of the layout, or "x,y" in percent of the picture. */
export function resolvePos(name: string, layout: Layout, where: string): Pos {
  // The pattern has no minus sign, so "-5,10" is taken for a place name and fails in the lookup
  // below.
  const m = /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(name);
  if (m) {
    const x = Number(m[1]);
    const y = Number(m[2]);
    if (x > 100 || y > 100) throw new DescriptionError(`${where}: "${name}" must be percentages 0..100`);
    // "50,25" is half way across and a quarter of the way down. Such a point has no heading,
    // unlike most lane places.
    return { x: (x / 100) * W, y: (y / 100) * H };
  }
  const p = layout.anchors.get(name);
  if (!p) {
    // Names with a dot, such as up1.back, are left out and the list stops at 14, to keep the
    // message readable.
    const known = [...layout.anchors.keys()]
      .filter((k) => !k.includes('.'))
      .slice(0, 14)
      .join(' ');
    throw new DescriptionError(`${where}: no place "${name}" on this road (places: ${known} …, or x,y in percent)`);
  }
  // This is the layout's own object, not a copy, so changing it would move the place for
  // everything else that uses the layout.
  return p;
}

function parsePart(token: string): ScenePart {
  // Only the first equals sign splits the token, so a value may hold more of them, as in a sign's
  // "side=right".
  const eq = token.indexOf('=');
  let value = eq >= 0 ? token.slice(eq + 1) : undefined;
  let head = eq >= 0 ? token.slice(0, eq) : token;
  // A route written after the value, car@s1=A>wo1:me, belongs to the head.
  const late =
    value !== undefined && !head.includes('>') && !head.startsWith('label@')
      ? /^([^>]*)>([A-Za-z0-9.,]+)(:.*)?$/.exec(value)
      : null;
  // car@s1=A>wo1:me was split into car@s1 and "A>wo1:me"; here the value becomes A and the head
  // car@s1>wo1:me. This is not tried for a label, or when the head already has a route, so there a
  // ">" stays part of the value.
  if (late) {
    value = late[1];
    head += `>${late[2]}${late[3] ?? ''}`;
  }
  // The target may follow the place or the last attribute: car@s1>wo1:me or car@s1:me>wo1.
  const arrows = head.split('>');
  if (arrows.length > 2 || arrows[1] === '') {
    throw new DescriptionError(`"${token}" is not PART@PLACE[>PLACE][:ATTR][=VALUE]`);
  }
  let to: string | undefined;
  let rest = arrows[0];
  if (arrows.length === 2) {
    // Attributes after the target are joined to those before the arrow: car@s1:me>wo1:e gives the
    // target wo1 and the rest car@s1:me:e.
    const [target, ...after] = arrows[1].split(':');
    to = target;
    rest = [arrows[0], ...after].join(':');
  }
  const [namePos, ...attrs] = rest.split(':');
  const at = namePos.indexOf('@');
  const part = namePos.slice(0, at);
  const from = namePos.slice(at + 1);
  // The empty target is tested again because "car@s1>:me" passes the check above: the text after
  // its arrow is not empty, but the target before the colon is.
  if (!part || !from || to === '') throw new DescriptionError(`"${token}" is not PART@PLACE[>PLACE][:ATTR][=VALUE]`);
  return { part, at: from, to, attrs, value };
}

/**
 * Reads the scene's parameters first, because the road they choose decides which places exist,
 * then checks each part against that layout. The first mistake throws, so a returned scene has
 * passed all the checks below. The layout itself is not returned.
 */
export function parseScene(tokens: string[]): SceneSpec {
  // An "@" marks a part, so a parameter's value cannot contain one.
  const paramTokens = tokens.filter((t) => !t.includes('@'));
  const params = readParamsFor(SCENE_PARAMS, paramTokens, 'scene');
  const road = findRoad(String(params.road));
  if (params.view === 'driver' && !DRIVER_ROADS.includes(road.id))
    throw new DescriptionError(
      `scene: view=driver is for roads ${DRIVER_ROADS.join(' ')}; a junction is drawn from above`,
    );
  const layout = road.layout(roadParams(params));
  const parts: ScenePart[] = [];
  for (const t of tokens.filter((x) => x.includes('@'))) {
    const sp = parsePart(t);
    const kind = PARTS[sp.part];
    if (!kind) throw new DescriptionError(`scene: no part "${sp.part}" (parts: ${Object.keys(PARTS).join(' ')})`);
    // Called only so that an unknown place throws here, with the token in the message; the
    // position is discarded.
    resolvePos(sp.at, layout, t);
    if (sp.to) resolvePos(sp.to, layout, t);
    for (const a of sp.attrs) {
      if (!kind.attrs.includes(a) && a !== SUBJECT_ATTR && headingOf([a]) === undefined) {
        throw new DescriptionError(
          `${t}: "${a}" is not a heading (n ne e … or degrees) or one of: ${kind.attrs.join(' ') || 'none'}`,
        );
      }
    }
    // A label is the exception: its text may be left out.
    if (kind.value && kind.value !== 'label' && sp.value === undefined)
      throw new DescriptionError(`${t}: ${sp.part} needs =VALUE`);
    // Spreading the string counts characters by code point, so one outside the basic plane counts
    // once and not as two.
    if (kind.value === 'label' && sp.value !== undefined && [...sp.value].length > 3)
      throw new DescriptionError(`${t}: a label is at most 3 characters, such as A or 甲`);
    if (!kind.value && sp.value !== undefined) throw new DescriptionError(`${t}: ${sp.part} takes no =VALUE`);
    if (kind.value === 'light' && !isLightValue(sp.value ?? '')) {
      throw new DescriptionError(
        `${t}: a light is red, yellow, green, flash-yellow or off, or three of them for the left/straight/right arrows (red/green/green)`,
      );
    }
    if (kind.value === 'sign') {
      const { id, tokens: signTokens, bare } = signValue(sp.value ?? '');
      const entry = findEntry('sign', id);
      if (!entry) throw new DescriptionError(`${t}: no sign "${id}" in the catalogue`);
      // A bare piece such as "/60" has been turned into value=60. Testing for it first gives a
      // plainer message than a refused parameter would.
      if (bare && !(entry.params ?? []).some((s) => s.name === 'value'))
        throw new DescriptionError(`${t}: sign ${id} takes no value`);
      readParams(entry, signTokens, t);
    }
    // A speedo's value may name a dashboard lamp after a slash. Without the slash lamp is
    // undefined and the check is passed over.
    const lamp = sp.part === 'speedo' ? sp.value?.split('/')[1] : undefined;
    if (lamp !== undefined && !(lamp in LAMP_SYMBOLS))
      throw new DescriptionError(`${t}: no dashboard lamp "${lamp}" (lamps: ${Object.keys(LAMP_SYMBOLS).join(' ')})`);
    if (sp.part === 'arrow' && !sp.to)
      throw new DescriptionError(`${t}: an arrow goes from a place to another: arrow@A>B`);
    parts.push(sp);
  }
  // Every parameter becomes a string, numbers included, so lanes 2 is returned as "2" and
  // roadParams turns it back.
  return { params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), parts };
}
