import type { Page } from '@playwright/test';

import { DEMO_PASSWORD } from '../server/seed';
import { ScanDetailsScreen, openTrip } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { ScanScreen } from './screens/ScanScreens';
import { HomeScreen, PermissionScreen } from './screens/SignedInScreens';
import { press } from './screens/person';
import { expect, test as base } from './support/fixtures';
import { roomFor } from './support/quiet';
import { confirmsOf, startUpdateProxy, type UpdateProxy } from './support/updateProxy';

// Decisions whose answer does not come wait on the device and go again by themselves, with the
// identifier they were first sent with: through dropped connections, a reload, a time offline
// and a session that ended. The app reaches the service through a proxy that scripts what
// becomes of each update.

const WAITING = 'the decision waits on this device and will be sent by itself';

/** The header's count of waiting decisions goes once every one of them has its answer. */
const noneWaiting = (page: Page, timeout = 30_000) =>
  page.getByTestId('header-waiting').first().waitFor({ state: 'detached', timeout });

// No operation of the service tells how many times a good was confirmed: its database does
// (confirmsOf).

/** Each test's page reaches the service through the proxy. */
const test = base.extend<{ updateProxy: UpdateProxy }>({
  updateProxy: async ({ page, service }, provide) => {
    const proxy = await startUpdateProxy(service.url);
    await page.goto(proxy.url);
    await provide(proxy);
    await page.close();
    await proxy.close();
  },
});

/** Opens the scan screen and shows the good, ready for its confirm. */
async function judged(page: Page, barcode: string): Promise<ScanScreen> {
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan(barcode);
  await scan.goodPanel.waitFor();
  await scan.banners.closeAll();
  return scan;
}

/** Signs in again when the page shows the login screen, and waits for the home screen. */
async function signInAgainIfAsked(page: Page): Promise<void> {
  const login = new LoginScreen(page);
  const home = new HomeScreen(page);
  await Promise.race([login.waitUntilShown(), home.waitUntilShown()]);
  if (await login.root.isVisible()) {
    await login.enterOneDepotUser('jan', 'DEP01');
    await login.enterPassword(DEMO_PASSWORD);
    await login.pressLogin();
    // The location flag outlives a session that ended; a reload asks for it again.
    const permission = new PermissionScreen(page);
    await Promise.race([permission.waitUntilShown(), home.waitUntilShown()]);
    if (await permission.root.isVisible()) await permission.pass();
  }
  await home.waitUntilShown();
}

test('a confirm whose connection drops five times is recorded once, with one identifier', async ({
  page,
  updateProxy: proxy,
  service,
}) => {
  const scan = await judged(page, 'GD-1001-01');
  const before = confirmsOf(service.db, 'GD-1001-01');
  proxy.vanishTimes(5);
  await scan.press('confirm');
  await scan.emptyPanel.waitFor();
  // Chromium itself resends a POST whose reused connection closed, as often as it has idle
  // connections: some of the drops may go to its copies, the others to the app's tries. Either
  // way the screen says at most that the decision waits, never that it failed.
  const shown = await scan.banners.current();
  expect(shown === null || shown.includes(WAITING), String(shown)).toBeTruthy();
  await noneWaiting(page);

  expect(proxy.dropped()).toBe(5);
  expect(proxy.updates() >= 6, `${proxy.updates()} updates`).toBeTruthy();
  expect(new Set(proxy.requestIds()).size).toBe(1);
  expect(confirmsOf(service.db, 'GD-1001-01')).toBe(before + 1);
});

test('a decision waiting when the page is reloaded goes after the reload, once', async ({
  page,
  updateProxy: proxy,
  service,
}) => {
  const scan = await judged(page, 'GD-1001-02');
  const before = confirmsOf(service.db, 'GD-1001-02');
  proxy.next('down');
  await scan.press('confirm');
  await scan.banners.waitFor(WAITING);

  await page.reload();
  proxy.next('pass');
  // A reload keeps the session and returns to the scan screen the worker was on.
  await scan.waitUntilShown();
  await noneWaiting(page);
  expect(new Set(proxy.requestIds()).size).toBe(1);
  expect(confirmsOf(service.db, 'GD-1001-02')).toBe(before + 1);
});

test('offline, a decision waits and is sent once as soon as the network returns', async ({
  page,
  updateProxy: proxy,
  service,
}) => {
  const scan = await judged(page, 'GD-1002-01');
  const before = confirmsOf(service.db, 'GD-1002-01');
  await page.context().setOffline(true);
  await scan.press('confirm');
  await scan.banners.waitFor(WAITING);
  // Past the tries at 2 and 5 s: the next would be 10 s later.
  await roomFor(page, 8000); // for a try sent while offline
  expect(proxy.updates()).toBe(0);

  await page.context().setOffline(false);
  await noneWaiting(page, 3000);
  expect(proxy.updates()).toBe(1);
  expect(confirmsOf(service.db, 'GD-1002-01')).toBe(before + 1);
});

test('a decision refused for its session waits for the sign-in, then goes under the new session', async ({
  page,
  updateProxy: proxy,
  service,
}) => {
  const scan = await judged(page, 'GD-1003-01');
  const before = confirmsOf(service.db, 'GD-1003-01');
  proxy.next('unauthorized');
  await scan.press('confirm');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.message
    .getByText('The decision waits on this device and will be sent when you sign in again.')
    .waitFor();
  expect(confirmsOf(service.db, 'GD-1003-01')).toBe(before);
  await press(page.getByTestId('info-modal-close'));
  await login.message.waitFor({ state: 'hidden' });

  await signInAgainIfAsked(page);
  await noneWaiting(page);
  const ids = proxy.requestIds();
  expect(ids.length).toBe(2);
  expect(new Set(ids).size).toBe(1);
  expect(confirmsOf(service.db, 'GD-1003-01')).toBe(before + 1);
});

test('"Loaded" pressed again after its answer never came is the same decision, recorded once', async ({
  page,
  updateProxy: proxy,
  service,
}) => {
  const before = confirmsOf(service.db, 'GD-1001-02');
  proxy.next('down');
  const shipments = await openTrip(page);
  for (let press = 0; press < 2; press += 1) {
    await shipments.scan('GD-1001-02');
    const details = await new ScanDetailsScreen(page).waitUntilShown();
    await details.press('loaded');
    // It waits: the details close as after a recorded decision.
    await shipments.waitUntilShown();
    await shipments.banners.waitFor(WAITING);
    await shipments.banners.closeAll();
  }
  expect(new Set(proxy.requestIds()).size).toBe(1);
  expect(confirmsOf(service.db, 'GD-1001-02')).toBe(before);

  proxy.next('pass');
  await noneWaiting(page);
  expect(new Set(proxy.requestIds()).size).toBe(1);
  expect(confirmsOf(service.db, 'GD-1001-02')).toBe(before + 1);
});
