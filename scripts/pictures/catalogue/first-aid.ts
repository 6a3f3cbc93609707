// First aid and emergency pictures: simple side views of people, bandages, splints and tools.
import { C, type Drawing, circle, el, g, path, rect, stroke, text } from '../svg.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, str } from './types.ts';

const SKIN = '#F1C7A1';
const SHIRT = '#4A7BC8';
const TROUSERS = '#34495E';
const HELPER = '#2E8B57';
const BLOOD = '#C62828';
const GROUP = '事故与急救';

/**
 * Arms, legs and trunks are single thick strokes: the path is the line through the middle, and w
 * is the thickness of the limb.
 */
const limb = (pts: string, colour: string, w: number) => stroke(pts, colour, w);

/** A person lying on the back, head to the left, on the ground line y = 230. */
function lyingPerson(): string {
  // The trunk's centre line is at y = 208 and its stroke 44 wide, so it spans 186 to 230. A hand
  // placed on the chest, as in the cpr entry, has to meet that upper edge.
  return (
    rect(0, 236, 520, 8, '#8D8D8D') +
    circle(70, 200, 24, SKIN) +
    limb('M96,208 L250,208', SHIRT, 44) +
    limb('M250,212 L420,218', TROUSERS, 36) +
    limb('M420,218 L440,190', '#222', 14)
  );
}

/**
 * The whole figure is measured from the hand, so a caller says where the hand rests and the body
 * follows to the left and above. For cpr the hand is at (200, 178), which puts the head at (190,
 * 48) and the hand's lower edge at 189, just on the chest.
 */
function kneelingHelper(handX: number, handY: number): string {
  return (
    circle(handX - 10, handY - 130, 22, SKIN) +
    limb(`M${handX - 14},${handY - 104} L${handX - 30},${handY - 30} L${handX - 60},${handY + 20}`, HELPER, 36) +
    limb(`M${handX - 60},${handY + 20} L${handX - 120},${handY + 26} L${handX - 130},${handY + 40}`, TROUSERS, 30) +
    limb(`M${handX - 14},${handY - 96} L${handX},${handY - 6}`, HELPER, 18) +
    circle(handX, handY, 11, SKIN)
  );
}

/** An arm lying along the picture, shoulder at the left: upper arm, elbow, forearm, wrist and an open hand. */
function arm(inner: string, sleeve = true): string {
  // Fixed positions that the dressings rely on: upper arm from x = 20 to about 236, elbow near
  // 250, forearm up to about 430, then the hand. Moving this outline means moving the wounds and
  // bands passed as inner.
  const skin = path(
    'M20,104 L236,108 Q256,110 264,116 L420,124 L436,126 L436,156 L420,158 L264,166 Q252,172 236,172 L20,176 Z',
    SKIN,
    { stroke: '#D9A882', 'stroke-width': 2 },
  );
  // The hand starts a few units left of where the forearm ends, so no gap shows at the wrist; the
  // thumb is a second shape laid over it.
  const hand =
    path(
      'M432,124 Q456,114 480,118 L506,122 Q516,126 506,132 L486,132 L512,136 Q520,141 510,146 L486,146 L508,150 Q514,156 504,159 L480,160 Q456,164 432,158 Z',
      SKIN,
      { stroke: '#D9A882', 'stroke-width': 2 },
    ) + path('M448,124 Q462,104 476,100 Q484,102 478,110 L466,126 Z', SKIN, { stroke: '#D9A882', 'stroke-width': 2 });
  // The sleeve ends at x = 110 and leaves the arm bare beyond that, for instance for the
  // tourniquet's pad, which starts at 132.
  const cuff = sleeve ? path('M20,100 L110,102 L110,178 L20,180 Z', SHIRT) : '';
  // The caller's shapes come last, so wounds, pads and hands lie on top of the skin, the sleeve
  // and the crease at the elbow.
  return (
    skin + hand + cuff + path('M244,122 Q250,140 244,158', 'none', { stroke: '#D9A882', 'stroke-width': 2 }) + inner
  );
}

/** A phone dialling the number, or showing only its keypad. */
function phone(number: string): string {
  // Body and screen are common to both versions; what follows fills the screen.
  let s = rect(80, 10, 140, 280, '#222', { rx: 24 }) + rect(94, 40, 112, 210, '#E8F4FF', { rx: 6 });
  // With a number the screen shows it in red above a green button, and the function returns before
  // the keypad is drawn.
  if (number !== 'none')
    return (
      s +
      text(150, 90, number, { size: 46, fill: C.red }) +
      circle(150, 226, 16, '#2EAD5B') +
      circle(150, 268, 10, '#555')
    );
  // For none, an empty entry field with a cursor takes the place of the number, so the picture
  // does not give away which one to call.
  s += rect(104, 52, 92, 34, '#FFFFFF', { rx: 4, stroke: '#B0BEC5', 'stroke-width': 2 }) + rect(112, 60, 3, 18, '#333');
  // Twelve keys in four rows of three, with centres at x = 118, 150 and 182 and y from 110 to 200,
  // which keeps them inside the screen.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 3; c++) s += circle(118 + c * 32, 110 + r * 30, 12, '#CFD8DC');
  return s + circle(150, 268, 10, '#555');
}

/** What the call is about, drawn beside the phone. */
function scenePart(context: string): string {
  // Beside the phone and about its height, so that what the call is about reads at a glance.
  const place = (inner: string) => g(inner, 'translate(250 -10) scale(1.3)');
  if (context === 'fire')
    return place(
      g(S.car('#2F6FD0', '#FFFFFF'), 'translate(0 40) scale(1.4)') +
        g(S.flame(C.orange), 'translate(30 -30) scale(1.1)'),
    );
  if (context === 'injured')
    return place(
      circle(20, 140, 16, SKIN) +
        limb('M38,142 L140,146', SHIRT, 28) +
        limb('M140,146 L200,150', TROUSERS, 22) +
        circle(100, 150, 10, BLOOD),
    );
  if (context === 'crash')
    return place(
      g(S.car('#2F6FD0', '#FFFFFF'), 'translate(-10 40) scale(1.1)') +
        g(S.car('#E23B2E', '#FFFFFF'), 'translate(80 60) rotate(-30) scale(1.1)'),
    );
  return '';
}

/** The extinguisher's head drawn large in a ring over the scene: the pin pulled out and the lever pressed down. */
function extinguisherHead(): string {
  const cx = 250;
  const cy = 84;
  return (
    stroke('M176,160 L200,136', '#555', 2.5, { 'stroke-dasharray': '5 4' }) +
    circle(cx, cy, 74, '#FFFFFF', { stroke: '#555', 'stroke-width': 3 }) +
    g(
      // Neck of the bottle, the valve, the fixed handle and the lever squeezed down to meet it.
      path(
        `M${cx - 40},150 L${cx - 40},140 Q${cx - 40},124 ${cx - 24},124 L${cx + 4},124 Q${cx + 20},124 ${cx + 20},140 L${cx + 20},150 Z`,
        C.red,
      ) +
        rect(cx - 30, 92, 40, 34, '#3A3A3A', { rx: 4 }) +
        path(`M${cx + 6},116 L${cx + 70},128 L${cx + 70},138 L${cx + 6},128 Z`, '#555') +
        path(`M${cx + 6},100 L${cx + 72},112 L${cx + 72},122 L${cx + 6},110 Z`, '#1E1E1E') +
        el('ellipse', { cx: cx + 50, cy: 118, rx: 22, ry: 14, fill: SKIN, stroke: '#C99A72', 'stroke-width': 2 }) +
        S.arrow(`M${cx + 50},62 L${cx + 50},86`, cx + 50, 98, 180, C.orange, 6) +
        // The hole the pin came out of, and the pin with its ring drawn out to the left.
        circle(cx - 10, 108, 4, '#111') +
        stroke(`M${cx - 34},104 L${cx - 64},94`, '#B0B0B0', 5) +
        el('circle', { cx: cx - 74, cy: 90, r: 11, fill: 'none', stroke: '#E8B400', 'stroke-width': 5 }) +
        S.arrow(`M${cx - 34},70 L${cx - 56},62`, cx - 70, 58, 290, C.orange, 6),
      'translate(0 -4)',
    )
  );
}

/**
 * The draw function comes before params and example because many of the entries have neither. An
 * omitted example makes exampleOf use the kind and id, as in "aid cpr".
 */
function aid(id: string, title: string, draw: (p: Params) => Drawing, params?: ParamSpec[], example?: string): Entry {
  return { kind: 'aid', id, title, group: GROUP, params, example, draw };
}

export const FIRST_AID: Entry[] = [
  aid('press-wound', '直接压迫止血', () => ({
    w: 540,
    h: 280,
    // A helper's hand presses a gauze pad straight down on the wound.
    body: arm(
      circle(340, 142, 16, BLOOD) +
        path('M296,112 L384,114 L386,170 L294,168 Z', '#FFFFFF', { stroke: '#D0D0D0', 'stroke-width': 2 }) +
        path('M300,40 Q340,30 380,40 L392,118 Q340,132 292,118 Z', SKIN, { stroke: '#D9A882', 'stroke-width': 2 }) +
        stroke('M312,110 L306,128 M332,114 L330,132 M352,114 L354,132 M372,110 L378,126', '#D9A882', 3) +
        path('M300,40 L380,40 L384,10 L296,10 Z', HELPER) +
        S.arrow('M450,30 L450,84', 450, 104, 180, C.red, 8),
    ),
  })),
  aid('bandage', '绷带包扎', () => {
    let turns = '';
    for (let x = 290; x <= 400; x += 24)
      turns += path(
        `M${x},${122 - (x - 290) * 0.04} L${x + 22},${123 - (x - 290) * 0.04} L${x + 34},${159 - (x - 290) * 0.03} L${x + 12},${160 - (x - 290) * 0.03} Z`,
        '#FFFFFF',
        { stroke: '#C8C8C8', 'stroke-width': 2 },
      );
    return {
      w: 540,
      h: 280,
      body: arm(
        turns +
          path('M420,156 Q440,190 430,220 L420,222 Q426,190 410,162 Z', '#FFFFFF', {
            stroke: '#C8C8C8',
            'stroke-width': 2,
          }),
      ),
    };
  }),
  aid('tourniquet', '止血带止血（扎在伤口近心端）', () => ({
    w: 540,
    h: 280,
    // The wound bleeds on the forearm; the band goes round the upper arm, nearer the heart, over a cloth pad,
    // tightened with a stick.
    body: arm(
      circle(350, 142, 17, BLOOD) +
        path('M344,160 Q350,178 356,160 Z M362,162 Q366,182 372,164 Z', BLOOD) +
        rect(132, 96, 70, 86, '#FFFFFF', { rx: 6, stroke: '#CFCFCF', 'stroke-width': 2 }) +
        rect(150, 94, 34, 90, '#E2552B', { rx: 4 }) +
        stroke('M130,80 L206,66', '#8D6E63', 10) +
        path('M160,84 L176,84 L172,96 L164,96 Z', '#C0431F'),
    ),
  })),
  aid('splint', '骨折固定（夹板）', () => ({
    w: 540,
    h: 280,
    // A lower leg between two boards reaching past the knee and the ankle, tied above and below the break.
    body:
      path('M10,104 L240,110 L250,114 L430,120 L430,162 L250,168 L240,172 L10,178 Z', TROUSERS) +
      path('M430,114 L470,110 L520,116 Q534,124 530,150 L526,170 L430,170 Z', '#3A2A1E') +
      // Soft padding between the boards and the leg.
      rect(146, 98, 298, 14, '#FBF4DF', { rx: 6, stroke: '#D8C9A3', 'stroke-width': 2 }) +
      rect(146, 166, 298, 14, '#FBF4DF', { rx: 6, stroke: '#D8C9A3', 'stroke-width': 2 }) +
      rect(150, 86, 290, 16, '#C08A4A', { rx: 3 }) +
      rect(150, 176, 290, 16, '#C08A4A', { rx: 3 }) +
      [176, 290, 410]
        .map(
          (x) =>
            rect(x, 80, 20, 118, '#FFFFFF', { rx: 4, stroke: '#CCC', 'stroke-width': 2 }) +
            circle(x + 10, 80, 7, '#FFFFFF', { stroke: '#CCC', 'stroke-width': 2 }),
        )
        .join('') +
      stroke('M336,122 L346,140 L334,158', BLOOD, 4),
  })),
  aid('cpr', '胸外心脏按压', () => ({
    w: 520,
    h: 260,
    body:
      lyingPerson() +
      g(kneelingHelper(200, 178), '') +
      stroke('M200,100 L200,150', C.red, 6) +
      path('M188,146 L212,146 L200,164 Z', C.red),
  })),
  aid('recovery-position', '侧卧位（昏迷伤员）', () => ({
    w: 520,
    h: 260,
    body:
      rect(0, 236, 520, 8, '#8D8D8D') +
      limb('M132,196 L104,226 L70,228', SHIRT, 16) +
      circle(66, 226, 10, SKIN) +
      circle(80, 196, 24, SKIN) +
      limb('M106,200 Q180,170 260,196', SHIRT, 46) +
      limb('M260,200 L380,206 L420,230', TROUSERS, 34) +
      limb('M280,210 L340,150 L400,180', TROUSERS, 30) +
      limb('M150,200 L120,232', SHIRT, 18),
  })),
  aid('stretcher', '用担架搬运伤员', () => ({
    w: 520,
    h: 300,
    body:
      rect(60, 150, 400, 14, '#8E6E4E') +
      rect(100, 130, 320, 20, '#DDE7F0') +
      circle(130, 118, 18, SKIN) +
      limb('M150,124 L380,128', SHIRT, 28) +
      [
        [40, 'M40,80 L40,150'],
        [480, 'M480,80 L480,150'],
      ]
        .map(
          ([x]) =>
            circle(Number(x), 36, 20, SKIN) +
            limb(`M${x},58 L${x},170`, HELPER, 30) +
            limb(`M${x},170 L${Number(x) - 10},280 M${x},170 L${Number(x) + 12},280`, TROUSERS, 20),
        )
        .join(''),
  })),
  aid('burn-cooling', '烧伤后用冷水冲洗', () => ({
    w: 540,
    h: 300,
    body:
      rect(250, 0, 150, 26, '#9E9E9E', { rx: 8 }) +
      rect(300, 20, 40, 36, '#9E9E9E') +
      rect(310, 56, 20, 14, '#7E7E7E') +
      stroke('M314,72 L310,150 M320,72 L320,150 M326,72 L330,150', '#5DADE2', 6) +
      g(arm(el('ellipse', { cx: 320, cy: 142, rx: 34, ry: 14, fill: '#E57373', opacity: 0.85 })), 'translate(0 40)') +
      path('M280,212 Q320,230 360,212', 'none', { stroke: '#5DADE2', 'stroke-width': 5 }),
  })),
  // A car burning at its bonnet, the wind blowing from behind the helper towards it (flames and smoke lean away),
  // and the extinguisher's jet at the base of the flames: upwind and at the root, as the key says. Its pin lies on
  // the ground and the hand squeezes the lever onto the handle; detail=pin-lever draws that head large beside it.
  aid(
    'extinguisher',
    '使用灭火器对准火焰根部',
    (p) => {
      const inset = str(p, 'detail') === 'pin-lever';
      const ground = rect(0, 262, 540, 38, '#8C8C8C');
      const car = g(S.car('#2F6FD0', '#DDE6EE'), 'translate(540 96) scale(-2.3 2.3)');
      const smoke = [
        [400, 70, 34],
        [452, 48, 30],
        [500, 30, 26],
      ]
        .map(([x, y, r]) => el('ellipse', { cx: x, cy: y, rx: r * 1.3, ry: r, fill: '#8E8E8E', opacity: 0.75 }))
        .join('');
      const fire =
        g(S.flame(C.orange), 'translate(322 86) skewX(-14) scale(1.05 1.1)') +
        g(S.flame('#FFD54F'), 'translate(352 150) skewX(-14) scale(0.5)');
      const helper =
        circle(96, 120, 15, SKIN) +
        rect(80, 136, 34, 64, HELPER, { rx: 8 }) +
        stroke('M88,200 L80,258 M106,200 L116,258', TROUSERS, 13) +
        stroke('M108,148 L146,166 L176,164', HELPER, 10) +
        stroke('M104,160 L150,196 L196,214', HELPER, 10) +
        circle(198, 215, 6, SKIN);
      const bottle =
        rect(136, 172, 30, 62, C.red, { rx: 10 }) +
        rect(136, 192, 30, 14, '#FFFFFF', { opacity: 0.85 }) +
        rect(144, 158, 14, 16, '#2B2B2B') +
        // The carrying handle below and the lever squeezed down onto it by the hand.
        stroke('M150,168 L182,172', '#444', 5) +
        stroke('M150,161 L182,165', '#222', 5) +
        circle(178, 166, 7, SKIN);
      // The pulled pin with its yellow ring, dropped by the feet.
      const pin =
        el('circle', { cx: 140, cy: 252, r: 6, fill: 'none', stroke: '#E8B400', 'stroke-width': 3 }) +
        stroke('M146,252 L160,252', '#999', 3);
      const hose =
        stroke('M160,218 Q178,232 200,216', '#222', 6) + path('M196,210 L214,200 L220,212 L202,222 Z', '#222');
      const spray = path('M216,202 L332,176 L340,204 L220,214 Z', '#FFFFFF', {
        opacity: 0.92,
        stroke: '#CCC',
        'stroke-width': 2,
      });
      const wind =
        S.arrow('M10,60 L140,60', 160, 60, 90, '#2E86C1', 7) +
        S.arrow('M30,92 L120,92', 140, 92, 90, '#2E86C1', 7) +
        text(80, 36, '风向', { size: 26, fill: '#2E86C1' });
      return {
        w: 540,
        h: 300,
        body:
          ground + smoke + car + fire + helper + bottle + pin + hose + spray + wind + (inset ? extinguisherHead() : ''),
      };
    },
    [
      {
        kind: 'enum',
        name: 'detail',
        default: 'none',
        values: ['none', 'pin-lever'],
        note: 'pin-lever：旁边放大画出灭火器头部：保险销已拔出，手压下压把（题目问拔销、压把时）',
      },
    ],
    'aid extinguisher detail=pin-lever',
  ),
  aid(
    'warning-triangle',
    '故障车后方放置警告标志',
    (p) => ({
      w: 560,
      h: 240,
      body:
        rect(0, 150, 560, 90, C.asphalt) +
        stroke('M0,196 L560,196', C.white, 4, { 'stroke-dasharray': '30 20' }) +
        (p.vehicle === 'truck'
          ? g(S.truck('#2F6FD0', C.asphalt), 'translate(370 78) scale(1.55)')
          : g(S.car('#2F6FD0', C.asphalt), 'translate(380 96) scale(1.3)')) +
        path('M110,120 L140,170 L80,170 Z', 'none', { stroke: C.red, 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
        S.arrow('M150,70 L360,70', 380, 70, 90, '#333', 6) +
        S.arrow('M340,70 L130,70', 110, 70, 270, '#333', 6) +
        (str(p, 'distance') === 'none' ? '' : text(250, 40, str(p, 'distance'), { size: 30 })),
    }),
    [
      {
        kind: 'text',
        name: 'distance',
        default: '50–100m',
        note: '车后距离，如 50–100m（一般道路）或 150m 以外（高速公路）；none 不标距离（题目问距离时）',
      },
      { kind: 'enum', name: 'vehicle', default: 'car', values: ['car', 'truck'], note: '故障车：小汽车或货车' },
    ],
    'aid warning-triangle distance=150m以外',
  ),
  aid(
    'phone',
    '报警电话',
    (p) => ({
      w: str(p, 'context') === 'none' ? 300 : 560,
      h: 300,
      body: phone(str(p, 'number')) + scenePart(str(p, 'context')),
    }),
    [
      {
        kind: 'enum',
        name: 'number',
        default: '122',
        values: ['122', '120', '110', '119', 'none'],
        note: '电话号码（none：拨号盘，不显示号码，题目问打哪个电话时）',
      },
      {
        kind: 'enum',
        name: 'context',
        default: 'none',
        values: ['none', 'fire', 'injured', 'crash'],
        note: '手机旁的情形：fire 车辆起火，injured 伤员，crash 两车相撞',
      },
    ],
    'aid phone number=120',
  ),
  aid('child-seat', '儿童安全座椅（后排）', () => ({
    w: 400,
    h: 300,
    body:
      path('M120,40 L180,40 L200,200 L320,200 L330,260 L140,260 Z', '#555') +
      path('M150,70 L190,70 L200,170 L290,170 L292,220 L170,220 Z', '#E67E22') +
      circle(200, 100, 22, SKIN) +
      limb('M200,126 L220,190 L280,196', SHIRT, 26) +
      // The harness: a strap over each shoulder down to one buckle between the legs, not a cross over the child.
      stroke('M188,128 L218,186 M212,126 L222,186', '#333', 6) +
      rect(196, 150, 22, 7, '#BBB', { rx: 2 }) +
      rect(212, 182, 16, 12, '#BBB', { rx: 3 }),
  })),
  aid('seatbelt', '正确系安全带（肩带过肩、腰带过胯）', () => ({
    w: 400,
    h: 300,
    body:
      path('M90,20 L150,20 L170,210 L330,210 L340,270 L110,270 Z', '#555') +
      circle(170, 60, 26, SKIN) +
      limb('M170,90 L200,200 L300,206', SHIRT, 40) +
      stroke('M150,96 L226,200', '#222', 9) +
      stroke('M176,206 L270,206', '#222', 9) +
      circle(230, 200, 8, '#BBB'),
  })),
];
