import type { Page } from '@playwright/test';

import type { Db } from '../server/db';

import { assertTouchable } from './screens/person';
import { AddGoodScreen, ScanScreen } from './screens/ScanScreens';
import { shotFile } from './support/pictures';
import { expect, test } from './support/fixtures';
import { roomFor } from './support/quiet';
import { confirmsOf } from './support/updateProxy';

// The scan screen in a browser against the reference service and its demo goods (jan, DEP01).
// Tests share one database, so each works on goods of its own.

/** Signs in as jan and opens the scan screen of this scan type. */
async function openScanScreen(page: Page, scanType: string): Promise<ScanScreen> {
  await page.goto('');
  return ScanScreen.open(page, scanType);
}

// No operation of the service reports a good's state per scan type, its photos or how often it
// was confirmed: the tests read those in its database.

const goodState = (db: Db, barcode: string, scantype: string) =>
  db
    .prepare(
      `SELECT s.state FROM goodstates s JOIN goods g ON g.goodseq = s.goodseq
       WHERE g.barcode = ? AND s.scantype = ?`,
    )
    .get(barcode, scantype) as { state: string } | undefined;

const storedPhotos = (db: Db, barcode: string) =>
  db
    .prepare(
      `SELECT d.mimetype, p.content FROM documents d JOIN goods g ON g.goodseq = d.goodseq
       JOIN photos p ON p.contenthash = d.contenthash
       WHERE g.barcode = ? AND d.purpose = 'documents'`,
    )
    .all(barcode) as { mimetype: string; content: string }[];

test('an ordinary scan is judged, confirmed and recorded by the service', async ({
  page,
  service,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  await scan.banners.waitFor('Good GD-1001-02 accepted.');
  expect(await scan.headerWarning.count()).toBe(0);

  await scan.press('confirm');
  await scan.emptyPanel.waitFor();
  expect(goodState(service.db, 'GD-1001-02', 'AANKOMST')?.state).toBe('CONFIRMED');

  await scan.scan('GD-1001-02');
  await scan.banners.waitFor('already scanned');
});

/** The barcodes the page sends to be judged, in order. */
function judgedBarcodes(page: Page): string[] {
  const barcodes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/scanbarcode')) {
      barcodes.push((request.postDataJSON() as { barcode: string }).barcode);
    }
  });
  return barcodes;
}

/** Runs the step and waits until the scan it sends is answered and shown. */
async function judged(page: Page, scan: ScanScreen, step: () => Promise<void>) {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/scanbarcode'));
  await step();
  await answered;
  await scan.settled();
}

test('Enter sends the typed barcode; the next one typed, after a send or a scan, starts afresh', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  const sent = judgedBarcodes(page);
  await scan.typeBarcode('GD-1001-02');
  await judged(page, scan, () => scan.pressEnter());
  await scan.goodPanel.waitFor();

  // The focus stays in the field, so a keyboard-wedge scan goes straight in after the first.
  await judged(page, scan, async () => {
    await page.keyboard.type('GD-1003-01');
    await page.keyboard.press('Enter');
  });
  expect(await scan.barcodeField.inputValue()).toBe('GD-1003-01');

  // A scan fills the field; clicking into it selects the scanned barcode for the next one.
  await judged(page, scan, () => scan.scanner.scan('GD-1001-02'));
  expect(await scan.barcodeField.inputValue()).toBe('GD-1001-02');
  await scan.typeBarcode('GD-1003-01');
  await judged(page, scan, () => scan.pressAdd());
  await scan.typeBarcode('GD-1001-02');
  await judged(page, scan, () => scan.pressAdd());

  expect(sent).toEqual(['GD-1001-02', 'GD-1003-01', 'GD-1001-02', 'GD-1003-01', 'GD-1001-02']);
});

test('a held Enter sends the typed barcode once', async ({ page }) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  const sent = judgedBarcodes(page);
  await scan.typeBarcode('GD-1001-02');
  // A held key: one press, then the keyboard's repeats after its delay (500 ms), every 33 ms:
  // the timing is the key's own, which no event gives.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(500);
  for (let repeat = 0; repeat < 14; repeat += 1) {
    await page.keyboard.down('Enter');
    await page.waitForTimeout(33);
  }
  await page.keyboard.up('Enter');
  await roomFor(page, 300); // for a second send
  await scan.settled();
  expect(sent).toEqual(['GD-1001-02']);
});

test('a barcode scanned while another is judged leaves that answer its banners', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  const sent = judgedBarcodes(page);
  await page.route('**/api/scanbarcode', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await scan.scanner.scan('GD-1002-01');
  await scan.scanner.scan('GD-1001-02');
  await scan.settled();
  const seen = await scan.banners.waitFor('Good GD-1002-01 accepted');
  expect(seen[0]).toMatch(/^Warning: The product contains dangerous substance/);
  expect(sent).toEqual(['GD-1002-01']);
  expect(await scan.barcodeField.inputValue()).toBe('GD-1002-01');
});

test('an "error" answer locks; the next scan is refused with its message until "Scan"', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-3001-01');
  await scan.banners.waitFor('belongs to depot DEP02');
  await scan.banners.closeAll();

  let requests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/scanbarcode')) requests += 1;
  });
  await scan.scanner.scan('GD-1001-03');
  const seen = await scan.banners.waitFor('belongs to depot DEP02');
  expect(seen.length).toBe(1);
  expect(requests).toBe(0);

  await scan.press('scanagain');
  await scan.emptyPanel.waitFor();
  await scan.scan('GD-1001-03');
  await scan.goodPanel.waitFor();
  expect(requests).toBe(1);
});

test('on VERTREKSCAN packing units lock the screen with the packaging text', async ({ page }) => {
  const scan = await openScanScreen(page, 'VERTREKSCAN');
  await scan.scan('GD-1001-01');
  await page.getByTestId('packing-panel').waitFor();
  expect(await page.getByTestId('trip-lite-card').count()).toBe(0);
  await scan.banners.closeAll();
  await scan.scanner.scan('GD-1001-02');
  await scan.banners.waitFor('Packaging information needed you should confirm it manually.');
});

test('ADR and time-frame alerts come before the message and put the warning icon in the header', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-1002-01');
  const seen = await scan.banners.waitFor('Good GD-1002-01 accepted');
  expect(seen[0]).toMatch(/^Warning: The product contains dangerous substance\./);
  expect(seen.at(-1)!).toMatch(/^Warning: Good GD-1002-01 accepted/);
  await scan.headerWarning.waitFor();
  await scan.banners.closeAll();
  await scan.pressHeaderWarning();
  await scan.banners.waitFor('dangerous substance');

  await scan.press('scanagain');
  await scan.scan('GD-1003-01');
  await scan.banners.waitFor('The product contains timeframe. Manual confirmation is required.');
  await scan.headerWarning.waitFor();
});

test('a dangerous good scanned just before the next: its warning is on screen and stays 2 s', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  const warningShown = (shown: boolean) =>
    page.waitForFunction(
      (expected) =>
        (document
          .querySelector('[data-testid="drop-down-alert"]')
          ?.textContent?.includes('dangerous substance') ?? false) === expected,
      shown,
      { timeout: 6000 },
    );
  await scan.scanner.scan('GD-1002-01');
  await warningShown(true);
  const shownAt = Date.now();
  // The next good one second later (a worker's pace, not an event): its turn must not take the
  // warning away before 2 s.
  await page.waitForTimeout(1000);
  await scan.scanner.scan('GD-1001-02');
  await scan.settled();
  await warningShown(false);
  expect(Date.now() - shownAt >= 1900, `warning shown ${Date.now() - shownAt} ms`).toBeTruthy();
  await scan.goodPanel.waitFor();
});

test('recorded non-conformities open their list at once', async ({ page }) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-2001-01');
  await scan.nonConfList.waitFor();
  expect((await page.getByTestId('nonconf-entry').count()) > 0).toBeTruthy();
  await scan.closeNonConfList();
  await assertTouchable(page.getByTestId('shipment-nonconf-button'), 'non-conformity icon');
  await scan.nonConfList.waitFor({ state: 'detached' });
  await scan.goodPanel.waitFor();
});

test('edit: damaged, a note and a photo are saved and the photo is stored', async ({
  page,
  service,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-1001-03');
  await scan.press('edit');
  await scan.nonConfPanel.waitFor();
  await scan.toggleDamaged();
  await scan.typeNote('corner crushed');

  await scan.openPhotos();
  await scan.photoDialog.getByText('No photo added yet').waitFor();
  await scan.addPhoto(shotFile());
  await scan.photoDialog.getByText('No photo added yet').waitFor({ state: 'detached' });
  await assertTouchable(scan.photoDialog.getByTestId('photo-delete-0'), 'photo Delete');
  await scan.confirmPhotos();

  await scan.press('save');
  await scan.emptyPanel.waitFor();
  const photos = storedPhotos(service.db, 'GD-1001-03');
  expect(photos.length).toBe(1);
  expect(photos[0].mimetype).toBe('image/png');
  expect(photos[0].content.length > 0).toBeTruthy();
});

test('rollback of an already scanned good clears the panel', async ({ page, service }) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-2001-02');
  await scan.banners.waitFor('already scanned');
  await scan.press('rollback');
  await scan.emptyPanel.waitFor();
  expect(goodState(service.db, 'GD-2001-02', 'AANKOMST')).toBe(undefined);
});

test('an unknown barcode is registered on the add-good screen', async ({ page, service }) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.enterBarcode('NEW-0001');
  await scan.confirmDialog.waitFor();
  await scan.answerConfirmDialog('Enter Details');
  const addGood = new AddGoodScreen(page);
  await addGood.waitUntilShown();

  await addGood.addNew();
  expect(await addGood.error.innerText()).toBe('Please fill in all mandatory fields');
  await addGood.type('length', '50');
  await addGood.type('width', '40');
  await addGood.type('height', '30');
  await addGood.choosePackageType('Pallet');
  // A weight typed with a decimal point stays as typed and holds the good back.
  await addGood.type('weight', '12.5');
  expect(await page.getByTestId('add-good-weight').inputValue()).toBe('12.5');
  await addGood.root.getByText('Not a whole number').waitFor();
  await addGood.addNew();
  expect(await addGood.error.innerText()).toBe(
    'Please correct or clear the entries that are not whole numbers!',
  );
  await addGood.type('weight', '13');
  await addGood.addNew();

  await addGood.root.waitFor({ state: 'detached' });
  await scan.banners.waitFor('Info: Good Added Successfully. Barcode: NEW-0001');
  const stored = service.db
    .prepare(`SELECT weight FROM goods WHERE barcode = 'NEW-0001'`)
    .get() as { weight: number };
  expect(stored.weight).toBe(13);
  await scan.emptyPanel.waitFor();
});

test('an update whose answer is lost waits and is sent again by itself; it is stored once', async ({
  page,
  service,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-1003-01');
  await scan.goodPanel.waitFor();
  await scan.banners.closeAll();
  const before = confirmsOf(service.db, 'GD-1003-01');
  // The update reaches the service; its connection breaks before the answer.
  await page.route('**/api/updategood', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });

  await scan.press('confirm');
  await scan.emptyPanel.waitFor();
  await scan.banners.waitFor(
    'No answer yet: the decision waits on this device and will be sent by itself.',
  );
  expect(goodState(service.db, 'GD-1003-01', 'AANKOMST')?.state).toBe('CONFIRMED');
  expect(confirmsOf(service.db, 'GD-1003-01')).toBe(before + 1);

  // Sent again with its identifier once the answers come through: the service answers it
  // with its first answer and the header's count goes.
  await page.unroute('**/api/updategood');
  await page.getByTestId('header-waiting').first().waitFor({ state: 'detached', timeout: 20_000 });
  await scan.banners.closeAll();
  // Scanned again, the good shows what the service holds; nothing was stored twice.
  await scan.scan('GD-1003-01');
  await scan.goodPanel.waitFor();
  expect(confirmsOf(service.db, 'GD-1003-01')).toBe(before + 1);
});

test('a confirm from a copy that another device changed since is refused with the reason', async ({
  openDevice,
  service,
}) => {
  const noteOf = (barcode: string) =>
    (
      service.db.prepare('SELECT note FROM goods WHERE barcode = ?').get(barcode) as {
        note: string | null;
      }
    ).note;
  // The page errors of both devices fail the test (openDevice).
  const deviceB = await openDevice('');
  const deviceA = await openDevice('');
  const scanB = await ScanScreen.open(deviceB, 'VERTREKSCAN');
  await scanB.scan('GD-2002-01');
  await scanB.goodPanel.waitFor();

  // Meanwhile device A records a remark on the same good.
  const scanA = await ScanScreen.open(deviceA, 'AANKOMST');
  await scanA.scan('GD-2002-01');
  await scanA.press('edit');
  await scanA.nonConfPanel.waitFor();
  await scanA.typeNote('label torn');
  await scanA.attachPhoto(shotFile());
  await scanA.press('save');
  await scanA.emptyPanel.waitFor();
  expect(noteOf('GD-2002-01')).toBe('label torn');

  // Device B confirms the copy it scanned before the remark.
  await scanB.press('confirm');
  await scanB.confirmDialog
    .getByText('changed on another device since it was scanned; scan it again', { exact: false })
    .waitFor();
  expect(noteOf('GD-2002-01')).toBe('label torn');
  expect(goodState(service.db, 'GD-2002-01', 'VERTREKSCAN')).toBe(undefined);
});

test('while a slow answer is awaited the screen takes no press; its dialog shows only after a moment', async ({
  page,
}) => {
  const scan = await openScanScreen(page, 'AANKOMST');
  await scan.scan('GD-2002-02');
  await scan.goodPanel.waitFor();
  // "edit" would leave edit mode on over the next answer: a press taken shows in the end.
  const edit = await page.getByTestId('bottom-bar-edit').boundingBox();
  if (!edit) throw new Error('the edit button is not shown');
  const barcodeField = page.getByTestId('barcode-input');
  await barcodeField.click();
  await page.route('**/api/scanbarcode', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });

  await scan.scanner.scan('GD-2002-02');
  await scan.loading.waitFor({ state: 'attached' });
  expect(await page.getByTestId('loading-modal-panel').count()).toBe(0);
  await page.keyboard.type('X');
  await page.mouse.click(edit.x + edit.width / 2, edit.y + edit.height / 2);
  await page.getByTestId('loading-modal-panel').waitFor();

  await scan.settled();
  await scan.goodPanel.waitFor();
  expect(await scan.nonConfPanel.count(), 'the press during the wait was taken').toBe(0);
  expect(await barcodeField.inputValue(), 'the key during the wait was taken').toBe('GD-2002-02');
});
