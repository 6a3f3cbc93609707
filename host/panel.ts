import type { AppControls, WebHost } from './webHost';

/**
 * A small panel for a person trying the app in a browser: set the balance and the full-score streak, press the
 * system back button, pause and resume the app, push a token (iOS) and erase the stored data. It sits in the top
 * right corner, folded to one button until opened, so it never covers the tab bar.
 */
export function mountPanel(host: WebHost, app: AppControls, doc: Document = document): HTMLElement {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text = '') => {
    const node = doc.createElement(tag);
    node.textContent = text;
    return node;
  };
  const button = (text: string, action: () => void) => {
    const b = el('button', text);
    b.type = 'button';
    b.addEventListener('click', () => {
      try {
        action();
        status.textContent = '';
      } catch (e) {
        status.textContent = e instanceof Error ? e.message : String(e);
      }
      refresh();
    });
    return b;
  };
  const row = (...children: HTMLElement[]) => {
    const r = el('div');
    r.style.cssText = 'display:flex;gap:4px;align-items:center;margin-top:4px';
    r.append(...children);
    return r;
  };

  const root = el('div');
  root.setAttribute('data-host', 'panel');
  root.style.cssText =
    'position:fixed;top:4px;right:4px;z-index:2147483647;font:12px sans-serif;color:#222;' +
    'background:rgba(255,255,255,0.95);border:1px solid #999;border-radius:6px;padding:4px;max-width:220px';

  const body = el('div');
  body.hidden = true;
  const toggle = button('宿主', () => (body.hidden = !body.hidden));
  const info = el('div');
  info.setAttribute('data-panel', 'info');
  const status = el('div');
  status.style.color = '#b00';

  const balance = el('input');
  balance.type = 'number';
  balance.min = '0';
  balance.style.width = '90px';
  const streak = el('select');
  for (const s of ['0', '1', '2', '3', 'yes']) streak.append(new Option(s, s));

  const refresh = () => {
    info.textContent = `积分 ${host.balance()} · 满分记录 ${host.fullScore()}`;
  };

  body.append(
    info,
    row(
      balance,
      button('设积分', () => host.setBalance(pointsOf(balance.value))),
    ),
    row(
      streak,
      button('设连续满分', () => host.setFullScore(streak.value)),
    ),
    row(
      button('返回键', () => app.back()),
      button('暂停', () => app.pause()),
      button('恢复', () => app.resume()),
    ),
    ...(host.platform === 'ios' ? [row(button('推送令牌', () => void host.pushToken().catch(() => {})))] : []),
    row(
      button('清除数据并重新载入', () => {
        host.clearStorage();
        doc.defaultView?.location.reload();
      }),
    ),
    status,
  );
  root.append(toggle, body);
  refresh();
  // The app's own calls change the balance and the record too.
  host.subscribe(refresh);
  doc.body.append(root);
  return root;
}

/** The balance typed into the panel: a whole number of points, nothing else (an empty field is no number). */
export function pointsOf(text: string): number {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t) || !Number.isSafeInteger(Number(t))) throw new Error('积分须为整数');
  return Number(t);
}
