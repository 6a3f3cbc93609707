// Real touch input: touch points sent through the browser's input protocol, so that the browser's own gesture
// handling (panning, scrolling, pointer cancellation, history swipes) runs as it does for a finger.
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function send(page: Page, type: TouchType, point?: Point): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
  });
}

/** Waits for the page's next frame, so that each move of a gesture lands in a frame of its own. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** A finger on the screen: put it down, move it, lift it. */
export class Finger {
  private at: Point | undefined;

  constructor(private readonly page: Page) {}

  async down(point: Point): Promise<void> {
    this.at = point;
    await send(this.page, 'touchStart', point);
  }

  /** Moves to a point in `steps` moves, one a frame. */
  async move(to: Point, steps = 10): Promise<void> {
    const from = this.at;
    if (!from) throw new Error('move without the finger down');
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await send(this.page, 'touchMove', this.at);
      await nextFrame(this.page);
    }
  }

  /** Keeps the finger still for a time: a gesture's hold is part of the input. */
  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  async up(): Promise<void> {
    this.at = undefined;
    await send(this.page, 'touchEnd');
  }
}

export interface SwipeOptions {
  /** Moves between down and up (one a frame). */
  steps?: number;
  /** Time the finger stays still at the end before it lifts (a hold takes away the fling). */
  holdMs?: number;
}

/** A one-finger swipe from one point to another. */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const finger = new Finger(page);
  await finger.down(from);
  await finger.move(to, options.steps ?? 10);
  if (options.holdMs) await finger.hold(options.holdMs);
  await finger.up();
}

/** A tap with a finger. */
export async function tap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', at);
  await send(page, 'touchEnd');
}

/** The centre of the element a selector names (the last one, as the top route is the last). */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
