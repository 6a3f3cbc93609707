/**
 * Pages for browser tests of the car library's frame, served only in test mode, under /__test/car/. They stand
 * for pages of other sites that the car library may lead to: on the app's own origin, without the car library's
 * headers, and posting nothing to the app.
 *
 *   page?n=N   page N with four ways to page N+1: a link, a form, a link to a redirect, history.pushState
 *   redirect?n=N   303 to page?n=N
 *   hostile    a button that tries everything a page should not be able to do to the app that frames it
 */
import type { ServerResponse } from 'node:http';
import { commonHeaders } from '../headers';
import { sendText } from '../http';

export const TEST_PAGES = '/__test/car/';

function html(title: string, body: string, script: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>
<body>${body}<script>${script}</script></body></html>`;
}

const stepPage = html(
  'page',
  `<h1 id="n"></h1>
<a id="link" href="">link</a>
<form id="form" action="page"><input type="hidden" name="n"><button id="send">form</button></form>
<a id="redirect" href="">redirect</a>
<button id="push">pushState</button>`,
  `function show() {
  var n = Number(new URLSearchParams(location.search).get('n')) || 0;
  document.getElementById('n').textContent = 'page ' + n;
  document.getElementById('link').href = 'page?n=' + (n + 1);
  document.querySelector('#form input').value = String(n + 1);
  document.getElementById('redirect').href = 'redirect?n=' + (n + 1);
  return n;
}
show();
window.addEventListener('popstate', show);
document.getElementById('push').addEventListener('click', function () {
  history.pushState(null, '', '?n=' + (show() + 1));
  show();
});`,
);

/** Each attempt is written down as "blocked" when it throws or comes to nothing, else as what it reached. */
const hostilePage = html(
  'hostile',
  `<button id="attack">attack</button><pre id="results"></pre>`,
  `function attempt(name, run) {
  var outcome;
  try { var v = run(); outcome = v === undefined || v === null ? 'blocked' : 'reached: ' + String(v); }
  catch (e) { outcome = 'blocked'; }
  return [name, outcome];
}
document.getElementById('attack').addEventListener('click', function () {
  var results = [
    attempt('read the parent document', function () { return parent.document.title; }),
    attempt('write into the parent document', function () {
      parent.document.body.setAttribute('data-hostile', '1'); return 'written';
    }),
    attempt('read local storage', function () { return JSON.stringify(Object.keys(localStorage)); }),
    attempt('write local storage', function () { localStorage.setItem('velkor:deviceId', 'hostile'); return 'written'; }),
    attempt("read the parent's local storage", function () { return parent.localStorage.length; }),
    attempt('write a cookie', function () { document.cookie = 'velkor-test-mode=1; path=/'; return document.cookie; }),
    attempt('call the host', function () { return parent.__velkorApp.call('addjifen', '1'); }),
    attempt("reach the host's controls", function () { return parent.__velkorHost.calls.length; }),
    attempt("remove the frame's sandbox", function () {
      window.frameElement.removeAttribute('sandbox'); return 'removed';
    }),
    attempt('open a window', function () { return window.open('/?hostile=window'); }),
    attempt('navigate the top window', function () { top.location.href = '/?hostile=top'; return 'navigated'; }),
  ];
  // These come to nothing or navigate the app away; the test sees which.
  var a = document.createElement('a');
  a.href = '/?hostile=link';
  a.target = '_top';
  document.body.appendChild(a);
  a.click();
  var form = document.createElement('form');
  form.action = '/';
  form.target = '_top';
  document.body.appendChild(form);
  form.submit();
  document.getElementById('results').textContent = JSON.stringify(results);
});`,
);

export function serveTestPage(name: string, query: URLSearchParams, res: ServerResponse): void {
  if (name === 'redirect') {
    const n = /^\d{1,4}$/.test(query.get('n') ?? '') ? query.get('n') : '0';
    res.writeHead(303, { ...commonHeaders, Location: `page?n=${n}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const page = name === 'page' ? stepPage : name === 'hostile' ? hostilePage : null;
  if (!page) return sendText(res, 404, 'text/plain; charset=utf-8', 'no such test page\n');
  sendText(res, 200, 'text/html; charset=utf-8', page);
}
