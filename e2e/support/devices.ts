import type { Page } from 'playwright-core';

// The home page on the root screen.
export const rootHome = (page: Page) => page.getByTestId('app-page-home');

// Adds a device as a person does in a browser without a camera: its code pasted into the
// scanner, opened from the big plus of the empty list or from the menu. Resolves once its
// card is listed.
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
