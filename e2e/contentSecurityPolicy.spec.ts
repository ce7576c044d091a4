/*
 * Drives the app through its screens while recording what the browser reports against the page's
 * policy. Each test opens its page through openWatched, which installs the recorder before the app
 * loads and hands back a function that reads the record. The first two tests expect that record to
 * be empty at the end; the last one breaks the policy on purpose, which shows that an empty record
 * means something.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { ShipmentListScreen } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { ScanScreen } from './screens/ScanScreens';
import { ScannerStrip } from './screens/ScannerStrip';
import { PermissionScreen } from './screens/SignedInScreens';
import { writeBarcodeVideo } from './support/barcodeVideo';
import { fakeCameraLaunch } from './support/browser';
import { expect, GRANTED, test } from './support/fixtures';
import { shotFile } from './support/pictures';
import { Scanner } from './support/scanner';

// The service's Content-Security-Policy against the web build: every screen, the camera's
// barcode reader, the animations and the photos work under it, and the browser reports nothing.

const BARCODE = 'GD-1001-02';
// One folder per worker process; the runner also loads this file to list its tests, so the
// video is written only before the tests.
const videoDir = path.join(os.tmpdir(), `csp-e2e-${process.pid}`);
const videoFile = path.join(videoDir, 'barcode.y4m');

test.use(fakeCameraLaunch(videoFile));

test.beforeAll(async () => {
  fs.mkdirSync(videoDir, { recursive: true });
  await writeBarcodeVideo(videoFile, BARCODE);
});
test.afterAll(() => fs.rmSync(videoDir, { recursive: true, force: true }));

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
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. The list starts empty again with each navigation and therefore covers
  // the current document only.
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // An entry is the directive and what it blocked, for example "script-src-elem inline" for a
      // script element written into the page.
      window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const reported: string[] = [];
  // The console is a second source that outlives navigations, as it is kept on the Node side. One
  // violation may appear in both lists; the tests ask only whether there are none or whether one
  // matches, so duplicates do no harm.
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
      reported.push(message.text());
    }
  });
  return async () => [
    ...((await page.evaluate(() => window.policyViolations ?? [])) as string[]),
    ...reported,
  ];
}

type OpenDevice = (appPath?: string, contextOptions?: BrowserContextOptions) => Promise<Page>;

async function openWatched(openDevice: OpenDevice, serviceUrl: string, appPath = '') {
  // The page starts blank because an init script does not affect a document that is already
  // loaded; the app is opened only once the recorder is in place.
  const page = await openDevice('about:blank', {
    ...GRANTED,
    permissions: [...GRANTED.permissions, 'camera'],
  });
  const violations = await watchViolations(page.context(), page);
  await page.goto(`${serviceUrl}${appPath}`);
  return { page, violations };
}

test('the scan screen with a photo and the camera runs under the policy without a violation', async ({
  openDevice,
  service,
}) => {
  const { page, violations } = await openWatched(openDevice, service.url);
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1001-03');
  await scan.press('edit');
  await scan.nonConfPanel.waitFor();
  await scan.toggleDamaged();
  await scan.typeNote('corner crushed');
  await scan.attachPhoto(shotFile());
  await scan.press('save');
  // With the panel empty again, the good panel awaited below can only come from the camera. The
  // barcode in the video also differs from the one scanned by hand above.
  await scan.emptyPanel.waitFor();

  const strip = new ScannerStrip(page);
  await strip.pressCamera();
  await scan.goodPanel.waitFor();
  await scan.banners.waitFor(`Good ${BARCODE} accepted.`);
  await strip.preview.waitFor({ state: 'hidden' });

  expect(await violations()).toEqual([]);
});

test('the badge sign-in and the load flow run under the policy without a violation', async ({
  openDevice,
  service,
}) => {
  const { page, violations } = await openWatched(openDevice, service.url);
  await new LoginScreen(page).waitUntilShown();
  await new Scanner(page).scan('DRV-1001');
  await new PermissionScreen(page).pass();
  const shipments = await new ShipmentListScreen(page).waitUntilShown();
  await shipments.root.getByText('T-1001').waitFor();
  await shipments.scan('GD-1001-01');
  await shipments.settled();
  expect(await violations()).toEqual([]);
});

test('a script written into the page is blocked and reported, as the checks above expect', async ({
  openDevice,
  service,
}) => {
  const { page, violations } = await openWatched(openDevice, service.url);
  await new LoginScreen(page).waitUntilShown();
  // Adding the tag may be rejected when the policy blocks it, so the error is swallowed and the
  // outcome is judged by the two checks that follow.
  await page.addScriptTag({ content: 'window.inlineRan = true;' }).catch(() => undefined);
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  // The prefix matches both script-src and the narrower script-src-elem, whichever the browser
  // names as the directive.
  expect((await violations()).some((violation) => violation.startsWith('script-src'))).toBeTruthy();
});
