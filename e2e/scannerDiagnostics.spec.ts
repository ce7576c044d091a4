/*
 * Opens the scanner information screen with the simulated DataWedge started in a chosen state,
 * then checks the facts, command results and test scans shown there. Each test loads the app once,
 * lets openScannerScreen reload it with the start state in place, and reads the outcome through
 * ScannerInfoScreen. Test scans are started on that screen and fed from the strip or, in the first
 * test, also as a burst of keys. Where a scan must not arrive, the test gives it time and then
 * checks that the screen still waits.
 */
import type { Page } from '@playwright/test';

import { LoginScreen } from './screens/LoginScreen';
import { press } from './screens/person';
import { ScannerInfoScreen } from './screens/ScannerInfoScreen';
import { ScannerStrip } from './screens/ScannerStrip';
import { expect, test } from './support/fixtures';
import { roomFor } from './support/quiet';
import { Scanner } from './support/scanner';

// The support desk's view of the scanner, opened from the login screen's version line, on a
// device in each state the simulated DataWedge can be put in before the app starts.

type Start = { holdPackageIn?: string; disabled?: boolean; versionAnswerDelayMs?: number };
type StartWindow = Window & { dataWedgeSimulatorStart?: Start };

/**
 * Needs a page that has already been opened, because it reloads it. An init script runs only on
 * navigations made after it was added, so the reload is what puts the start state in place before
 * the app's own code runs. The state travels as an argument since the callback runs in the browser
 * and cannot see this function's variables.
 */
async function openScannerScreen(page: Page, start: Start): Promise<ScannerInfoScreen> {
  await page.addInitScript((given) => {
    (window as StartWindow).dataWedgeSimulatorStart = given;
  }, start);
  await page.reload();
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await press(login.version);
  return new ScannerInfoScreen(page).waitUntilShown();
}

const DATA = 'test-scan-com.symbol.datawedge.data_string';

test('a DataWedge that answers: found and set up; set up again; a test scan from the strip and from a wedge', async ({
  page,
}) => {
  await page.goto('');
  const scanner = await openScannerScreen(page, {});
  await scanner.waitForFact('presence', 'Found');
  expect(await scanner.fact('datawedge-version')).toBe('11.4.23');
  await scanner.waitForFact('set-up', 'Done');
  for (const part of ['created', 'bound', 'keystrokeOff', 'intentOn', 'toneOff']) {
    expect(await scanner.fact(`profile-${part}`), part).toBe('Yes');
  }
  // Kept as the baseline: its length tells below when the second set-up has added a result.
  const before = await scanner.resultLines();
  expect(
    before.some((line) => /SET_CONFIG: SUCCESS/.test(line)),
    before.join('\n'),
  ).toBeTruthy();

  await scanner.setUpAgain();
  // Setting up again answers asynchronously; reading the lines at once could still give the old
  // list.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="command-result-"]').length > count,
    before.length,
  );
  const after = await scanner.resultLines();
  const configs = after.filter((line) => /SET_CONFIG: SUCCESS/.test(line));
  // One success from the start and one from setting up again. The two must name profiles with
  // different numbers, so a second run that reused the first profile's name would fail here.
  expect(configs.length, after.join('\n')).toBe(2);
  expect(configs[0]!.match(/TanvikDepotScanner-\d+/)![0]).not.toBe(
    configs[1]!.match(/TanvikDepotScanner-\d+/)![0],
  );

  await scanner.startTestScan();
  await new ScannerStrip(page).typeBarcode('TEST-0042');
  await page.getByTestId(DATA).filter({ hasText: 'TEST-0042' }).waitFor();
  expect(await scanner.testScanExtra('com.symbol.datawedge.label_type').textContent()).toBe(
    'LABEL-TYPE-CODE128',
  );
  expect(await scanner.testScanExtra('com.symbol.datawedge.source').textContent()).toBe('scanner');

  // A keyboard-wedge scanner: a fast burst of keys and Enter, no text field focused.
  await scanner.startTestScan();
  await new Scanner(page).wedgeBurst('WEDGE-77');
  // The text filter matters here: the previous scan used the same test id, so an element still
  // showing TEST-0042 must not end this wait.
  await page.getByTestId(DATA).filter({ hasText: 'WEDGE-77' }).waitFor();
  expect(await scanner.testScanExtra('com.brelle.tanvik.scan_origin').textContent()).toBe('wedge');
});

test('the package held by another profile: not bound, the refusal shown, and a test scan never arrives', async ({
  page,
}) => {
  await page.goto('');
  const scanner = await openScannerScreen(page, { holdPackageIn: 'Managed by IT' });
  await scanner.waitForFact('set-up', 'Refused');
  expect(await scanner.fact('profile-bound')).toBe('No');
  const lines = await scanner.resultLines();
  expect(
    lines.some((line) => /FAILURE APP_ALREADY_ASSOCIATED/.test(line)),
    lines.join('\n'),
  ).toBeTruthy();

  await scanner.setUpAgain();
  // "Refused" is already on the screen from the first attempt, so waiting for that fact alone
  // would pass at once. A new result line has to appear first.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="command-result-"]').length > count,
    lines.length,
  );
  await scanner.waitForFact('set-up', 'Refused');

  await scanner.startTestScan();
  await new ScannerStrip(page).typeBarcode('TEST-0042');
  // An absence cannot be awaited, so the scan gets 500 ms to show up before the checks.
  await roomFor(page, 500); // for the test scan to arrive
  await expect(scanner.testScanWaiting).toBeVisible();
  expect(await page.getByTestId(DATA).count()).toBe(0);
});

test('a disabled DataWedge: found but switched off, and the test scan waits', async ({ page }) => {
  await page.goto('');
  const scanner = await openScannerScreen(page, { disabled: true });
  await scanner.waitForFact('presence', 'Found, but switched off');
  await scanner.startTestScan();
  await new ScannerStrip(page).typeBarcode('TEST-0042');
  await roomFor(page, 500); // for the test scan to arrive
  await expect(scanner.testScanWaiting).toBeVisible();
});

test('a DataWedge that answers late: not found at first, found when it answers, then set up', async ({
  page,
}) => {
  await page.goto('');
  // "Not found" shows from the presence wait's end (3 s after the login screen first listens)
  // until the answer: a wide window, so that a slow start does not open the screen too late.
  const scanner = await openScannerScreen(page, { versionAnswerDelayMs: 8000 });
  await scanner.waitForFact('presence', 'Not found');
  const decided = await scanner.fact('presence-time');
  await scanner.waitForFact('presence', 'Found');
  // Compares the facts as text, and an equal time passes too.
  expect((await scanner.fact('presence-time')) >= decided).toBeTruthy();
  await scanner.waitForFact('set-up', 'Done');

  await scanner.startTestScan();
  await new ScannerStrip(page).typeBarcode('LATE-1');
  await page.getByTestId(DATA).filter({ hasText: 'LATE-1' }).waitFor();
});
