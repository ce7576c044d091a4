import type { Page } from 'playwright-core';

/**
 * Resolves once no request has started for `quietMs`. Unlike Playwright's "networkidle" it does
 * not wait for requests already in flight: the network monitor's reachability probe (a HEAD of
 * the page) can stay open for its whole time-out, and the app is settled long before that.
 */
export async function waitForQuietNetwork(page: Page, quietMs = 500): Promise<void> {
  let lastStart = Date.now();
  const started = (): void => {
    lastStart = Date.now();
  };
  page.on('request', started);
  try {
    await page.waitForLoadState('load');
    while (Date.now() - lastStart < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, quietMs - (Date.now() - lastStart)));
    }
  } finally {
    page.off('request', started);
  }
}
