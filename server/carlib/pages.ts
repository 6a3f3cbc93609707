/**
 * The car library site under /car/: an index of brands, a page per brand and a page per model.
 */
import { brands, bodyNames, findBrand, findModel, type CarBrand, type CarModel } from './data';
import { brandBadge, carSvg } from './svg';
import { escapeHtml as h } from './html';

/**
 * Ends with a slash because links are built by appending to it and carPage cuts exactly its length
 * off the path.
 */
export const CAR_BASE = '/car/';

/**
 * Callers tell the two forms apart by the presence of `redirect`. serveCarPage keeps a page of
 * status 200 by its path, so the HTML may depend on nothing but the path.
 */
export type CarPage = { status: number; html: string } | { redirect: string };

/**
 * Tells the frame that shows the page where it is: on each showing it posts {type: 'velkor-car-url', href} to its
 * parent window. The page runs in an opaque origin, so the address is all the app learns from it.
 */
const frameScript = `(function () {
  function report() {
    if (window.parent !== window) window.parent.postMessage({ type: 'velkor-car-url', href: location.href }, '*');
  }
  window.addEventListener('pageshow', report);
})();`;

const style = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #222;
         background: #f4f6fb; -webkit-text-size-adjust: 100%; }
  header { padding: 14px 16px 12px; background: linear-gradient(90deg, #5779F7, #2C44EC); color: #fff; }
  header h1 { margin: 0; font-size: 20px; font-weight: 600; }
  header nav { margin-top: 6px; font-size: 13px; opacity: 0.9; }
  header nav a { color: #fff; }
  main { padding: 12px; }
  .card { display: flex; align-items: center; gap: 12px; padding: 12px; margin-bottom: 10px; background: #fff;
          border-radius: 10px; text-decoration: none; color: inherit; box-shadow: 0 1px 3px rgba(0,0,0,0.06); }
  .card .t { font-size: 16px; font-weight: 600; }
  .card .s { font-size: 13px; color: #707070; margin-top: 4px; }
  .hero { background: #fff; border-radius: 10px; padding: 16px 8px 8px; text-align: center; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 10px; margin-top: 10px; }
  th, td { text-align: left; padding: 10px 12px; border-bottom: 1px solid #eef0f4; font-size: 14px; }
  th { width: 34%; color: #707070; font-weight: normal; }
  p { line-height: 1.7; font-size: 14px; background: #fff; border-radius: 10px; padding: 12px; margin: 10px 0; }
  h2 { font-size: 15px; margin: 16px 4px 8px; color: #555; }
`;

/**
 * Wraps a body in the shared shell. Only the title is escaped here; crumbs and body go in as
 * markup, so the functions that build them must escape the text they contain.
 */
function page(title: string, crumbs: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)}</title>
<style>${style}</style>
</head>
<body>
<header><h1>${h(title)}</h1>${crumbs}</header>
<main>${body}</main>
<script>${frameScript}</script>
</body>
</html>
`;
}

/**
 * The slug goes into the address as it is, and carPage hands path segments to the lookups
 * undecoded, so a slug must consist of characters that a browser sends unchanged.
 */
const brandPath = (b: CarBrand) => `${CAR_BASE}${b.slug}/`;
const modelPath = (b: CarBrand, m: CarModel) => `${CAR_BASE}${b.slug}/${m.slug}/`;

function indexPage(): string {
  // The badge is markup and stays unescaped, as escaping would show its tags as text; the name and
  // description beside it are plain text and are escaped.
  const cards = brands
    .map(
      (b) =>
        `<a class="card" href="${brandPath(b)}">${brandBadge(b.name, b.colour, 44)}` +
        `<div><div class="t">${h(b.name)}</div><div class="s">${b.models.length} 款车型 · ${h(b.about)}</div></div></a>`,
    )
    .join('\n');
  return page('车型库', `<nav>按品牌查看车型</nav>`, `<h2>全部品牌</h2>\n${cards}`);
}

function brandPage(b: CarBrand): string {
  const cards = b.models
    .map(
      (m) =>
        `<a class="card" href="${modelPath(b, m)}">${carSvg(m.body, m.colour, 96, m.name)}` +
        `<div><div class="t">${h(m.name)}</div><div class="s">${h(m.level)} · ${h(m.energy)}</div>` +
        `<div class="s">参考价 ${h(m.price)}</div></div></a>`,
    )
    .join('\n');
  const crumbs = `<nav><a href="${CAR_BASE}">车型库</a> › ${h(b.name)}</nav>`;
  return page(b.name, crumbs, `<p>${h(b.about)}</p>\n<h2>在售车型</h2>\n${cards}`);
}

function modelPage(b: CarBrand, m: CarModel): string {
  // The label and value pairs stay plain text here; the table below escapes both in one place, so
  // a new row needs no escaping of its own.
  const rows: [string, string][] = [
    ['级别', m.level],
    ['车身形式', bodyNames[m.body]],
    ['座位数', m.seats],
    ['能源类型', m.energy],
    ['参考价', m.price],
    ['所需驾照', m.licence],
  ];
  const table = `<table>${rows.map(([k, v]) => `<tr><th>${h(k)}</th><td>${h(v)}</td></tr>`).join('')}</table>`;
  // Leaves out the current model by identity, not by slug, so `m` must be the very object held in
  // `b.models`; a copy would be listed among its own alternatives.
  const others = b.models
    .filter((o) => o !== m)
    .map((o) => `<a class="card" href="${modelPath(b, o)}"><div class="t">${h(o.name)}</div></a>`)
    .join('\n');
  const crumbs =
    `<nav><a href="${CAR_BASE}">车型库</a> › ` + `<a href="${brandPath(b)}">${h(b.name)}</a> › ${h(m.name)}</nav>`;
  // A brand with a single model gives an empty `others`, and then the heading is dropped along
  // with the list.
  const body =
    `<div class="hero">${carSvg(m.body, m.colour, 300, m.name)}</div>\n${table}\n<p>${h(m.about)}</p>` +
    (others ? `\n<h2>同品牌其他车型</h2>\n${others}` : '');
  return page(m.name, crumbs, body);
}

function notFound(): CarPage {
  return {
    status: 404,
    html: page('没有找到', `<nav><a href="${CAR_BASE}">返回车型库</a></nav>`, '<p>这个页面不存在。</p>'),
  };
}

/** The page for a path under /car (the pathname as requested). */
export function carPage(pathname: string): CarPage {
  // Has to come before the slicing: cutting five characters off "/car" also leaves an empty
  // string, which would serve the index under a second address.
  if (pathname === '/car') return { redirect: CAR_BASE };
  // The prefix is cut off by length without being compared, so the caller must pass only paths
  // under /car. "/car/a/b/" becomes ["a", "b", ""], and popping the last item leaves the two
  // slugs; "/car/a" pops "a" and is not found.
  const parts = pathname.slice(CAR_BASE.length).split('/');
  // Every page's path ends with "/": "", "brand/", "brand/model/".
  if (parts.pop() !== '') return notFound();
  if (parts.length === 0) return { status: 200, html: indexPage() };
  const brand = findBrand(parts[0]);
  // More than two segments is no page even when the brand exists, so "/car/a/b/c/" is not found
  // instead of showing model "b".
  if (!brand || parts.length > 2) return notFound();
  if (parts.length === 1) return { status: 200, html: brandPage(brand) };
  const model = findModel(brand, parts[1]);
  return model ? { status: 200, html: modelPage(brand, model) } : notFound();
}
