/*
 * Checks the files the app ships: the pictures against a hand-kept table of drawn sizes and the
 * record of the last rendering, the goods table against the picture list, and two legal texts. The
 * picture list, the output names and the freshness check come from the rendering modules, so tests
 * and renderer agree on what should exist. Nothing is rendered here; the tests read what is on
 * disk, and after a source changes the rendering has to run first. The privacy page is also run in
 * jsdom to see what its script builds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM, VirtualConsole } from 'jsdom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PICTURES, SCALE } from './pictures.ts';
import { isCurrent, OUT_DIR, outputsOf, readState, SRC_DIR } from './render.ts';
import { ShareManager } from '../../src/Tools/ShareWidget.ts';

/**
 * OUT_DIR is public/images, which makes this public/xytxt, beside the pictures.
 */
const XYTXT = join(OUT_DIR, '../xytxt');

/** The size each picture is drawn at on screen, in logical pixels. */
const DRAWN: Record<string, [number, number]> = {
  'bgimage.png': [375, 812],
  'tab_home.png': [27, 25],
  'tab_home_selete.png': [27, 25],
  'car_sel.png': [27, 25],
  'car.png': [27, 25],
  'bar_gift_admin_sel.png': [27, 25],
  'bar_gift_admin.png': [27, 25],
  'nav_icon_back.png': [24, 24],
  'button_icon_right.png': [18, 18],
  'button_icon_wrong.png': [18, 18],
  'home_banner.png': [375, 210],
  'card_car.png': [325, 115],
  'card_goodstrain.png': [325, 115],
  'card_passengertrain.png': [325, 115],
  'card_test.png': [325, 115],
  'card_zhenti.png': [325, 115],
  'card_cuoti.png': [325, 115],
  'windows_pause.png': [290, 330],
  'windows_continue.png': [180, 48],
  'windows_wrong.png': [290, 330],
  'windows_victory.png': [290, 330],
  'button_backtest.png': [180, 48],
  'button_lingqu.png': [180, 48],
  'mine_bj.png': [375, 200],
  'touxiang_admin.png': [64, 64],
  'mine_coins.png': [18, 18],
  'mine_banner.png': [375, 110],
  'banner_baoguoxian.png': [375, 240],
  ...Object.fromEntries(
    ['xichenqi.png', 'xiangshui.png', 'mine_mabu.png', 'mine_yazi.png', 'mine_sunwukong.png'].map((n) => [
      n,
      [180, 180] as [number, number],
    ]),
  ),
  ...Object.fromEntries(
    [
      'xiangqing_xichen.png',
      'xiangqing_xiangshui.png',
      'xiangqing_maojin.png',
      'xiangqing_yazi.png',
      'xiangqing_sunwukong.png',
    ].map((n) => [n, [375, 375] as [number, number]]),
  ),
  'windows_close.png': [20, 20],
  'icon_equare_select.png': [22, 22],
  'icon_add.png': [22, 22],
  'default_noorder.png': [160, 120],
  'setting_arrow.png': [8, 14],
  'iconImage.png': [80, 80],
};

/**
 * Reads the size from the PNG header without decoding the image: the chunk type stands at byte 12,
 * the width at 16 and the height at 20, both big-endian. The signature and the type are checked
 * first, otherwise a file of another format would give meaningless sizes.
 */
function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Decodes strictly: invalid UTF-8 throws. */
const utf8 = (file: string): string =>
  new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(readFileSync(file));

describe('interface pictures', () => {
  it('lists every picture the app draws', () => {
    // Sorting makes the order irrelevant, but a name listed twice in PICTURES still fails, since
    // the keys of DRAWN are unique.
    expect(PICTURES.map((p) => p.out).sort()).toEqual(Object.keys(DRAWN).sort());
  });

  it.each(PICTURES.map((p) => [p.out, p] as const))('%s is rendered at the scale of its drawn size', (out) => {
    const [w, h] = DRAWN[out];
    // With SCALE 3, card_car.png, drawn at 325 x 115, must be a file of 975 x 345.
    expect(pngSize(join(OUT_DIR, out))).toEqual([w * SCALE, h * SCALE]);
  });

  it.each(PICTURES.map((p) => [p.out, p] as const))(
    '%s has a WebP at each density of its drawn size',
    async (out, p) => {
      const [w, h] = DRAWN[out];
      // The expected size follows each output's own density, not SCALE. The file name is the
      // failure message, because one test goes through several files.
      for (const o of outputsOf(p).filter((o) => o.format === 'webp')) {
        const meta = await sharp(join(OUT_DIR, o.file)).metadata();
        expect([meta.format, meta.width, meta.height], o.file).toEqual(['webp', w * o.scale, h * o.scale]);
      }
    },
  );

  it('draws both pictures of every goods in the goods table', () => {
    const drawn = new Set(PICTURES.map((p) => `images/${p.out}`));
    // The goods table writes its paths with the images/ folder, hence the same prefix in the set
    // above. A failure prints the paths that have no picture.
    const named = [...ShareManager.getInstance().shangPinMap.values()].flatMap((g) => [g.image, g.imageb]);
    expect(named.filter((path) => !drawn.has(path))).toEqual([]);
  });

  it('the committed pictures match their sources', () => {
    const state = readState();
    // Compares hashes of both the inputs and the written files, so an SVG edited without rendering
    // fails, and so does a picture replaced by hand.
    const stale = PICTURES.filter((p) => !isCurrent(p, readFileSync(join(SRC_DIR, p.src), 'utf8'), state));
    expect(
      stale.map((p) => p.out),
      'run npx tsx scripts/ui-assets/render.ts',
    ).toEqual([]);
  });
});

describe('user agreement', () => {
  const text = utf8(join(XYTXT, 'yhxy.txt'));

  it('is plain UTF-8 text in paragraphs', () => {
    // The decoder is told to keep a byte order mark, which it would otherwise drop silently; only
    // thus can this line find one.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    expect(text.split('\n')[0]).toBe('用户协议');
    expect(text).not.toMatch(/[\r\t<>*]/);
    // One or more Chinese numerals and the mark after them open a heading, so 十一、 counts as well
    // as 一、.
    const headings = text.split('\n').filter((line) => /^[一二三四五六七八九十]+、/.test(line));
    expect(headings.length).toBeGreaterThanOrEqual(10);
    for (const term of ['积分', '考试包过险', '100000', '《隐私政策》']) expect(text).toContain(term);
  });
});

describe('privacy policy', () => {
  const html = utf8(join(XYTXT, 'xys.html'));

  it('is a self-contained mobile page that survives any encoding into a data address', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toMatch(/<meta charset="utf-8">/i);
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/);
    expect(html).toMatch(/<html lang="zh-CN">/);
    // An unencoded "#" ends a data address and an unencoded "%" breaks it.
    expect(html).not.toMatch(/[#%]/);
    // This searches the whole page, script included: an assignment such as img.src = x fails just
    // like an attribute.
    expect(html).not.toMatch(/\b(src|href)\s*=/i);
    // A page opened from a data address has an opaque origin, where reading the storages or the
    // cookies throws.
    expect(html).not.toMatch(/\b(localStorage|sessionStorage|document\.cookie|fetch|XMLHttpRequest)\b/);
  });

  it('runs its script without errors and builds the contents from the sections', () => {
    const errors: unknown[] = [];
    const virtualConsole = new VirtualConsole();
    // jsdom reports an uncaught script error as this event instead of throwing it. The listener
    // has to be in place before the page is built, because inline scripts run during construction.
    virtualConsole.on('jsdomError', (e) => errors.push(e));
    const { window } = new JSDOM(html, { runScripts: 'dangerously', virtualConsole });
    const doc = window.document;
    expect(errors).toEqual([]);
    const sections = [...doc.querySelectorAll('h2')].map((h) => h.textContent);
    const entries = [...doc.querySelectorAll('.toc li button')].map((b) => b.textContent);
    expect(sections.length).toBeGreaterThanOrEqual(10);
    // Compares texts and order: each h2 needs its button in the contents, at the same position.
    expect(entries).toEqual(sections);
    // The html tag was matched above without a class, so this one can only come from the script.
    expect(doc.documentElement.classList.contains('js')).toBe(true);
    for (const term of ['设备标识', '推送令牌', '收货地址', '手机号码', '考试包过险'])
      expect(doc.body.textContent).toContain(term);
    window.close();
  });
});
