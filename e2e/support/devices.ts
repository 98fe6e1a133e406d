import type { Page } from 'playwright-core';

import { appUrl } from './browser';
import { markWelcomeSeen } from './journey';

/** The home page on the root screen. */
export const rootHome = (page: Page) => page.getByTestId('app-page-home');

/**
 * Opens the app on a phone that has been through the welcome pages and keeps no device yet;
 * resolves once its home page shows the empty list.
 */
export async function openEmptyHome(page: Page): Promise<void> {
  await markWelcomeSeen(page);
  await page.goto(appUrl('/'));
  await rootHome(page).getByTestId('home-empty').waitFor({ timeout: 30000 });
}

/**
 * Adds a device as a person does in a browser without a camera: its code pasted into the
 * scanner, opened from the big plus of the empty list or from the menu. Resolves once its
 * card is listed.
 */
export async function addByCode(page: Page, code: string, tunnelAddress: string): Promise<void> {
  const plus = rootHome(page).getByTestId('home-add');
  if (await plus.isVisible()) await plus.click();
  else {
    await rootHome(page).getByTestId('home-menu').click();
    await page.getByTestId('home-menu-scan').click();
  }
  await page.getByTestId('scanner-paste').fill(code);
  await page.getByTestId('scanner-paste-use').click();
  await rootHome(page).getByTestId(`device-card-${tunnelAddress}`).waitFor({ timeout: 20000 });
}
