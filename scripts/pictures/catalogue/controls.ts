// Controls of the car: light and wiper stalks, gear levers, pedals, handbrake, ignition, speedometer.
import { C, type Drawing, circle, g, path, rect, stroke, text } from '../svg.ts';
import * as S from './symbols.ts';
import { type Entry, type ParamSpec, type Params, num, str } from './types.ts';

const GROUP = '操纵装置';
const DARK = '#2A2D31';
const MID = '#4A4F56';
const HI = C.orange;

function ctl(id: string, title: string, params: ParamSpec[], example: string | undefined, draw: (p: Params) => Drawing): Entry {
  return { kind: 'control', id, title, group: GROUP, params, example, draw };
}

/** A stalk seen from the driver's seat, with a turning ring of labelled positions at its end. */
function stalk(labels: string[], sel: string, title: string): Drawing {
  const n = labels.length;
  let marks = '';
  labels.forEach((l, i) => {
    const x = 250 + (i - (n - 1) / 2) * 86;
    const on = l === sel;
    marks += rect(x - 40, 60, 80, 50, on ? HI : '#FFFFFF', { rx: 8, stroke: DARK, 'stroke-width': 3 }) + text(x, 85, l, { size: 24, fill: on ? C.white : DARK, maxWidth: 72 });
  });
  const idx = Math.max(0, labels.indexOf(sel));
  const px = 250 + (idx - (n - 1) / 2) * 86;
  return {
    w: 520,
    h: 300,
    body:
      rect(20, 150, 480, 70, DARK, { rx: 35 }) +
      rect(40, 160, 440, 50, MID, { rx: 25 }) +
      path(`M${px - 14},140 L${px + 14},140 L${px},118 Z`, HI) +
      marks +
      text(250, 265, title, { size: 28, fill: DARK }),
  };
}

const LIGHT_POS: Record<string, string> = { off: 'OFF', position: '示廓灯', low: '近光灯', auto: 'AUTO' };
const WIPER_POS: Record<string, string> = { mist: 'MIST点动', off: 'OFF', int: 'INT间歇', lo: 'LO低速', hi: 'HI高速' };

function pedal(x: number, w: number, h: number, label: string, on: boolean): string {
  return rect(x, 220 - h, w, h, on ? HI : DARK, { rx: 10 }) + stroke(`M${x + w / 2},${220 - h} L${x + w / 2},20`, '#777', 8) + text(x + w / 2, 250, label, { size: 26, fill: on ? HI : DARK });
}

export const CONTROLS: Entry[] = [
  ctl('light-switch', '灯光组合开关（旋钮）', [{ kind: 'enum', name: 'pos', default: 'low', values: Object.keys(LIGHT_POS), note: '旋到的位置' }], 'control light-switch pos=low', (p) =>
    stalk(Object.values(LIGHT_POS), LIGHT_POS[str(p, 'pos')], '灯光开关'),
  ),
  ctl('light-stalk', '灯光、转向操纵杆的动作', [{ kind: 'enum', name: 'move', default: 'up', values: ['up', 'down', 'push', 'pull'], note: 'up 向上（右转向灯）down 向下（左转向灯）push 向前推（远光）pull 向后拉（超车闪光）' }], 'control light-stalk move=push', (p) => {
    const m = str(p, 'move');
    const arrow =
      m === 'up' ? S.arrow('M400,110 L400,60', 400, 30, 0, HI, 14) :
      m === 'down' ? S.arrow('M400,190 L400,240', 400, 270, 180, HI, 14) :
      m === 'push' ? S.arrow('M430,150 L490,150', 516, 150, 90, HI, 14) :
      S.arrow('M380,150 L320,150', 294, 150, 270, HI, 14);
    const label = { up: '向上：右转向灯', down: '向下：左转向灯', push: '向前推：远光灯', pull: '向后拉：闪光（超车）' }[m] ?? '';
    return { w: 540, h: 320, body: circle(90, 150, 80, 'none', { stroke: DARK, 'stroke-width': 22 }) + rect(150, 136, 250, 28, DARK, { rx: 14 }) + rect(380, 126, 60, 48, MID, { rx: 12 }) + arrow + text(270, 300, label, { size: 28, fill: DARK }) };
  }),
  ctl('wiper', '刮水器开关', [{ kind: 'enum', name: 'pos', default: 'lo', values: Object.keys(WIPER_POS), note: '挡位' }], 'control wiper pos=hi', (p) => stalk(Object.values(WIPER_POS), WIPER_POS[str(p, 'pos')], '刮水器')),
  ctl('gear-manual', '手动挡变速杆', [{ kind: 'enum', name: 'pos', default: 'N', values: ['N', '1', '2', '3', '4', '5', 'R'], note: '挡位' }], 'control gear-manual pos=R', (p) => {
    const pos = str(p, 'pos');
    const at: Record<string, [number, number]> = { '1': [80, 60], '2': [80, 220], '3': [180, 60], '4': [180, 220], '5': [280, 60], R: [280, 220], N: [180, 140] };
    let s = stroke('M80,60 L80,220 M180,60 L180,220 M280,60 L280,220 M80,140 L280,140', '#999', 12);
    for (const [k, [x, y]] of Object.entries(at)) if (k !== 'N') s += circle(x, y, 30, k === pos ? HI : C.white, { stroke: DARK, 'stroke-width': 4 }) + text(x, y, k, { size: 34, fill: k === pos ? C.white : DARK });
    const [kx, ky] = at.N;
    return { w: 360, h: 290, body: rect(0, 0, 360, 290, '#F2F2F2', { rx: 20 }) + s + (pos === 'N' ? circle(kx, ky, 16, DARK) : '') + text(180, 268, pos === 'N' ? '空挡' : `${pos === 'R' ? '倒' : pos}挡`, { size: 26, fill: DARK }) };
  }),
  ctl('gear-auto', '自动挡变速杆', [{ kind: 'enum', name: 'pos', default: 'D', values: ['P', 'R', 'N', 'D', 'S', 'L'], note: '挡位' }], 'control gear-auto pos=P', (p) => {
    const pos = str(p, 'pos');
    const letters = ['P', 'R', 'N', 'D', 'S', 'L'];
    let s = rect(120, 20, 80, 380, '#DDD', { rx: 20 });
    letters.forEach((l, i) => {
      s += text(80, 50 + i * 60, l, { size: 40, fill: l === pos ? HI : DARK });
    });
    const y = 50 + Math.max(0, letters.indexOf(pos)) * 60;
    s += rect(136, y - 16, 48, 32, DARK, { rx: 6 }) + rect(184, y - 6, 40, 12, MID) + circle(228, y, 22, DARK);
    return { w: 260, h: 420, body: g(s, 'translate(0 0)') };
  }),
  ctl('pedals', '踏板（离合器、制动、加速）', [{ kind: 'enum', name: 'highlight', default: 'brake', values: ['clutch', 'brake', 'accelerator', 'none'], note: '突出显示的踏板' }, { kind: 'enum', name: 'gearbox', default: 'manual', values: ['manual', 'auto'], note: '手动挡有离合器' }], 'control pedals highlight=brake', (p) => {
    const h = str(p, 'highlight');
    const manual = p.gearbox !== 'auto';
    return {
      w: 460,
      h: 270,
      body:
        (manual ? pedal(30, 100, 80, '离合器', h === 'clutch') : '') +
        pedal(manual ? 180 : 120, 120, 80, '制动', h === 'brake') +
        pedal(manual ? 350 : 320, 70, 130, '加速', h === 'accelerator'),
    };
  }),
  ctl('handbrake', '驻车制动操纵杆', [{ kind: 'enum', name: 'state', default: 'up', values: ['up', 'down'], note: 'up 拉起（制动），down 放下（解除）' }], 'control handbrake state=up', (p) => {
    const up = p.state !== 'down';
    return { w: 400, h: 260, body: rect(20, 180, 360, 40, '#CCC', { rx: 10 }) + g(rect(60, 150, 280, 40, DARK, { rx: 20 }) + rect(300, 148, 40, 44, MID, { rx: 10 }), up ? 'rotate(-25 80 190)' : '') + text(200, 244, up ? '拉起' : '放下', { size: 28, fill: DARK }) };
  }),
  ctl('hazard-button', '危险报警闪光灯开关', [], undefined, () => ({ w: 220, h: 220, body: rect(10, 10, 200, 200, '#222', { rx: 30 }) + path('M110,44 L176,160 L44,160 Z', 'none', { stroke: C.red, 'stroke-width': 14, 'stroke-linejoin': 'round' }) + path('M110,96 L136,140 L84,140 Z', 'none', { stroke: C.red, 'stroke-width': 8 }) })),
  ctl('ignition', '点火开关', [{ kind: 'enum', name: 'pos', default: 'ON', values: ['LOCK', 'ACC', 'ON', 'START'], note: '钥匙位置' }], 'control ignition pos=START', (p) => {
    const pos = str(p, 'pos');
    const names = ['LOCK', 'ACC', 'ON', 'START'];
    let s = circle(200, 200, 150, '#DDD') + circle(200, 200, 60, DARK);
    names.forEach((n, i) => {
      const a = ((-90 + i * 40 - 60) * Math.PI) / 180;
      s += text(200 + Math.cos(a) * 115, 200 + Math.sin(a) * 115, n, { size: 26, fill: n === pos ? HI : DARK });
    });
    const i = Math.max(0, names.indexOf(pos));
    s += g(rect(190, 60, 20, 140, MID, { rx: 6 }), `rotate(${i * 40 - 60} 200 200)`);
    return { w: 400, h: 400, body: s };
  }),
  ctl('speedometer', '车速表', [{ kind: 'number', name: 'value', default: 60, min: 0, max: 240, note: '指针所指车速' }], 'control speedometer value=80', (p) => {
    let s = circle(200, 200, 190, '#111') + circle(200, 200, 176, 'none', { stroke: '#555', 'stroke-width': 4 });
    for (let v = 0; v <= 220; v += 20) {
      const a = ((-225 + (v / 220) * 270) * Math.PI) / 180;
      s += stroke(`M${200 + Math.cos(a) * 150},${200 + Math.sin(a) * 150} L${200 + Math.cos(a) * 170},${200 + Math.sin(a) * 170}`, C.white, 5);
      s += text(200 + Math.cos(a) * 122, 200 + Math.sin(a) * 122, String(v), { size: 22, fill: C.white });
    }
    const v = Math.min(220, num(p, 'value'));
    s += g(path('M196,200 L200,50 L204,200 Z', C.orange), `rotate(${-135 + (v / 220) * 270} 200 200)`) + circle(200, 200, 14, '#444') + text(200, 300, 'km/h', { size: 24, fill: '#AAA' });
    return { w: 400, h: 400, body: s };
  }),
];
