import type { Page } from '@playwright/test';

import { TripListScreen, openFlow } from './screens/FlowScreens';
import { ScanScreen } from './screens/ScanScreens';
import { HomeScreen } from './screens/SignedInScreens';
import { expect, test } from './support/fixtures';

// Banners follow the worker: a new scan drops the banners of earlier ones, leaving a screen
// drops the banners it raised, and a scan whose request fails says it was not judged.

/**
 * Every banner text shown during the next `ms` milliseconds, in order. The tests ask what did
 * not show over a span of time, which no event marks: the banner is sampled every 50 ms.
 */
async function bannersDuring(page: Page, ms: number): Promise<string[]> {
  const banner = page.getByTestId('drop-down-alert');
  const seen: string[] = [];
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const text = (await banner.count()) > 0 ? await banner.innerText().catch(() => '') : '';
    const shown = text.replace(/\s+/g, ' ').trim();
    if (shown !== '' && seen.at(-1) !== shown) seen.push(shown);
    await page.waitForTimeout(50);
  }
  return seen;
}

test('after a burst of refused trip scans only the last scan’s banner shows', async ({ page }) => {
  await page.goto('');
  await openFlow(page, 'LAADSCAN');
  const trips = await new TripListScreen(page).waitUntilShown();
  const answered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/scanbarcode') &&
      (response.request().postData() ?? '').includes('BURST-4'),
  );
  for (const barcode of ['BURST-1', 'BURST-2', 'BURST-3', 'BURST-4']) {
    await trips.scanner.scan(barcode);
    // The pace of a worker scanning four labels in a row: each scan is sent before the next.
    await page.waitForTimeout(100);
  }
  await answered;
  await trips.settled();
  // Well within 4 s of the last scan.
  expect(await bannersDuring(page, 1500)).toEqual(['Warning Unknown trip barcode BURST-4.']);
});

test('leaving the scan screen drops the banners it raised', async ({ page }) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1002-01');
  await scan.banners.waitFor('');
  await page.goBack();
  await new HomeScreen(page).waitUntilShown();
  expect(await bannersDuring(page, 1000)).toEqual([]);
});

test('a scan whose request fails says the barcode was not judged, on the scan and list screens', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await page.route('**/api/scanbarcode', (route) => route.abort('internetdisconnected'));
  await scan.scan('GD-1001-02');
  await scan.banners.waitFor('The barcode was not judged.');
  await expect(scan.emptyPanel).toBeVisible();

  await page.goBack();
  await page.getByTestId('scan-type-LAADSCAN').click();
  const trips = await new TripListScreen(page).waitUntilShown();
  await trips.scan('TRIP-2002');
  await trips.banners.waitFor('The barcode was not judged.');
  await expect(trips.root).toBeVisible();
});
