import type { Page } from 'playwright-core';

/**
 * Room for something that must not happen (a second delivery, a sound, a banner, a screen
 * change) to show before the test looks. No event marks that nothing happened, so this is the
 * one fixed wait the tests keep; each caller names what it leaves room for.
 */
export async function roomFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}
