import type { Locator, Page } from 'playwright-core';

/** How fast the finger goes: a fling sends its moves back to back, a slow drag lets each one land first. */
export type SwipePace = 'fast' | 'slow';
const SLOW_MOVE_GAP_MS = 40;

/**
 * A finger's swipe across 60 % of an element in ten moves, as on the tablet (needs a context with hasTouch):
 * leftwards brings the next tab, rightwards the one before.
 */
export async function swipe(page: Page, element: Locator, direction: 'left' | 'right', pace: SwipePace = 'fast'): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('Nothing to swipe on');
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const steps = 10;
  const step = Math.round((box.width * 0.6) / steps) * (direction === 'left' ? -1 : 1);
  const from = Math.round(box.x + box.width * (direction === 'left' ? 0.8 : 0.2));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    if (pace === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_MOVE_GAP_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
