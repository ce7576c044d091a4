/*
 * Drives the load screens from sign-in to a recorded decision and checks the result on the page
 * and, where the page cannot show it, in `service.db`. The first test signs in by badge; the
 * others start from `openTrip`. From the shipment list a scan leads to a good's details, a
 * master's goods or an error banner, while manual entry starts from a shipment's goods. What a
 * test writes stays in the shared database, so a good used here should not be loaded by another
 * test.
 */
import type { Db } from '../server/db';
import {
  GoodsScreen,
  MasterDetailsScreen,
  ScanDetailsScreen,
  ShipmentListScreen,
  openTrip,
} from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { assertTouchable, inView } from './screens/person';
import { PermissionScreen } from './screens/SignedInScreens';
import { shotFile } from './support/pictures';
import { Scanner } from './support/scanner';
import { expect, test } from './support/fixtures';

// The load flow in a browser against the reference service and its demo data (DEP01: trips
// A1 "DRV-1001" and B2; master barcode MB-0001). Tests share one database, so each works on
// goods of its own.

// No operation of the service reports a good's load state or its photos: the tests read those in
// its database, and one moves a good to another depot there, as another system would.

const loadState = (db: Db, barcode: string) =>
  db
    .prepare(
      `SELECT s.state FROM goodstates s JOIN goods g ON g.goodseq = s.goodseq
       WHERE g.barcode = ? AND s.scantype = 'LAADSCAN'`,
    )
    .get(barcode) as { state: string } | undefined;

test('a badge sign-in opens its trip; a damaged good is loaded and the counter moves', async ({
  page,
  service,
}) => {
  await page.goto('');
  await new LoginScreen(page).waitUntilShown();
  // The badge names the trip, so the shipment list follows without a trip being chosen.
  await new Scanner(page).scan('DRV-1001');
  await new PermissionScreen(page).pass();

  const shipments = await new ShipmentListScreen(page).waitUntilShown();
  await shipments.root.getByText('T-1001').waitFor();
  // Read once `T-1001` is on the list and before the scan. The test compares the whole row text
  // later, so it shows that the counter moved but not by how much.
  const before = await shipments.row('Bakkerij Peeters').innerText();
  await assertTouchable(shipments.root.getByRole('button', { name: 'Reload' }), 'list Reload');
  await assertTouchable(
    page.getByRole('button', { name: 'Simulated scan trigger' }),
    'scanner strip trigger',
  );

  await shipments.scan('GD-1001-02');
  const details = await new ScanDetailsScreen(page).waitUntilShown();
  await assertTouchable(details.damagedSwitch, 'damaged switch');
  // The note appears above the switch; the switch stays where the finger is.
  await details.toggleDamaged();
  await details.note.waitFor();
  // The note has just appeared above the switch and could have pushed it off the screen.
  expect(await inView(details.damagedSwitch), 'the switch is out of view').toBe(true);
  await details.typeNote('corner crushed');
  await details.press('loaded');

  await shipments.waitUntilShown();
  // The state is read after the list has returned, which is the sign that the press on "loaded"
  // was dealt with. A good without a load state gives undefined here and fails the comparison.
  expect(loadState(service.db, 'GD-1001-02')?.state).toBe('CONFIRMED');
  const note = service.db
    .prepare(
      `SELECT n.reasoncode, n.description FROM nonconfs n JOIN goods g ON g.goodseq = n.goodseq
       WHERE g.barcode = 'GD-1001-02'`,
    )
    .get() as { reasoncode: string; description: string };
  expect({ ...note }).toEqual({ reasoncode: 'DAM01', description: 'corner crushed' });
  expect(await shipments.row('Bakkerij Peeters').innerText()).not.toBe(before);
});

test('a good of another trip is refused with the "Error" banner', async ({ page }) => {
  await page.goto('');
  const shipments = await openTrip(page);
  // This good is on T-2002, not on the trip that `openTrip` opens by default.
  await shipments.scan('GD-2001-01');
  await shipments.banners.waitFor('Error: Good GD-2001-01 belongs to trip T-2002');
  await expect(shipments.root).toBeVisible();
});

test('a master barcode opens its goods; "Confirm" goes back to the shipments', async ({ page }) => {
  await page.goto('');
  // Trip B2 is named because the master's goods, GD-2002-01 and GD-2002-02, are looked for there.
  const shipments = await openTrip(page, 'B2');
  await shipments.scan('MB-0001');
  const master = await new MasterDetailsScreen(page).waitUntilShown();
  await master.root.getByText('GD-2002-01').waitFor();
  await master.root.getByText('GD-2002-02').waitFor();
  await master.press('Confirm');
  await shipments.waitUntilShown();
});

test('manual entry on the goods screen needs a photo, then confirms the good', async ({
  page,
  service,
}) => {
  await page.goto('');
  const shipments = await openTrip(page);
  await shipments.open('Chemie NV');
  const goods = await new GoodsScreen(page).waitUntilShown();
  await goods.openManualEntry('GD-1002-01');

  // Confirmed without a photo on purpose: the entry must stay open with its message, as the next
  // steps go on in it.
  await goods.confirmManualEntry();
  await goods.manualEntry
    .getByText('There are no photos uploaded. Please upload at least one photo.')
    .waitFor();

  await goods.addManualEntryPhoto(shotFile());
  // Waits for the placeholder to go before confirming; otherwise the second confirm could run
  // before the photo is added and be refused like the first.
  await goods.manualEntry.getByText('No photo added yet').waitFor({ state: 'detached' });
  await goods.typeManualEntryComment('label unreadable');
  await goods.confirmManualEntry();
  await goods.manualEntry.waitFor({ state: 'detached' });
  // The database is read directly and does not wait for the page, so the screen has to settle
  // first.
  await goods.settled();

  expect(loadState(service.db, 'GD-1002-01')?.state).toBe('CONFIRMED');
  const photos = service.db
    .prepare(
      `SELECT COUNT(*) AS count FROM documents d JOIN goods g ON g.goodseq = d.goodseq
       WHERE g.barcode = 'GD-1002-01' AND d.purpose = 'manualscanphoto'`,
    )
    .get() as { count: number };
  // Exactly one: the refused first confirm must not have left a photo behind.
  expect(photos.count).toBe(1);
});

test('a refused "Loaded" shows the service error and stays on the details', async ({
  page,
  service,
}) => {
  await page.goto('');
  const shipments = await openTrip(page);
  // The details must be open before the good changes depot, so that the refusal meets the press on
  // "loaded" and not the scan.
  await shipments.scan('GD-1003-01');
  const details = await new ScanDetailsScreen(page).waitUntilShown();
  // The good moves to another depot meanwhile: the service refuses the update.
  service.db.prepare(`UPDATE goods SET depotcode = 'DEP02' WHERE barcode = ?`).run('GD-1003-01');
  try {
    await details.press('loaded');
    await details.banners.waitFor('Error: Good GD-1003-01 belongs to depot DEP02');
    await expect(details.root).toBeVisible();
    // Undefined means there is no LAADSCAN row at all, which is stricter than a state other than
    // CONFIRMED. It holds only while no earlier test has loaded this good.
    expect(loadState(service.db, 'GD-1003-01')).toBe(undefined);
  } finally {
    // Put back even when a check fails, because later tests on the same database would otherwise
    // find the good in DEP02.
    service.db.prepare(`UPDATE goods SET depotcode = 'DEP01' WHERE barcode = ?`).run('GD-1003-01');
  }
});
