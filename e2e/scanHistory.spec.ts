import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD } from '../server/seed';
import { LoginScreen } from './screens/LoginScreen';
import { HistoryScreen } from './screens/HistoryScreen';
import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { HomeScreen, PermissionScreen } from './screens/SignedInScreens';
import { leaveField, press } from './screens/person';
import { shows } from './screens/shown';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { fakeCameraLaunch } from './support/browser';
import { expect, GRANTED, test } from './support/fixtures';
import { confirmsOf as storedConfirms, startUpdateProxy } from './support/updateProxy';

// The scan history as a worker finds it: scans through the scanner, the entry field, a
// keyboard-wedge scanner and the camera, a refused scan, and confirms that fail, lose their
// connection and then their answer (sent again from the device); each shows in the history
// with what became of it, also after the page is reloaded.

const CAMERA_BARCODE = 'GD-1003-01';
// One folder per worker process; the runner also loads this file to list its tests, so the
// video is written only before the tests.
const videoDir = path.join(os.tmpdir(), `history-e2e-${process.pid}`);
const videoFile = path.join(videoDir, 'barcode.y4m');

test.use(fakeCameraLaunch(videoFile));

test.beforeAll(async () => {
  fs.mkdirSync(videoDir, { recursive: true });
  await writeBarcodeVideo(videoFile, CAMERA_BARCODE);
});
test.afterAll(() => fs.rmSync(videoDir, { recursive: true, force: true }));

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
    expect(await history.outcomeOf(barcode), barcode).toBe(outcome);
    const details = await history.detailsOf(barcode);
    expect(details, barcode).toMatch(new RegExp(`\\b${source}\\b`));
    expect(details, barcode).toMatch(detail);
    const requestId = confirmIds.get(barcode);
    if (requestId !== undefined)
      expect(details.includes(requestId), `${barcode}: ${details}`).toBeTruthy();
  }
}

test('each source, a refusal, a failed, a resent and an unanswered confirm sent again show in the history, also after a reload', async ({
  openDevice,
  service,
}) => {
  // No operation of the service tells how many times a good was confirmed: its database does.
  const confirmsOf = (barcode: string) => storedConfirms(service.db, barcode);
  const proxy = await startUpdateProxy(service.url);
  const page = await openDevice(proxy.url, {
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
    expect(confirmsOf('GD-1001-02')).toBe(failedBefore);

    // Typed and sent with Enter; its confirm is applied, loses its connection and is resent.
    await scan.typeBarcode('GD-1001-01');
    await scan.pressEnter();
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const confirmedBefore = confirmsOf('GD-1001-01');
    proxy.next('resend');
    await scan.press('confirm');
    await scan.emptyPanel.waitFor();
    expect(confirmsOf('GD-1001-01')).toBe(confirmedBefore + 1);

    // A keyboard-wedge scanner, with no field in focus; its confirm's answer never comes back,
    // so it waits on the device and is sent again with its identifier, which the service
    // answers with its first answer.
    await leaveField(page);
    await scan.scanner.wedgeBurst('GD-1002-01');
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
    expect(confirmsOf('GD-1002-01')).toBe(vanishedBefore + 1);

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
  } finally {
    await page.context().close();
    await proxy.close();
  }
});
