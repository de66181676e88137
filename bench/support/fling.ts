import type { CDPSession, Page } from 'playwright-core';

/** A thumb's flick up the screen: 400 px in eight moves a display frame apart, then let go. */
const MOVES = 8;
const MOVE_PX = 50;
const FRAME_MS = 16;
/** Where the thumb lands, in the lower half of a 390 × 844 screen. */
const X = 195;
const Y = 700;
/** The fling has ended once the scroller stood still this long. */
const STILL_MS = 300;
const SETTLE_LIMIT_MS = 5000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One flick by touch events through the browser's input pipeline, as a finger sends them: the
 * page's touch listeners, hit testing and the compositor's fling all run as on a phone.
 * `up` flicks the other way, down the screen, to scroll back towards the top.
 */
export async function flick(cdp: CDPSession, up = true): Promise<void> {
  const step = up ? -MOVE_PX : MOVE_PX;
  const startY = up ? Y : Y - MOVES * MOVE_PX;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: X, y: startY }] });
  let next = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    next += FRAME_MS;
    await pause(Math.max(0, next - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: X, y: startY + i * step }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits for the scroller to stand still after a fling; its position then. */
export async function settled(page: Page, selector: string): Promise<number> {
  const position = () => page.evaluate((s) => document.querySelector(s)?.scrollTop ?? -1, selector);
  const until = Date.now() + SETTLE_LIMIT_MS;
  let last = await position();
  let stillSince = Date.now();
  while (Date.now() < until) {
    await pause(50);
    const now = await position();
    if (now !== last) stillSince = Date.now();
    else if (Date.now() - stillSince >= STILL_MS) break;
    last = now;
  }
  return last;
}

/** `count` flicks one after another, each once the last has come to rest; the distance covered. */
export async function flicks(
  page: Page,
  cdp: CDPSession,
  selector: string,
  count: number,
  up = true,
): Promise<number> {
  const from = await settled(page, selector);
  let at = from;
  for (let i = 0; i < count; i++) {
    await flick(cdp, up);
    at = await settled(page, selector);
  }
  return Math.abs(at - from);
}
