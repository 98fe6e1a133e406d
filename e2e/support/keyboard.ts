import type { Page } from 'playwright-core';

export interface Focused {
  testId: string | null;
  label: string | null;
  role: string | null;
  /**
   * the focus ring drawn around it: outline style, width and colour; a text field
   * shows its focus by its border instead
   */
  ring: string;
}

/**
 * What has the keyboard focus. A check box or switch is a hidden <input> inside the
 * control; the control is what counts, and its ring is drawn around it.
 */
export function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const control =
      active.tagName === 'INPUT' && active.getAttribute('type') === 'checkbox'
        ? active.parentElement!
        : active;
    const style = getComputedStyle(control);
    const ringed = style.outlineStyle === 'none' ? getComputedStyle(active) : style;
    const field = active.tagName === 'TEXTAREA' || (active.tagName === 'INPUT' && control === active);
    return {
      testId: control.getAttribute('data-testid') ?? active.getAttribute('data-testid'),
      label: active.getAttribute('aria-label') ?? control.innerText?.trim() ?? null,
      role:
        active.getAttribute('role') ??
        (field ? 'textbox' : control !== active ? 'checkbox' : active.tagName.toLowerCase()),
      ring: field
        ? `border ${style.borderTopColor}`
        : `${ringed.outlineStyle} ${ringed.outlineWidth} ${ringed.outlineColor}`,
    };
  });
}

/**
 * Presses Tab until the focus is on the control that `wanted` accepts; fails when it is
 * not reached within `max` presses.
 */
export async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  what: string,
  max = 60,
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && wanted(now)) return now;
    seen.push(now ? `${now.role}:${now.testId ?? now.label}` : 'none');
  }
  throw new Error(`${what} is not reached with Tab; the focus went through ${seen.join(', ')}`);
}

export const byTestId = (testId: string) => (f: Focused) => f.testId === testId;
export const byLabel = (role: string, label: string) => (f: Focused) => f.role === role && f.label === label;

/** The app's focus ring: a 2-pixel line in its cyan; a focused field's border turns white. */
export const APP_RING = 'solid 2px rgb(0, 194, 255)';
export const FIELD_RING = 'border rgb(255, 255, 255)';
