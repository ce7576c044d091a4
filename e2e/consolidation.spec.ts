import type { Page } from '@playwright/test';

import { GoodListScreen, MasterListScreen } from './screens/FlowScreens';
import { assertTouchable } from './screens/person';
import type { DepotClient } from './support/depotClient';
import { expect, test as signedInTest } from './support/fixtures';

// The consolidation flow in a browser against the reference service (DEP01 lists MB-0001 with
// goods GD-2002-01 and GD-2002-02). Tests share one database, so each creates its own masters.

/** Each test starts on the master list, signed in as jan. */
const test = signedInTest.extend<{ masters: MasterListScreen }>({
  masters: async ({ signedIn, page }, provide) => {
    await signedIn.choose('CONSOLIDATION');
    await provide(await new MasterListScreen(page).waitUntilShown());
  },
});

/** How many masters of the depot have this barcode, as the service lists them. */
const masterCount = async (depot: DepotClient, barcode: string) =>
  (await depot.masters()).filter((master) => master.barcode === barcode).length;

/** Counts the requests to one service operation from now on. */
function countRequests(page: Page, operation: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/${operation}`)) count += 1;
  });
  return () => count;
}

test('a new barcode becomes a master after "yes"; goods go onto it and come off it', async ({
  masters,
  page,
  depot,
}) => {
  await masters.scan('PAL-E2E-1');
  await masters.question.waitFor();
  await masters.answer(true);

  const goods = await new GoodListScreen(page).waitUntilShown();
  await goods.root.getByTestId('header-info').getByText('PAL-E2E-1').waitFor();
  expect(await masterCount(depot, 'PAL-E2E-1')).toBe(1);

  await goods.scan('GD-1001-01');
  await goods.row('GD-1001-01').waitFor();
  await goods.scan('GD-1002-01');
  await goods.row('GD-1002-01').waitFor();

  await goods.scan('NOPE-1');
  await page.getByText('Unknown barcode NOPE-1.').waitFor();
  await goods.closeInfo();
  expect(await goods.rows.count()).toBe(2);

  await assertTouchable(goods.row('GD-1001-01').getByTestId('good-barcode-card-delete'), 'trash');
  await goods.delete('GD-1001-01');
  await goods.row('GD-1001-01').waitFor({ state: 'detached' });
  await goods.settled();
});

test('"no" creates nothing; a barcode inside a listed master opens it without asking', async ({
  masters,
  page,
  depot,
}) => {
  await masters.scan('PAL-E2E-2');
  await masters.question.waitFor();
  await masters.answer(false);
  await masters.question.waitFor({ state: 'detached' });
  expect(await masterCount(depot, 'PAL-E2E-2')).toBe(0);

  const saves = countRequests(page, 'savebarcode');
  await masters.scan('B-0001');
  await new GoodListScreen(page).waitUntilShown();
  await page.getByText('GD-2002-01').waitFor();
  expect(saves()).toBe(0);
});

test('back on the list shows the new count; the trash removes a master', async ({
  masters,
  page,
  depot,
}) => {
  await masters.scan('PAL-E2E-3');
  await masters.answer(true);
  const goods = await new GoodListScreen(page).waitUntilShown();
  await goods.scan('GD-1003-01');
  await goods.row('GD-1003-01').waitFor();

  // The browser's back button is the back key: the master list is shown again and reloads.
  await goods.back();
  await masters.waitUntilShown();
  await masters.row('PAL-E2E-3').getByText('1', { exact: true }).waitFor();

  await assertTouchable(masters.row('PAL-E2E-3').getByTestId('master-card-delete'), 'trash');
  await masters.delete('PAL-E2E-3');
  await masters.row('PAL-E2E-3').waitFor({ state: 'detached' });
  expect(await masterCount(depot, 'PAL-E2E-3')).toBe(0);
  // The trash inside the card does not also open the master.
  expect(await page.getByTestId('good-list-screen').count()).toBe(0);
});

test('the scanning dialog closes by itself 5 s after "Add"', async ({ masters }) => {
  await masters.pressAdd();
  await masters.scanning.waitFor({ state: 'visible' });
  const opened = Date.now();
  await masters.scanning.waitFor({ state: 'detached', timeout: 8000 });
  const elapsed = Date.now() - opened;
  expect(elapsed > 4000 && elapsed < 7000, `closed after ${elapsed} ms`).toBeTruthy();
});
