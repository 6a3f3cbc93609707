// A distance is written one way on every sign: the figure, a space, then the unit ("500 m", "2 km"), as the guide
// signs of the standard set it, whichever way a description writes it.
import { describe, expect, it } from 'vitest';
import { renderFrames } from '../compose.ts';
import { parseDescription } from '../parse.ts';

const texts = (description: string) =>
  [...renderFrames(parseDescription(description)).svgs[0].matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('distances on signs', () => {
  it.each([
    ['sign guide.exit-ahead name=机场 text="出口 1km"', '出口 1 km'],
    ['sign guide.service-area text="服务区 2km"', '服务区 2 km'],
    ['sign guide.toll text="收费站 1 km"', '收费站 1 km'],
    ['sign guide.tunnel text="秦岭隧道 长 1200m"', '长 1200 m'],
    ['sign guide.escape-ramp', '500 m'],
    ['sign guide.distance-check', '0 m\u200350 m\u2003100 m'],
    ['sign work.ahead text="前方施工 500m"', '500 m'],
  ])('%s', (description, line) => {
    const all = texts(description);
    expect(all).toContain(line);
    for (const t of all) expect(t, t).not.toMatch(/\d(k?m)(?![a-zA-Z/])/);
  });

  it('a distance table keeps a space between each figure and its smaller unit', () => {
    const svg = renderFrames(parseDescription('sign guide.distance lines="北京 120km;天津 30km"')).svgs[0];
    const at = [...svg.matchAll(/translate\(([\d.]+) [\d.]+\)"><text [^>]*font-size="(\d+)"[^>]*>([^<]+)</g)].map(
      (m) => ({ x: Number(m[1]), size: Number(m[2]), content: m[3] }),
    );
    const figure = at.find((t) => t.content === '120');
    const unit = at.find((t) => t.content === 'km');
    expect(figure && unit).toBeTruthy();
    if (!figure || !unit) return;
    // The figure ends at its x, the unit starts at its own: between them at least a quarter of the figure's height.
    expect(unit.x - figure.x).toBeGreaterThanOrEqual(figure.size * 0.25);
  });
});
