/*
 * Plays prepared videos as the camera picture and checks what the strip and the scan screen make
 * of them: a barcode that is read, a refused camera, and a preview closed before it read anything.
 * Both videos are written before the tests run and removed afterwards. `countScanRequests` watches
 * the requests the page sends, so the tests can tell a barcode that reached the service from one
 * that only shows on the screen.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { assertTouchable, pressKey } from './screens/person';
import { writeBarcodeVideo, writeBlankVideo } from './support/barcodeVideo';
import { fakeCameraArgs, launchBrowser } from './support/browser';
import { HANDHELD } from './support/session';
import { GRANTED, sessionPerTestFile } from './support/testSession';

// Reading with the camera where there is no scanner: Chromium's fake camera plays a video of a
// barcode that bwip-js drew; the barcode has to reach the scan screen as a scan does.

const BARCODE = 'GD-1001-02';
/**
 * Made while the module loads, because the browser arguments below need the path; the files
 * themselves follow in `before`.
 */
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-e2e-'));
const videoFile = path.join(videoDir, 'barcode.y4m');
const blankFile = path.join(videoDir, 'blank.y4m');

before(async () => {
  await writeBarcodeVideo(videoFile, BARCODE);
  writeBlankVideo(blankFile);
});
after(() => fs.rmSync(videoDir, { recursive: true, force: true }));

const session = sessionPerTestFile({ browserArgs: fakeCameraArgs(videoFile) });

/**
 * Lists the barcodes sent from this call on, in order and with repeats. The returned function
 * gives a copy, so a list once taken does not grow with later requests.
 */
function countScanRequests(page: Page): () => string[] {
  const barcodes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/scanbarcode')) {
      // A request without a barcode is kept as "undefined", so it breaks the exact comparison and
      // is not lost.
      barcodes.push(String((request.postDataJSON() as { barcode?: unknown }).barcode));
    }
  });
  return () => [...barcodes];
}

test('the camera reads the barcode in view; the service judges it once and the screen shows it', async () => {
  const { page, context, pageErrors } = await session.open('', {
    ...GRANTED,
    permissions: [...GRANTED.permissions, 'camera'],
  });
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');
    const scanned = countScanRequests(page);
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    const strip = new ScannerStrip(page);
    await assertTouchable(strip.camera, 'camera trigger');

    await strip.pressCamera();
    await scan.goodPanel.waitFor();
    await scan.banners.waitFor(`Good ${BARCODE} accepted.`);
    await strip.preview.waitFor({ state: 'hidden' });
    // The label stays in view after the read: nothing more may arrive.
    await page.waitForTimeout(1500);
    // The exact list catches repeats: a second read of the same label would give two entries.
    assert.deepEqual(scanned(), [BARCODE]);
    // The decoder came with the camera press, from the app itself.
    const origin = new URL(session.service.url).origin;
    // The second argument prints the addresses that were fetched if the decoder is not among them.
    assert.ok(
      fetched.some((url) => url === `${origin}/zxing_reader.wasm`),
      fetched.join('\n'),
    );
    assert.deepEqual(
      fetched.filter((url) => !url.startsWith(origin)),
      [],
    );
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('with the camera refused the strip says so, and the barcode field still scans', async () => {
  // `GRANTED` is passed without 'camera' here, and that is what makes the browser refuse it.
  const { page, context, pageErrors } = await session.open('', GRANTED);
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');
    const scanned = countScanRequests(page);
    const strip = new ScannerStrip(page);

    await strip.pressCamera();
    await strip.message.filter({ hasText: 'Camera access was refused' }).waitFor();
    assert.equal(await strip.preview.isVisible(), false);
    assert.deepEqual(scanned(), []);

    await strip.typeBarcode(BARCODE);
    await scan.goodPanel.waitFor();
    assert.deepEqual(scanned(), [BARCODE]);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('the back key (Escape) closes a preview that has read nothing, and nothing is scanned', async () => {
  // A camera aimed at a blank sheet: its own browser, the same service.
  const browser = await launchBrowser(fakeCameraArgs(blankFile));
  try {
    const context = await browser.newContext({
      ...GRANTED,
      permissions: [...GRANTED.permissions, 'camera'],
      viewport: HANDHELD,
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    // This page does not come from `session.open`, so the test collects the errors itself, from
    // before the page loads.
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(session.service.url);
    const scan = await ScanScreen.open(page, 'AANKOMST');
    const scanned = countScanRequests(page);
    const strip = new ScannerStrip(page);

    await strip.pressCamera();
    // Escape pressed before the preview is up would close nothing, and the test would prove
    // nothing.
    await strip.waitForPreview();
    await pressKey(page, 'Escape');
    await strip.preview.waitFor({ state: 'hidden' });
    await scan.emptyPanel.waitFor();
    assert.deepEqual(scanned(), []);
    // Closing by hand is no failure, so the strip must show no message.
    assert.equal(await strip.message.isVisible(), false);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await browser.close();
  }
});
