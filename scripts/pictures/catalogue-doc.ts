// npx tsx scripts/pictures/catalogue-doc.ts
// Writes data/pictures/CATALOGUE.md, data/pictures/catalogue.txt and one example picture per entry.
import './threads.ts';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build.ts';
import { ENTRIES } from './catalogue/index.ts';
import type { ParamSpec } from './catalogue/types.ts';
import { exampleOf } from './catalogue-examples.ts';
import { renderFrames } from './compose.ts';
import { parseDescription } from './parse.ts';
import { rasterize } from './raster.ts';
import { RECIPES, ROAD_EXAMPLES, WEATHER_EXAMPLES, partExample } from './scene/examples.ts';
import { PARTS } from './scene/parts.ts';
import { ROADS, SCENE_PARAMS, SUBJECT_ATTR } from './scene/scene-catalogue.ts';
import { MIN_SUBJECT_PX } from './scene/subject-of.ts';
import { contactSheet } from './sheet.ts';
import { FORMAT_GUIDE } from './guide.ts';

const OUT = join(ROOT, 'data', 'pictures');
const EX = join(OUT, 'examples');

/**
 * Folds a whole parameter list into one table cell: the specs are joined with <br>, since a real
 * line break would end the Markdown row. A missing or empty list gives a dash.
 */
function paramText(specs: readonly ParamSpec[] | undefined): string {
  if (!specs?.length) return '—';
  return specs
    .map((s) => {
      const range =
        s.kind === 'enum'
          ? s.values.join(' / ')
          : s.kind === 'number'
            ? `数字 ${s.min ?? ''}–${s.max ?? ''}`
            : s.kind === 'list'
              ? `至多 ${s.max} 项，每项 ${s.values ? s.values.join(' / ') : '数字'}`
              : '文字';
      // The fallback tests the default after String(), so a numeric 0 is printed as 0 and only an
      // empty string turns into 空.
      return `\`${s.name}\`（${s.note}；${range}；缺省 ${String(s.default) || '空'}）`;
    })
    .join('<br>');
}

/**
 * An unescaped pipe in a description would be read as a column border and shift the rest of the
 * row.
 */
const cell = (s: string) => s.replace(/\|/g, '\\|');

/**
 * A picture still to be drawn. The table sections queue these, and one loop in main renders them
 * later in the same order, which also fixes their place on the contact sheets.
 */
interface Example {
  file: string;
  desc: string;
  label: string;
}

/**
 * Works in three passes: build the table rows while queueing examples, render the queue, then
 * write the two text files. An exception while rendering therefore leaves both text files as they
 * were, although the old pictures are already gone.
 */
async function main(): Promise<void> {
  mkdirSync(EX, { recursive: true });
  // Clears the pictures of an earlier run, so that a renamed or dropped entry leaves no stale PNG
  // behind. Files with other extensions stay.
  for (const f of readdirSync(EX)) if (f.endsWith('.png')) rmSync(join(EX, f));
  const examples: Example[] = [];
  const md: string[] = [FORMAT_GUIDE];
  const txt: string[] = [];
  md.push('\n## Common pictures\n', '| 画面 | 描述 | 示例 |', '|---|---|---|');
  RECIPES.forEach(([title, desc], i) => {
    // The number comes from the position in RECIPES, so reordering that list renames the pictures.
    const file = `recipe.${i + 1}.png`;
    examples.push({ file, desc, label: title });
    md.push(`| ${title} | \`${cell(desc)}\` | ![](examples/${file}) |`);
  });
  // A Set keeps first-seen order, so sections follow ENTRIES, and entries of one group are
  // gathered even if they stand apart there.
  const groups = [...new Set(ENTRIES.map((e) => e.group))];
  for (const group of groups) {
    md.push(`\n## ${group}\n`, '| 描述 | 名称 | 参数 | 示例 |', '|---|---|---|---|');
    for (const e of ENTRIES.filter((x) => x.group === group)) {
      const file = `${e.kind}.${e.id}.png`;
      const desc = exampleOf(e);
      examples.push({ file, desc, label: `${e.kind} ${e.id}` });
      md.push(
        `| \`${cell(`${e.kind} ${e.id}`)}\`<br>例：\`${cell(desc)}\` | ${e.title} | ${cell(paramText(e.params))} | ![](examples/${file}) |`,
      );
      // Tab-separated as key, title and description. Pipes stay unescaped here because this is not
      // a Markdown table.
      txt.push(`${e.kind} ${e.id}\t${e.title}\t${desc}`);
    }
  }
  md.push('\n## 场景（scene）\n', '场景参数：', '', '| 参数 | 说明 | 取值 | 缺省 |', '|---|---|---|---|');
  for (const s of SCENE_PARAMS)
    md.push(
      `| \`${s.name}\` | ${s.note} | ${s.kind === 'enum' ? s.values.join(' / ') : s.kind === 'number' ? `${s.min}–${s.max}` : '文字'} | ${s.default} |`,
    );
  md.push('\n### 道路布局（road=）\n', '| road | 名称 | 可用位置 | 示例 |', '|---|---|---|---|');
  for (const r of ROADS) {
    const file = `scene.road.${r.id}.png`;
    examples.push({ file, desc: ROAD_EXAMPLES[r.id], label: `road=${r.id}` });
    md.push(
      `| \`${r.id}\`<br>例：\`${cell(ROAD_EXAMPLES[r.id])}\` | ${r.title} | ${cell(r.places)} | ![](examples/${file}) |`,
    );
    txt.push(`scene road=${r.id}\t${r.title}\t${ROAD_EXAMPLES[r.id]}`);
  }
  md.push('\n### 天气与时间（weather=）\n', '| weather | 示例 |', '|---|---|');
  for (const [w, d] of Object.entries(WEATHER_EXAMPLES)) {
    const file = `scene.weather.${w}.png`;
    examples.push({ file, desc: d, label: `weather=${w}` });
    md.push(`| \`${w}\`<br>例：\`${cell(d)}\` | ![](examples/${file}) |`);
    txt.push(`scene weather=${w}\t天气\t${d}`);
  }
  md.push(
    '\n### 场景部件（PART@位置）\n',
    `题目所问的部件（主体）在 360 px 宽的卡片上至少 ${MIN_SUBJECT_PX} px、不被别的部件遮住，否则 \`--strict\` 构建拒绝：主体是写了 \`:${SUBJECT_ATTR}\` 的部件（任何部件都可写），没有时是本车 \`:me\`（从驾驶座看时除外），再没有时是带字母的部件；都没有的场景讲的是道路或天气。主体也不得被画面边缘截断（本车和路面的积水、结冰除外）；别的车辆和行人被遮住四分之三以上、驾驶人视角里落在镜头后或画面外的部件，同样被拒绝。写在车辆同一位置的 \`fire\` 画成这辆车的发动机起火。\n`,
    '| 部件 | 名称 | 属性（:ATTR） | 示例 |',
    '|---|---|---|---|',
  );
  for (const [id, p] of Object.entries(PARTS)) {
    const file = `scene.part.${id}.png`;
    const d = partExample(id);
    examples.push({ file, desc: d, label: `${id}@…` });
    md.push(
      `| \`${id}\`<br>例：\`${cell(d)}\` | ${p.title} | ${p.attrs.length ? p.attrs.map((a) => `\`${a}\``).join(' ') : '—'} | ![](examples/${file}) |`,
    );
    txt.push(`scene ${id}@PLACE\t${p.title}\t${d}`);
  }
  const tiles = [];
  for (const ex of examples) {
    const frames = renderFrames(parseDescription(ex.desc), false);
    writeFileSync(join(EX, ex.file), await rasterize(frames, 'png', 320));
    // Keeps the frames so that the contact sheets need not render each description again.
    tiles.push({ label: ex.label, frames });
  }
  // Sheets hold 48 tiles: with 100 tiles the slices are 0–48, 48–96 and 96–100, giving sheet-1 to
  // sheet-3.
  for (let s = 0; s * 48 < tiles.length; s++) {
    writeFileSync(join(EX, `sheet-${s + 1}.png`), await contactSheet(tiles.slice(s * 48, (s + 1) * 48)));
  }
  // Inserted at index 1, directly behind the format guide. It has to wait until the tiles are
  // known, because its sheet links use their number; the rounding up must agree with the loop
  // above.
  md.splice(
    1,
    0,
    `\n目录共 ${ENTRIES.length} 个条目（其中标志 ${ENTRIES.filter((e) => e.kind === 'sign').length} 个），另有 ${ROADS.length} 种场景道路、${Object.keys(PARTS).length} 种场景部件。总览图：${Array.from({ length: Math.ceil(tiles.length / 48) }, (_, i) => `[sheet-${i + 1}](examples/sheet-${i + 1}.png)`).join('、')}。\n`,
  );
  writeFileSync(join(OUT, 'CATALOGUE.md'), md.join('\n') + '\n');
  writeFileSync(join(OUT, 'catalogue.txt'), txt.join('\n') + '\n');
  console.log(`${examples.length} examples, ${Math.ceil(tiles.length / 48)} sheets written to ${OUT}`);
}

await main();
