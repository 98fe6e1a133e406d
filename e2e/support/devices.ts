import type { Page } from 'playwright-core';

// The home page on the root screen.
export const rootHome = (page: Page) => page.getByTestId('app-page-home');

// Adds a device as a person does in a browser without a camera: its code pasted into the
// scanner. Resolves once its card is listed.
export async function addByCode(page: Page, code: string, tunnelAddress: string): Promise<void> {
  await rootHome(page).getByTestId('home-add').click();
  await page.getByTestId('scanner-paste').fill(code);
  await page.getByTestId('scanner-paste-use').click();
  await rootHome(page).getByTestId(`device-card-${tunnelAddress}`).waitFor({ timeout: 20000 });
}
