/*
 * Checks the picture pipeline from one-line description to finished file: parseDescription turns
 * text into a spec, renderFrames or drawScene turns the spec into SVG strings, and buildPictures
 * writes image files. Most tests read the SVG text with regular expressions, so attribute order,
 * number formats and data- attributes in the drawing code are part of what they depend on. Others
 * rasterise the SVG with sharp and measure pixels, or ask the layout helpers for positions without
 * drawing. Picture rows grow downwards, so a smaller y is higher up and, in plans and markings,
 * further along one's own way. The tests that write files share one list of temporary directories,
 * which is emptied after each test.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { PictureBuildError, buildPictures, type PictureEntry } from './build.ts';
import { ENTRIES } from './catalogue/index.ts';
import { checkAnswerLabels, checkPictureDescriptions, checkPictureFiles } from './check.ts';
import { exampleOf } from './catalogue-examples.ts';
import { CANVAS, renderFrames } from './compose.ts';
import { DescriptionError, parseDescription, tokenize } from './parse.ts';
import { rasterize } from './raster.ts';
import { C } from './svg.ts';
import { ROAD_EXAMPLES, WEATHER_EXAMPLES, partExample } from './scene/examples.ts';
import { PARTS } from './scene/parts.ts';
import { LIT } from './catalogue/lights.ts';
import { forwardArmView } from './catalogue/gestures.ts';
import { insideConvex } from './catalogue/hatch.ts';
import { behindStopLines, drawScene, zoomWindow } from './scene/draw-scene.ts';
import { CX, CY, junctionAnchors, laneWidth, trackLaneWidth } from './scene/geometry.ts';
import { vehicleScale, vehicleSize } from './scene/parts.ts';
import { cutParts, hiddenParts } from './scene/driver/view.ts';
import { placesOf } from './scene/driver/placesOf.ts';
import { controlPoint, onCurve } from './scene/route.ts';
import { behaviour } from './scene/vehicle-extras.ts';
import { paintExpressway, paintJunction } from './scene/roads.ts';
import { roadParams } from './scene/scene-catalogue.ts';
import { hiddenOthers, measureSubjects, probeMask, subjectProblems, subjectsOf } from './subject.ts';

/**
 * Directories made by the running test, kept at module level so that the clean-up hook can reach
 * them even when the test failed halfway. Sharing one list relies on the tests of this file
 * running one after another.
 */
const dirs: string[] = [];
function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'pictures-'));
  dirs.push(d);
  return d;
}
// splice(0) both hands over the collected directories and empties the list, so the next test
// starts with none and no directory is removed twice. The force option keeps a directory that is
// already gone from raising an error here.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('description format', () => {
  it('keeps quoted text, with straight or Chinese quotes, in one token', () => {
    // The quote opens in the middle of a token: "lines=" is already collected when it comes, the
    // quote mark itself is dropped, and the blank before 120km is then kept as text. The result is
    // three tokens, not four, with no quote marks left in them.
    expect(tokenize('sign guide.distance lines="北京 120km;天津 30km"')).toEqual([
      'sign',
      'guide.distance',
      'lines=北京 120km;天津 30km',
    ]);
    // An opening Chinese quote is closed only by its own closing mark, so the tokenizer has to
    // remember which mark it waits for and not just that it is inside a quote.
    expect(tokenize('sign plate.text text=“事故 多发”')).toEqual(['sign', 'plate.text', 'text=事故 多发']);
    // With no closing mark the loop ends while still inside the quote. That must throw, since the
    // collected rest would otherwise pass as a complete caption.
    expect(() => tokenize('sign plate.text text="open')).toThrow(DescriptionError);
  });

  it('reads items, columns and stacks with their parameters', () => {
    // The slash ends an item but stays in the same column, while the plus also opens a new column.
    // The three items therefore come out as two columns, the first holding the warning sign over
    // its plate and the second the speed limit alone.
    const spec = parseDescription(
      'sign warning.children / sign plate.text text=学校 + sign prohibit.speed-limit value=30',
    );
    expect(spec.type).toBe('items');
    // The expectation above has already failed for another type; this return only narrows the
    // union so that TypeScript allows spec.columns below.
    if (spec.type !== 'items') return;
    expect(spec.columns.map((c) => c.map((i) => i.entry.id))).toEqual([
      ['warning.children', 'plate.text'],
      ['prohibit.speed-limit'],
    ]);
    // The value arrives as the text "30" and must leave as a number, because the entry declares it
    // numeric, while the plate's text stays a string.
    expect(spec.columns[1][0].params.value).toBe(30);
    expect(spec.columns[0][1].params.text).toBe('学校');
  });

  // Each row pairs a bad description with a telling piece of the message it must cause. The rows
  // reach different stages: "sgn" fails on the kind, "warning.nothing" on the catalogue lookup,
  // "value=fast" on the parameters. In "sign warning.slow +" the plus stores the first item and
  // opens a column, and the final flush then finds no tokens for it. A scene followed by "+" is
  // refused before its own parts are read.
  it.each([
    ['', 'empty'],
    ['sgn warning.crossroads', 'not a picture kind'],
    ['sign warning.nothing', 'no sign "warning.nothing"'],
    ['sign prohibit.speed-limit value=fast', 'must be a number'],
    ['sign prohibit.speed-limit value=900', 'outside'],
    ['sign prohibit.speed-limit colour=red', 'unknown parameter "colour"'],
    ['sign warning.t-junction side=up', 'must be one of'],
    ['sign warning.slow +', 'must stand between'],
    ['scene road=crossroads car@q9', 'no place "q9"'],
    ['scene road=crossroads car@s1:sideways', 'not a heading'],
    ['scene road=crossroads light@s.light=blue', 'red, yellow, green'],
    ['scene road=straight sign@right=prohibit.none', 'no sign'],
    ['scene road=straight arrow@up1', 'from a place to another'],
    ['scene road=straight car@up1 + sign warning.slow', 'stands alone'],
    ['scene road=moon', 'must be one of'],
    ['marking arrow lanes=left,sideways', '"sideways" in lanes must be one of'],
    ['sign guide.lane-speeds speeds=120,,80', '1 to 5 items'],
    ['scene road=straight sign@right=prohibit.speed-limit/fast', 'must be a number'],
    ['scene road=straight car@up1=ABCD', 'at most 3 characters'],
    ['scene road=straight cone@up1=A', 'takes no =VALUE'],
    ['scene road=straight sign@right=warning.slow/5', 'takes no value'],
    ['scene road=straight sign@right=warning.sharp-turn/side=up', 'must be one of'],
    ['scene road=straight sign@right=warning.sharp-turn/colour=red', 'unknown parameter "colour"'],
    ['scene road=straight bicycle@bike', 'no place "bike"'],
    ['scene road=straight car@up1:me speedo@14,24=70/brakes', 'no dashboard lamp "brakes"'],
  ])('refuses %j with a message saying why', (desc, message) => {
    // Given a string, toThrow asks only that the message contain it, so the wording around that
    // piece may change freely without touching the table.
    expect(() => parseDescription(desc)).toThrow(message === 'empty' ? /empty/ : message);
  });

  it('keeps a caption whole, with spaces, "=" or ">" in it', () => {
    // By the time the scene parser sees this token the quotes are gone, so nothing but its own
    // splitting rules protects the blank and the ">" in the caption. The check that "to" is
    // undefined shows that ">90km/h" was not taken for a route target.
    const spec = parseDescription('scene road=straight label@50,8="车速 >90km/h" car@up1:me');
    if (spec.type !== 'scene') throw new Error('not a scene');
    expect(spec.scene.parts[0]).toMatchObject({ part: 'label', at: '50,8', value: '车速 >90km/h' });
    expect(spec.scene.parts[0].to).toBeUndefined();
  });

  it('gives a scene sign its parameters, and animates railway lights and blowing sand', () => {
    // Returns just the SVG strings, still by default. Comparing whole strings is enough to show
    // that a parameter reached the drawing: if side or value were dropped on the way to the sign,
    // both pictures would come out identical.
    const svg = (d: string, animated = false) => renderFrames(parseDescription(d), animated).svgs;
    expect(svg('scene road=straight sign@right=warning.sharp-turn/side=right')).not.toEqual(
      svg('scene road=straight sign@right=warning.sharp-turn/side=left'),
    );
    expect(svg('scene road=straight sign@right=prohibit.speed-limit/40')).not.toEqual(
      svg('scene road=straight sign@right=prohibit.speed-limit/value=50'),
    );
    // The scene has to be rendered as animated for its lights to count: a still picture has one
    // frame whatever moves in it. Two frames that are equal would make a GIF that does not flash,
    // so their difference is checked as well as their number.
    const railway = svg('scene road=railway lanes=1 car@up1.back:me light@right=railway', true);
    expect(railway).toHaveLength(2);
    expect(railway[0]).not.toEqual(railway[1]);
    expect(svg('scene road=straight weather=sand car@up1', true)).toHaveLength(4);
    // The place "bike" exists here because the road has bikelane=yes; the table of refusals above
    // holds the same place on a road without it. The single frame follows from rendering a still.
    expect(svg('scene road=straight bikelane=yes bicycle@bike car@up1-2:me')).toHaveLength(1);
  });

  it('accepts the route target before or after the attributes of a part', () => {
    // The target may come before the attributes, after them, or after the value. In the last
    // spelling the ">" ends the value "A", whereas in the quoted caption above it belongs to the
    // value, so a change to the splitting of parts has to satisfy both tests.
    for (const d of [
      'scene road=crossroads car@s1>wo1:me=A',
      'scene road=crossroads car@s1:me>wo1=A',
      'scene road=crossroads car@s1:me=A>wo1',
    ]) {
      const spec = parseDescription(d);
      if (spec.type !== 'scene') throw new Error('not a scene');
      expect(spec.scene.parts[0]).toMatchObject({ part: 'car', at: 's1', to: 'wo1', attrs: ['me'], value: 'A' });
    }
  });
});

describe('catalogue', () => {
  it('has well over a hundred signs and every kind of entry', () => {
    // Counts entries by kind. The sign count is a lower bound, so adding signs does not disturb
    // the test while losing a block of them does; the gesture count is exact and has to be changed
    // together with the catalogue.
    const kinds = new Map<string, number>();
    for (const e of ENTRIES) kinds.set(e.kind, (kinds.get(e.kind) ?? 0) + 1);
    expect(kinds.get('sign')).toBeGreaterThan(130);
    for (const k of ['marking', 'light', 'gesture', 'lamp', 'control']) expect(kinds.get(k)).toBeGreaterThan(0);
    expect(kinds.get('gesture')).toBe(8);
  });

  it('draws every example as an SVG that rasterises', { timeout: 120_000 }, async () => {
    // Gathers an example for each catalogue entry, road, weather and scene part. A new entry or
    // part joins the test by itself through these lists, provided its example parses. The long
    // timeout is there because each one is drawn twice and rasterised twice.
    const descs = [
      ...ENTRIES.map(exampleOf),
      ...Object.values(ROAD_EXAMPLES),
      ...Object.values(WEATHER_EXAMPLES),
      ...Object.keys(PARTS).map(partExample),
    ];
    const bad: string[] = [];
    // Errors are caught inside each task, so one broken drawing does not reject the whole batch.
    // The failures collect in "bad", and the comparison with an empty list then prints all of them
    // at once with their descriptions.
    await Promise.all(
      descs.map(async (d) => {
        try {
          for (const animated of [false, true]) {
            const frames = renderFrames(parseDescription(d), animated);
            // All frames are made as SVG, but only the last one is rasterised, which keeps the run
            // short and still covers the latest state of an animation. The spread keeps the delay,
            // which the Frames type requires, and replaces only the list of frames. At 160 pixels
            // wide the returned width shows that a real picture came out.
            const meta = await sharp(
              await rasterize({ ...frames, svgs: [frames.svgs[frames.svgs.length - 1]] }, 'png', 160),
            ).metadata();
            if (meta.width !== 160) bad.push(d);
          }
        } catch (e) {
          bad.push(`${d}: ${(e as Error).message}`);
        }
      }),
    );
    expect(bad).toEqual([]);
  });
});

describe('signs an option tells apart', () => {
  // Collects the path data of a sign drawn with its default parameters, as a set of strings. Path
  // data is in the shape's own units, so a vehicle that two signs share is recognised even when
  // each places it with a different group transform.
  const outlines = (id: string): Set<string> => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
    const body = e.draw(Object.fromEntries((e.params ?? []).map((p) => [p.name, p.default])), {
      index: 0,
      count: 1,
    }).body;
    return new Set([...body.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]));
  };
  it.each([['warning.school-bus', 'prohibit.no-buses', '注意校车 beside 注意公交车']])(
    '%s does not draw the vehicle of %s (%s)',
    (a, b) => {
      const theirs = outlines(b);
      // Lists the outlines the two signs have in common and wants none. A frame or symbol drawn
      // with identical path data in both signs would also count as shared.
      expect([...outlines(a)].filter((d) => theirs.has(d))).toEqual([]);
    },
  );
});

describe('bends', () => {
  // A bend sign's side is where the road turns first: its arrow's first curve ends on that side of where it starts.
  it.each([
    ['warning.sharp-turn', 'left'],
    ['warning.sharp-turn', 'right'],
    ['warning.reverse-curve', 'left'],
    ['warning.reverse-curve', 'right'],
  ])('%s side=%s turns first to that side', (id, side) => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
    const body = e.draw({ side }, { index: 0, count: 1 }).body;
    // Reads the arrow as a start point, a straight piece and then a quadratic curve. The first
    // group is the x where the arrow starts and the second the x where its first curve ends;
    // comparing them gives the side of the first turn in the unmirrored drawing.
    const m = body.match(/d="M([\d.]+),[\d.]+ L[\d.]+,[\d.]+ Q[\d.]+,[\d.]+ ([\d.]+),[\d.]+/);
    expect(m, 'the arrow of the bend').toBeTruthy();
    if (!m) return;
    const goesRight = Number(m[2]) > Number(m[1]);
    // The sign stands in a 100-unit frame, which a mirrored group turns about its middle.
    const mirrored = body.includes('scale(-1 1)');
    // The inequality of two booleans acts as an exclusive or: a mirrored group reverses the side
    // that the coordinates show. A curve ending right of its start inside a mirrored group gives
    // true !== true, which is false, and so "left".
    expect(goesRight !== mirrored ? 'right' : 'left').toBe(side);
  });
});

describe('two-way signs', () => {
  // Traffic keeps right: the arrow of one's own way (pointing up) stands right of the oncoming one (pointing down).
  it.each(['warning.two-way', 'mandatory.priority-oncoming', 'prohibit.meet-give-way'])(
    '%s puts one’s own way on the right',
    (id) => {
      const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
      const body = e.draw({}, { index: 0, count: 1 }).body;
      // Each arrow's shaft is a straight up-and-down stroke: M x,y1 L x,y2.
      const shafts = [...body.matchAll(/d="M([\d.]+),([\d.]+) L([\d.]+),([\d.]+)"/g)]
        .map((m) => m.slice(1).map(Number))
        .filter(([x1, , x2]) => x1 === x2);
      // Each entry is x1, y1, x2, y2 of a vertical stroke running from tail to head. With y
      // growing downwards, a stroke whose end has the smaller y points up the sign. The direction
      // in which the path is written therefore matters, not just where the stroke lies.
      const up = shafts.find(([, y1, , y2]) => y2 < y1);
      const down = shafts.find(([, y1, , y2]) => y2 > y1);
      expect(up && down, 'both arrows').toBeTruthy();
      // Vertical strokes have one x each, so comparing the first numbers compares the sides on
      // which the two arrows stand.
      expect(up![0]).toBeGreaterThan(down![0]);
    },
  );
});

describe('distance signs', () => {
  // Places stand nearest first, from the top down, in whatever order the description names them.
  it.each([
    ['北京 120km;天津 30km', ['天津', '北京']],
    ['苏州 20km;上海 85km', ['苏州', '上海']],
    ['收费站 500m;西安 2km;宝鸡 215km', ['收费站', '西安', '宝鸡']],
    ['宝鸡 215km;收费站 500m;西安 2km', ['收费站', '西安', '宝鸡']],
  ])('%s lists %j top down', (lines, order) => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === 'guide.distance')!;
    const body = e.draw({ lines, color: 'blue' }, { index: 0, count: 1 }).body;
    // Uses the position of each name in the SVG text as its rank from the top, which holds as long
    // as the rows are written from top to bottom.
    const at = order.map((place) => body.indexOf(place));
    // A name that is not found gives -1, which would sort in front and could make the order below
    // look right, so presence is checked first.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});

describe('cars on a slope', () => {
  // The point a transform list (translate, rotate, scale, read right to left) takes a point of the car to.
  const place = (transform: string, [x, y]: [number, number]): [number, number] => {
    // SVG applies a transform list from its last operation to its first, hence the reversal. Taken
    // in the written order, a translation followed by a scale would scale the offset too and put
    // the wheels somewhere else.
    const ops = [...transform.matchAll(/(translate|rotate|scale)\(([^)]*)\)/g)].reverse();
    for (const [, op, args] of ops) {
      const [a, b, c] = args.split(/[\s,]+/).map(Number);
      // A translation with one number moves only along x, so the absent second number counts as 0.
      // A scale with one number applies to both axes, which is why the next line falls back to the
      // first factor and not to 1.
      if (op === 'translate') [x, y] = [x + a, y + (b || 0)];
      else if (op === 'scale') [x, y] = [x * a, y * (b ?? a)];
      else {
        // The angle comes first and is in degrees; the optional centre follows and defaults to the
        // origin. The point is taken relative to that centre, turned, and moved back.
        const [cx, cy, r] = [b || 0, c || 0, (a * Math.PI) / 180];
        [x, y] = [
          cx + (x - cx) * Math.cos(r) - (y - cy) * Math.sin(r),
          cy + (x - cx) * Math.sin(r) + (y - cy) * Math.cos(r),
        ];
      }
    }
    return [x, y];
  };
  // Each car's wheels (the middle of their lowest points) stand on the slope's face, not in the air above it.
  it.each(['warning.steep-up', 'warning.steep-down', 'warning.continuous-downhill'])(
    '%s stands its cars on the slope',
    (id) => {
      // The test finds the slope and the cars in the drawing itself and then compares each car's
      // wheels with the line of the slope's face. Moving or re-scaling either one is fine as long
      // as both stay together.
      const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
      const body = e.draw({}, { index: 0, count: 1 }).body;
      // The slope is the right-angled triangle; its face runs from the base's far corner to the high corner.
      const slope = [...body.matchAll(/<path d="M([\d.]+),([\d.]+) L([\d.]+),([\d.]+) L([\d.]+),([\d.]+) Z"/g)]
        .map((m) => [1, 3, 5].map((i) => [Number(m[i]), Number(m[i + 1])]))
        .find((pts) => pts.some(([x, y]) => pts.some(([x2, y2]) => x2 === x && y2 !== y)));
      // The triangle is picked out by having two corners at one x with different y, that is, an
      // upright side. Other three-cornered paths in the sign, such as a frame without an upright
      // side, are passed over.
      expect(slope, 'the slope').toBeTruthy();
      if (!slope) return;
      const high = slope.reduce((p, q) => (q[1] < p[1] ? q : p));
      // The far corner shares neither x nor y with the high one: the third corner stands right
      // under the high one and has the same x. This needs a level base and an upright side, as the
      // search above partly ensures.
      const far = slope.find(([x, y]) => x !== high[0] && y !== high[1])!;
      const [fx, fy, hx, hy] = [...far, ...high];
      const cars = [...body.matchAll(/<g transform="([^"]+)"><path d="M6,64 L6,52/g)].map((c) => c[1]);
      expect(cars.length, 'its cars').toBeGreaterThan(0);
      for (const t of cars) {
        // In the car's own units 50.5 is the middle between its ends at x 6 and 95, and 73 is the
        // level of its wheels. The transform takes that single point into the sign.
        const [wx, wy] = place(t, [50.5, 73]);
        // Interpolates the height of the face at the wheels' x. With a face from (10, 80) to (90,
        // 40), for instance, wheels at x 50 should stand at y 60, and the next line allows them
        // less than 2 units of error either way.
        const face = fy + ((wx - fx) * (hy - fy)) / (hx - fx);
        expect(Math.abs(wy - face), `${t}: ${wx},${wy} face ${face}`).toBeLessThan(2);
      }
    },
  );
});

describe('cars one behind the other', () => {
  // "Keep a distance" draws the distance kept: the cars about a car's length apart, the double arrow in that gap.
  it('warning.keep-distance sets its cars apart with the arrow between them', () => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === 'warning.keep-distance')!;
    // Each car is recognised by the beginning of its outline path, and its box follows from the
    // translation and scale of its group. Sorting by the left edge makes the first one the rear
    // car, whatever order they are drawn in.
    const body = e.draw({}, { index: 0, count: 1 }).body;
    // The car's outline runs from x 6 to 95 and from y 27 to 73 (its wheels) in its own units.
    const cars = [
      ...body.matchAll(/<g transform="translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)"><path d="M6,64 L6,52/g),
    ]
      .map((m) => m.slice(1, 4).map(Number))
      .map(([x, y, k]) => ({ x0: x + 6 * k, x1: x + 95 * k, y0: y + 27 * k, y1: y + 73 * k }))
      .sort((a, b) => a.x0 - b.x0);
    expect(cars).toHaveLength(2);
    const [rear, front] = cars;
    // The gap between the bumpers is compared with the rear car's own length, so the check is
    // independent of the scale. A car 30 units long needs more than 24 units of free road in front
    // of it.
    expect(front.x0 - rear.x1).toBeGreaterThan(0.8 * (rear.x1 - rear.x0));
    // The heads are the last shape drawn, two closed triangles in one path.
    const heads = [...body.matchAll(/<path d="(M[-\d.,L ]+Z M[-\d.,L ]+Z)" fill/g)].at(-1);
    expect(heads, 'the arrow heads').toBeTruthy();
    const pts = [...(heads?.[1] ?? '').matchAll(/([-\d.]+),([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Across the sign, both arrow heads have to stay inside the gap. Down the sign the last two
    // checks ask only that the heads overlap the height of the cars, so the arrow may reach above
    // or below them but not float clear of them.
    expect(Math.min(...pts.map(([x]) => x))).toBeGreaterThanOrEqual(rear.x1);
    expect(Math.max(...pts.map(([x]) => x))).toBeLessThanOrEqual(front.x0);
    expect(Math.min(...pts.map(([, y]) => y))).toBeLessThan(rear.y1);
    expect(Math.max(...pts.map(([, y]) => y))).toBeGreaterThan(rear.y0);
  });
});

describe('distance signs as a table', () => {
  // Names flush left, figures flush right and the unit smaller, so that the distances line up down the sign.
  const texts = (lines: string) => {
    // Reads each text back as its x, font size, anchor and content. The pattern needs the
    // translation directly before the text element and these attributes in this order, so a change
    // to how signs write text shows up here as wrong counts.
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === 'guide.distance')!;
    const body = e.draw({ lines, color: 'green' }, { index: 0, count: 1 }).body;
    return [
      ...body.matchAll(/translate\(([\d.]+) [\d.]+\)"><text [^>]*font-size="(\d+)"[^>]*text-anchor="(\w+)">([^<]+)</g),
    ].map((m) => ({ x: Number(m[1]), size: Number(m[2]), anchor: m[3], content: m[4] }));
  };
  it.each([['西安 86km;宝鸡 215km'], ['北京 120km;天津 30km'], ['收费站 500m;西安 2km;宝鸡 215km']])('%s', (lines) => {
    const t = texts(lines);
    // Sorts the texts by content: figures are all digits, units are exactly km or m, and names are
    // what has no digit and is not a unit. The counts below then show that each row was split into
    // three texts and none was left in one piece.
    const names = t.filter((x) => /^\D+$/.test(x.content) && !/^(km|m)$/.test(x.content));
    const figures = t.filter((x) => /^\d+$/.test(x.content));
    const units = t.filter((x) => /^(km|m)$/.test(x.content));
    const rows = lines.split(';').length;
    expect([names.length, figures.length, units.length]).toEqual([rows, rows, rows]);
    // A set with one member means that all rows share the same anchor and the same x. Anchor
    // "start" puts the left ends of the names on one line, and "end" puts the right ends of the
    // figures on one line whatever their number of digits.
    expect(new Set(names.map((x) => `${x.anchor} ${x.x}`))).toEqual(new Set([`start ${names[0].x}`]));
    expect(new Set(figures.map((x) => `${x.anchor} ${x.x}`))).toEqual(new Set([`end ${figures[0].x}`]));
    expect(Math.max(...units.map((x) => x.size))).toBeLessThan(Math.min(...figures.map((x) => x.size)));
  });
});

describe('road surface warning signs', () => {
  // Told apart by the profile on the block: two humps uneven, one hump raised, a sag dipped.
  const bumps = (id: string) => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
    // The symbol is drawn last, over the sign's frame.
    const d = [...e.draw({}, { index: 0, count: 1 }).body.matchAll(/<path d="([^"]+)"/g)].at(-1)![1];
    // Looks at each quadratic curve of the profile and compares its control point with its end
    // point. A control point higher up, meaning a smaller y, pulls the curve upwards: Q50,40 60,60
    // is a hump, and Q50,80 60,60 a sag.
    return [...d.matchAll(/Q[\d.]+,([\d.]+) [\d.]+,([\d.]+)/g)].map((m) =>
      Number(m[1]) < Number(m[2]) ? 'hump' : 'sag',
    );
  };
  it.each([
    ['warning.bumpy', ['hump', 'hump']],
    ['warning.hump', ['hump']],
    ['warning.dip', ['sag']],
  ])('%s has %j', (id, profile) => {
    expect(bumps(id)).toEqual(profile);
  });
});

describe('steep slopes', () => {
  // Every variant a description can ask for: the climb must rise to the right and the descent fall to it.
  it.each([
    ['warning.steep-up', 'right'],
    ['warning.steep-down', 'left'],
  ])('%s has its slope high on the %s in every variant', (id, high) => {
    const e = ENTRIES.find((x) => x.kind === 'sign' && x.id === id)!;
    // Varies one enumerated parameter at a time and leaves the others at their defaults, so
    // combinations of two changed parameters are not drawn. The empty object put in front of the
    // list below is the sign with its defaults only.
    const variants = (e.params ?? []).flatMap((p) => (p.kind === 'enum' ? p.values.map((v) => ({ [p.name]: v })) : []));
    for (const v of [{}, ...variants]) {
      const body = e.draw(
        { ...Object.fromEntries((e.params ?? []).map((p) => [p.name, p.default])), ...v },
        { index: 0, count: 1 },
      ).body;
      // The slope is the right-angled triangle: its high corner stands over one end of its base.
      const slope = [...body.matchAll(/<path d="M([\d.]+),([\d.]+) L([\d.]+),([\d.]+) L([\d.]+),([\d.]+) Z"/g)]
        .map((m) => [1, 3, 5].map((i) => [Number(m[i]), Number(m[i + 1])]))
        .find((pts) => pts.some(([x, y]) => pts.some(([x2, y2]) => x2 === x && y2 !== y)));
      expect(slope, 'a slope').toBeTruthy();
      if (!slope) continue;
      // The corner with the least y is the top of the slope, as y grows downwards.
      const top = slope.reduce((p, q) => (q[1] < p[1] ? q : p));
      // The sign stands in a 100-unit frame, which a mirrored group turns about its middle.
      const mirrored = body.includes('scale(-1 1)');
      // The comparison with 50 is made first and its result is then set against the mirroring. A
      // high corner at x 80 counts as right in a plain drawing and as left in a mirrored one. The
      // variant is passed as the message so that a failure names the parameter value.
      expect(top[0] > 50 !== mirrored ? 'right' : 'left', JSON.stringify(v)).toBe(high);
    }
  });
});

describe('police signals', () => {
  it.each(['left-turn', 'right-turn'])(
    '%s: the arm stretched forward reaches out nearly its whole length, the way the officer faces, apart from the other',
    (id) => {
      // The view is worked out from the pose and not from the drawn picture. Null means that the
      // signal has no forward arm to look at, which the expectation turns into a failure before
      // the return narrows the type.
      const v = forwardArmView(id);
      expect(v, 'a forward arm in the still').not.toBeNull();
      if (!v) return;
      expect(v.reach, 'not foreshortened to a stub').toBeGreaterThan(0.8);
      expect(v.shoes, 'the shoes point where the arm reaches').toBe(v.side);
      expect(v.apart, 'the swung arm ends clear of the forward one, not on its line').toBeGreaterThan(0.25);
    },
  );
});

describe('flashing lamps', () => {
  // Counts the strokes of one colour in a still picture: splitting at each occurrence gives one
  // piece more than there are strokes, hence the subtraction. Fills in the same colour are not
  // counted.
  const rays = (d: string, colour: string) =>
    renderFrames(parseDescription(d)).svgs[0].split(`stroke="${colour}"`).length - 1;
  // Pairs flashing lamps with steady or unlit ones in the same colour, because a still cannot
  // blink and has to tell them apart by rays. The cases cover lone lights, lights beside a sign,
  // signs, plans and the driver's view, as each of these is described and drawn differently.
  it.each([
    ['the flashing warning light', 'light flashing-warning', LIT.yellow, true],
    ['a signal flashing yellow', 'light signal state=flash-yellow', LIT.yellow, true],
    ['a railway crossing’s lights', 'light railway state=flash', LIT.red, true],
    ['railway lights beside a sign', 'sign warning.level-crossing + light railway state=flash', LIT.red, true],
    [
      'a junction’s light flashing yellow',
      'scene road=crossroads light@s.light=flash-yellow car@s1:me',
      LIT.yellow,
      true,
    ],
    [
      'a railway crossing’s lights seen from the road',
      'scene view=driver road=railway lanes=1 car@54,98:me light@right=railway',
      LIT.red,
      true,
    ],
    [
      'a railway crossing’s lights that are off',
      'scene view=driver road=railway lanes=1 car@54,98:me light@right=railway-off',
      LIT.red,
      false,
    ],
    ['a work zone’s arrow board', 'sign work.arrow-board dir=left', C.yellow, true],
    ['a police car’s light bar in a plan', 'scene road=straight lanes=2 police@up1.back car@up1:me', '#4F8BFF', true],
    ['an ambulance’s beacons in a plan', 'scene road=straight lanes=2 ambulance@up1.back car@up1:me', '#4F8BFF', true],
    ['a steady yellow signal', 'light signal state=yellow', LIT.yellow, false],
    ['a junction’s steady yellow', 'scene road=crossroads light@s.light=yellow car@s1:me', LIT.yellow, false],
  ])('show %s with rays in a still picture only when they flash', (_what, d, colour, flashing) => {
    // Twelve strokes or more count as rays. A steady lamp must have exactly none, so in those rows
    // nothing else in the picture may be outlined in the lamp's colour either.
    const n = rays(d, colour);
    if (flashing) expect(n).toBeGreaterThanOrEqual(12);
    else expect(n).toBe(0);
  });
});

describe('road markings', () => {
  // The layout decides which checks apply. "two-way" demands a yellow centre line with oncoming
  // arrows left of it, "one-way" forbids arrows pointing down, and "none" forbids lane arrows
  // altogether.
  type Layout = 'two-way' | 'one-way' | 'none';
  // How each marking's road runs: two-way ones have a yellow centre line with traffic keeping to the right of it.
  const LAYOUT: Record<string, Layout> = {
    'lane-dashed': 'one-way',
    'lane-solid': 'one-way',
    'centre-dashed': 'two-way',
    'centre-solid': 'two-way',
    'centre-double': 'two-way',
    'centre-solid-dashed': 'two-way',
    tidal: 'two-way',
    edge: 'one-way',
    'stop-line': 'two-way',
    'stop-give-way': 'two-way',
    'slow-give-way': 'two-way',
    crosswalk: 'two-way',
    'crosswalk-ahead': 'two-way',
    arrow: 'one-way',
    diversion: 'one-way',
    'grid-box': 'none',
    'bus-lane': 'one-way',
    'left-turn-waiting': 'two-way',
    'junction-guide': 'two-way',
    'speed-hump': 'two-way',
    'slow-down-lines': 'two-way',
    'slow-down-fishbone': 'two-way',
    'no-parking-kerb': 'one-way',
    parking: 'none',
    text: 'two-way',
    'speed-limit': 'one-way',
    'non-motor-lane': 'one-way',
    'variable-lane': 'one-way',
    'distance-check': 'one-way',
    'emergency-lane': 'one-way',
    'exit-gore': 'one-way',
    'no-u-turn': 'two-way',
    'object-marker': 'none',
    'bus-stop': 'two-way',
    'centre-circle': 'two-way',
  };
  /** The drawing of a marking alone, in its own 400 x 260 units, as the catalogue entry makes it. */
  const drawingOf = (e: (typeof ENTRIES)[number], params: Record<string, string | number>) =>
    e.draw(
      { ...Object.fromEntries((e.params ?? []).map((p) => [p.name, p.default])), ...params },
      { index: 0, count: 1 },
    ).body;
  /** Lengthwise yellow lines: solid ones are tall rectangles, dashed ones vertical strokes. */
  const yellowLines = (body: string): number[] => [
    ...[...body.matchAll(/<rect x="([\d.]+)" y="[\d.]+" width="([\d.]+)" height="([\d.]+)" fill="#F5C400"/g)]
      .filter((m) => Number(m[3]) >= 60 && Number(m[2]) <= 10)
      .map((m) => Number(m[1]) + Number(m[2]) / 2),
    ...[...body.matchAll(/<path d="([ML\d., ]+)" fill="none" stroke="#F5C400"/g)]
      .flatMap((m) => [...m[1].matchAll(/M([\d.]+),([\d.]+) L([\d.]+),([\d.]+)/g)])
      .filter((m) => m[1] === m[3] && Math.abs(Number(m[4]) - Number(m[2])) >= 60)
      .map((m) => Number(m[1])),
  ];
  // Reads the arrows from data attributes and not from their shapes, so a drawing must label each
  // arrow with its name and the x of its lane. The name "down" marks an oncoming lane.
  const arrows = (body: string) =>
    [...body.matchAll(/data-arrow="([^"]+)" data-x="([\d.]+)"/g)].map((m) => ({ name: m[1], x: Number(m[2]) }));
  /** Where a pavement's edge nearest the road is at height y: the least x where the outline crosses y. */
  const kerbEdgeAt = (d: string, y: number): number => {
    // Treats the point list as a closed outline: the remainder in the loop joins the last point
    // back to the first. If no side crosses the height, the result stays Infinity.
    const pts = [...d.matchAll(/([\d.]+),([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    let best = Infinity;
    pts.forEach(([x1, y1], i) => {
      const [x2, y2] = pts[(i + 1) % pts.length];
      // A positive product means that both ends lie on the same side of the height, so this side
      // of the outline does not reach it. Level sides are skipped as well, because the
      // interpolation below would divide by zero.
      if ((y1 - y) * (y2 - y) > 0 || y1 === y2) return;
      best = Math.min(best, x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
    });
    return best;
  };
  const markings = ENTRIES.filter((e) => e.kind === 'marking');

  it('knows how the road of every marking runs', () => {
    // Compares both lists in full, so a new marking needs a line in the table and a removed one
    // must leave it. Without a line, the layout of that marking would be undefined and the checks
    // below that depend on it would silently not run.
    expect(markings.map((e) => e.id).sort()).toEqual(Object.keys(LAYOUT).sort());
  });

  it.each(
    markings.flatMap((e) => {
      // Makes one case for each value of each enumerated parameter. A marking without such a
      // parameter gets a single empty variant, since otherwise it would produce no case and go
      // untested.
      const enums = (e.params ?? []).filter((p) => p.kind === 'enum');
      const variants = enums.length
        ? enums.flatMap((p) => (p.kind === 'enum' ? p.values.map((v) => ({ [p.name]: v })) : []))
        : [{}];
      return variants.map((v) => [`${e.id} ${JSON.stringify(v)}`, e, v] as const);
    }),
  )('%s: lane arrows follow right-hand traffic, kerbs and bays lie on the right', (_name, e, params) => {
    const body = drawingOf(e, params);
    const layout = LAYOUT[e.id];
    const found = arrows(body);
    // Works through the checks from the road's middle outwards: first the direction of the lanes,
    // then the centre line, then what must lie to the right of the last lane.
    if (layout === 'none') expect(found, 'no lane arrows on a marking without lanes').toEqual([]);
    if (layout === 'one-way')
      expect(
        found.filter((a) => a.name === 'down'),
        'every lane goes ahead',
      ).toEqual([]);
    // Negative infinity stands for no centre line, so that it drops out of the maximum further
    // down, and a one-way road is measured by its arrows alone.
    let centre = -Infinity;
    if (layout === 'two-way') {
      const lines = yellowLines(body);
      expect(lines.length, 'a yellow centre line').toBeGreaterThan(0);
      // Averages the yellow lines, so a double line counts as one in its middle: lines at 195 and
      // 205 give a centre of 200.
      centre = lines.reduce((a, b) => a + b, 0) / lines.length;
      // The test runs both ways: an arrow left of the centre must be the oncoming "down", and one
      // right of it must be anything but that. A two-way road that shows arrows must also show at
      // least one in one's own direction, which is asked next.
      for (const a of found)
        expect(a.name === 'down', `the ${a.name} arrow at x=${a.x} against a centre line at ${centre}`).toBe(
          a.x < centre,
        );
      if (found.length)
        expect(
          found.some((a) => a.x > centre),
          'one’s own lane, right of the centre line',
        ).toBe(true);
    }
    const rightmostLane = Math.max(centre, ...found.map((a) => a.x));
    // Whatever lies furthest right, lane arrow or centre line, sets the limit that non-motor lanes
    // and pavements have to stay beyond.
    for (const m of body.matchAll(/data-lane="[^"]+" data-x="([\d.]+)"/g))
      expect(Number(m[1]), 'a non-motor lane right of the motor lanes').toBeGreaterThan(rightmostLane);
    for (const m of body.matchAll(/<path d="([^"]+)" fill="#B8B8B8" data-kerb="pavement"/g)) {
      // Measures the pavement's edge near the top of the patch, at height 2, and halfway down, at
      // 130 of 260. On a straight kerb the two agree; where a bay is cut in, the edge lies further
      // right in the middle.
      const [top, middle] = [kerbEdgeAt(m[1], 2), kerbEdgeAt(m[1], 130)];
      expect(top, 'the pavement right of every lane').toBeGreaterThan(rightmostLane);
      const words = [...body.matchAll(/<g transform="translate\(([\d.]+) [\d.]+\)[^"]*" data-bay-text/g)].map((w) =>
        Number(w[1]),
      );
      // Only a pavement with words in a bay is checked further; for a plain kerb it is enough that
      // it lies right of the lanes.
      if (words.length === 0) continue;
      // The kerb must step back by more than 30 units at the bay. With the edge at 300 near the
      // top, the middle has to lie beyond 330, and the words have to stand more than 13 units
      // inside both edges.
      expect(middle, 'the bay is cut into the pavement, not built out into the road').toBeGreaterThan(top + 30);
      for (const x of words)
        expect(x > top + 13 && x < middle - 13, `the bay's words at x=${x} lie inside the bay, off the kerb`).toBe(
          true,
        );
    }
  });

  it.each([
    ['straight,merge-left', 1, 'dashed'],
    ['merge-right,straight', 1, 'dashed'],
    ['left,straight', 1, 'solid'],
    ['straight,straight,straight,merge-left', 2, 'solid'],
    ['straight,straight,straight,merge-left', 3, 'dashed'],
  ])('arrow lanes=%s: the line before lane %i is %s near the stop line', (lanes, i, kind) => {
    const names = lanes.split(',');
    const lw = Math.min(150, 380 / names.length);
    const x = (400 - lw * names.length) / 2 + i * lw;
    const body = drawingOf(
      markings.find((e) => e.id === 'arrow')!,
      { lanes },
    );
    // A merge arrow asks for a lane change, which a solid line beside it would forbid. Traffic drives up the
    // picture, so the stop line and the solid part of each line are at the top, the dashed part further back.
    const merging = names.some((n) => n.startsWith('merge'));
    // A solid part is a rectangle 6 wide, so it begins 3 left of the line's x. The next check
    // follows the dashed part: it starts at the top where the whole line is dashed, and at 200
    // where a solid part comes before it.
    expect(body.includes(`<rect x="${x - 3}" y="26"`) ? 'solid' : 'dashed').toBe(kind);
    expect(body.includes(`d="M${x},${kind === 'dashed' ? 0 : 200} L${x},260"`)).toBe(true);
    expect(/<rect x="[\d.]+" y="26" width="[\d.]+" height="10"/.test(body), 'a stop line across the lanes').toBe(
      !merging,
    );
  });

  it.each(['straight', 'left-u-turn', 'left,straight', 'left,straight,right'])(
    'arrow lanes=%s: every lane of the carriageway is as wide as the others',
    (lanes) => {
      const body = drawingOf(
        markings.find((e) => e.id === 'arrow')!,
        { lanes },
      );
      // The white lines along the road: solid ones are 6 wide, dashed ones run down the picture at one x.
      const xs = new Set<number>();
      // Collects the x of each long white line once, whether it is drawn as a rectangle or as a
      // stroke. Adding 3 takes a rectangle's left edge to its middle, and short rectangles are
      // left out as other markings. The set merges a line whose solid and dashed parts share the
      // same x.
      for (const m of body.matchAll(/<rect x="([\d.]+)" y="[\d.]+" width="6" height="([\d.]+)" fill="#FFFFFF"/g))
        if (Number(m[2]) > 100) xs.add(Math.round(Number(m[1]) + 3));
      for (const m of body.matchAll(/d="M([\d.]+),\d+ L([\d.]+),260"/g))
        if (m[1] === m[2]) xs.add(Math.round(Number(m[1])));
      const lines = [...xs].sort((a, b) => a - b);
      // The distances between neighbouring lines are the lane widths. At least three lines are
      // needed for two widths to compare, even when the description names one lane. The tolerance
      // of 2 covers the rounding of both lines.
      const widths = lines.slice(1).map((x, i) => x - lines[i]);
      expect(lines.length, `lines at ${lines.join(', ')}`).toBeGreaterThanOrEqual(3);
      expect(Math.max(...widths) - Math.min(...widths), `lane widths ${widths.join(', ')}`).toBeLessThanOrEqual(2);
    },
  );

  it.each([
    ['left-turn-waiting', 60],
    ['junction-guide', 120],
  ])('%s: the approach has lanes of one width, the centre line in the middle of the road', (id, verge) => {
    const body = drawingOf(
      markings.find((e) => e.id === id)!,
      {},
    );
    // Each lane carries one arrow at its middle; the road runs between the corners' verges.
    const xs = arrows(body)
      .map((a) => a.x)
      .sort((a, b) => a - b);
    // Arrows stand in the middle of their lanes, so equal steps between them mean equal lanes
    // without looking at any line.
    const steps = xs.slice(1).map((x, i) => x - xs[i]);
    expect(Math.max(...steps) - Math.min(...steps), `arrows at ${xs.join(', ')}`).toBeLessThanOrEqual(2);
    // The first arrow should stand half a lane in from the verge. With lanes 70 wide and a verge
    // ending at 60 it would be at 95, and 95 - 60 equals half of 70. Zero digits of precision
    // allow a difference of less than 0.5.
    expect(xs[0] - verge, 'the outermost oncoming lane as wide as the others').toBeCloseTo(steps[0] / 2, 0);
    expect(
      yellowLines(body).every((x) => Math.abs(x - 200) <= 1),
      'the centre line in the middle',
    ).toBe(true);
  });

  // Slow-down markings stand before a bend, a tunnel or a toll station, where overtaking is not allowed.
  it.each(['slow-down-lines', 'slow-down-fishbone'])('%s: the centre line is solid yellow', (id) => {
    const body = drawingOf(
      markings.find((e) => e.id === id)!,
      {},
    );
    // The rectangle runs the full height of 260 with its middle at x 200. Dashed lines are drawn
    // as strokes and solid ones as fills, so the second check rules out a dashed yellow line by
    // forbidding yellow strokes altogether.
    expect(body.includes(`<rect x="197" y="0" width="6" height="260" fill="${C.markingYellow}"`)).toBe(true);
    expect(body.includes(`stroke="${C.markingYellow}"`), 'no dashed yellow line').toBe(false);
  });

  it('crosswalk: each way has its stop line before the stripes, on its own side of the centre line', () => {
    const body = drawingOf(
      markings.find((e) => e.id === 'crosswalk')!,
      {},
    );
    const stops = [...body.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="190" height="8" fill="#FFFFFF"/g)].map(
      (m) => ({ x: Number(m[1]), y: Number(m[2]) }),
    );
    // One's own way drives up the picture right of the centre line; the stripes run from y=80 to y=160.
    expect(stops.some((l) => l.x >= 200 && l.y > 160)).toBe(true);
    // The oncoming way is the mirror image: its traffic comes down the picture left of the centre,
    // so it meets its stop line above the stripes.
    expect(stops.some((l) => l.x < 200 && l.y < 80)).toBe(true);
  });

  it.each([
    ['exit-gore', 'the widening triangle between the ramp line and the lane edge', 6],
    ['diversion', "the island's triangle", 8],
  ])('%s: the fill lies inside %s, from its tip to its wide end', (id, _area, minLines) => {
    const body = drawingOf(
      markings.find((e) => e.id === id)!,
      {},
    );
    // Relies on two labels in the drawing: the area with its outline as a list of points, and the
    // path that fills it. The id of the marking is part of both patterns, so a fill that belongs
    // to another area would not match.
    const outline = new RegExp(`data-area="${id}" data-outline="([^"]+)"`).exec(body);
    const fill = new RegExp(`<path d="([^"]+)"[^>]*data-fill="${id}"`).exec(body);
    expect(outline && fill, 'an outlined area and its fill').toBeTruthy();
    if (!outline || !fill) return;
    const poly = [...outline[1].matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);
    const ends = [...fill[1].matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);
    // Each line of the fill contributes two points, so half the number of points is the number of
    // lines.
    expect(ends.length / 2).toBeGreaterThanOrEqual(minLines);
    // Testing the ends is enough, because a straight line with both ends inside a convex area lies
    // inside it over its whole length. The shortcut would not hold for an area with a dent.
    for (const p of ends) expect(insideConvex(p, poly), `a line's end at ${p.join(',')}`).toBe(true);
    // The lines reach both the tip's half and the wide half of the area, not a strip of it.
    const ys = poly.map((p) => p[1]);
    // Splits the area at half its height. Lines that merely lie inside could still be crowded into
    // one end, so there must be ends on both sides of this level.
    const mid = (Math.min(...ys) + Math.max(...ys)) / 2;
    expect(ends.some((p) => p[1] < mid) && ends.some((p) => p[1] > mid)).toBe(true);
  });

  it('draws the no-U-turn arrow no smaller than the cross over it', () => {
    const body = drawingOf(
      markings.find((e) => e.id === 'no-u-turn')!,
      {},
    );
    const turn = /<g transform="translate\([\d.]+ [\d.]+\) scale\(([\d.]+) ([\d.]+)\)" data-arrow="u-turn"/.exec(body);
    // Searches only from the arrow onwards, because lane lines earlier in the drawing could fit
    // the same pattern. The cross therefore has to be written after the arrow, which is also what
    // puts it on top.
    const cross = /<path d="M([\d.]+),([\d.]+) L([\d.]+),([\d.]+) M/.exec(
      body.slice(body.indexOf('data-arrow="u-turn"')),
    );
    expect(turn && cross).toBeTruthy();
    if (!turn || !cross) return;
    // The arrow's symbol spans 52 by 88 units of its 100-unit box.
    const [aw, ah] = [52 * Number(turn[1]), 88 * Number(turn[2])];
    // Takes the size of the cross from its first diagonal, whose ends span its full width and
    // height. The arrow's size above comes from its scale: at a scale of 1.5, for example, it
    // would be 78 by 132.
    const [cw, ch] = [Math.abs(Number(cross[3]) - Number(cross[1])), Math.abs(Number(cross[4]) - Number(cross[2]))];
    expect(aw, 'as wide as the cross').toBeGreaterThanOrEqual(cw);
    expect(ah, 'as tall as the cross').toBeGreaterThanOrEqual(ch);
  });

  it('points the diversion chevrons with the traffic: the tip of each V downstream of its arms', () => {
    const body = drawingOf(
      markings.find((e) => e.id === 'diversion')!,
      {},
    );
    // Fixes the direction of traffic before judging the chevrons; if the arrows pointed down, a V
    // with its tip upwards would be the wrong way round.
    expect(
      arrows(body).every((a) => a.name === 'straight'),
      'traffic drives up the picture',
    ).toBe(true);
    const fill = /<path d="([^"]+)"[^>]*data-fill="diversion"/.exec(body);
    const segments = [...(fill?.[1] ?? '').matchAll(/M([\d.]+),([\d.]+) L([\d.]+),([\d.]+)/g)].map((m) =>
      m.slice(1, 5).map(Number),
    );
    expect(segments.length).toBeGreaterThanOrEqual(8);
    // Two segments in a row form one V, so the loop moves on by two. Each segment is written from
    // the tip to the end of its arm, which is why the first points must be equal and the second
    // ones are compared for left and right.
    for (let i = 0; i + 1 < segments.length; i += 2) {
      const [[ax, ay, lx, ly], [bx, by, rx, ry]] = [segments[i], segments[i + 1]];
      expect([bx, by], 'the two arms of a V meet').toEqual([ax, ay]);
      expect(lx < ax && rx > ax, 'one arm to each side').toBe(true);
      // With y growing downwards, arm ends at a greater y lie below the tip, so the V points up
      // the picture.
      expect(ly > ay && ry > ay, `the V at ${ax},${ay} points up, the way its traffic drives`).toBe(true);
    }
  });

  /** The vertical strokes and tall rectangles of a colour at x: [top, bottom, width] of each. */
  const linesAt = (body: string, x: number, colour = '#FFFFFF') => [
    ...[...body.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)" fill="([^"]+)"/g)]
      .filter((m) => m[5] === colour && Number(m[1]) + Number(m[3]) / 2 === x && Number(m[4]) > Number(m[3]))
      .map((m) => ({ kind: 'solid', y0: Number(m[2]), y1: Number(m[2]) + Number(m[4]), width: Number(m[3]) })),
    ...[
      ...body.matchAll(
        /<path d="M([\d.]+),([\d.]+) L([\d.]+),([\d.]+)" fill="none" stroke="([^"]+)" stroke-width="([\d.]+)"/g,
      ),
    ]
      .filter((m) => m[5] === colour && Number(m[1]) === x && m[1] === m[3])
      .map((m) => ({ kind: 'dashed', y0: Number(m[2]), y1: Number(m[4]), width: Number(m[6]) })),
  ];
  // Each row gives a marking, its parameters, the rule in words and a function that looks for that
  // rule in the SVG. The words become the name of the test. The casts on the mapped rows keep
  // TypeScript from widening each tuple into an array of mixed types.
  it.each<[string, Record<string, string>, string, (body: string) => boolean]>([
    ...(['white', 'blue', 'yellow'] as const).map(
      (color) =>
        [
          'parking',
          { color },
          'each bay is a closed box, lined along the road as along the kerb',
          (b: string) => {
            // Looks for the two long lines that close the bays along the road and along the kerb.
            // Exactly two are wanted, at least 100 units apart; with one of them left out the bays
            // would be open on a side.
            const across = [...b.matchAll(/<rect x="[\d.]+" y="([\d.]+)" width="([\d.]+)" height="6"/g)]
              .filter((m) => Number(m[2]) >= 300)
              .map((m) => Number(m[1]));
            return across.length === 2 && Math.max(...across) - Math.min(...across) >= 100;
          },
        ] as [string, Record<string, string>, string, (body: string) => boolean],
    ),
    [
      'stop-line',
      {},
      'the line between one’s own lanes is solid up to the stop line',
      (b) => linesAt(b, 295).some((l) => l.kind === 'solid' && l.y0 <= 100 && l.y1 >= 250),
    ],
    ...(['solid', 'dashed'] as const).map(
      (style) =>
        [
          'edge',
          { style },
          'the verge and its edge line lie right of every lane',
          (b: string) => {
            // The lookahead leaves out grass strips labelled data-verge, so that only the actual
            // verge is counted. Exactly one must remain, with all lane arrows left of it and an
            // edge line at x 354.
            const verge = new RegExp(
              `<rect x="([\\d.]+)" y="0" width="[\\d.]+" height="260" fill="${C.grass}"(?! data-verge)`,
              'g',
            );
            const grass = [...b.matchAll(verge)].map((m) => Number(m[1]));
            return grass.length === 1 && arrows(b).every((a) => a.x < grass[0]) && linesAt(b, 354).length > 0;
          },
        ] as [string, Record<string, string>, string, (body: string) => boolean],
    ),
    [
      'exit-gore',
      {},
      'before the tip, a line of short dashes three times a lane line’s width parts the exit lane',
      (b) =>
        linesAt(b, 270).some((l) => l.kind === 'dashed' && l.width >= 14 && l.y1 - l.y0 >= 100) &&
        b.includes('stroke-dasharray="18 14"'),
    ],
    [
      'object-marker',
      {},
      'the stripes slant at 45 degrees',
      (b) => {
        const stripes = [
          ...b.matchAll(/<path d="M([\d.-]+),([\d.-]+) L([\d.-]+),([\d.-]+)[^"]*" fill="#[0-9A-F]+" data-stripe/g),
        ];
        // Equal steps along x and y mean 45 degrees. The comparison is exact, so the corners of
        // the stripes must not be rounded unevenly, and more than four stripes are needed so that
        // an empty match cannot pass.
        return (
          stripes.length > 4 &&
          stripes.every((m) => Math.abs(Number(m[4]) - Number(m[2])) === Math.abs(Number(m[3]) - Number(m[1])))
        );
      },
    ],
    ...(['min', 'max'] as const).map(
      (kind) =>
        [
          'speed-limit',
          { kind },
          'on one carriageway of a divided road, the minimum in white over a white bar, the maximum in yellow',
          (b: string) => {
            // Takes the first fill after the speed label, which is the colour of the figure. The
            // bar is looked up separately: it is required, in white and below y 182, for the
            // minimum, and must be absent for the maximum.
            const figure = new RegExp(`data-speed="${kind}">.*?fill="([^"]+)"`).exec(b)?.[1];
            const bar = /<rect x="[\d.]+" y="([\d.]+)"[^>]*fill="([^"]+)" data-bar="min"/.exec(b);
            // Yellow lines within 20 units of either side do not count as centre lines, so a line
            // at the edge of the carriageway is allowed while one between the lanes is not.
            const centreLines = yellowLines(b).filter((x) => x > 20 && x < 380);
            return (
              centreLines.length === 0 &&
              figure === (kind === 'min' ? '#FFFFFF' : '#F5C400') &&
              (kind === 'min' ? bar?.[2] === '#FFFFFF' && Number(bar[1]) > 182 : bar === null)
            );
          },
        ] as [string, Record<string, string>, string, (body: string) => boolean],
    ),
    [
      'speed-hump',
      {},
      'the striped band ends at the road’s edge lines',
      (b) => {
        // Picks the stripes of the band by their colour-filled paths that touch y 100, then takes
        // the x of all their corners. The whole band has to stay between 10 and 390, and there
        // must be more than five stripes.
        const black = [...b.matchAll(/<path d="([^"]+)" fill="#[0-9A-F]+"\/>/g)].filter((m) => m[1].includes(',100 '));
        const xs = black.flatMap((m) => [...m[1].matchAll(/(-?[\d.]+),[\d.]+/g)].map((x) => Number(x[1])));
        return black.length > 5 && Math.min(...xs) >= 10 && Math.max(...xs) <= 390;
      },
    ],
  ])('%s %j: %s', (id, params, _rule, holds) => {
    expect(
      holds(
        drawingOf(
          markings.find((e) => e.id === id)!,
          params,
        ),
      ),
    ).toBe(true);
  });
});

describe('road markings beside the verge', () => {
  // A line a few units inside the patch would leave a thin strip of asphalt beyond it, which reads as a second line.
  it.each(ENTRIES.filter((e) => e.kind === 'marking').map((e) => [e.id, e] as const))(
    '%s: an edge line along the patch has verge or pavement beyond it',
    (_id, e) => {
      const body = e.draw(Object.fromEntries((e.params ?? []).map((p) => [p.name, p.default])), {
        index: 0,
        count: 1,
      }).body;
      // The patch is 400 units wide. An edge line at 7 covers 7 to 13 and leaves 0 to 7 open on
      // its left; one at 387 covers 387 to 393 and leaves 393 to 400 on its right. The 7-wide
      // cover looked for below fills exactly that strip, and a pavement counts as cover too.
      const full = (x: number) => new RegExp(`<rect x="${x}" y="0" width="6" height="260"`).test(body);
      const cover = (x: number) =>
        new RegExp(`<rect x="${x}" y="0" width="7" height="260" fill="[^"]+" data-verge`).test(body) ||
        /data-kerb="pavement"/.test(body);
      if (full(7)) expect(cover(0), 'left').toBe(true);
      if (full(387)) expect(cover(393), 'right').toBe(true);
    },
  );
});

describe('guide arrows at a crossroads', () => {
  const arrowsOf = (description: string) =>
    [
      ...renderFrames(parseDescription(description)).svgs[0].matchAll(
        /data-arm="(\w)" data-arrow="([^"]+)" data-x="([\d.-]+)"/g,
      ),
    ].map((m) => ({ arm: m[1], name: m[2], x: Number(m[3]) }));
  it.each([
    [1, ['all']],
    [2, ['straight-left', 'straight-right']],
    [3, ['left', 'straight', 'right']],
  ])('%i lanes: every approach right of its centre line, turning left nearest it', (lanes, names) => {
    // Sorting by x puts the arrow nearest the centre line first, since the x of each arrow is
    // measured sideways from the centre line of its own approach. One expected list therefore
    // serves all four arms, although they point in different directions in the picture.
    const found = arrowsOf(`scene road=crossroads lanes=${lanes} lanearrows=yes car@s1:me`);
    for (const arm of ['n', 'e', 's', 'w']) {
      const mine = found.filter((a) => a.arm === arm).sort((a, b) => a.x - b.x);
      expect(
        mine.map((a) => a.name),
        arm,
      ).toEqual(names);
      expect(
        mine.every((a) => a.x > 0),
        'right-hand traffic',
      ).toBe(true);
    }
  });
  it('draws none unless asked, and none at a roundabout', () => {
    expect(arrowsOf('scene road=crossroads lanes=3 car@s1:me')).toEqual([]);
    expect(arrowsOf('scene road=roundabout lanearrows=yes car@s1:me')).toEqual([]);
  });
});

describe('routes between places facing opposite ways', () => {
  // One's car at (100, 200) facing up the picture; the other lane 40 px to its left faces down.
  const from = { x: 100, y: 200, heading: 0 };
  // The last column says whether the route has to turn back. Opposite headings are not enough for
  // that: in the third row the target lies 140 ahead, so the car is passing in the oncoming lane
  // and the path stays straight.
  it.each([
    ['a U-turn into the lane beside', { x: 60, y: 200, heading: 180 }, true],
    ['a U-turn into the lane behind', { x: 60, y: 260, heading: 180 }, true],
    ['a pass in the oncoming lane, well ahead', { x: 60, y: 60, heading: 180 }, false],
    ['a lane change, facing the same way', { x: 60, y: 200, heading: 0 }, false],
  ])('%s', (_what, to, turnsBack) => {
    const c = controlPoint(from, to);
    // Samples the curve at three inner points and keeps the highest. The ends are left out because
    // they are fixed and say nothing about how far the turn swings ahead.
    const top = Math.min(...[0.25, 0.5, 0.75].map((t) => onCurve(from, c, to, t).y));
    if (turnsBack) {
      // It goes on ahead of the car before it comes back, and arrives facing down.
      expect(top).toBeLessThan(from.y - 20);
      // The heading at the end may come as nearly 180 or nearly -180, so its size is taken first:
      // 170 and -170 both give a difference of 10. For routes that do not turn back, the control
      // point must be the midpoint, which makes the quadratic curve a straight line.
      expect(Math.abs(Math.abs(onCurve(from, c, to, 1).heading ?? 0) - 180)).toBeLessThan(45);
    } else expect(c).toEqual({ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
  });
});

describe('stop lines at a junction', () => {
  // Lists the stop lines as arm and kind, for instance "s:give-way". The list is sorted here and
  // the expected one is sorted in the test, so the order in which the arms are painted has no
  // influence.
  const linesOf = (description: string) =>
    [...renderFrames(parseDescription(description)).svgs[0].matchAll(/data-stop-line="(\w)" data-kind="([\w-]+)"/g)]
      .map((m) => `${m[1]}:${m[2]}`)
      .sort();
  // The roads a sign gives priority to run on through the junction with no line across them.
  it.each([
    ['a marked crossroads', 'scene road=crossroads car@s1:me', ['s:line', 'w:line', 'n:line', 'e:line']],
    [
      'a crossroads whose minor road gives way both ways',
      'scene road=crossroads car@s1:me sign@s.sign=prohibit.give-way sign@n.sign=prohibit.give-way',
      ['s:give-way', 'n:give-way'],
    ],
    [
      'a t-junction whose side road gives way',
      'scene road=t-junction car@s1:me sign@s.sign=prohibit.give-way',
      ['s:give-way'],
    ],
    [
      'a t-junction whose side road stops and gives way',
      'scene road=t-junction car@s1:me sign@s.sign=prohibit.stop',
      ['s:stop'],
    ],
    [
      'a sign by the road, not at an approach',
      'scene road=t-junction car@s1:me sign@se=prohibit.give-way',
      ['s:line', 'w:line', 'e:line'],
    ],
    // Where the roads have no centre line the junction is an unmarked one: nothing painted controls it.
    ['a crossroads with no markings', 'scene road=crossroads lanes=1 crosswalk=no centre=none car@s1:me', []],
  ])('%s', (_what, description, lines) => {
    expect(linesOf(description)).toEqual([...lines].sort());
  });

  // Up to its stop line an approach's centre line may not be crossed, whatever the road's own centre line is.
  it.each([
    ['a crossroads', 'scene road=crossroads car@s1:me'],
    ['a t-junction', 'scene road=t-junction lanes=1 car@s1:me'],
    ['a roundabout', 'scene road=roundabout car@s1:me'],
  ])('the centre line of %s’s approaches is solid', (_what, description) => {
    const svg = renderFrames(parseDescription(description)).svgs[0];
    const yellow = [...svg.matchAll(/<path [^>]*stroke="([^"]+)"[^>]*>/g)].filter((m) => m[1] === C.markingYellow);
    // Makes sure that yellow lines were found at all; without it, a junction drawn with no centre
    // line would pass the check for dashes below.
    expect(yellow.length).toBeGreaterThan(0);
    expect(yellow.filter((m) => m[0].includes('stroke-dasharray'))).toEqual([]);
  });
});

describe("the foot of a driver's view", () => {
  // From the high seat of a bus or lorry no bonnet is in sight, least of all a car's red one.
  const BONNET = `Q${CANVAS.w / 2},${CANVAS.h - 44}`;
  // The last column says whether the bonnet should be there. With no vehicle marked as one's own,
  // the view is still taken from a car and shows its bonnet; a bus or truck marked as one's own
  // removes it, in either order of the parts.
  it.each([
    ['bus', 'scene view=driver road=straight lanes=1 animal@up1.front:key bus@up1.back:me', false],
    ['truck', 'scene view=driver road=straight lanes=1 car@up1.front truck@up1:me', false],
    ['car seat, no own vehicle named', 'scene view=driver road=straight lanes=1 car@up1.front', true],
  ])('from the %s, a bonnet: %s', (_what, d, bonnet) => {
    expect(renderFrames(parseDescription(d)).svgs[0].includes(BONNET)).toBe(bonnet);
  });
});

describe('a stop line before what it stops for', () => {
  // Beyond the line the centre line ends and a cross road or a crosswalk begins, so it does not stand on open road.
  it.each([['marking stop-line'], ['marking stop-line crosswalk=yes']])('%s', (d) => {
    // Finds one's own stop line first, as the only bar of 190 by 10 starting at the centre line,
    // and then looks at the solid yellow line in the middle relative to it.
    const svg = renderFrames(parseDescription(d)).svgs[0];
    const stop = [...svg.matchAll(/<rect x="200" y="([\d.]+)" width="190" height="10"/g)].map((m) => Number(m[1]));
    expect(stop).toHaveLength(1);
    // Turns each solid piece of the centre line into its top and bottom. A piece that begins more
    // than 30 above the stop line and reaches down to it would mean open road beyond the line; a
    // piece that starts at or near the line is allowed.
    const solidYellow = [...svg.matchAll(/<rect x="197" y="([\d.]+)" width="6" height="([\d.]+)" fill="([^"]+)"/g)]
      .filter((m) => m[3] === C.markingYellow)
      .map((m) => [Number(m[1]), Number(m[1]) + Number(m[2])]);
    // No solid yellow runs from well beyond the line up to it: the road beyond is a junction or a crosswalk.
    expect(solidYellow.filter(([top, bottom]) => top < stop[0] - 30 && bottom >= stop[0])).toEqual([]);
  });

  // Guide lanes end at a stop line near the top: the junction opens beyond it, so no verge or line runs on past it.
  it.each([['marking arrow lanes=straight'], ['marking arrow lanes=left,straight,right'], ['marking variable-lane']])(
    '%s: nothing lengthwise crosses the stop line',
    (d) => {
      const svg = renderFrames(parseDescription(d)).svgs[0];
      const stop = [...svg.matchAll(/<rect x="10" y="([\d.]+)" width="380" height="10"/g)].map((m) => Number(m[1]));
      expect(stop).toHaveLength(1);
      // Treats any narrow, tall rectangle as a lengthwise line or verge. It crosses when it starts
      // above the stop line and ends below the line's lower edge, which is 10 further down; one
      // that merely begins at the stop line is not counted.
      const crossing = [...svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g)]
        .map((m) => ({ x: Number(m[1]), y: Number(m[2]), w: Number(m[3]), h: Number(m[4]) }))
        .filter((r) => r.w <= 10 && r.h >= 60 && r.y < stop[0] && r.y + r.h > stop[0] + 10);
      expect(crossing).toEqual([]);
    },
  );
});

describe("driver's view", () => {
  // Runs one description through the same check the build uses and keeps the messages. An empty
  // list means the description is accepted; the name and the id only fill in the entry.
  const plan = (description: string) =>
    checkPictureDescriptions([{ name: 'cccccccccccccccc.jpg', ids: [1], description }]).map((p) => p.message);

  // These descriptions parse, but the driver's view cannot show what they ask for. Drawing them
  // would quietly leave a part out, so the check has to name the part and its place.
  it.each([
    ['a junction, which only a plan shows', 'scene road=crossroads view=driver car@s1:me', /view=driver is for roads/],
    [
      'a warning triangle behind the camera',
      'scene road=straight view=driver lanes=1 car@up1.front:me:hazard triangle@up1.back',
      /triangle@up1.back is behind the camera/,
    ],
    [
      'a pedestrian out of the picture',
      'scene road=expressway view=driver car@lane1:me person@90,50',
      /person@90,50 is outside the picture/,
    ],
  ])('refuses %s', (_what, description, message) => {
    expect(plan(description).join('\n')).toMatch(message);
  });

  // None of the parts refused here is marked as a subject: plain traffic that would not be seen is
  // refused as well, so that a description does not promise more than the picture holds.
  it.each([
    [
      "a car behind one's own",
      'scene road=straight view=driver lanes=2 car@up2:me car@up1.back',
      'car@up1.back is behind',
    ],
    [
      "traffic beside one's truck seen from its seat",
      'scene road=expressway view=driver truck@lane3:me car@lane2',
      'car@lane2 is outside',
    ],
  ])('refuses plain traffic it cannot show: %s', (_what, description, message) => {
    expect(plan(description).join('\n')).toContain(message);
  });

  it("backs the camera off so that traffic level with one's car is drawn, and pulls a sign into the picture", async () => {
    const d =
      'scene road=expressway view=driver car@lane1:me car@lane2:key truck@lane3:key sign@right.front=prohibit.speed-limit/60';
    // First the description must be accepted, then each subject must really be drawn wider than 40
    // pixels. The second step matters because a part could be inside the picture and still be too
    // narrow to read.
    expect(plan(d)).toEqual([]);
    const spec = parseDescription(d);
    if (spec.type !== 'scene') throw new Error('not a scene');
    for (const s of await measureSubjects(spec.scene)) expect(s.w, s.part).toBeGreaterThan(40);
  });

  it.each([
    ['a car in the next lane', 'scene road=expressway view=driver ramp=none car@lane2:me:hazard car@lane3'],
    ['a truck two lanes over', 'scene road=expressway view=driver car@lane1:me car@lane2 truck@lane3'],
    ['a car beside one on a two-lane road', 'scene road=straight view=driver lanes=2 car@up2:me:blink-left car@up1'],
    [
      'the lanes one joins from a ramp',
      'scene road=expressway view=driver ramp=on car@ramp:me>merge truck@lane3 car@lane2',
    ],
  ])("keeps %s whole across the picture behind one's car", (_what, description) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    // cutParts works from the layout and names the parts that the picture's edge would cut. These
    // rows are the reverse of the refusals above: the same kind of traffic beside one's car,
    // placed so that the view can take it in.
    expect(cutParts(spec.scene)).toEqual([]);
  });

  it.each([
    [
      'three numbered cars across an expressway and its emergency lane',
      'scene view=driver road=expressway ramp=none car@shoulder.back=1 car@lane2.back=2 car@49,72:reverse=3',
    ],
    [
      'a car in the emergency lane beside lane 3',
      'scene view=driver road=expressway ramp=none car@lane3.back car@shoulder.back',
    ],
  ])('keeps %s whole in the picture with no car of one’s own', (_what, description) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    expect([...cutParts(spec.scene), ...hiddenParts(spec.scene)]).toEqual([]);
  });

  it.each(['down', 'up', 'crest'])(
    "keeps one's car as much in the picture on a road going %s as on a level one",
    { timeout: 20_000 },
    async (hill) => {
      // Draws the same scene with the given hill and measures the first subject, which is one's
      // own car. The level road is measured in the same way, so the test compares two results and
      // holds no fixed height; 2 pixels of difference are allowed.
      const drawn = async (h: string) => {
        const spec = parseDescription(`scene view=driver road=mountain hill=${h} lanes=1 car@up1.back:me`);
        if (spec.type !== 'scene') throw new Error('not a scene');
        return (await measureSubjects(spec.scene))[0].h;
      };
      expect(Math.abs((await drawn(hill)) - (await drawn('none')))).toBeLessThanOrEqual(2);
    },
  );

  it.each([
    [
      'a car that ran into the one ahead: only the one hit is crumpled where one sees it',
      'car@up1:crash car@up1.front:crash',
      1,
    ],
    ['a crashed car alone', 'car@up1:crash', 1],
    ['two crashed cars in different lanes', 'car@up1:crash car@down1.front:crash', 2],
  ])('draws a crumpled corner seen from behind for %s', (_what, parts, dents) => {
    // Counts the labelled dents. In the first row both cars have crashed, yet a single dent is
    // expected, because the rear car's damage is at its front, out of sight. In the last row the
    // cars are in different lanes, so neither is taken to have hit the other from behind.
    const svg = renderFrames(parseDescription(`scene view=driver road=straight lanes=1 ${parts}`)).svgs[0];
    expect(svg.match(/data-crash="dent"/g) ?? []).toHaveLength(dents);
  });

  it("raises an officer's arm for the stop signal, seen from the driver's seat as from above", async () => {
    const height = async (d: string) => {
      const spec = parseDescription(d);
      if (spec.type !== 'scene') throw new Error('not a scene');
      return (await measureSubjects(spec.scene))[0].h;
    };
    // Measures the same officer at the same place with and without the signal, so distance and
    // scale cancel out. A raised arm must add more than 15 per cent to the height: from 60 pixels,
    // for example, to more than 69.
    const plain = await height('scene view=driver road=straight lanes=1 car@up1.back:me officer@right.front:key');
    const stop = await height('scene view=driver road=straight lanes=1 car@up1.back:me officer@right.front:stop:key');
    expect(stop).toBeGreaterThan(plain * 1.15);
  });

  it('draws the car ahead smaller than a nearer one and fades it more in fog', () => {
    const svg = renderFrames(
      parseDescription('scene road=straight view=driver weather=fog lanes=1 car@up1.back:me car@up1.front'),
    ).svgs[0];
    // Recognises each car by the ellipse under it and reads the scale of its group. The order in
    // the list is the order of drawing, and the farther car must come first so that the nearer one
    // covers it where they overlap.
    const scales = [
      ...svg.matchAll(/translate\([\d.]+ [\d.]+\) scale\(([\d.]+)\)"><ellipse cx="0" cy="0" rx="1.04"/g),
    ].map((m) => Number(m[1]));
    expect(scales.length, 'both cars drawn').toBe(2);
    expect(scales[0], 'the far car is drawn first and smaller').toBeLessThan(scales[1] * 0.7);
    const bodies = [...svg.matchAll(/rect x="-0.9" y="-0.95" width="1.8" height="0.62" fill="(#[0-9a-f]{6})"/g)].map(
      (m) => m[1],
    );
    // Measures how far a colour is from grey as the difference between its strongest and weakest
    // channel. A pure grey such as #808080 gives 0 and #ff0000 gives 255, so more fog means a
    // smaller number.
    const grey = (c: string) =>
      Math.max(...[1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))) -
      Math.min(...[1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
    expect(grey(bodies[0]), 'the far car is closer to the grey of the fog').toBeLessThan(grey(bodies[1]));
  });

  it.each([
    ['water ahead of one’s car', 'car@up1.back:me water@up1', true],
    ['ice where one’s car is', 'car@up1:me ice@up1', false],
  ])('lays %s on the road beyond it, or under it where it stands', async (_what, parts, ahead) => {
    const spec = parseDescription(`scene view=driver road=straight lanes=1 weather=rain ${parts}`);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const sheet = spec.scene.parts.findIndex((p) => p.part === 'water' || p.part === 'ice');
    // Draws the sheet alone by its index among the parts, so that neither the car nor the road can
    // hide it or be taken for it. The index must come from the parsed parts, as the rain in the
    // description is not one of them.
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, CANVAS, { part: sheet, alone: true });
    const { data, info } = await sharp(Buffer.from(svg)).flatten({ background: '#fff' }).raw().toBuffer({
      resolveWithObject: true,
    });
    let bottom = 0;
    // Scans the pixels from top to bottom, so the last match leaves the lowest row of the sheet in
    // "bottom". Dividing by the channels gives the pixel number, and by the width the row: at 640
    // pixels and 3 channels, index 1920 is the start of row 1.
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] > 200) bottom = Math.floor(i / info.channels / info.width);
    // One's car, seen from behind, stands on the road at the bottom edge.
    if (ahead) expect(bottom, 'the sheet ends well above one’s vehicle').toBeLessThan(info.height * 0.85);
    else expect(bottom, 'the sheet runs on under one’s car').toBeGreaterThan(info.height * 0.9);
  });

  it.each([
    ['a narrow bridge', 'sign@right=warning.narrow-bridge', true],
    ['a bridge with no narrow-bridge sign', 'sign@right=warning.crosswind', false],
  ])('keeps what is on %s to its one-vehicle deck, one’s own truck waiting before it', (_what, sign, narrow) => {
    const g = placesOf(`scene view=driver road=bridge lanes=1 truck@up1.back:me car@down1.front:key ${sign}`);
    expect(g.narrow).toBe(narrow);
    // NaN takes the place of a bridge that was not laid out, and the comparisons on the narrow
    // bridge then fail instead of passing by accident.
    const [from] = g.bridge ?? [NaN];
    const me = g.parts.find((p) => p.part === 'truck');
    const oncoming = g.parts.find((p) => p.part === 'car');
    // On the narrow bridge one's truck must be short of the deck's beginning and the oncoming car
    // beyond it, with no sideways offset. On the ordinary bridge the car only has to keep to its
    // own lane, which has a negative offset, left of the centre.
    if (narrow) {
      expect(me?.s, 'the truck stands short of the head').toBeLessThan(from);
      expect(oncoming?.s, 'the oncoming car is on the deck').toBeGreaterThan(from);
      expect(oncoming?.lat, 'in the middle of the deck').toBe(0);
    } else expect(oncoming?.lat, 'in its own lane').toBeLessThan(0);
  });

  it.each([
    ['a narrow-bridge sign', 'warning.narrow-bridge', true],
    ['a hump-bridge sign', 'warning.hump-bridge', true],
    ['a crosswind sign', 'warning.crosswind', false],
  ])('begins the bridge beyond %s only where the sign warns of the bridge', (_what, sign, before) => {
    // The same sign place is used in all rows, so what changes is where the bridge begins. For a
    // sign about the bridge the deck has to start beyond it, since a warning that stands on the
    // bridge comes too late; a crosswind sign sets no such condition.
    const g = placesOf(`scene view=driver road=bridge lanes=1 car@up1.back:me car@down1.front sign@right.back=${sign}`);
    const [from] = g.bridge ?? [NaN];
    const at = g.parts.find((p) => p.part === 'sign')?.s ?? NaN;
    expect(at < from).toBe(before);
  });

  it.each([
    ['narrow with no centre line', 'centre=none', 0.8],
    ['narrow behind a road-narrows sign', 'sign@right=warning.narrow', 0.8],
    ['full width with a centre line', 'centre=dashed-yellow', 1],
  ])('draws a road of one lane each way %s', (_what, extra, most) => {
    // Narrowness is read from how far the oncoming car stands left of the centre. A limit of 0.8
    // accepts offsets above 0.5 and up to 0.8 of 1.75 m, about 0.9 to 1.4 m; the full-width row
    // accepts more than 0.7 and up to 1.
    const g = placesOf(`scene view=driver road=straight lanes=1 ${extra} car@up1.back:me car@down1.front`);
    const oncoming = g.parts.find((p) => p.part === 'car' && p.lat < 0);
    // A full lane puts the oncoming car 1.75 m left of the centre line.
    expect(-(oncoming?.lat ?? NaN) / 1.75).toBeLessThanOrEqual(most);
    expect(-(oncoming?.lat ?? NaN) / 1.75).toBeGreaterThan(most - 0.3);
  });

  it.each([
    ['straight', 'truck@up1.back:me car@down1.front:key sign@right=warning.narrow'],
    ['mountain', 'truck@up1.back:me car@down1.front:key sign@right=warning.narrow'],
    ['straight', 'car@up1.back:me car@down1.front sign@right.back=warning.narrow'],
  ])('narrows a %s road behind a road-narrows sign between one’s own vehicle and the oncoming one', (road, parts) => {
    // Dropping the sign leaves the two vehicles in the order of the description, one's own first.
    const g = placesOf(`scene view=driver road=${road} lanes=1 ${parts}`);
    const [me, oncoming] = g.parts.filter((p) => p.part !== 'sign');
    const from = g.narrows?.from ?? NaN;
    // One's own vehicle waits where the road is still wide, well short of where it begins to narrow.
    expect(me.s + 4.5).toBeLessThan(from - 3);
    // The oncoming vehicle has to be in the narrow stretch already, which is what makes one's own
    // vehicle wait.
    expect(oncoming.s).toBeGreaterThanOrEqual(from);
  });

  it.each([
    ['on one’s own side', 'barrier@up1', -1],
    ['across the way', 'barrier@down1', 1],
  ])('lowers a crossing’s barrier before the rails %s', (_what, barrier, side) => {
    const g = placesOf(`scene view=driver road=railway lanes=1 truck@up1.back:me ${barrier}`);
    // The side turns one comparison into two. With -1 the barrier must stand more than 3 m before
    // the middle of the track, with 1 more than 3 m beyond it, so in both cases it is clear of the
    // ballast.
    const b = g.parts.find((p) => p.part === 'barrier');
    // The ballast runs 2.6 m either side of the track's middle.
    expect(side * ((b?.s ?? NaN) - (g.crossing ?? NaN))).toBeGreaterThan(3);
  });

  it.each([
    ['a level crossing with its lights', 'road=railway light@right=railway', 'crossing', 6],
    ['an unguarded level crossing', 'road=railway sign@right.back=warning.level-crossing', 'crossing', 6],
    ['a zebra', 'road=straight zebra=yes person@zebra', 'zebra', 5],
  ] as const)('stops one’s own car before %s short of the stop line', (_what, extra, at, before) => {
    const g = placesOf(`scene view=driver lanes=1 car@up1.back:me ${extra}`);
    const me = g.parts.find((p) => p.part === 'car');
    // The stop line is counted back from what it stands before: with a crossing at 40 m it lies at
    // 34 m, so the rear of the car must be short of 29.5 m for its nose to stay behind the line.
    const stop = (g[at] ?? NaN) - before;
    // Seen from behind, a car of 4.5 m whose nose were past the line would stand across it.
    expect((me?.s ?? NaN) + 4.5).toBeLessThan(stop);
  });
});

describe('scene subjects', () => {
  // Parses a description and returns its scene, throwing for anything else so that the tests below
  // can use the parts without checking the type again.
  const scene = (d: string) => {
    const spec = parseDescription(d);
    if (spec.type !== 'scene') throw new Error('not a scene');
    return spec.scene;
  };
  const named = (d: string) => {
    const s = scene(d);
    // The subjects come back as indices into the parts; turning them into "part@place" keeps the
    // expected lists readable and independent of the order number.
    return subjectsOf(s).map((i) => `${s.parts[i].part}@${s.parts[i].at}`);
  };

  // The rows show the order of preference: a part marked as key goes before one's own car, one's
  // own car before plain traffic, and lettered parts take over when one's own vehicle is not drawn
  // as a whole. A scene may also have no subject, in which case nothing is measured.
  it.each([
    ['the part marked key, before one’s own car', 'scene road=straight car@up2:me person@right:key', ['person@right']],
    ['one’s own car', 'scene road=straight car@up2:me car@up1 triangle@up2.back', ['car@up2']],
    [
      'every lettered part, when one’s truck is only a bonnet',
      'scene view=driver road=straight truck@up1.back:me car@up1=A car@down1=B',
      ['car@up1', 'car@down1'],
    ],
    ['nothing, for a scene about its road or weather', 'scene road=perspective weather=fog car@far:hazard', []],
  ])('are %s', (_what, d, found) => {
    expect(named(d)).toEqual(found);
  });

  // A pattern in the last column means that the scene must be refused with such a message, and
  // null that it must pass without any. The three reasons tested are a subject drawn too small,
  // one covered by something else and one cut by the edge. The passing rows are close neighbours
  // of the failing ones, so that a limit cannot be tightened unnoticed.
  it.each([
    [
      'a car far off in the distance',
      'scene road=perspective weather=night car@far:key',
      /car@far is drawn \d+ x \d+ px/,
    ],
    [
      'one’s car under a caption',
      'scene view=driver road=straight car@up2:me label@50,88="一段很长的说明文字挡住车辆"',
      /car@up2 is \d+% covered/,
    ],
    ['one’s car in a wide plan, enlarged until it reads', 'scene road=crossroads car@s1:me light@s.light=green', null],
    ['a car whose own engine burns', 'scene view=driver road=straight car@up2:me:hazard fire@up2', null],
    [
      'a walker at the roadside some way ahead, drawn larger than true',
      'scene view=driver road=straight lanes=1 car@up1.back:me person@right.front:key',
      null,
    ],
    ['a child at the roadside', 'scene view=driver road=straight lanes=1 car@up1.back:me child@right:key', null],
    [
      'a child at the far roadside beside a stopped school bus',
      'scene view=driver road=straight lanes=1 car@up1.back:me schoolbus@up1.front:hazard:stop-arm child@right.front:key',
      null,
    ],
    [
      'an over-high load cut by the top edge',
      'scene view=driver road=straight lanes=1 truck@up1:over-high:key bus@up1.back:me',
      /truck@up1 is cut by the edge/,
    ],
    [
      "one's own car, whose rear the bottom edge may cut",
      'scene view=driver road=straight lanes=1 car@up1.back:me',
      null,
    ],
    [
      'a walker at the far end of a plain plan, standing a little lower so that its head is in view',
      'scene road=straight lanes=2 bus@up2:me:blink-right shelter@right person@right.front:key',
      null,
    ],
    [
      'a sign hanging above its place in an enlarged plan',
      'scene road=straight lanes=1 schoolbus@up1:me sign@right.front:key=warning.children child@right zoom=2',
      null,
    ],
    [
      'a walker standing up from its place near the top of an enlarged plan',
      'scene road=expressway ramp=none car@shoulder:me:hazard triangle@shoulder.back person@64,40:key car@lane3.back',
      null,
    ],
    ['a burning truck seen from above', 'scene road=straight lanes=2 truck@up2:me:hazard fire@up2', null],
    [
      "one's own truck cut by the top edge of a plan",
      'scene road=tunnel lanes=1 truck@up1.front:me:hazard fire@up1.front',
      /truck@up1.front is cut by the edge/,
    ],
    [
      "one's own truck waiting at the south stop line, with the far side of the crossroads in view",
      'scene road=crossroads light@s.light=green truck@s1:me car@c car@no1',
      null,
    ],
    [
      "one's own truck waiting at the south stop line, its route and the traffic opposite in view",
      'scene road=crossroads light@s.light=green truck@s1:me:blink-left>wo1 car@n1>so1',
      null,
    ],
    [
      "one's own car waiting far back on the south arm at night",
      'scene road=crossroads weather=night car@s1.back:me:lights car@w2',
      null,
    ],
    [
      "one's own car whose route runs on to the top edge",
      'scene road=crossroads lanes=3 car@s2:me>no2 sign@s.sign=mandatory.lanes/lanes=left,straight,right',
      null,
    ],
  ])('refuse or pass %s', { timeout: 20_000 }, async (_what, d, message) => {
    // Joins the problems into one text, so the empty string stands for no problem and a failure
    // shows the messages themselves. The measuring draws and rasterises the parts, hence the
    // longer timeout.
    const problems = subjectProblems(await measureSubjects(scene(d))).join('\n');
    if (message) expect(problems).toMatch(message);
    else expect(problems).toBe('');
  });

  // Here the concern is the traffic that is not a subject. Being partly covered is normal in a
  // queue and passes; a part that is almost wholly hidden would be named in the description but
  // not seen. One's own truck is left out of account when the view is from its seat.
  it.each([
    [
      'a car wholly behind the one ahead of it in fog',
      'scene road=perspective weather=fog car@near:key car@far',
      /car@far is \d+% hidden/,
    ],
    [
      'a crashed car hiding the one it ran into',
      'scene view=driver road=straight lanes=1 car@up1:crash:key car@up1.front',
      /car@up1.front is \d+% hidden/,
    ],
    [
      "a speed-limit sign behind the truck in the next lane, seen from one's own truck's seat",
      'scene view=driver road=expressway truck@lane2:me truck@50,25 sign@sign=prohibit.speed-limit/100',
      /sign@sign is \d+% hidden/,
    ],
    [
      'a queue, each car in part seen',
      'scene view=driver road=straight lanes=1 car@up1.front car@up1 car@up1.back:me',
      null,
    ],
    [
      "one's truck seen from its seat, which is not drawn",
      'scene view=driver road=straight lanes=1 truck@up1.back:me car@up1.front',
      null,
    ],
  ])('refuse or pass other traffic: %s', { timeout: 20_000 }, async (_what, d, message) => {
    const problems = (await hiddenOthers(scene(d))).join('\n');
    if (message) expect(problems).toMatch(message);
    else expect(problems).toBe('');
  });

  it('keep a strict build from drawing a scene whose subject does not read', async () => {
    // Builds the same scene twice. The strict build must reject and leave no picture behind; the
    // ordinary one draws it and reports the record as unreadable.
    const out = tmp();
    const entries: PictureEntry[] = [
      { name: 'eeeeeeeeeeeeeeee.jpg', ids: [41], description: 'scene road=perspective weather=night car@far:key' },
    ];
    const opts = { outDir: out, cacheFile: join(out, 'm.json') };
    await expect(buildPictures(entries, { ...opts, strict: true })).rejects.toThrow(/record 41 .*car@far is drawn/);
    expect(readdirSync(out).filter((f) => f.endsWith('.jpg'))).toEqual([]);
    const loose = await buildPictures(entries, opts);
    expect(loose.unreadable.map((p) => p.ids)).toEqual([[41]]);
    // The unreadable picture must not enter the manifest. If it did, the next build would find it
    // unchanged and skip it, and the warning would be given only once.
    expect(JSON.parse(readFileSync(opts.cacheFile, 'utf8')), 'measured again next time').toEqual({});
  });
});

describe('a vehicle in its lane', () => {
  // The widest line at a lane's edge is the yellow centre line, 4 wide; the body's outline adds 0.75 a side.
  const LINE_HALF = 2;
  it.each([
    ['a junction of one lane each way', laneWidth(1)],
    ['a junction of two lanes each way', laneWidth(2)],
    ['a junction of three lanes each way', laneWidth(3)],
    ['a road of one lane each way', trackLaneWidth(1)],
    ['a road of two lanes each way', trackLaneWidth(2)],
    ['a road of three lanes each way', trackLaneWidth(3)],
  ])('stays between its lines with road showing on both sides, on %s', (_what, laneW) => {
    // Half the body and its outline, scaled to the lane, is the distance from the middle of the
    // vehicle to its side. What remains of half a lane after that and after half the centre line
    // is the strip of road that shows. The limit of 2.99 accepts a strip of 3 that floating-point
    // arithmetic puts slightly below.
    for (const part of ['car', 'police', 'truck', 'tanker', 'bus']) {
      const side = (vehicleSize(part)[0] + 0.75) * vehicleScale(part, laneW).w;
      expect(laneW / 2 - LINE_HALF - side, `${part} in a lane ${laneW} wide`).toBeGreaterThan(2.99);
    }
  });
  // A lorry or bus of 2.5 m takes about two thirds of a lane of 3.5 to 3.75 m, a car of 1.8 m about half.
  it.each([
    ['car', 0.62],
    ['police', 0.62],
    ['truck', 0.72],
    ['tanker', 0.72],
    ['bus', 0.72],
    ['schoolbus', 0.72],
  ])('takes no more of its lane than its true width would: a %s at most %s of it', (part, most) => {
    for (const laneW of [laneWidth(1), laneWidth(2), laneWidth(3), trackLaneWidth(1), trackLaneWidth(3), 34]) {
      // Doubles the half width and adds the outline of 0.75 on both sides. In a lane 50 wide, the
      // limit of 0.62 allows a car a drawn width of 31 and the limit of 0.72 a truck one of 36.
      const body = (2 * vehicleSize(part)[0] + 1.5) * vehicleScale(part, laneW).w;
      expect(body / laneW, `${part} in a lane ${laneW} wide`).toBeLessThanOrEqual(most);
      // Drawn slimmer, it keeps a vehicle's look: no thinner than a long coach, 2.5 m by 13.
      expect(body / (2 * vehicleSize(part)[1] * vehicleScale(part, laneW).l), part).toBeGreaterThan(0.19);
    }
  });
});

describe("a turning car's route arrow", () => {
  // Points along the first dashed route drawn, in plan units.
  const routePoints = (description: string) => {
    // Draws the plan, finds the first curve with the dash pattern of a route and samples it.
    // Throwing when there is none keeps a plan without a route from passing as one that avoids the
    // walker.
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
    const m =
      /<path d="M([-\d.]+),([-\d.]+) Q([-\d.]+),([-\d.]+) ([-\d.]+),([-\d.]+)"[^>]*stroke-dasharray="12 8"/.exec(svg);
    if (!m) throw new Error('no route drawn');
    const [ax, ay, cx, cy, bx, by] = m.slice(1).map(Number);
    // Evaluates the quadratic curve at 41 evenly spaced values of t from 0 to 1, both ends
    // included. The weights are u², 2ut and t², so the first sample is the start of the route and
    // the last its end.
    return Array.from({ length: 41 }, (_, i) => {
      const [t, u] = [i / 40, 1 - i / 40];
      return { x: u * u * ax + 2 * u * t * cx + t * t * bx, y: u * u * ay + 2 * u * t * cy + t * t * by };
    });
  };
  const place = (name: string) => {
    // Takes the places from the layout for two lanes and four arms. The scenes below name no
    // number of lanes, so the two have to agree for the distances to mean anything.
    const p = junctionAnchors(2, ['n', 'e', 's', 'w']).anchors.get(name);
    if (!p) throw new Error(`no place ${name}`);
    return p;
  };
  // The walker's figure stands about 35 wide and 48 tall above its feet; the arrow's head reaches 14 beyond its end.
  const overWalker = (q: { x: number; y: number }, w: { x: number; y: number }) =>
    Math.abs(q.x - w.x) < 17 + 14 && q.y > w.y - 48 - 14 && q.y < w.y + 10 + 14;
  it.each([
    ['an arrow', 'scene road=crossroads car@s1:me:blink-left person@w.cross arrow@s1>wo1'],
    ["the car's own route", 'scene road=crossroads car@s1:me:blink-left>wo1 person@w.cross'],
  ])('stops short of the walker on the crossing it turns over: %s', (_what, description) => {
    // Lists the samples that fall within the walker's figure widened by the arrow's head. The box
    // reaches further up than down, because the figure stands on its place and extends upwards
    // from it.
    const walker = place('w.cross');
    expect(routePoints(description).filter((q) => overWalker(q, walker))).toEqual([]);
  });
  it('runs on to where it goes when no one stands in its way', () => {
    // The counterpart to the shortening: the walker is on another crossing, so the arrow has to
    // end within 1 unit of its target. Cutting each route short would satisfy the test above but
    // fail here.
    const pts = routePoints('scene road=crossroads car@s1:me:blink-left person@e.cross arrow@s1>wo1');
    const end = pts[pts.length - 1];
    expect(Math.hypot(end.x - place('wo1').x, end.y - place('wo1').y)).toBeLessThan(1);
  });
});

describe('a vehicle lying on its side', () => {
  // Pixels of the plan drawn in a colour, at the card's width.
  const share = async (description: string, rgb: [number, number, number]) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
    // The picture is reduced to 360 pixels before counting. The limits on the number of pixels
    // belong to that width; at twice the width the same shape would cover about four times as
    // many.
    const { data, info } = await sharp(Buffer.from(svg)).resize(360).raw().toBuffer({ resolveWithObject: true });
    let n = 0;
    for (let i = 0; i < data.length; i += info.channels)
      if (Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]) < 30) n++;
    return n;
  };
  it.each([
    ['one’s own bus', 'scene road=straight lanes=2 bus@up2:me:overturned', [0xe2, 0x3b, 0x2e]],
    ['a green bus', 'scene road=straight lanes=2 bus@up2:overturned car@up1.back:me', [0x2e, 0x8b, 0x57]],
  ] as const)('keeps its colour and its windows, not an underside alone: %s', async (_what, description, rgb) => {
    // The first count asks for the body's colour and the second for the dark colour of the
    // windows. Both have to be present, since a vehicle shown only from underneath would have
    // neither in this amount.
    expect(await share(description, [...rgb])).toBeGreaterThan(300);
    expect(await share(description, [0x2a, 0x34, 0x40])).toBeGreaterThan(60);
  });
});

describe('vehicles waiting at a stop line', () => {
  const layout = junctionAnchors(2, ['n', 'e', 's', 'w']);
  // Where the front of a vehicle at a place lies: the south arm's traffic drives up, so its front is at the top.
  const front = (part: string, at: string) => {
    // Lets the layout move the place for a single waiting vehicle, then steps from the vehicle's
    // middle to its front by half its scaled length. Subtracting is right because the vehicle
    // faces up the picture.
    const p = behindStopLines(layout, [{ part, at, attrs: [] }]).anchors.get(at);
    if (!p) throw new Error(`no place ${at}`);
    return p.y - vehicleSize(part)[1] * vehicleScale(part, layout.laneW).l;
  };
  it.each([
    ['a car', 'car', 's1'],
    ['a truck', 'truck', 's2'],
    ['a bus', 'bus', 's1'],
    ['a tanker', 'tanker', 's2'],
  ])('put %s with its front just behind the stop line, off the line and the crosswalk', (_what, part, at) => {
    // The stop line is given as a distance from the junction's centre, so the centre's row is
    // taken off before comparing. The front must be behind the line but less than 8 beyond it.
    const line = layout.stopLine ?? 0;
    expect(front(part, at) - CY).toBeGreaterThan(line);
    expect(front(part, at) - CY).toBeLessThan(line + 8);
    // Trucks and buses are longer than cars, so equal fronts mean that their middles were moved
    // back by different amounts. A fixed distance for all vehicles would put the long ones over
    // the line.
    expect(front(part, at)).toBeCloseTo(front('car', at), 5);
  });

  it.each([1, 2, 3])('at a roundabout of %s lanes, stand outside the ring, the ring traffic on it', (lanes) => {
    const ring = junctionAnchors(lanes, ['n', 'e', 's', 'w'], 44);
    // The ring's outer edge as painted: the asphalt disc about the centre.
    const painted = paintJunction(roadParams({ lanes, centre: 'dashed-yellow' }), ['n', 'e', 's', 'w'], 44);
    // Takes the radius of the largest asphalt circle around the centre from the painted road, so
    // the places are compared with what is seen and not with another value of the layout.
    const edge = Math.max(
      ...[...painted.matchAll(/<circle cx="320" cy="184" r="([\d.]+)" fill="([^"]+)"/g)]
        .filter((m) => m[2] === C.asphalt)
        .map((m) => Number(m[1])),
    );
    for (const part of ['car', 'truck', 'bus']) {
      const p = behindStopLines(ring, [{ part, at: 's1', attrs: [] }]).anchors.get('s1');
      const front = (p?.y ?? 0) - vehicleSize(part)[1] * vehicleScale(part, ring.laneW).l - CY;
      // Vehicles waiting on an approach must leave more than 9 units between their front and the
      // ring. The places on the ring are then held between the island and the outer edge: with an
      // island of radius 44 they lie further than 54 from the centre and at least 10 inside the
      // edge.
      expect(front, part).toBeGreaterThan(edge + 9);
    }
    for (const name of ['ring.n', 'ring.e', 'ring.s', 'ring.w', 'ring.se']) {
      const q = ring.anchors.get(name);
      const r = Math.hypot((q?.x ?? 0) - CX, (q?.y ?? 0) - CY);
      expect(r, name).toBeGreaterThan(44 + 10);
      expect(r, name).toBeLessThan(edge - 10);
    }
  });

  it('move the place behind a waiting vehicle with it, so a queue keeps its order', () => {
    for (const part of ['car', 'truck']) {
      const moved = behindStopLines(layout, [
        { part, at: 's2', attrs: [] },
        { part: 'bicycle', at: 's2.back', attrs: [] },
      ]).anchors;
      // Measures how far a place was moved from where the layout first put it. The second place
      // has to move by the same distance as the first; if it stayed, a bicycle behind a long truck
      // would end up under it.
      const shift = (name: string) => (moved.get(name)?.y ?? 0) - (layout.anchors.get(name)?.y ?? 0);
      expect(shift('s2'), part).toBeGreaterThan(0);
      expect(shift('s2.back'), part).toBeCloseTo(shift('s2'), 5);
    }
  });
});

describe("the expressway's emergency-lane words", () => {
  // Rows of the picture where each character stands, once the plan is enlarged.
  const rows = (description: string, ch: string) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
    // A plan that is enlarged is wrapped in a group with a translation and a scale. Without that
    // group the plan fills the picture as it is, which equals an offset of 0 and a scale of 1.
    const zoom = /<g transform="translate\((-?[\d.]+) (-?[\d.]+)\) scale\(([\d.]+)\)">/.exec(svg);
    const [ty, z] = zoom ? [Number(zoom[2]), Number(zoom[3])] : [0, 1];
    // Finds the characters painted in the lane by its x of 350 and their stretched scale, and then
    // converts the plan rows to picture rows. With an offset of -100 and a scale of 2, plan row
    // 150 appears at picture row 200.
    const at = [...svg.matchAll(/translate\(350 (-?[\d.]+)\) scale\(1 1.5\)">(?:<g[^>]*>)?<text[^>]*>(.)</g)];
    return at.filter((m) => m[2] === ch).map((m) => ty + z * Number(m[1]));
  };
  it.each([
    ['a plain plan', 'scene road=expressway ramp=none car@lane2:me', true],
    [
      // Enlarged about a lone car there, the lane has no room for its words beside the car.
      'a plan enlarged about a car on the shoulder',
      'scene road=expressway ramp=none car@shoulder.front:me:hazard car@lane3.back zoom=2',
      true,
    ],
    ['a plan enlarged about an exit', 'scene road=expressway ramp=off car@lane3:me zoom=2', false],
    ['a plan enlarged about an entry', 'scene road=expressway car@ramp:me', false],
  ])('are never cut by the edge: %s', (_what, description, shown) => {
    // The two characters are the first and the last of a group, at its bottom and its top. Equal
    // numbers of both mean that no group lost an end. Where the plan is enlarged about a ramp the
    // lane may show no words, so only some rows demand them.
    const first = rows(description, '应');
    const last = rows(description, '道');
    if (shown) expect(first.length).toBeGreaterThan(0);
    expect(last.length).toBe(first.length);
    for (const y of first) expect(y).toBeLessThanOrEqual(400);
    for (const y of last) expect(y).toBeGreaterThan(30);
  });
  it.each([
    [
      'a car stopped in the lane, a driver beside it',
      'scene road=expressway ramp=none car@shoulder:me person@62,46 car@lane3.back car@lane2.front',
      [200],
    ],
    [
      'a car reversing down the lane',
      'scene road=expressway ramp=none car@shoulder.front:me:brake:reverse arrow@shoulder.front>shoulder.back car@lane3.back',
      [70],
    ],
  ])('stand clear of what stands in the lane where there is room: %s', (_what, description, stands) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
    // Plan rows of each group's first character; the group runs 72 rows up from it.
    const firsts = [...svg.matchAll(/translate\(350 (-?[\d.]+)\) scale\(1 1.5\)">(?:<g[^>]*>)?<text[^>]*>应/g)].map(
      (m) => Number(m[1]),
    );
    // Requires words to be there, as dropping them all would also keep the lane clear. The loop
    // below then tests each group: for a car at plan row 200 the first character must be above row
    // 160 or below row 332.
    expect(firsts.length).toBeGreaterThan(0);
    // A car reaches about 30 rows either side of where it stands; the characters stand about 20 rows tall.
    for (const first of firsts) for (const y of stands) expect(y < first - 72 - 60 || y > first + 40).toBe(true);
  });
});

describe('people in a plan', () => {
  // The drawn height on the card of one part of a plan, flattened to the probe colour and drawn alone.
  const drawnHeight = async (d: string, part: number) => {
    const spec = parseDescription(d);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, CANVAS, { part, alone: true });
    // The mask gives the positions of the part's pixels as running numbers. Dividing by the width
    // gives their rows, and the size of the set is the number of rows that hold at least one
    // pixel, which serves as the drawn height.
    const { pixels, w } = await probeMask(svg);
    return new Set(pixels.map((px) => Math.floor(px / w))).size;
  };

  // Seen from above a standing figure keeps near a person's size beside the traffic: short of a car's length, and
  // the one the picture is about no taller than a car is long.
  it.each([
    ['person', '', 0.75],
    ['elderly', '', 0.75],
    ['officer', '', 0.75],
    ['worker', '', 0.75],
    ['person', ':key', 1.05],
  ])('a %s%s stands shorter than the car beside it is long', async (who, attrs, most) => {
    const d = `scene road=straight lanes=1 car@up1:me ${who}@right${attrs} zoom=2`;
    // The indices follow the order of the description: 0 is the car and 1 the person. Both are
    // measured in the same enlarged plan, so the limit is a share of the car's length and does not
    // depend on the zoom.
    const [car, figure] = await Promise.all([drawnHeight(d, 0), drawnHeight(d, 1)]);
    expect(figure, `${who} beside a car ${car} px long`).toBeLessThan(most * car);
  });
});

describe('top view zoom', () => {
  const canvas = { w: 640, h: 400 };
  // Each row gives points, the zoom asked for and the zoom expected. In the second row the points
  // are 220 rows apart, so at a zoom of 2 they would need 440 of the picture's 400. The expected
  // 400 / 268, about 1.49, shows 268 rows and keeps both in with 48 to spare.
  it.each([
    [
      'two cars close together',
      [
        { x: 300, y: 180 },
        { x: 310, y: 240 },
      ],
      2,
      2,
    ],
    [
      'cars far apart: only as far as keeps both in',
      [
        { x: 320, y: 30 },
        { x: 330, y: 250 },
      ],
      2,
      400 / 268,
    ],
    ['a car near the corner: the window stays on the plan', [{ x: 620, y: 390 }], 3, 3],
    ['nothing to centre on', [], 2, 2],
  ])('%s', (_what, pts, asked, z) => {
    const w = zoomWindow(pts, asked, canvas);
    expect(w.z).toBeCloseTo(z, 5);
    for (const q of pts) {
      // Applies the window as the drawing does, scaling first and moving afterwards. With no
      // points the loop does nothing, and only the zoom and the filling of the picture are tested.
      const [x, y] = [w.tx + w.z * q.x, w.ty + w.z * q.y];
      expect(x >= 0 && x <= canvas.w && y >= 0 && y <= canvas.h, `(${q.x}, ${q.y}) stays in the picture`).toBe(true);
    }
    // The left and top edges of the scaled plan must not lie inside the picture, nor the right and
    // bottom ones. This is what pushes the window back for a car near the corner, where centring
    // on it would show empty space.
    expect(
      w.tx <= 0 && w.ty <= 0 && w.tx + w.z * canvas.w >= canvas.w && w.ty + w.z * canvas.h >= canvas.h,
      'the plan fills the picture',
    ).toBe(true);
  });
});

describe('a plan looking below the picture', () => {
  // The plan's rows at the top and bottom of the picture.
  const seen = (description: string) => {
    const spec = parseDescription(description);
    if (spec.type !== 'scene') throw new Error('not a scene');
    const svg = drawScene(spec.scene, { index: 0, count: 1 }, { w: 640, h: 400 });
    const zoom = /<g transform="translate\((-?[\d.]+) (-?[\d.]+)\) scale\(([\d.]+)\)">/.exec(svg);
    const [ty, z] = zoom ? [Number(zoom[2]), Number(zoom[3])] : [0, 1];
    // Turns the window round to find the plan rows at the picture's edges. With an offset of -420
    // and a scale of 2, the picture begins at plan row 210 and ends at row 410, which is 10 below
    // the plan's usual end.
    return { top: -ty / z, bottom: (400 - ty) / z };
  };
  it.each([
    ['an enlarged plan about a lorry at the stop line', 'scene road=crossroads zoom=2 truck@s2:me bicycle@se', 1],
    [
      'a plan of the whole crossroads and a lorry at its south stop line',
      'scene road=crossroads truck@s1:me car@no1',
      1,
    ],
    ['a car at the stop line, well inside the picture', 'scene road=crossroads car@s1:me car@no1', 0],
  ])('goes only as far as the vehicle and the road behind it: %s', (_what, description, below) => {
    const { bottom } = seen(description);
    // A lorry at the stop line ends about 420 down the plan; the road kept behind it is 20 more.
    if (below) expect(bottom).toBeGreaterThan(420);
    // Sets the upper limit too: the plan may look up to 50 below its usual end for a lorry and not
    // at all for a car that fits, so that the far side of the junction is not pushed out for
    // nothing.
    expect(bottom).toBeLessThanOrEqual(below ? 450 : 400);
  });
});

describe('road words', () => {
  /** The height in the picture of a character: the last non-zero translation before it. */
  const rowOf = (svg: string, ch: string) => {
    // Cuts the SVG just before the character and takes the last translation with a y other than
    // zero, the one that places its line. Groups that move their content only sideways are passed
    // over. The result orders characters within one picture and is not an absolute position.
    const before = svg.slice(0, svg.indexOf(`>${ch}</text>`));
    const ys = [...before.matchAll(/translate\(([-\d.]+) ([-\d.]+)\)/g)]
      .map((m) => Number(m[2]))
      .filter((y) => y !== 0);
    return ys[ys.length - 1];
  };

  it.each([
    ['a road marking', 'marking text text=学校', '学', '校'],
    ['the bus lane', 'marking bus-lane', '公交', '专用'],
    [
      "one's lane in the driver's view",
      'scene road=straight view=driver lanes=1 roadtext=学校 car@up1.back:me',
      '学',
      '校',
    ],
  ])('are read from near to far on %s: the first words lowest', (_where, description, first, then) => {
    const svg = renderFrames(parseDescription(description)).svgs[0];
    // A greater y is lower in the picture and therefore nearer to the driver, who reaches the
    // first word first.
    expect(rowOf(svg, first), `${first} nearer the driver than ${then}`).toBeGreaterThan(rowOf(svg, then));
  });
});

describe('captions that give the answer away', () => {
  const entry = (description: string): PictureEntry => ({ name: 'dddddddddddddddd.jpg', ids: [7], description });
  // Stands in for the lookup of the keyed option's text and gives the same answer for any record,
  // so each row depends only on its caption.
  const keyed = () => ['占用公交专用车道'];

  it.each([
    ['the keyed option’s words', 'scene road=straight car@up2:me label@72,30=公交专用', ['公交专用']],
    [
      'the words with a space or quotes in them',
      'scene road=straight car@up2:me label@72,30="公交 专用"',
      ['公交专用'],
    ],
    ['words the option does not hold', 'scene road=straight car@up2:me label@72,30=前方学校', []],
    ['a letter tag on a vehicle', 'scene road=straight car@up2:me=公交', []],
    ['a sign’s own legend', 'scene road=straight car@up2:me sign@right=mandatory.lane-use', []],
  ])('%s', (_what, description, found) => {
    // Compares the labels that were found, after blanks and quotes are taken out: "公交 专用" must be
    // reported as 公交专用, because the option contains it in that form. Letter tags on vehicles and
    // the signs' own legends are not captions and give no finding.
    expect(checkAnswerLabels([entry(description)], keyed).map((p) => p.label)).toEqual(found);
  });
});

describe('build step', () => {
  // A function and not a constant, because some tests change a description; each call gives them
  // fresh objects. The three entries cover a still JPEG, an animated GIF shared by two records,
  // and a picture whose description is null.
  const entries = (): PictureEntry[] => [
    { name: 'aaaaaaaaaaaaaaaa.jpg', ids: [3573], description: 'sign prohibit.check text=海关' },
    { name: 'bbbbbbbbbbbbbbbb.gif', ids: [800, 801], description: 'light signal state=flash-yellow' },
    { name: 'cccccccccccccccc.jpg', ids: [900], description: null },
  ];

  it('writes real JPEG and animated GIF files, placeholders for unwritten ones, and skips what is unchanged', async () => {
    const out = tmp();
    const cacheFile = join(out, 'cache', 'manifest.json');
    // The placeholder counts among the rendered pictures, which is why three are rendered although
    // one description is unwritten. The cache directory does not exist beforehand, so the build
    // has to create it.
    const first = await buildPictures(entries(), { outDir: out, cacheFile, concurrency: 2 });
    expect(first).toMatchObject({ rendered: 3, skipped: 0, placeholders: 1 });
    // Without the animated option sharp would read only the first frame. The two pages are the two
    // frames of the flashing light.
    const gif = await sharp(join(out, 'bbbbbbbbbbbbbbbb.gif'), { animated: true }).metadata();
    expect(gif.format).toBe('gif');
    expect(gif.pages).toBe(2);
    expect((await sharp(join(out, 'aaaaaaaaaaaaaaaa.jpg')).metadata()).format).toBe('jpeg');
    expect(
      checkPictureFiles(
        entries().map((e) => e.name),
        out,
      ),
    ).toEqual([]);

    const changed = entries();
    changed[0].description = 'sign prohibit.check text=边检';
    // One changed description must redraw that picture alone and leave the two others untouched,
    // the placeholder included.
    const second = await buildPictures(changed, { outDir: out, cacheFile });
    expect(second).toMatchObject({ rendered: 1, skipped: 2 });

    // The manifest still lists this picture as unchanged, but its file is gone. The build
    // therefore has to look for the file as well as compare the description.
    rmSync(join(out, 'cccccccccccccccc.jpg'));
    expect((await buildPictures(changed, { outDir: out, cacheFile })).rendered).toBe(1);
  });

  it('fails naming the records of a bad description, and of an unwritten one when strict', async () => {
    const out = tmp();
    const bad = entries();
    bad[1].description = 'light signal state=purple';
    const opts = { outDir: out, cacheFile: join(out, 'm.json') };
    await expect(buildPictures(bad, opts)).rejects.toThrow(
      /record 800, 801 \(picture bbbbbbbbbbbbbbbb\.gif\): .*must be one of/,
    );
    // The other entries are in order, yet nothing may have been written, not even the manifest.
    // All descriptions must be checked before the first file is made, so that a failed build does
    // not leave a half-finished set.
    expect(readdirSync(out)).toEqual([]);
    // An unwritten description is a problem only in strict mode; the line after next checks that
    // the same entries pass without it, since placeholders are allowed there.
    const strict = checkPictureDescriptions(entries(), { strict: true });
    expect(strict.map((p) => p.ids)).toEqual([[900]]);
    expect(checkPictureDescriptions(entries())).toEqual([]);
    await expect(buildPictures(entries(), { ...opts, strict: true })).rejects.toBeInstanceOf(PictureBuildError);
  });

  it('reads a damaged cache manifest as empty', async () => {
    const out = tmp();
    const cacheFile = join(out, 'm.json');
    // The manifest only saves work, so unreadable JSON must lead to drawing everything again and
    // not to a failed build. The file is then replaced by a valid one.
    writeFileSync(cacheFile, '{not json');
    expect((await buildPictures(entries().slice(0, 1), { outDir: out, cacheFile })).rendered).toBe(1);
    // The key is passed as an array because it contains a dot; as a plain string it would be read
    // as a path to a property "jpg" inside another object.
    expect(JSON.parse(readFileSync(cacheFile, 'utf8'))).toHaveProperty(['aaaaaaaaaaaaaaaa.jpg']);
  });
});

describe('file check', () => {
  it('reports missing files, bytes of the wrong format and bad names', () => {
    const dir = tmp();
    // The files hold little more than the opening bytes by which a format is recognised. Two of
    // them carry the other format's bytes under their name, and c.jpg is the one that agrees, so
    // it must not appear in the result.
    writeFileSync(join(dir, 'a.jpg'), Buffer.from('GIF89a......'));
    writeFileSync(join(dir, 'b.gif'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    writeFileSync(join(dir, 'c.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]));
    const problems = checkPictureFiles(['a.jpg', 'b.gif', 'c.jpg', 'd.jpg', 'e.png'], dir);
    // Compares only the first four words of each message, which leaves the rest free to change.
    // The problems must come in the order of the names given.
    expect(problems.map((p) => [p.name, p.message.split(' ').slice(0, 4).join(' ')])).toEqual([
      ['a.jpg', 'the file is not'],
      ['b.gif', 'the file is not'],
      ['d.jpg', expect.stringMatching(/^no file/)],
      ['e.png', 'the name does not'],
    ]);
  });
});

describe('what a vehicle loses or does, seen from above', () => {
  it.each([
    ['cargo fallen off a lorry', 'scene road=straight lanes=2 truck@62,22:me:hazard:cargo load@60,52:key'],
    ['a leak spreading behind a tanker', 'scene road=straight lanes=1 tanker@55,28:me:hazard spill@55,57:key'],
  ])('draws %s where it is written, in sight beside the vehicle', async (_what, d) => {
    const spec = parseDescription(d);
    if (spec.type !== 'scene') throw new Error('not a scene');
    // The fallen load or the leak is marked as key, so it is the first subject measured. Its
    // smaller side must exceed 16 pixels and more than 80 per cent of it must be visible, which it
    // would not be if it were drawn under the vehicle.
    const [thing] = await measureSubjects(spec.scene);
    expect(Math.min(thing.w, thing.h)).toBeGreaterThan(16);
    expect(thing.visible).toBeGreaterThan(0.8);
  });

  it('shows the phone on the driver’s side, clear of a route turning right', () => {
    const [hw, hl] = [20, 40];
    // Takes the x of the first translation, with the vehicle's middle at 0. If nothing is drawn, x
    // is undefined and becomes NaN, so the comparison fails. A value below minus the half width
    // lies outside the body on the left.
    const [, x] = /translate\((-?[\d.]+) /.exec(behaviour(new Set(['phone']), hw, hl)) ?? [];
    expect(Number(x)).toBeLessThan(-hw);
  });

  it.each([
    ['a motorcycle', 9, 22],
    ['a car', 13, 24],
  ])('keeps the reversing lamps’ glow of %s within a little of its width', (_what, hw, hl) => {
    // Reads the radii of the circles drawn for reversing. The largest may exceed the half width by
    // 1 at most: up to 10 for the motorcycle of half width 9, and up to 14 for the car.
    const radii = [...behaviour(new Set(['reverse']), hw, hl).matchAll(/ r="([\d.]+)"/g)].map((m) => Number(m[1]));
    expect(radii.length).toBeGreaterThan(0);
    expect(Math.max(...radii)).toBeLessThanOrEqual(hw + 1);
  });
});

describe('a motorcycle seen from above', () => {
  it.each([
    ['waiting beside a car at a crossroads', 'scene road=crossroads car@w1:me:key motorcycle@24.5,56:e:key'],
    ['following a car on a straight road', 'scene road=straight lanes=1 car@up1.back:me:key motorcycle@up1:key'],
  ])('reads nearly as long as a car, and over the least size on the card, %s', async (_what, d) => {
    const spec = parseDescription(d);
    if (spec.type !== 'scene') throw new Error('not a scene');
    // Both vehicles are marked as key, so both are measured, in the order of the description. The
    // longer side is taken because the vehicles at the crossroads lie across the picture and those
    // on the straight road lie along it.
    const [car, motorcycle] = (await measureSubjects(spec.scene)).map((s) => Math.max(s.w, s.h));
    expect(motorcycle).toBeGreaterThanOrEqual(40);
    expect(motorcycle / car).toBeGreaterThan(0.85);
  });
});

describe('the emergency lane’s words beside what stands in it', () => {
  it.each([
    ['a car', 24],
    ['a lorry', 60],
  ])('keeps every group of words clear of %s standing in the lane', (_what, reach) => {
    const stand = { x: 350, y: 200, reach };
    const svg = paintExpressway('none', { y0: 0, y1: 400 }, [stand]);
    const rows = [...svg.matchAll(/translate\(350 ([\d.]+)\)/g)].map((m) => Number(m[1]));
    // Each group is four characters, 24 apart, the first at the bottom.
    const firsts = rows.filter((_, i) => i % 4 === 0);
    expect(firsts.length).toBeGreaterThan(0);
    for (const first of firsts) {
      // Gives the rows a group of words covers: three steps of 24 up to the last character, 14
      // more for its height and 4 below the first. A group starting at 300 covers 214 to 304 and
      // would touch a car that reaches from 176 to 224; it would have to start below 310 or above
      // 172.
      const [top, bottom] = [first - 3 * 24 - 14, first + 4];
      expect(bottom < stand.y - reach || top > stand.y + reach, `words at ${first}`).toBe(true);
    }
  });
});

describe('signs over plates', () => {
  // Drawn width of the red ring (the sign) against the plate's black border under it, measured in the picture.
  async function widths(description: string): Promise<{ sign: number; plate: number }> {
    // Decodes the still picture to raw pixels at its own size, so that both widths are measured as
    // they are drawn and not taken from the entries' nominal sizes.
    const { data, info } = await sharp(Buffer.from(renderFrames(parseDescription(description)).svgs[0]))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const span = (test: (r: number, g: number, b: number) => boolean, y0: number, y1: number): number => {
      // The bounds start outside the picture on the wrong sides, so the first match sets both. If
      // no pixel matches, the result is negative, which the test for a plate wider than 0 then
      // catches.
      let lo = info.width;
      let hi = -1;
      for (let y = y0; y < y1; y++)
        for (let x = 0; x < info.width; x++) {
          const i = (y * info.width + x) * info.channels;
          if (test(data[i], data[i + 1], data[i + 2])) [lo, hi] = [Math.min(lo, x), Math.max(hi, x)];
        }
      return hi - lo;
    };
    const red = (r: number, g: number, b: number) => r > 180 && g < 80 && b < 80;
    const black = (r: number, g: number, b: number) => r < 60 && g < 60 && b < 60;
    // Ends as the last row that holds a red pixel, because later rows overwrite earlier ones. It
    // separates the two parts: the ring is measured down to this row and the plate's black border
    // only below it, so black inside the sign is not counted as plate.
    let lowestRed = 0;
    for (let y = 0; y < info.height; y++)
      for (let x = 0; x < info.width; x += 2) {
        const i = (y * info.width + x) * info.channels;
        if (red(data[i], data[i + 1], data[i + 2])) lowestRed = y;
      }
    return { sign: span(red, 0, lowestRed + 1), plate: span(black, lowestRed + 1, info.height) };
  }

  it.each([
    'sign prohibit.no-trucks / sign plate.time text=7:00-20:00',
    'sign prohibit.no-parking / sign plate.time text=7:00-19:00',
    'sign prohibit.speed-limit value=30 / sign plate.text text=学校',
  ])('draws %s no narrower than its plate', async (description) => {
    // Without the widening in signOverPlates a long plate would stand wider than its sign. A sign
    // 100 wide over a plate 160 wide is scaled by 1.6 before the column is fitted to the picture;
    // the 5 per cent allowed here covers the difference between the ring's edge and the nominal
    // width.
    const { sign, plate } = await widths(description);
    expect(plate).toBeGreaterThan(0);
    expect(sign).toBeGreaterThanOrEqual(plate * 0.95);
  });
});
