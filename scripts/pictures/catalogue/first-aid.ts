// First aid and emergency pictures: simple side views of people, bandages, splints and tools.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, str } from './types.ts';

const SKIN = '#F1C7A1';
const SHIRT = '#4A7BC8';
const TROUSERS = '#34495E';
const HELPER = '#2E8B57';
const BLOOD = '#C62828';
const GROUP = '事故与急救';

const limb = (pts: string, colour: string, w: number) => stroke(pts, colour, w);

/** A person lying on the back, head to the left, on the ground line y = 230. */
function lyingPerson(): string {
  return (
    rect(0, 236, 520, 8, '#8D8D8D') +
    circle(70, 200, 24, SKIN) +
    limb('M96,208 L250,208', SHIRT, 44) +
    limb('M250,212 L420,218', TROUSERS, 36) +
    limb('M420,218 L440,190', '#222', 14)
  );
}

function kneelingHelper(handX: number, handY: number): string {
  return (
    circle(handX - 10, handY - 130, 22, SKIN) +
    limb(`M${handX - 14},${handY - 104} L${handX - 30},${handY - 30} L${handX - 60},${handY + 20}`, HELPER, 36) +
    limb(`M${handX - 60},${handY + 20} L${handX - 120},${handY + 26} L${handX - 130},${handY + 40}`, TROUSERS, 30) +
    limb(`M${handX - 14},${handY - 96} L${handX},${handY - 6}`, HELPER, 18) +
    circle(handX, handY, 11, SKIN)
  );
}

function forearm(inner: string): string {
  return limb('M40,140 L420,140', SKIN, 70) + circle(440, 140, 42, SKIN) + inner;
}

function aid(id: string, title: string, draw: (p: Params) => Drawing, params?: ParamSpec[], example?: string): Entry {
  return { kind: 'aid', id, title, group: GROUP, params, example, draw };
}

export const FIRST_AID: Entry[] = [
  aid('press-wound', '直接压迫止血', () => ({
    w: 520,
    h: 280,
    body: forearm(circle(220, 140, 22, BLOOD) + path('M170,96 Q220,70 270,96 L270,150 Q220,170 170,150 Z', '#FFFFFF') + g(path('M150,40 L290,40 L300,110 L140,110 Z', SKIN), '') + stroke('M170,60 L170,100 M200,56 L200,100 M230,56 L230,100 M260,60 L260,100', '#C9A081', 4)),
  })),
  aid('bandage', '绷带包扎', () => {
    let turns = '';
    for (let x = 150; x <= 330; x += 36) turns += path(`M${x},104 L${x + 30},104 L${x + 44},176 L${x + 14},176 Z`, '#FFFFFF', { stroke: '#D0D0D0', 'stroke-width': 2 });
    return { w: 520, h: 280, body: forearm(turns + circle(250, 140, 10, BLOOD, { opacity: 0.5 })) };
  }),
  aid('tourniquet', '止血带止血（扎在伤口近心端）', () => ({
    w: 520,
    h: 280,
    body: forearm(rect(110, 100, 36, 80, '#E67E22') + circle(300, 140, 20, BLOOD) + text(128, 60, '止血带', { size: 24 }) + text(300, 220, '伤口', { size: 24, fill: BLOOD })),
  })),
  aid('splint', '骨折固定（夹板）', () => ({
    w: 520,
    h: 280,
    body:
      limb('M40,140 L440,140', TROUSERS, 60) +
      path('M440,110 L500,110 L510,170 L440,170 Z', '#222') +
      rect(60, 90, 360, 16, '#B07A3C') +
      rect(60, 174, 360, 16, '#B07A3C') +
      [110, 230, 350].map((x) => rect(x, 84, 24, 112, '#FFFFFF', { stroke: '#CCC', 'stroke-width': 2 })).join('') +
      stroke('M250,110 L262,140 L248,170', BLOOD, 5),
  })),
  aid('cpr', '胸外心脏按压', () => ({ w: 520, h: 260, body: lyingPerson() + g(kneelingHelper(200, 178), '') + stroke('M200,100 L200,150', C.red, 6) + path('M188,146 L212,146 L200,164 Z', C.red) })),
  aid('recovery-position', '侧卧位（昏迷伤员）', () => ({
    w: 520,
    h: 260,
    body: rect(0, 236, 520, 8, '#8D8D8D') + circle(80, 196, 24, SKIN) + limb('M106,200 Q180,170 260,196', SHIRT, 46) + limb('M260,200 L380,206 L420,230', TROUSERS, 34) + limb('M280,210 L340,150 L400,180', TROUSERS, 30) + limb('M150,200 L120,232', SHIRT, 18),
  })),
  aid('stretcher', '用担架搬运伤员', () => ({
    w: 520,
    h: 300,
    body:
      rect(60, 150, 400, 14, '#8E6E4E') +
      rect(100, 130, 320, 20, '#DDE7F0') +
      circle(130, 118, 18, SKIN) +
      limb('M150,124 L380,128', SHIRT, 28) +
      [[40, 'M40,80 L40,150'], [480, 'M480,80 L480,150']].map(([x]) => circle(Number(x), 36, 20, SKIN) + limb(`M${x},58 L${x},170`, HELPER, 30) + limb(`M${x},170 L${Number(x) - 10},280 M${x},170 L${Number(x) + 12},280`, TROUSERS, 20)).join(''),
  })),
  aid('burn-cooling', '烧伤后用冷水冲洗', () => ({
    w: 520,
    h: 300,
    body: rect(200, 10, 120, 30, '#9E9E9E', { rx: 8 }) + rect(240, 40, 30, 40, '#9E9E9E') + stroke('M245,84 L235,190 M255,84 L255,190 M265,84 L275,190', '#5DADE2', 6) + limb('M40,210 L330,210', SKIN, 60) + circle(350, 210, 34, SKIN) + circle(255, 205, 18, '#E57373', { opacity: 0.8 }),
  })),
  aid('extinguisher', '使用灭火器对准火焰根部', () => ({
    w: 520,
    h: 300,
    body:
      rect(50, 100, 60, 170, C.red, { rx: 24 }) +
      rect(66, 70, 28, 34, '#333') +
      stroke('M94,84 Q190,70 250,200', '#333', 8) +
      path('M250,200 L400,250 L400,290 L250,220 Z', '#FFFFFF', { stroke: '#DDD', 'stroke-width': 2 }) +
      g(S.flame(C.orange), 'translate(360 130) scale(1.4)') +
      rect(330, 276, 190, 10, '#777'),
  })),
  aid(
    'warning-triangle',
    '故障车后方放置警告标志',
    (p) => ({
      w: 560,
      h: 240,
      body:
        rect(0, 150, 560, 90, C.asphalt) +
        stroke('M0,196 L560,196', C.white, 4, { 'stroke-dasharray': '30 20' }) +
        g(S.car('#2F6FD0', C.asphalt), 'translate(380 96) scale(1.3)') +
        path('M110,120 L140,170 L80,170 Z', 'none', { stroke: C.red, 'stroke-width': 8, 'stroke-linejoin': 'round' }) +
        S.arrow('M150,70 L360,70', 380, 70, 90, '#333', 6) +
        S.arrow('M340,70 L130,70', 110, 70, 270, '#333', 6) +
        text(250, 40, str(p, 'distance'), { size: 30 }),
    }),
    [{ kind: 'text', name: 'distance', default: '50–100m', note: '车后距离，如 50–100m（一般道路）或 150m 以外（高速公路）' }],
    'aid warning-triangle distance=150m以外',
  ),
  aid(
    'phone',
    '报警电话',
    (p) => ({
      w: 300,
      h: 300,
      body: rect(80, 10, 140, 280, '#222', { rx: 24 }) + rect(94, 40, 112, 190, '#E8F4FF', { rx: 6 }) + text(150, 120, str(p, 'number'), { size: 46, fill: C.red }) + text(150, 180, str(p, 'number') === '120' ? '急救' : str(p, 'number') === '119' ? '火警' : '交通事故', { size: 22, maxWidth: 104 }) + circle(150, 260, 14, '#555'),
    }),
    [{ kind: 'enum', name: 'number', default: '122', values: ['122', '120', '110', '119'], note: '电话号码' }],
    'aid phone number=120',
  ),
  aid('child-seat', '儿童安全座椅（后排）', () => ({
    w: 400,
    h: 300,
    body: path('M120,40 L180,40 L200,200 L320,200 L330,260 L140,260 Z', '#555') + path('M150,70 L190,70 L200,170 L290,170 L292,220 L170,220 Z', '#E67E22') + circle(200, 100, 22, SKIN) + limb('M200,126 L220,190 L280,196', SHIRT, 26) + stroke('M176,130 L226,200 M226,130 L186,200', '#222', 6),
  })),
  aid('seatbelt', '正确系安全带（肩带过肩、腰带过胯）', () => ({
    w: 400,
    h: 300,
    body: path('M90,20 L150,20 L170,210 L330,210 L340,270 L110,270 Z', '#555') + circle(170, 60, 26, SKIN) + limb('M170,90 L200,200 L300,206', SHIRT, 40) + stroke('M150,96 L226,200', '#222', 9) + stroke('M176,206 L270,206', '#222', 9) + circle(230, 200, 8, '#BBB'),
  })),
];
