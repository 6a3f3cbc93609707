// Road markings seen from above. Traffic in the picture's own lanes drives up the picture.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import { type Pt, hatchPath, outlinePath } from './hatch.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, num, numText, str } from './types.ts';

/**
 * Builds road-marking pictures by joining SVG strings in paint order, so later pieces cover
 * earlier ones. Most entries lay edges, solid, dashed and laneArrow pieces over the asphalt from
 * patch, and twoWay supplies the shared two-direction road around a given centre line. Entries
 * that take parameters read them when drawn. The exported list is filled in two steps while the
 * module loads: the array itself, then a push at the end.
 */
const W = C.white;
const Y = C.markingYellow;
const GROUP = '道路交通标线';
/**
 * Many entries use literal coordinates made for this 400 by 260 canvas, such as the centre line at
 * 200 and arrows at 130. Changing the size would move only the parts computed from PW and PH.
 */
const PW = 400;
const PH = 260;

/**
 * The asphalt must come first, as it would otherwise cover the markings.
 */
function patch(inner: string, w = PW, h = PH): Drawing {
  return { w, h, body: rect(0, 0, w, h, C.asphalt) + inner };
}

/**
 * Here x is the middle of the line, not its left edge: solid(200) covers 197 to 203.
 */
const solid = (x: number, colour: string = W, y0 = 0, y1 = PH, width = 6) =>
  rect(x - width / 2, y0, width, y1 - y0, colour);
/**
 * The pattern starts with a dash at y0. Over the full height the dashes begin at 0, 70, 140 and
 * 210. Butt caps keep them at exactly their given length, where round or square caps would eat
 * into the gaps.
 */
const dashed = (x: number, colour: string = W, y0 = 0, y1 = PH, width = 6, on = 40, off = 30) =>
  stroke(`M${x},${y0} L${x},${y1}`, colour, width, { 'stroke-dasharray': `${on} ${off}`, 'stroke-linecap': 'butt' });

/**
 * An elongated road arrow as painted on a lane, pointing up (or down, for the oncoming lanes), centred at x. It
 * names its shape so that a test can see which way each lane's traffic is sent.
 */
function laneArrow(name: string, cx: number, cy: number, colour: string = W, size = 1): string {
  const draw = S.ARROWS[name] ?? S.ARROWS.straight;
  return g(draw(colour), `translate(${cx - 30 * size} ${cy - 60 * size}) scale(${0.6 * size} ${1.2 * size})`, {
    'data-arrow': name,
    'data-x': cx,
  });
}

/** A pavement beside the road, in the grey of a kerb's stone, named so that a test can find it. */
const pavement = (d: string) => path(d, KERB, { 'data-kerb': 'pavement' });
const KERB = '#B8B8B8';

/** The verge just beyond each edge line, so that the asphalt does not end in a thin dark strip beside the line. */
function verges(sides: 'both' | 'left' = 'both'): string {
  const left = rect(0, 0, 7, PH, C.grass, { 'data-verge': 'left' });
  return sides === 'left' ? left : left + rect(PW - 7, 0, 7, PH, C.grass, { 'data-verge': 'right' });
}

function edges(): string {
  return verges() + solid(10) + solid(PW - 10);
}

/** Lanes that lead up to a stop line at y: the verges and edge lines end at it, where the junction opens. */
function approachEdges(y: number): string {
  return (
    rect(0, y, 7, PH - y, C.grass, { 'data-verge': 'left' }) +
    rect(PW - 7, y, 7, PH - y, C.grass, { 'data-verge': 'right' }) +
    solid(10, W, y) +
    solid(PW - 10, W, y)
  );
}

/** Two lanes of one direction and, across a centre line, two of the other. */
function twoWay(centre: string): string {
  // Lane lines at 10, 105, 200, 295 and 390 make four lanes of 95, with the arrows near their
  // middles. The two left lanes run down the picture and the two right ones up. The centre
  // argument is ready-made markup, so it may hold one line or a pair.
  return (
    edges() +
    centre +
    dashed(105) +
    dashed(295) +
    laneArrow('down', 57, 130) +
    laneArrow('down', 152, 130) +
    laneArrow('straight', 248, 130) +
    laneArrow('straight', 343, 130)
  );
}

/** A lane-control signal hung over a lane: a dark box with a green arrow pointing down, the lane open. */
function laneSignal(cx: number, y: number): string {
  return (
    rect(cx - 26, y, 52, 44, '#1E1F22', { rx: 4 }) +
    path(`M${cx - 5},${y + 8} h10 v14 h9 l-14,16 l-14,-16 h9 Z`, '#3BD16F')
  );
}

/** The main road across the top (the far verge, two lanes parted by a yellow line) and a side road from below. */
function branchMouth(marks: string): Drawing {
  const MAIN = 138;
  return patch(
    rect(0, 0, PW, 6, C.grass) +
      rect(0, 7, PW, 6, W) +
      stroke(`M0,${(MAIN + 13) / 2} L${PW},${(MAIN + 13) / 2}`, Y, 5, { 'stroke-dasharray': '40 30' }) +
      rect(0, MAIN, 97, PH - MAIN, C.grass) +
      rect(303, MAIN, 97, PH - MAIN, C.grass) +
      rect(0, MAIN - 6, 100, 6, W) +
      rect(300, MAIN - 6, 100, 6, W) +
      solid(100, W, MAIN - 6, PH) +
      solid(300, W, MAIN - 6, PH) +
      solid(200, Y, MAIN, PH, 5) +
      marks,
  );
}

/** The near kerb line of the road crossing the top of a stop-line picture, without a crosswalk. */
const CROSS_NEAR = 78;

/**
 * Beyond a stop line with no crosswalk, the road it stands before: a cross road over the top of the picture (its far
 * verge and edge line, a broken yellow centre line), one's own road's verges and edge lines turning into it.
 */
function crossRoadBeyond(near: number): string {
  return (
    rect(0, 0, PW, 6, C.grass) +
    rect(0, 7, PW, 6, W) +
    stroke(`M0,${(near + 13) / 2} L${PW},${(near + 13) / 2}`, Y, 5, { 'stroke-dasharray': '40 30' }) +
    rect(0, near, 7, PH - near, C.grass) +
    rect(PW - 7, near, 7, PH - near, C.grass) +
    solid(10, W, near, PH) +
    solid(PW - 10, W, near, PH)
  );
}

/**
 * The optional arguments come last, so a marking without parameters needs just an id, a title and
 * a draw function.
 */
function mk(id: string, title: string, draw: (p: Params) => Drawing, params?: ParamSpec[], example?: string): Entry {
  return { kind: 'marking', id, title, group: GROUP, params, example, draw };
}

/** Where the guide lanes' stop line lies, and where their solid lines give way to dashed ones further back. */
const STOP_Y = 26;
const GUIDE_END = 200;

/** The exit lane's dashed line: three times a lane line's width, with short dashes and gaps. */
export const EXIT_DASH = { width: 14, on: 18, off: 14 };
const EXIT_TIP_Y = 150;

/**
 * Bars are 16 wide at a pitch of 30. The first starts at 20 and the last at 350, which makes
 * twelve, ending at 366 inside the right edge line.
 */
const ZEBRA = (y: number, h = 60) => {
  let s = '';
  for (let x = 20; x < PW - 20; x += 30) s += rect(x, y, 16, h, W);
  return s;
};

export const MARKINGS: Entry[] = [
  mk('lane-dashed', '可跨越同向车行道分界线（白色虚线）', () =>
    patch(edges() + dashed(200) + laneArrow('straight', 105, 130) + laneArrow('straight', 295, 130)),
  ),
  mk('lane-solid', '禁止跨越同向车行道分界线（白色实线）', () =>
    patch(edges() + solid(200) + laneArrow('straight', 105, 130) + laneArrow('straight', 295, 130)),
  ),
  mk('centre-dashed', '可跨越对向车行道分界线（黄色虚线）', () => patch(twoWay(dashed(200, Y)))),
  mk('centre-solid', '禁止跨越对向车行道分界线（黄色单实线）', () => patch(twoWay(solid(200, Y)))),
  mk('centre-double', '禁止跨越对向车行道分界线（双黄实线）', () => patch(twoWay(solid(194, Y) + solid(206, Y)))),
  mk(
    'centre-solid-dashed',
    '黄色虚实线',
    (p) => patch(twoWay(p.dashed === 'right' ? solid(194, Y) + dashed(206, Y) : dashed(194, Y) + solid(206, Y))),
    [
      {
        kind: 'enum',
        name: 'dashed',
        default: 'right',
        values: ['left', 'right'],
        note: '虚线在哪一侧（right：本方向一侧为虚线，可越线）',
      },
    ],
    'marking centre-solid-dashed dashed=right',
  ),
  // The tidal lane lies between two double yellow dashed lines, with no arrow of its own: the lane signal over it
  // says which way it runs now. The fixed lanes either side keep their arrows.
  mk('tidal', '潮汐车道线（双黄虚线）', () =>
    patch(
      edges() +
        dashed(131, Y) +
        dashed(143, Y) +
        dashed(257, Y) +
        dashed(269, Y) +
        laneArrow('down', 73, 150) +
        laneArrow('straight', 329, 150) +
        laneSignal(200, 8),
    ),
  ),
  mk(
    'edge',
    '车行道边缘线',
    (p) =>
      patch(
        // The verge is on the right of the traffic, the edge line of the outermost lane beside it.
        rect(PW - 40, 0, 40, PH, C.grass) +
          (p.style === 'dashed' ? dashed(PW - 46) : solid(PW - 46)) +
          dashed(180) +
          laneArrow('straight', 90, 130) +
          laneArrow('straight', 267, 130) +
          verges('left') +
          solid(10),
      ),
    [{ kind: 'enum', name: 'style', default: 'solid', values: ['solid', 'dashed'], note: '实线或虚线' }],
  ),
  // The lane line leading up to the stop line is solid (no changing lanes there); the oncoming lanes leave the
  // junction on the left of the centre line. A crosswalk, where asked, lies beyond the stop line.
  mk(
    'stop-line',
    '停止线',
    (p) =>
      patch(
        (p.crosswalk === 'yes'
          ? edges() + solid(200, Y, 0, 14) + solid(200, Y, 78, PH) + ZEBRA(18, 56)
          : crossRoadBeyond(CROSS_NEAR) + solid(200, Y, 90, PH)) +
          solid(295, W, 100, PH) +
          dashed(105, W, 100, PH) +
          laneArrow('down', 57, 180, W, 0.8) +
          laneArrow('down', 152, 180, W, 0.8) +
          rect(200, 90, 190, 10, W) +
          laneArrow('straight', 248, 180) +
          laneArrow('straight', 343, 180),
      ),
    [{ kind: 'enum', name: 'crosswalk', default: 'no', values: ['no', 'yes'], note: 'yes：停止线前方有人行横道' }],
  ),
  // A side road, one lane each way, meeting the main road that crosses the top of the picture; the give-way line
  // lies across one's own lane at the mouth, the main road's traffic having the right of way.
  mk('stop-give-way', '停车让行线', () =>
    branchMouth(rect(200, 144, 94, 7, W) + rect(200, 158, 94, 7, W) + text(247, 222, '停', { size: 46, fill: W })),
  ),
  mk('slow-give-way', '减速让行线', () =>
    branchMouth(
      stroke('M203,148 L294,148 M203,162 L294,162', W, 6, { 'stroke-dasharray': '14 8' }) +
        path('M222,180 L272,180 L247,250 Z', 'none', { stroke: W, 'stroke-width': 6 }),
    ),
  ),
  // Each way has its stop line before the crosswalk: one's own below it, the oncoming lane's above it.
  mk('crosswalk', '人行横道线', () =>
    patch(
      edges() +
        solid(200, Y, 0, 60) +
        solid(200, Y, 170, PH) +
        ZEBRA(80, 80) +
        rect(200, 185, 190, 8, W) +
        rect(10, 47, 190, 8, W),
    ),
  ),
  mk('crosswalk-ahead', '人行横道预告标示（菱形）', () =>
    patch(
      edges() +
        dashed(200, Y) +
        path('M295,50 L335,130 L295,210 L255,130 Z', 'none', { stroke: W, 'stroke-width': 8 }) +
        path('M100,50 L140,130 L100,210 L60,130 Z', 'none', { stroke: W, 'stroke-width': 8 }),
    ),
  ),
  mk(
    'arrow',
    '导向箭头',
    (p) => {
      const names = str(p, 'lanes').split(',');
      const laneLine = (x: number) => solid(x, W, STOP_Y, GUIDE_END) + dashed(x, W, GUIDE_END, PH);
      const merges = (i: number) => names[i]?.trim() === 'merge-left' || names[i - 1]?.trim() === 'merge-right';
      const merging = names.some((_, i) => merges(i));
      // At a junction one or two lanes with arrows have a lane of the same width beside them on each side.
      const lw =
        !merging && names.length < 3 ? (PW - 20) / (names.length + 2) : Math.min(150, (PW - 20) / names.length);
      const x0 = (PW - lw * names.length) / 2;
      const x1 = x0 + lw * names.length;
      // Fewer lanes than fill the patch: at a junction the lanes beside them, without arrows, up to the road's
      // edges; where a lane merges (no junction), the road is just these lanes, the verge beyond their edge lines.
      let s =
        x0 <= 10
          ? merging
            ? edges()
            : approachEdges(STOP_Y)
          : merging
            ? rect(0, 0, x0 - 3, PH, C.grass, { 'data-verge': 'left' }) +
              rect(x1 + 3, 0, PW - x1 - 3, PH, C.grass, { 'data-verge': 'right' }) +
              solid(x0) +
              solid(x1)
            : approachEdges(STOP_Y) + laneLine(x0) + laneLine(x1);
      // The lanes lead up to the stop line of a junction ahead, across the whole carriageway, unless a lane merges
      // (no junction there).
      if (!merging) s += rect(10, STOP_Y, PW - 20, 10, W);
      names.forEach((n, i) => {
        // Solid up to the stop line ahead, dashed further back; dashed all along where a lane merges across it.
        if (i > 0 && merges(i)) s += dashed(x0 + i * lw, W, 0, PH);
        else if (i > 0) s += laneLine(x0 + i * lw);
        s += laneArrow(n.trim(), x0 + lw * (i + 0.5), 140, W, Math.min(1.25, lw / 110));
      });
      return patch(s);
    },
    [
      {
        kind: 'list',
        name: 'lanes',
        default: 'left,straight,straight-right',
        values: S.ARROW_NAMES,
        max: 6,
        note: '每条车道的箭头，逗号隔开',
      },
    ],
    'marking arrow lanes=left,straight,right',
  ),
  // The chevrons end at the island's outline: GB 5768 keeps the fill inside the white edge.
  mk('diversion', '导流线', () => {
    const island: Pt[] = [
      [120, 260],
      [200, 20],
      [280, 260],
    ];
    const arms: [Pt, Pt][] = [];
    for (let y = 40; y < 260; y += 36)
      arms.push(
        [
          [200, y],
          [80, y + 80],
        ],
        [
          [200, y],
          [320, y + 80],
        ],
      );
    return patch(
      verges() +
        solid(10) +
        solid(PW - 10) +
        stroke('M120,260 L200,20 L280,260', W, 7, { 'data-area': 'diversion', 'data-outline': outlinePath(island) }) +
        stroke(hatchPath(arms, island, 4), W, 8, { 'stroke-linecap': 'butt', 'data-fill': 'diversion' }) +
        laneArrow('straight', 70, 140) +
        laneArrow('straight', 330, 140),
    );
  }),
  // A crossroads seen from above, the yellow grid filling the junction where no vehicle may stop.
  mk('grid-box', '网状线（禁止停车区）', () => {
    const [x0, y0, x1, y1] = [112, 62, 288, 198];
    let s = rect(x0, y0, x1 - x0, y1 - y0, 'none', { stroke: Y, 'stroke-width': 6 });
    for (let k = -(y1 - y0); k < x1 - x0; k += 30)
      s +=
        stroke(`M${x0 + k},${y0} L${x0 + k + (y1 - y0)},${y1}`, Y, 4) +
        stroke(`M${x0 + k + (y1 - y0)},${y0} L${x0 + k},${y1}`, Y, 4);
    const corner = (x: number, y: number, w: number, h: number) => rect(x, y, w, h, C.grass);
    return patch(
      corner(0, 0, 100, 50) +
        corner(300, 0, 100, 50) +
        corner(0, 210, 100, 50) +
        corner(300, 210, 100, 50) +
        solid(200, Y, 0, 50, 5) +
        solid(200, Y, 210, PH, 5) +
        rect(0, 127.5, 100, 5, Y) +
        rect(300, 127.5, 100, 5, Y) +
        g(s, '', { 'clip-path': 'url(#gridclip)' }) +
        `<clipPath id="gridclip"><rect x="${x0 - 3}" y="${y0 - 3}" width="${x1 - x0 + 6}" height="${y1 - y0 + 6}"/></clipPath>`,
    );
  }),
  // The words read from near to far, the hours the lane is reserved for beyond them; the bus lane is as wide as
  // the lanes beside it.
  mk('bus-lane', '公交专用车道线', () =>
    patch(
      edges() +
        dashed(263, Y, 0, PH, 8) +
        dashed(137) +
        g(text(0, 0, '7:00-9:00', { size: 16, fill: Y }), 'translate(327 24) scale(1 1.5)', { 'data-hours': '' }) +
        g(text(0, 0, '专用', { size: 34, fill: Y }), 'translate(327 84) scale(1 1.5)') +
        g(text(0, 0, '公交', { size: 34, fill: Y }), 'translate(327 190) scale(1 1.5)') +
        laneArrow('straight', 73, 130) +
        laneArrow('straight', 200, 130),
    ),
  ),
  // The approach to a crossroads: past the stop line of the left-turn lane (next to the centre line), two dashed
  // lines lead into the junction and bend left, closed by a dashed front line where left-turners wait.
  mk(
    'left-turn-waiting',
    '左转弯待转区线',
    (p) =>
      patch(
        rect(0, 0, 60, 40, C.grass) +
          rect(340, 0, 60, 40, C.grass) +
          rect(0, 200, 60, 60, C.grass) +
          rect(340, 200, 60, 60, C.grass) +
          solid(200, Y, 200, PH, 5) +
          solid(200, Y, 0, 36, 5) +
          rect(0, 117.5, 52, 5, Y) +
          rect(348, 117.5, 52, 5, Y) +
          // Two lanes each way, all of one width, the centre line in the middle of the road.
          dashed(130, W, 204, PH, 5, 24, 18) +
          dashed(270, W, 204, PH, 5, 24, 18) +
          rect(200, 196, 140, 8, W) +
          stroke('M204,196 L204,120 Q204,90 180,74 M268,196 L268,116 Q268,84 244,66 M180,74 L244,66', W, 5, {
            'stroke-dasharray': '16 10',
          }) +
          (str(p, 'words') === 'no' ? '' : text(236, 150, '左弯待转区', { size: 12, fill: W })) +
          laneArrow('left', 235, 232, W, 0.45) +
          laneArrow('straight', 305, 232, W, 0.45) +
          laneArrow('down', 95, 232, W, 0.45) +
          laneArrow('down', 165, 232, W, 0.45),
      ),
    // The words are part of the painted marking; a question asking the marking's name draws it without them.
    [{ kind: 'enum', name: 'words', default: 'yes', values: ['yes', 'no'], note: 'no：不写“左弯待转区”字样' }],
  ),
  // A crossroads seen from above, two lanes each way: from the left-turn lane at the stop line, two dashed lines
  // lead across the junction into the far lane of the road to the left, where left-turning traffic drives.
  mk('junction-guide', '路口导向线', () => {
    const corner = (x: number, y: number, w: number, h: number) => rect(x, y, w, h, C.grass);
    return patch(
      corner(0, 0, 120, 70) +
        corner(280, 0, 120, 70) +
        corner(0, 180, 120, 80) +
        corner(280, 180, 120, 80) +
        solid(200, Y, 0, 70, 5) +
        solid(200, Y, 190, PH, 5) +
        rect(0, 122.5, 110, 5, Y) +
        rect(290, 122.5, 110, 5, Y) +
        dashed(160, W, 200, PH, 5, 24, 18) +
        dashed(240, W, 200, PH, 5, 24, 18) +
        rect(200, 190, 80, 8, W) +
        stroke('M202,190 Q202,100 112,100', W, 6, { 'stroke-dasharray': '16 12' }) +
        stroke('M240,190 Q240,76 112,76', W, 6, { 'stroke-dasharray': '16 12' }) +
        laneArrow('left', 220, 228, W, 0.5) +
        laneArrow('straight', 260, 228, W, 0.5) +
        laneArrow('down', 140, 225, W, 0.5) +
        laneArrow('down', 180, 225, W, 0.5),
    );
  }),
  mk('speed-hump', '减速丘', () => {
    let stripes = '';
    // Each slanting stripe is cut at the band's ends, so the band stops square at the road's edges.
    const clip = (x: number) => Math.min(PW - 10, Math.max(10, x));
    for (let x = -10; x < PW - 10; x += 40)
      stripes += path(`M${clip(x)},100 L${clip(x + 20)},100 L${clip(x + 40)},160 L${clip(x + 20)},160 Z`, C.black);
    return patch(
      edges() + rect(10, 100, PW - 20, 60, C.yellow) + stripes + dashed(200, Y, 0, 100) + dashed(200, Y, 160, PH),
    );
  }),
  // Groups of white dashed lines across one's own lane, right of the centre line; the oncoming lane goes down.
  // They stand before a bend, a tunnel or a toll station, where the centre line is solid: no overtaking there.
  mk('slow-down-lines', '横向减速标线', () => {
    let s = edges() + solid(200, Y);
    for (const y0 of [18, 196])
      for (let y = y0; y < y0 + 50; y += 22) s += stroke(`M214,${y} L386,${y}`, W, 7, { 'stroke-dasharray': '20 10' });
    return patch(s + laneArrow('straight', 300, 132, W, 0.82) + laneArrow('down', 105, 130));
  }),
  // Rows of white diamond blocks just inside both lane lines, so the lane looks narrower; before the hazard they
  // warn of, the centre line is solid.
  mk('slow-down-fishbone', '纵向减速标线（菱形块虚线）', () => {
    let s = edges() + solid(200, Y);
    const diamond = (cx: number, cy: number) =>
      path(`M${cx},${cy - 17} L${cx + 8},${cy} L${cx},${cy + 17} L${cx - 8},${cy} Z`, W);
    for (let y = 18; y < PH; y += 44) s += diamond(224, y) + diamond(375, y);
    return patch(s + laneArrow('straight', 300, 130) + laneArrow('down', 105, 130));
  }),
  mk(
    'no-parking-kerb',
    '禁止停车线（路缘黄线）',
    // The kerb one would stop at is on the right of the traffic.
    (p) =>
      patch(
        pavement(`M${PW - 36},0 L${PW},0 L${PW},${PH} L${PW - 36},${PH} Z`) +
          (p.style === 'dashed' ? dashed(PW - 44, Y, 0, PH, 8) : solid(PW - 44, Y, 0, PH, 8)) +
          dashed(180) +
          verges('left') +
          solid(10) +
          laneArrow('straight', 95, 130, W, 0.8) +
          laneArrow('straight', 268, 130, W, 0.8),
      ),
    [
      {
        kind: 'enum',
        name: 'style',
        default: 'solid',
        values: ['solid', 'dashed'],
        note: 'solid 禁止停车，dashed 禁止长时停车',
      },
    ],
    'marking no-parking-kerb style=solid',
  ),
  mk(
    'parking',
    '停车位标线',
    (p) => {
      const colour = p.color === 'yellow' ? Y : W;
      let s = '';
      for (let x = 40; x <= 360; x += 80) s += rect(x - 3, 40, 6, 140, colour);
      // Each bay is a closed box: lined along the road as along the kerb.
      s += rect(37, 40, 326, 6, colour) + rect(37, 174, 326, 6, colour);
      if (p.color === 'blue') s = s.replaceAll(W, '#3D7CD1');
      // A reserved bay has its word inside each bay, clear of the lines between them.
      let words = '';
      if (p.color === 'yellow') for (let x = 80; x < 360; x += 80) words += text(x, 120, '专用', { size: 26, fill: Y });
      // The bays lie along the kerb of the pavement at the top, the road below them.
      return patch(pavement(`M0,0 L${PW},0 L${PW},34 L0,34 Z`) + s + words);
    },
    [
      {
        kind: 'enum',
        name: 'color',
        default: 'white',
        values: ['white', 'blue', 'yellow'],
        note: '白：收费；蓝：免费；黄：专用',
      },
    ],
  ),
  mk(
    'text',
    '路面文字标记',
    (p) => {
      const t = str(p, 'text');
      const colour = p.color === 'yellow' ? Y : W;
      const chars = [...t];
      const size = Math.min(70, 200 / chars.length);
      // Painted words are read from near to far: the first character is nearest the driver, at the bottom.
      return patch(
        edges() +
          dashed(200, Y) +
          chars
            .map((ch, i) =>
              g(
                text(0, 0, ch, { size, fill: colour }),
                `translate(295 ${220 - (i + 0.5) * (180 / chars.length)}) scale(1 1.6)`,
              ),
            )
            .join(''),
      );
    },
    [
      { kind: 'text', name: 'text', default: '慢', note: '路面文字，如 慢、学校、公交专用' },
      { kind: 'enum', name: 'color', default: 'white', values: ['white', 'yellow'], note: '颜色' },
    ],
    'marking text text=学校',
  ),
  mk(
    'speed-limit',
    '路面限速标记',
    // One carriageway of a divided road, two lanes up the picture: the yellow left edge by the central reserve,
    // the figure in the right lane; the maximum in yellow, the minimum in white with a bar under it.
    (p) => {
      const min = p.kind === 'min';
      const colour = min ? W : Y;
      return patch(
        verges() +
          solid(10, Y) +
          solid(PW - 10) +
          dashed(200) +
          laneArrow('straight', 105, 130) +
          g(text(0, 0, numText(num(p, 'value')), { size: 80, fill: colour }), 'translate(295 130) scale(1 1.8)', {
            'data-speed': min ? 'min' : 'max',
          }) +
          (min ? rect(250, 200, 90, 8, colour, { 'data-bar': 'min' }) : ''),
      );
    },
    [
      { kind: 'number', name: 'value', default: 60, min: 0, max: 200, note: '速度值' },
      {
        kind: 'enum',
        name: 'kind',
        default: 'max',
        values: ['max', 'min'],
        note: 'max 最高限速，min 最低限速（数字下加横线）',
      },
    ],
    'marking speed-limit value=80',
  ),
  // The lane for bicycles runs along the right-hand edge, outside the motor lanes.
  mk('non-motor-lane', '非机动车道', () =>
    patch(
      edges() +
        solid(280) +
        g(S.bicycle(W), 'translate(300 80) scale(0.7 1.1)', { 'data-lane': 'non-motor', 'data-x': 335 }) +
        dashed(145) +
        laneArrow('straight', 78, 130) +
        laneArrow('straight', 212, 130),
    ),
  ),
  // The approach to a junction: the variable lane, bounded by white zigzag lines up to the stop line, carries no
  // arrow of its own (the sign over it says which way it runs now); the fixed lanes either side keep theirs.
  mk('variable-lane', '可变导向车道线', () => {
    // Even zigs from the picture's foot up to the stop line, half a zig at each end.
    const zigzag = (x: number) => {
      const top = STOP_Y + 10;
      const n = Math.round((PH - top) / 40);
      const step = (PH - top) / n;
      let d = `M${x},${PH}`;
      for (let k = 1; k <= n; k++) d += ` L${x + (k % 2 ? 20 : -20)},${(PH - (k - 0.5) * step).toFixed(1)}`;
      return stroke(`${d} L${x},${top}`, W, 6, { 'data-zigzag': x });
    };
    return patch(
      approachEdges(STOP_Y) +
        rect(10, STOP_Y, PW - 20, 10, W) +
        zigzag(140) +
        zigzag(260) +
        laneArrow('left', 72, 140, W, 0.9) +
        laneArrow('straight', 328, 140, W, 0.9),
    );
  }),
  // On an expressway: the yellow left edge, three lanes of one direction, white bars across each lane at equal steps.
  mk('distance-check', '车距确认线', () => {
    let s = verges() + solid(10, Y) + solid(PW - 10) + dashed(137) + dashed(263);
    for (const y of [22, 122, 222]) for (const x of [10, 137, 263]) s += rect(x + 22, y, 83, 16, W);
    return patch(s);
  }),
  // The emergency lane runs the whole length of the expressway's right-hand edge, beyond the solid edge line of
  // the outermost traffic lane and without an arrow (a lay-by would be a short bay); the left edge is the yellow
  // line along the central reserve.
  mk('emergency-lane', '应急车道', () =>
    patch(
      verges() +
        solid(10, Y) +
        solid(PW - 10) +
        solid(PW - 110) +
        dashed(PW - 255) +
        laneArrow('straight', PW - 182, 130) +
        laneArrow('straight', PW - 328, 130),
    ),
  ),
  // The ramp's line leaves the lane's edge line at the gore's tip; the widening triangle between them, closed at
  // the nose, is filled with slanting lines inside its outline (GB 5768.3's exit marking). Before the tip the exit
  // lane is parted from the through lane by a wide line of short dashes.
  mk('exit-gore', '出口标线（三角地带）', () => {
    const tip: Pt = [270, EXIT_TIP_Y];
    const gore: Pt[] = [tip, [270, 20], [350, 20]];
    const hatch: [Pt, Pt][] = [];
    for (let k = -40; k < 260; k += 16)
      hatch.push([
        [240, k + 60],
        [380, k - 80],
      ]);
    return patch(
      verges('left') +
        solid(10) +
        dashed(140) +
        solid(270, W, 0, tip[1]) +
        dashed(270, W, tip[1], PH, EXIT_DASH.width, EXIT_DASH.on, EXIT_DASH.off) +
        stroke(`M${tip[0]},${tip[1]} L350,20 L362,0`, W, 6) +
        stroke('M270,20 L350,20', W, 6) +
        stroke('M390,260 L390,170 Q390,80 432,0', W, 6) +
        g('', '', { 'data-area': 'exit-gore', 'data-outline': outlinePath(gore) }) +
        stroke(hatchPath(hatch, gore, 5), W, 5, { 'stroke-linecap': 'butt', 'data-fill': 'exit-gore' }) +
        laneArrow('straight', 75, 130) +
        laneArrow('straight', 205, 130) +
        laneArrow('right', 330, 205, W, 0.75),
    );
  }),
  // The U-turn arrow at its full width, the cross over it no larger than the arrow.
  mk('no-u-turn', '禁止掉头标记', () =>
    patch(
      edges() +
        dashed(200, Y) +
        g(S.ARROWS['u-turn'](Y), 'translate(215 36) scale(1.7 1.9)', { 'data-arrow': 'u-turn', 'data-x': 295 }) +
        stroke('M256,96 L334,184 M334,96 L256,184', C.asphalt, 19) +
        stroke('M256,96 L334,184 M334,96 L256,184', Y, 9) +
        laneArrow('down', 105, 130),
    ),
  ),
];

MARKINGS.push(
  // A bridge pier under its deck, painted with yellow and black stripes at 45 degrees, as wide as each other.
  mk('object-marker', '立面标记（障碍物上的黄黑斜纹）', () => {
    let stripes = '';
    for (let y = -200; y < 220; y += 40)
      stripes += path(`M130,${y} L270,${y + 140} L270,${y + 160} L130,${y + 20} Z`, C.black, { 'data-stripe': '' });
    return {
      w: PW,
      h: PH,
      body:
        rect(0, 0, PW, PH, '#BFD9EE') +
        rect(0, 220, PW, 40, C.asphalt) +
        rect(0, 0, PW, 30, '#A7A9AC') +
        rect(0, 30, PW, 8, '#808285') +
        `<clipPath id="pier"><rect x="130" y="38" width="140" height="182"/></clipPath>` +
        rect(130, 38, 140, 182, C.yellow) +
        g(stripes, '', { 'clip-path': 'url(#pier)' }),
    };
  }),
  // A two-way road; on the right the bay is cut into the pavement, so a stopped bus leaves the lane free. The
  // bay is outlined in yellow dashes and its words are painted inside it, read from near to far.
  mk('bus-stop', '港湾式公交停靠站', () =>
    patch(
      pavement('M300,0 L300,36 L376,84 L376,176 L300,224 L300,260 L400,260 L400,0 Z') +
        verges('left') +
        solid(10) +
        dashed(150, Y) +
        solid(296, W, 0, 40, 5) +
        solid(296, W, 220, PH, 5) +
        stroke('M298,44 L368,88 L368,172 L298,216 Z', Y, 5, { 'stroke-dasharray': '16 10' }) +
        [...'公交车站']
          .map((ch, i) =>
            g(text(0, 0, ch, { size: 26, fill: Y }), `translate(334 ${192 - i * 30}) scale(1 1.1)`, {
              'data-bay-text': ch,
            }),
          )
          .join('') +
        laneArrow('down', 80, 130) +
        laneArrow('straight', 222, 130),
    ),
  ),
  // A crossroads seen from above, the circle in the middle of the junction.
  mk('centre-circle', '中心圈（路口中心）', () =>
    patch(
      rect(0, 0, 100, 60, C.grass) +
        rect(300, 0, 100, 60, C.grass) +
        rect(0, 200, 100, 60, C.grass) +
        rect(300, 200, 100, 60, C.grass) +
        stroke('M200,0 L200,60 M200,200 L200,260', Y, 5) +
        stroke('M0,130 L100,130 M300,130 L400,130', Y, 5) +
        circle(200, 130, 36, 'none', { stroke: W, 'stroke-width': 8 }),
    ),
  ),
);
