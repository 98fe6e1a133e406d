import type { Locator } from 'playwright-core';

/**
 * Two presses of a button as they come: a double click of the pointer, each click handled
 * after the page has drawn the first one's effect, or two clicks in one go, both handled
 * before the page draws again.
 */
export const TWO_PRESSES = ['a double click', 'two clicks in one go'] as const;
export type TwoPresses = (typeof TWO_PRESSES)[number];

export async function pressTwice(button: Locator, how: TwoPresses): Promise<void> {
  if (how === 'a double click') return button.dblclick();
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
