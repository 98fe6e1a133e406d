import type { Page } from 'playwright-core';

/**
 * A finger put down at (x, y) and dragged `dx` to the side (negative: towards the left)
 * in small steps, as a phone's touch screen reports it, then lifted.
 */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
