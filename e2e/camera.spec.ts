import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { assertTouchable, pressKey } from './screens/person';
import { writeBarcodeVideo, writeBlankVideo } from './support/barcodeVideo';
import { fakeCameraArgs, fakeCameraLaunch, launchBrowser } from './support/browser';
import { expect, GRANTED, test } from './support/fixtures';
import { roomFor } from './support/quiet';
import { HANDHELD } from './support/session';

// Reading with the camera where there is no scanner: Chromium's fake camera plays a video of a
// barcode that bwip-js drew; the barcode has to reach the scan screen as a scan does.

const BARCODE = 'GD-1001-02';
// One folder per worker process; the runner also loads this file to list its tests, so the
// videos are written only before the tests.
const videoDir = path.join(os.tmpdir(), `camera-e2e-${process.pid}`);
const videoFile = path.join(videoDir, 'barcode.y4m');
const blankFile = path.join(videoDir, 'blank.y4m');

test.use(fakeCameraLaunch(videoFile));

test.beforeAll(async () => {
  fs.mkdirSync(videoDir, { recursive: true });
  await writeBarcodeVideo(videoFile, BARCODE);
  writeBlankVideo(blankFile);
});
test.afterAll(() => fs.rmSync(videoDir, { recursive: true, force: true }));

function countScanRequests(page: Page): () => string[] {
  const barcodes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/scanbarcode')) {
      barcodes.push(String((request.postDataJSON() as { barcode?: unknown }).barcode));
    }
  });
  return () => [...barcodes];
}

test('the camera reads the barcode in view; the service judges it once and the screen shows it', async ({
  openDevice,
  service,
}) => {
  const page = await openDevice('', {
    ...GRANTED,
    permissions: [...GRANTED.permissions, 'camera'],
  });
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
  await roomFor(page, 1500); // for a second read of the label
  expect(scanned()).toEqual([BARCODE]);
  // The decoder came with the camera press, from the app itself.
  const origin = new URL(service.url).origin;
  expect(
    fetched.some((url) => url === `${origin}/zxing_reader.wasm`),
    fetched.join('\n'),
  ).toBeTruthy();
  expect(fetched.filter((url) => !url.startsWith(origin))).toEqual([]);
});

test('with the camera refused the strip says so, and the barcode field still scans', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  const scanned = countScanRequests(page);
  const strip = new ScannerStrip(page);

  await strip.pressCamera();
  await strip.message.filter({ hasText: 'Camera access was refused' }).waitFor();
  expect(await strip.preview.isVisible()).toBe(false);
  expect(scanned()).toEqual([]);

  await strip.typeBarcode(BARCODE);
  await scan.goodPanel.waitFor();
  expect(scanned()).toEqual([BARCODE]);
});

test('the back key (Escape) closes a preview that has read nothing, and nothing is scanned', async ({
  service,
}) => {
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
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(service.url);
    const scan = await ScanScreen.open(page, 'AANKOMST');
    const scanned = countScanRequests(page);
    const strip = new ScannerStrip(page);

    await strip.pressCamera();
    await strip.waitForPreview();
    await pressKey(page, 'Escape');
    await strip.preview.waitFor({ state: 'hidden' });
    await scan.emptyPanel.waitFor();
    expect(scanned()).toEqual([]);
    expect(await strip.message.isVisible()).toBe(false);
    expect(pageErrors.map(String)).toEqual([]);
  } finally {
    await browser.close();
  }
});
