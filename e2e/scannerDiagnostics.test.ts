/*
 * Checks the scanner information screen against a simulated DataWedge whose state is fixed before
 * the app boots. Every test goes through openScannerScreen, which plants the start state, reloads
 * and enters by the login screen's version line. The tests then wait for facts to reach an
 * expected text, read the command result lines, and start a test scan before sending a barcode,
 * whose extras appear as elements found by test id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LoginScreen } from './screens/LoginScreen';
import { press } from './screens/person';
import { ScannerInfoScreen } from './screens/ScannerInfoScreen';
import { ScannerStrip } from './screens/ScannerStrip';
import { sessionPerTestFile } from './support/testSession';

// The support desk's view of the scanner, opened from the login screen's version line, on a
// device in each state the simulated DataWedge can be put in before the app starts.

const session = sessionPerTestFile();
const withPage = session.withPage;

/**
 * An empty object sets nothing special. The value crosses into the browser, so it has to stay
 * plain serialisable data.
 */
type Start = { holdPackageIn?: string; disabled?: boolean; versionAnswerDelayMs?: number };
type StartWindow = Window & { dataWedgeSimulatorStart?: Start };

async function openScannerScreen(page: Page, start: Start): Promise<ScannerInfoScreen> {
  // The callback runs inside the browser and cannot close over start, so the value is handed over
  // as an argument.
  await page.addInitScript((given) => {
    (window as StartWindow).dataWedgeSimulatorStart = given;
  }, start);
  // An init script runs only on navigations after it was added, ahead of the page's own scripts;
  // without this reload the app would keep its earlier start state.
  await page.reload();
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await press(login.version);
  return new ScannerInfoScreen(page).waitUntilShown();
}

const DATA = 'test-scan-com.symbol.datawedge.data_string';

test('a DataWedge that answers: found and set up; set up again; a test scan from the strip and from a wedge', async () => {
  await withPage(async (page) => {
    const scanner = await openScannerScreen(page, {});
    await scanner.waitForFact('presence', 'Found');
    assert.equal(await scanner.fact('datawedge-version'), '11.4.23');
    await scanner.waitForFact('set-up', 'Done');
    for (const part of ['created', 'bound', 'keystrokeOff', 'intentOn', 'toneOff']) {
      assert.equal(await scanner.fact(`profile-${part}`), 'Yes', part);
    }
    const before = await scanner.resultLines();
    assert.ok(
      before.some((line) => /SET_CONFIG: SUCCESS/.test(line)),
      before.join('\n'),
    );

    await scanner.setUpAgain();
    // Waits for strictly more result lines than the first set-up left: with 4 before, it resolves
    // at the 5th. Reading at once could return the old list.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="command-result-"]').length > count,
      before.length,
    );
    const after = await scanner.resultLines();
    const configs = after.filter((line) => /SET_CONFIG: SUCCESS/.test(line));
    assert.equal(configs.length, 2, after.join('\n'));
    // The digits must differ, so each set-up has to name a profile of its own. A line without such
    // a name makes match return null, and the test fails there.
    assert.notEqual(
      configs[0]!.match(/TanvikDepotScanner-\d+/)![0],
      configs[1]!.match(/TanvikDepotScanner-\d+/)![0],
    );

    await scanner.startTestScan();
    await new ScannerStrip(page).typeBarcode('TEST-0042');
    await page.getByTestId(DATA).filter({ hasText: 'TEST-0042' }).waitFor();
    assert.equal(
      await scanner.testScanExtra('com.symbol.datawedge.label_type').textContent(),
      'LABEL-TYPE-CODE128',
    );
    assert.equal(
      await scanner.testScanExtra('com.symbol.datawedge.source').textContent(),
      'scanner',
    );

    // A keyboard-wedge scanner: a fast burst of keys and Enter, no text field focused.
    await scanner.startTestScan();
    // Eight characters 5 ms apart take about 40 ms. The origin asserted below tells this scan from
    // one sent through the strip.
    await page.keyboard.type('WEDGE-77', { delay: 5 });
    await page.keyboard.press('Enter');
    await page.getByTestId(DATA).filter({ hasText: 'WEDGE-77' }).waitFor();
    assert.equal(
      await scanner.testScanExtra('com.brelle.tanvik.scan_origin').textContent(),
      'wedge',
    );
  });
});

test('the package held by another profile: not bound, the refusal shown, and a test scan never arrives', async () => {
  await withPage(async (page) => {
    const scanner = await openScannerScreen(page, { holdPackageIn: 'Managed by IT' });
    await scanner.waitForFact('set-up', 'Refused');
    assert.equal(await scanner.fact('profile-bound'), 'No');
    const lines = await scanner.resultLines();
    assert.ok(
      lines.some((line) => /FAILURE APP_ALREADY_ASSOCIATED/.test(line)),
      lines.join('\n'),
    );

    await scanner.setUpAgain();
    // "Refused" already shows from the first attempt, so a new result line is awaited first;
    // otherwise the next check could pass on the old answer.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="command-result-"]').length > count,
      lines.length,
    );
    await scanner.waitForFact('set-up', 'Refused');

    await scanner.startTestScan();
    await new ScannerStrip(page).typeBarcode('TEST-0042');
    // An absence cannot be waited for, so the half second gives a scan that wrongly got through
    // time to appear before the checks.
    await page.waitForTimeout(500);
    assert.equal(await scanner.testScanWaiting.isVisible(), true);
    assert.equal(await page.getByTestId(DATA).count(), 0);
  });
});

test('a disabled DataWedge: found but switched off, and the test scan waits', async () => {
  await withPage(async (page) => {
    const scanner = await openScannerScreen(page, { disabled: true });
    await scanner.waitForFact('presence', 'Found, but switched off');
    await scanner.startTestScan();
    await new ScannerStrip(page).typeBarcode('TEST-0042');
    await page.waitForTimeout(500);
    assert.equal(await scanner.testScanWaiting.isVisible(), true);
  });
});

test('a DataWedge that answers late: not found at first, found when it answers, then set up', async () => {
  await withPage(async (page) => {
    // "Not found" shows from the presence wait's end (3 s after the login screen first listens)
    // until the answer: a wide window, so that a slow start does not open the screen too late.
    const scanner = await openScannerScreen(page, { versionAnswerDelayMs: 8000 });
    await scanner.waitForFact('presence', 'Not found');
    // Read before the late answer changes the verdict, to compare with the time shown afterwards;
    // an equal time passes.
    const decided = await scanner.fact('presence-time');
    await scanner.waitForFact('presence', 'Found');
    assert.ok((await scanner.fact('presence-time')) >= decided);
    await scanner.waitForFact('set-up', 'Done');

    await scanner.startTestScan();
    await new ScannerStrip(page).typeBarcode('LATE-1');
    await page.getByTestId(DATA).filter({ hasText: 'LATE-1' }).waitFor();
  });
});
