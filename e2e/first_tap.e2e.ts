import { appUrl } from './support/browser';
import { journey } from './support/journey';

// A tap on the home's "+" at each moment of the start: in the task that first draws the
// home (before the page stack is ready), at the frame after it, and once all is up. Each
// opens the scanner, and back leads home again.
const phone = journey({ seenWelcome: true });
const PLUS = '[data-testid="app-page-home"] [data-testid="home-add"]';

test.each(['first draw', 'next frame', 'later'] as const)(
  'a tap on + at the %s opens the scanner',
  async (moment) => {
    const { page } = phone;
    await page.addInitScript(
      ({ moment, plus }) => {
        if (moment === 'later') return;
        const tap = () => (document.querySelector(plus) as HTMLElement | null)?.click();
        const watcher = new MutationObserver(() => {
          if (!document.querySelector(plus)) return;
          watcher.disconnect();
          // a mutation observer runs in the task that made the change, before it is painted
          if (moment === 'first draw') tap();
          else requestAnimationFrame(tap);
        });
        watcher.observe(document, { subtree: true, childList: true });
      },
      { moment, plus: PLUS },
    );
    await page.goto(appUrl('/'));
    if (moment === 'later') await page.locator(PLUS).click({ timeout: 30000 });
    await page.getByTestId('scanner-screen').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/scanner');

    await page.goBack();
    await page.getByTestId('scanner-screen').waitFor({ state: 'detached' });
    await page.locator(PLUS).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  },
);
