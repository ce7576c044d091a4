/*
 * Presses the browser's back button while something is open or pending, then checks what closed
 * and what stayed. Three helpers express the expectation: page.goBack where the press should close
 * something, pressBackIgnored where nothing may change, and pressBack while a request is still
 * unanswered. Besides the visible screen, several tests check entered data, because a screen that
 * was left and rebuilt could look the same without it.
 */
import { GoodsScreen, ShipmentListScreen, TripListScreen, openFlow } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { clickInto, press, pressBack, pressBackIgnored } from './screens/person';
import { AddGoodScreen, ScanScreen } from './screens/ScanScreens';
import { shotFile } from './support/pictures';
import { expect, test } from './support/fixtures';

// The browser's back button does what the device's back key does: an open dialog or list takes
// it first (it closes, or ignores it where the device ignores it), and the screen under it stays.

test('back with the photo dialog open keeps the dialog, the photo, the note and the screen', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1001-03');
  await scan.press('edit');
  await scan.nonConfPanel.waitFor();
  await scan.toggleDamaged();
  await scan.typeNote('torn wrapping');
  await scan.openPhotos();
  await scan.addPhoto(shotFile());
  // The photo has to be in the dialog before back is pressed, or the test would say nothing about
  // keeping it.
  await scan.photoDialog.getByText('No photo added yet').waitFor({ state: 'detached' });

  await pressBackIgnored(page);
  await expect(scan.photoDialog).toBeVisible();
  await expect(scan.photoDialog.getByTestId('photo-delete-0')).toBeVisible();
  await scan.confirmPhotos();
  // The note belongs to the panel under the dialog, so its text shows that the back press did not
  // reset that panel.
  expect(await scan.nonConfPanel.getByTestId('nonconf-note').inputValue()).toBe('torn wrapping');
});

test('back on the unknown-barcode question keeps the question and the scan screen', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('NEW-0001');
  await scan.confirmDialog.waitFor();
  await pressBackIgnored(page);
  await expect(scan.confirmDialog).toBeVisible();
  await expect(scan.root).toBeVisible();
  // The question must still take an answer after the ignored press; Cancel then leaves the panel
  // empty.
  await scan.answerConfirmDialog('Cancel');
  await expect(scan.emptyPanel).toBeVisible();
});

test('back closes the package-type list and then the add-good screen, one at a time', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('NEW-0002');
  await scan.answerConfirmDialog('Enter Details');
  const addGood = new AddGoodScreen(page);
  await addGood.waitUntilShown();
  await press(page.getByTestId('add-good-packagetype'));
  const list = page.getByTestId('add-good-packagetype-list');
  await list.waitFor();

  await page.goBack();
  // The list has to be gone before the second press, so that each press can be matched to the one
  // thing it closed.
  await list.waitFor({ state: 'detached' });
  await expect(addGood.root).toBeVisible();

  await page.goBack();
  await addGood.root.waitFor({ state: 'detached' });
  await scan.root.waitFor();
});

test('back closes the manual entry and leaves the goods list where it was', async ({ page }) => {
  await page.goto('');
  await openFlow(page, 'LAADSCAN');
  await new TripListScreen(page).waitUntilShown().then((trips) => trips.open('A1'));
  const shipments = await new ShipmentListScreen(page).waitUntilShown();
  await shipments.open('Chemie NV');
  const goods = await new GoodsScreen(page).waitUntilShown();
  await goods.openManualEntry('GD-1002-01');

  await page.goBack();
  await goods.manualEntry.waitFor({ state: 'detached' });
  await expect(goods.root).toBeVisible();
});

test('back while a decision is awaited keeps the scan screen, and the refusal is seen', async ({
  page,
}) => {
  await page.goto('');
  const scan = await ScanScreen.open(page, 'AANKOMST');
  await scan.scan('GD-1001-02');
  await scan.goodPanel.waitFor();
  await page.route('**/api/updategood', async (route) => {
    // Holding the answer for 800 ms makes the back press below fall while the request is still
    // open.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // The refusal comes with status 200 and an error text in the body, so it reaches the app as an
    // answer from the service and not as a failed request.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Good already confirmed' }),
    });
  });
  await press(page.getByTestId('bottom-bar-confirm'));
  await pressBack(page);
  await scan.confirmDialog.getByText('Good already confirmed').waitFor();
  await expect(scan.root).toBeVisible();
});

test('back on the login screen stays on it', async ({ page }) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await clickInto(login.username);
  // The typed name is the evidence: a page that was left and loaded again would show an empty
  // field.
  await page.keyboard.type('jan');
  await pressBackIgnored(page);
  expect(await login.username.inputValue()).toBe('jan');
  await expect(login.root).toBeVisible();
});
