import type { Page } from '@playwright/test';

import { GoodListScreen, MasterListScreen, openFlow } from './screens/FlowScreens';
import { ScanScreen } from './screens/ScanScreens';
import { Scanner } from './support/scanner';
import { expect, test } from './support/fixtures';
import { roomFor } from './support/quiet';

// DataWedge as a device runs it: a new profile types every scan into the focused text field
// (keystroke output) beside delivering it by intent. The app's profile set-up must turn that
// off, or a scan with a field focused arrives twice or corrupts the field.

/** Counts the requests to one service operation from now on. */
function countRequests(page: Page, operation: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/api/${operation}`)) count += 1;
  });
  return () => count;
}

/** Room for a second, doubled delivery to show up before the test counts. */
const quietPeriod = (page: Page) => roomFor(page, 500);

test('the profile has keystroke output off, intent output on broadcast, timers as texts, no tone', async ({
  page,
}) => {
  await page.goto('');
  await openFlow(page, 'AANKOMST');
  await new ScanScreen(page).waitUntilShown();
  const profile = await new Scanner(page).profile();
  expect(profile.name).toBe('TanvikDepotScanner');
  expect(profile.apps).toEqual([{ packageName: 'com.brelle.tanvik', activities: ['*'] }]);
  expect(profile.plugins.KEYSTROKE.keystroke_output_enabled).toBe('false');
  expect(profile.plugins.INTENT).toEqual({
    intent_output_enabled: 'true',
    intent_action: 'com.brelle.tanvik.ACTION_SCAN',
    intent_delivery: '2',
    power_mode: '3',
    beam_timer: '60000',
    aim_timer: '60000',
  });
  // DataWedge's own decode tone off: the app's sound is the only one.
  expect(profile.plugins.BARCODE).toEqual({
    power_mode: '3',
    beam_timer: '60000',
    aim_timer: '60000',
    decode_audio_feedback_uri: '',
    decode_haptic_feedback: 'false',
  });
});

test('a wedge burst that a busy page takes in late is still one barcode, judged once', async ({
  page,
}) => {
  await page.goto('');
  const judged: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/scanbarcode')) {
      judged.push((request.postDataJSON() as { barcode: string }).barcode);
    }
  });
  const scan = await ScanScreen.open(page, 'AANKOMST');
  // Each key reaches the page 80 ms after the one before, further apart than a person's fastest
  // keys; the stamps still say the scanner sent them 5 ms apart.
  await scan.scanner.wedgeBurst('GD-1001-02', { handedOnEveryMs: 80 });
  await scan.goodPanel.waitFor();
  await quietPeriod(page);
  expect(judged).toEqual(['GD-1001-02']);
});

test('with the entry or the note focused, a scan arrives once and types nothing', async ({
  page,
}) => {
  await page.goto('');
  const scans = countRequests(page, 'scanbarcode');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  const entry = page.getByTestId('barcode-input');
  await entry.click();
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  await quietPeriod(page);
  expect(scans()).toBe(1);
  expect(await entry.inputValue()).toBe('GD-1001-02');

  await scan.press('edit');
  const note = page.getByTestId('nonconf-note');
  await note.click();
  await page.keyboard.type('torn');
  await scan.scan('GD-1003-01');
  await scan.banners.waitFor('GD-1003-01');
  await quietPeriod(page);
  expect(scans()).toBe(2);
  expect(await note.inputValue()).toBe('torn');
});

test('with the search bar focused, a scan puts the good on the master and keeps the search', async ({
  page,
}) => {
  await page.goto('');
  await openFlow(page, 'CONSOLIDATION');
  const masters = await new MasterListScreen(page).waitUntilShown();
  await masters.scan('PAL-DW-1');
  await masters.question.waitFor();
  await masters.answer(true);

  const goods = await new GoodListScreen(page).waitUntilShown();
  const saves = countRequests(page, 'savebarcode');
  const search = goods.root.getByTestId('search-bar');
  await search.click();
  await page.keyboard.type('GD-1');
  await goods.scan('GD-1001-01');
  await goods.row('GD-1001-01').waitFor();
  await quietPeriod(page);
  expect(saves()).toBe(1);
  expect(await search.inputValue()).toBe('GD-1');
});
