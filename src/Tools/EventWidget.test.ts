/*
 * Checks when the bus delivers, to whom, and what cancelling does. Each test fires first and then
 * lets microtasks or a timer run before it looks at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { ClickDuiHuanEvent, CleanLianXiJiLuEvent, EventBus, RefreshLocationDatiJilu } from './EventWidget';

describe('event bus', () => {
  it('delivers later, in firing order, by class, only to registrations present at firing', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(ClickDuiHuanEvent, (e) => heard.push(`tab ${e.selectIndex}`));
    bus.on(CleanLianXiJiLuEvent, (e) => heard.push(`clean ${Object.keys(e.map).join()}`));
    bus.fire(new ClickDuiHuanEvent(1));
    bus.fire(new ClickDuiHuanEvent(2));
    bus.fire(new RefreshLocationDatiJilu());
    // Registered after the firings, each of which has already copied its list of listeners, so no
    // "late" entry appears.
    bus.on(ClickDuiHuanEvent, (e) => heard.push(`late ${e.selectIndex}`));
    expect(heard).toEqual([]);
    // The three firings queued their microtasks ahead of this continuation, so they have run when
    // it resumes.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['tab 1', 'tab 2']);
    bus.fire(new CleanLianXiJiLuEvent({ '12': { pid: '12', isCorrect: '1', answer: ['A'] } }));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['tab 1', 'tab 2', 'clean 12']);
  });

  it('a cancelled registration hears nothing, even of an event fired before it was cancelled', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    const sub = bus.on(ClickDuiHuanEvent, (e) => heard.push(e.selectIndex));
    bus.fire(new ClickDuiHuanEvent(0));
    // The queued delivery still holds this registration in its copied list; the `active` flag is
    // what stops it, not the removal from the bus.
    sub.cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([]);
  });

  it('deliveries run before a timer that was due', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    // Set before the event is fired, yet it runs second, because the microtask queue is emptied
    // before any timer callback.
    setTimeout(() => order.push('timer'), 0);
    bus.on(ClickDuiHuanEvent, () => order.push('event'));
    bus.fire(new ClickDuiHuanEvent(0));
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['event', 'timer']);
  });
});
