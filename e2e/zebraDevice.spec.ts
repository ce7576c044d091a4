import type { Page } from '@playwright/test';

import {
  MasterListScreen,
  ShipmentListScreen,
  TripListScreen,
  openTrip,
} from './screens/FlowScreens';
import { pressBack } from './screens/person';
import { AddGoodScreen, ScanScreen } from './screens/ScanScreens';
import { HomeScreen } from './screens/SignedInScreens';
import { Scanner } from './support/scanner';
import { expect, test } from './support/fixtures';
import { roomFor } from './support/quiet';

// The simulated DataWedge behaves as a Zebra device does: its own decode tone unless the profile
// silences it, a package that another profile holds, broadcasts from other apps. The app must
// sound once per judged scan, set its profile up once, say when scans cannot arrive, and never
// wait for a position it cannot have.

type SoundWindow = Window & { appSoundsPlayed?: number };
type StartWindow = Window & { dataWedgeSimulatorStart?: { holdPackageIn?: string } };
type ScanWindow = Window & { dataWedgeSimulator?: { scan(barcode: string): void } };

/** Counts the app's own sounds (its audio elements playing) from the page's start. */
async function countAppSounds(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as SoundWindow;
    counted.appSoundsPlayed = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counted.appSoundsPlayed = (counted.appSoundsPlayed ?? 0) + 1;
      return play.call(this);
    };
  });
  await page.reload();
  return () => page.evaluate(() => (window as SoundWindow).appSoundsPlayed ?? 0);
}

test('one sound per judged scan, the app’s; a barcode dropped while busy sounds nothing', async ({
  page,
}) => {
  await page.goto('');
  const appSounds = await countAppSounds(page);
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  expect(await scan.scanner.tonesPlayed()).toBe(0);
  expect(await appSounds()).toBe(1);

  await scan.press('scanagain');
  // Two decodes in a row: the second comes while the first is judged and is dropped, and
  // DataWedge stays quiet for both.
  await page.evaluate(() => {
    const simulator = (window as ScanWindow).dataWedgeSimulator!;
    simulator.scan('GD-1001-03');
    simulator.scan('GD-2002-02');
  });
  await scan.settled();
  await roomFor(page, 300); // for a late decode tone or a third sound
  expect(await scan.scanner.tonesPlayed()).toBe(0);
  expect(await appSounds()).toBe(2);
});

test('over a shift of screens the profile is set up once', async ({ page }) => {
  await page.goto('');
  const scanner = new Scanner(page);
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1001-02');
  await scan.press('scanagain');
  await scan.scan('NEW-0100');
  await scan.answerConfirmDialog('Enter Details');
  await new AddGoodScreen(page).root.waitFor();
  await pressBack(page);
  await scan.root.waitFor();
  await pressBack(page);
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await home.choose('LAADSCAN');
  const trips = await new TripListScreen(page).waitUntilShown();
  await trips.open('A1');
  const shipments = await new ShipmentListScreen(page).waitUntilShown();
  await shipments.back();
  await trips.waitUntilShown();
  await trips.back();
  await home.waitUntilShown();
  await home.choose('CONSOLIDATION');
  await new MasterListScreen(page).waitUntilShown();
  expect(await scanner.profileCommands()).toBe(1);
});

test('a package held by another profile: scans do not arrive, and the worker is told once', async ({
  page,
}) => {
  await page.goto('');
  await page.addInitScript(() => {
    (window as StartWindow).dataWedgeSimulatorStart = { holdPackageIn: 'Managed by IT' };
  });
  await page.reload();
  const trips = new TripListScreen(page);
  // Told on the first screen that listens, the sign-in.
  const seen = await trips.banners.waitFor('another DataWedge profile holds it');
  expect(seen).toEqual([
    'Warning: Scans cannot reach this app: another DataWedge profile holds it. Ask the device administrator to take the app out of that profile.',
  ]);
  await trips.banners.closeAll();
  const shipments = await openTrip(page);
  await shipments.back();
  await trips.waitUntilShown();
  await roomFor(page, 300); // for the warning to show again
  expect(await trips.banners.current()).toBe(null);
  expect((await trips.scanner.profile()).name).toBe('Managed by IT');
});

test('a malformed broadcast from another app is dropped: no crash, no scan judged', async ({
  page,
}) => {
  await page.goto('');
  let scans = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/scanbarcode')) scans += 1;
  });
  const scan = await ScanScreen.open(page, 'AANKOMST');
  for (const extras of [
    { 'com.symbol.datawedge.data_string': null },
    { 'com.symbol.datawedge.data_string': 42 },
    null,
  ]) {
    await scan.scanner.broadcastFromAnotherApp({
      action: 'com.brelle.tanvik.ACTION_SCAN',
      extras,
    });
  }
  await roomFor(page, 300); // for a scan sent to be judged
  expect(scans).toBe(0);
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  expect(scans).toBe(1);
});

test('with the right granted and no fix, a scan is answered without waiting for a position', async ({
  page,
}) => {
  // The location right, but no position ever found: indoors.
  await page.context().setGeolocation(null);
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  const started = Date.now();
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  expect(Date.now() - started, `answered after ${Date.now() - started} ms`).toBeLessThan(2000);
});
