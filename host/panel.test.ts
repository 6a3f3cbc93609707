// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './memoryStorage';
import { mountPanel } from './panel';
import { createWebHost, VELKOR_CHANNEL } from './webHost';

/**
 * Mounts a panel over a host with empty storage. `press` matches a button by its whole label, so a
 * label that no button has fails at once instead of doing nothing.
 */
function panel() {
  const host = createWebHost({
    platform: 'android',
    storage: new MemoryStorage(),
    log: () => {},
    isPaused: () => false,
  });
  const app = { isPaused: () => false, pause: () => {}, resume: () => {}, back: () => {} };
  const root = mountPanel(host, app, document);
  const info = () => root.querySelector('[data-panel="info"]')!.textContent;
  const press = (label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
  return { host, root, info, press, input: root.querySelector('input')! };
}

describe('host panel', () => {
  it('sets the balance only from a whole number; an empty or broken field changes nothing and says why', () => {
    const { host, root, press, input } = panel();
    host.setBalance(250);
    // A number input gives back the empty text for "abc" and blanks, so these reach `pointsOf` as
    // an empty field, while "12.5" and "-3" arrive as typed and fail its digits-only pattern.
    for (const typed of ['', '  ', '12.5', '-3', 'abc']) {
      input.value = typed;
      press('设积分');
      expect(host.balance(), `typed "${typed}"`).toBe('250');
      expect(root.textContent).toContain('积分须为整数');
    }
    // Zero is a valid balance and must not be taken for an empty field.
    input.value = '0';
    press('设积分');
    expect(host.balance()).toBe('0');
    root.remove();
  });

  it('keeps its info line current when the app changes the balance or the record', async () => {
    const { host, root, info } = panel();
    expect(info()).toBe('积分 0 · 满分记录 0-0-0');
    // No button is pressed here: the line can only change through the `host.subscribe(refresh)`
    // made in `mountPanel`.
    await host.handle(VELKOR_CHANNEL, 'addjifen', '1');
    await host.handle(VELKOR_CHANNEL, 'jifen', '100');
    expect(info()).toBe('积分 100 · 满分记录 1-1-1');
    root.remove();
  });
});
