/*
 * Runs a damaged good with a photo, a camera read, a badge sign-in and a load scan while
 * collecting what the browser reports against the policy. `openWatched` sets up the watching
 * before the app loads, and the tests read the list before they close the context, as it lives
 * partly in the page. The last test breaks the policy on purpose: without it, an empty list could
 * also mean that the watching does not work.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ShipmentListScreen } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { PermissionScreen } from './screens/SignedInScreens';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { fakeCameraArgs } from './support/browser';
import { shotFile } from './support/pictures';
import { Scanner } from './support/scanner';
import { GRANTED, sessionPerTestFile } from './support/testSession';

// The service's Content-Security-Policy against the web build: every screen, the camera's
// barcode reader, the animations and the photos work under it, and the browser reports nothing.

const BARCODE = 'GD-1001-02';
const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-e2e-'));
const videoFile = path.join(videoDir, 'barcode.y4m');

before(async () => {
  await writeBarcodeVideo(videoFile, BARCODE);
});
after(() => fs.rmSync(videoDir, { recursive: true, force: true }));

const session = sessionPerTestFile({ browserArgs: fakeCameraArgs(videoFile) });

/**
 * Lets the functions that run inside the page use the field with its type; it is optional because
 * a document loaded before the init script was added does not have it.
 */
declare global {
  interface Window {
    policyViolations?: string[];
  }
}

/** Records every violation the page reports, from before its first script runs. */
async function watchViolations(
  context: BrowserContext,
  page: Page,
): Promise<() => Promise<string[]>> {
  // An init script takes effect from the next navigation on, so this must be called before the
  // app's address is opened.
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // An entry is the directive followed by what was blocked, for example "script-src-elem
      // inline".
      window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
      reported.push(message.text());
    }
  });
  // Joins two sources with different lifetimes: the page's array starts empty again with each
  // document, while the console messages last as long as the page.
  return async () => [
    ...((await page.evaluate(() => window.policyViolations ?? [])) as string[]),
    ...reported,
  ];
}

async function openWatched(appPath = '') {
  // The blank page gives a context to attach the watching to; opening the app straight away would
  // miss violations during its first load.
  const opened = await session.open('about:blank', {
    ...GRANTED,
    permissions: [...GRANTED.permissions, 'camera'],
  });
  const violations = await watchViolations(opened.context, opened.page);
  await opened.page.goto(`${session.service.url}${appPath}`);
  return { ...opened, violations };
}

test('the scan screen with a photo and the camera runs under the policy without a violation', async () => {
  const { page, context, pageErrors, violations } = await openWatched();
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');
    await scan.scan('GD-1001-03');
    await scan.press('edit');
    await scan.nonConfPanel.waitFor();
    await scan.toggleDamaged();
    await scan.typeNote('corner crushed');
    await scan.attachPhoto(shotFile());
    await scan.press('save');
    // The empty panel shows that the save is finished, so the good panel awaited below can only
    // come from the camera.
    await scan.emptyPanel.waitFor();

    const strip = new ScannerStrip(page);
    await strip.pressCamera();
    await scan.goodPanel.waitFor();
    await scan.banners.waitFor(`Good ${BARCODE} accepted.`);
    await strip.preview.waitFor({ state: 'hidden' });

    assert.deepEqual(await violations(), []);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('the badge sign-in and the load flow run under the policy without a violation', async () => {
  const { page, context, pageErrors, violations } = await openWatched();
  try {
    await new LoginScreen(page).waitUntilShown();
    await new Scanner(page).scan('DRV-1001');
    await new PermissionScreen(page).pass();
    const shipments = await new ShipmentListScreen(page).waitUntilShown();
    await shipments.root.getByText('T-1001').waitFor();
    await shipments.scan('GD-1001-01');
    // Violations are read once the scan has settled, so those raised while its answer is being
    // shown are included.
    await shipments.settled();
    assert.deepEqual(await violations(), []);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a script written into the page is blocked and reported, as the checks above expect', async () => {
  const { page, context, violations } = await openWatched();
  try {
    await new LoginScreen(page).waitUntilShown();
    // The call may fail because the script is blocked; the two checks below decide the outcome,
    // not this error.
    await page.addScriptTag({ content: 'window.inlineRan = true;' }).catch(() => undefined);
    assert.equal(await page.evaluate(() => 'inlineRan' in window), false);
    // The prefix also fits the narrower script-src-elem. Entries made in the page begin with the
    // directive, which is why the test looks at the start of the text.
    assert.ok((await violations()).some((violation) => violation.startsWith('script-src')));
  } finally {
    await context.close();
  }
});
