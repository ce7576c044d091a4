import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../server/seed';
import { LoginScreen } from './screens/LoginScreen';
import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { HomeScreen, PermissionScreen } from './screens/SignedInScreens';
import { leaveField, press, pressKey } from './screens/person';
import { shows } from './screens/shown';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { fakeCameraArgs } from './support/browser';
import { GRANTED, sessionPerTestFile } from './support/testSession';
import { confirmsOf as storedConfirms, startUpdateProxy } from './support/updateProxy';

// The scan history as a worker finds it: scans through the scanner, the entry field, a
// keyboard-wedge scanner and the camera, a refused scan, and confirms that fail, lose their
// connection and then their answer (sent again from the device); each shows in the history
// with what became of it, also after the page is reloaded.

const CAMERA_BARCODE = 'GD-1003-01';
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'history-e2e-'));
const videoFile = path.join(videoDir, 'barcode.y4m');
before(async () => {
  await writeBarcodeVideo(videoFile, CAMERA_BARCODE);
});
after(() => fs.rmSync(videoDir, { recursive: true, force: true }));

const session = sessionPerTestFile({ browserArgs: fakeCameraArgs(videoFile) });
const confirmsOf = (barcode: string) => storedConfirms(session.service.db, barcode);

/** The history screen as a worker reads it. */
class HistoryScreen {
  readonly root: Locator;
  readonly details: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('scan-history-screen');
    this.details = page.getByTestId('details-modal');
  }

  row(barcode: string): Locator {
    return this.root.getByTestId(`history-row-${barcode}`);
  }

  /** The outcome the row of the barcode shows. */
  async outcomeOf(barcode: string): Promise<string> {
    return this.row(barcode).getByTestId('scan-log-outcome').innerText();
  }

  /** Taps the row and reads its whole details, then closes them. */
  async detailsOf(barcode: string): Promise<string> {
    await press(this.row(barcode));
    await shows(this.details, 'a scan history entry');
    const text = await this.details.innerText();
    await press(this.page.getByTestId('details-modal-close'));
    await this.details.waitFor({ state: 'hidden' });
    return text;
  }
}

const EXPECTED: readonly [barcode: string, outcome: string, source: string, detail: RegExp][] = [
  ['GD-1001-02', 'Not recorded', 'Scanner', /Not recorded: Service unavailable/],
  ['GD-1001-01', 'Accepted', 'Typed', /Acknowledged/],
  ['GD-1002-01', 'Accepted', 'Keyboard wedge', /Acknowledged/],
  [CAMERA_BARCODE, 'Accepted', 'Camera', /success: Good GD-1003-01 accepted/],
  ['GD-3001-01', 'Refused', 'Scanner', /error: /],
];

async function checkHistory(history: HistoryScreen, confirmIds: Map<string, string>) {
  await shows(history.root, 'the scan history');
  for (const [barcode, outcome, source, detail] of EXPECTED) {
    await history.row(barcode).waitFor({ state: 'visible' });
    assert.equal(await history.outcomeOf(barcode), outcome, barcode);
    const details = await history.detailsOf(barcode);
    assert.match(details, new RegExp(`\\b${source}\\b`), barcode);
    assert.match(details, detail, barcode);
    const requestId = confirmIds.get(barcode);
    if (requestId !== undefined) assert.ok(details.includes(requestId), `${barcode}: ${details}`);
  }
}

test('each source, a refusal, a failed, a resent and an unanswered confirm sent again show in the history, also after a reload', async () => {
  const proxy = await startUpdateProxy(session.service.url);
  const { page, context, pageErrors } = await session.open(proxy.url, {
    ...GRANTED,
    permissions: [...GRANTED.permissions, 'camera'],
  });
  // The request identifier each confirm carried, by the barcode it confirmed.
  const confirmIds = new Map<string, string>();
  let judged = '';
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/api/scanbarcode')) {
      judged = String((request.postDataJSON() as { barcode?: unknown }).barcode);
    }
    const requestId = request.headers().requestid;
    if (url.endsWith('/api/updategood') && requestId) confirmIds.set(judged, requestId);
  });
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');

    // The scanner; its confirm never reaches the service, which a fault answers for it.
    await scan.scan('GD-1001-02');
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const failedBefore = confirmsOf('GD-1001-02');
    proxy.next('fault');
    await scan.press('confirm');
    await scan.banners.waitFor('The decision was not recorded');
    await scan.banners.closeAll();
    assert.equal(confirmsOf('GD-1001-02'), failedBefore);

    // Typed and sent with Enter; its confirm is applied, loses its connection and is resent.
    await scan.typeBarcode('GD-1001-01');
    await scan.pressEnter();
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const confirmedBefore = confirmsOf('GD-1001-01');
    proxy.next('resend');
    await scan.press('confirm');
    await scan.emptyPanel.waitFor();
    assert.equal(confirmsOf('GD-1001-01'), confirmedBefore + 1);

    // A keyboard-wedge scanner, with no field in focus; its confirm's answer never comes back,
    // so it waits on the device and is sent again with its identifier, which the service
    // answers with its first answer.
    await leaveField(page);
    await page.keyboard.type('GD-1002-01');
    await pressKey(page, 'Enter');
    await scan.settled();
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const vanishedBefore = confirmsOf('GD-1002-01');
    proxy.next('vanish');
    await scan.press('confirm');
    await scan.banners.waitFor('the decision waits on this device and will be sent by itself');
    await scan.banners.closeAll();
    proxy.next('pass');
    await page
      .getByTestId('header-waiting')
      .first()
      .waitFor({ state: 'detached', timeout: 20_000 });
    // It was applied, once.
    assert.equal(confirmsOf('GD-1002-01'), vanishedBefore + 1);

    // The camera, then a good of another depot, which the service refuses.
    await new ScannerStrip(page).pressCamera();
    await scan.banners.waitFor(`Good ${CAMERA_BARCODE} accepted`);
    await scan.settled();
    await scan.banners.closeAll();
    await scan.scan('GD-3001-01');
    await scan.banners.waitFor('DEP02');

    await press(page.getByRole('button', { name: 'Scan history' }));
    const history = new HistoryScreen(page);
    await checkHistory(history, confirmIds);

    // A reload: the log comes back from the device store, on the history screen the worker
    // was on, or through home after a sign-in where the session went.
    await page.reload();
    const login = new LoginScreen(page);
    const home = new HomeScreen(page);
    await Promise.race([login.waitUntilShown(), history.root.waitFor({ state: 'visible' })]);
    if (await login.root.isVisible()) {
      await login.enterOneDepotUser('jan', 'DEP01');
      await login.enterPassword(DEMO_PASSWORD);
      await login.pressLogin();
      await new PermissionScreen(page).pass();
      await home.waitUntilShown();
      await press(page.getByTestId('home-scan-history'));
    }
    await checkHistory(history, confirmIds);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
    await proxy.close();
  }
});
