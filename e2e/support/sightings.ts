import type { Page } from 'playwright-core';

/**
 * Watches, at every change of the page, for an element that may come and go faster than a
 * poll would see it (a scanner that reads its code at once and closes). Set up before what
 * brings it; `seen` resolves once it has been there, even if it is gone by then.
 */
export async function watchFor(
  page: Page,
  testId: string,
): Promise<{ seen(timeoutMs?: number): Promise<void> }> {
  const key = `__seen_${testId.replace(/\W/g, '_')}`;
  await page.evaluate(
    ({ key, selector }) => {
      const w = window as unknown as Record<string, boolean>;
      w[key] = document.querySelector(selector) !== null;
      if (w[key]) return;
      const watcher = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        w[key] = true;
        watcher.disconnect();
      });
      watcher.observe(document, { subtree: true, childList: true });
    },
    { key, selector: `[data-testid="${testId}"]` },
  );
  return {
    async seen(timeoutMs = 30000) {
      await page.waitForFunction((k) => (window as unknown as Record<string, boolean>)[k] === true, key, {
        timeout: timeoutMs,
      });
    },
  };
}
