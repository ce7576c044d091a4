import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from '../support/accessibility';

// The screen objects call these whenever a screen, or a new state of one, shows: the page is
// then checked for accessibility faults as it stands, so no test has to ask for it.

/** Waits until the element shows, then checks the page. */
export async function shows(element: Locator, where: string): Promise<void> {
  await element.waitFor({ state: 'visible' });
  await assertAccessible(element.page(), where);
}

/** Checks the page as it shows now (after a scan or a press has settled). */
export async function showsNow(page: Page, where: string): Promise<void> {
  await assertAccessible(page, where);
}
