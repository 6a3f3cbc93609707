// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { startHost, type AppControls } from './index';
import { VELKOR_CHANNEL } from './webHost';

const panel = () => document.querySelector<HTMLElement>('[data-host="panel"]');
/**
 * The text must match exactly. The cast hides that a missing button gives undefined, which the
 * toBeDefined checks rely on.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

// The tests share one jsdom page, so a leftover "?panel=1" would mount the panel in a later test.
// The window hook is not reset here; the test that needs it absent deletes it first.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  history.replaceState(null, '', '/');
});

/** The app's side as the host sees it, recording what the host sends. */
function fakeApp(): AppControls & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    // Only the latest event counts: the app reads as paused right after "pause" and until anything
    // else is sent.
    isPaused: () => sent.at(-1) === 'pause',
    pause: () => sent.push('pause'),
    resume: () => sent.push('resume'),
    back: () => sent.push('back'),
  };
}

describe('startHost', () => {
  it('keeps its data in the page storage, puts its controls on the window and shows the panel only when asked', async () => {
    delete window.__velkorHost;
    startHost('android', fakeApp());
    expect(window.__velkorHost).toBeUndefined();
    const host = startHost('android', fakeApp(), { exposeHooks: true });
    expect(window.__velkorHost).toBe(host);
    expect(panel()).toBeNull();
    await host.handle(VELKOR_CHANNEL, 'study', '客车');
    // The stored value is JSON under a "velkor:" prefix, hence the inner quotes.
    expect(localStorage.getItem('velkor:study')).toBe('"客车"');
  });

  it('replaces the page with a closed note and a restart button on "exit"', async () => {
    document.body.innerHTML = '<div id="root">app</div>';
    const host = startHost('android', fakeApp());
    await host.handle(VELKOR_CHANNEL, 'exit', undefined);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain('应用已退出');
    expect(buttonNamed('重新打开')).toBeDefined();
  });

  it('with ?panel=1 shows a folded panel whose buttons drive the host and the app', () => {
    // The address has to be set first, because startHost reads the query once, while it runs.
    history.replaceState(null, '', '/?panel=1');
    const app = fakeApp();
    const host = startHost('ios', app);
    const root = panel();
    expect(root).not.toBeNull();
    // The first div inside the root is the foldable body, since the toggle before it is a button.
    expect(root?.querySelector('div')?.hidden).toBe(true);
    buttonNamed('宿主').click();
    expect(root?.querySelector('div')?.hidden).toBe(false);

    const input = root?.querySelector('input') as HTMLInputElement;
    // The field is read when the button is clicked, so setting the value needs no input event.
    input.value = '120000';
    buttonNamed('设积分').click();
    expect(host.balance()).toBe('120000');
    (root?.querySelector('select') as HTMLSelectElement).value = '3';
    buttonNamed('设连续满分').click();
    // "3" is not a whole record text, so only the streak changes and both counts stay at 0.
    expect(host.fullScore()).toBe('0-0-3');
    expect(root?.textContent).toContain('积分 120000');

    buttonNamed('暂停').click();
    buttonNamed('恢复').click();
    buttonNamed('返回键').click();
    expect(app.sent).toEqual(['pause', 'resume', 'back']);
    // This button is added only when the platform is "ios", which is why the host was started as
    // one.
    expect(buttonNamed('推送令牌')).toBeDefined();
  });
});
