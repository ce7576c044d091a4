/*
 * Brings the app to one screen state after another in a half-size viewport and asks the page
 * itself which controls and texts do not fit. The script in LAYOUT_FAULTS runs inside the page and
 * hands back a list of descriptions, which assertFits expects to be empty. Each measurement is a
 * single snapshot, so the screen or dialog in question must be showing before assertFits is
 * called. Every block asks openDevice for a page of its own and walks from there, so its steps
 * depend on their order within the block but not on where the block before it ended.
 */
import type { BrowserContextOptions, Page } from '@playwright/test';

import { DEMO_PASSWORD } from '../server/seed';
import {
  MasterListScreen,
  openFlow,
  ShipmentListScreen,
  TripListScreen,
} from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { ScanScreen } from './screens/ScanScreens';
import { HomeScreen, PermissionScreen } from './screens/SignedInScreens';
import { HANDHELD } from './support/session';
import { expect, GRANTED, test } from './support/fixtures';

// The handheld's screen at 200% page zoom: the page lays out in half the CSS pixels, at twice
// the device pixels. On every screen and dialog below, in each language, no control may lie
// off the screen (sideways at all, below only where it can be scrolled to) and no text may be
// cut off without an ellipsis.

const zoomed = (locale: string): BrowserContextOptions => ({
  ...GRANTED,
  locale,
  viewport: { width: HANDHELD.width / 2, height: HANDHELD.height / 2 },
  deviceScaleFactor: 2,
});

// Plain JavaScript run in the page (a string, so the test runner's compiler adds nothing).
const LAYOUT_FAULTS = `(() => {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const faults = [];
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' &&
      !element.closest('[aria-hidden="true"]');
  };
  const named = (element) =>
    (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') ||
      element.getAttribute('data-testid') || element.tagName).trim().slice(0, 40);
  const scrollsTo = (element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight + 1) {
        return true;
      }
    }
    return false;
  };
  const controls = 'button, input, textarea, select, [role="button"], [role="checkbox"], [role="switch"]';
  for (const control of document.querySelectorAll(controls)) {
    if (!shown(control) || control.parentElement?.closest(controls)) continue;
    const box = control.getBoundingClientRect();
    if (box.left < -1 || box.right > width + 1) {
      faults.push('control off the screen sideways: ' + named(control));
    } else if ((box.top < -1 || box.bottom > height + 1) && !scrollsTo(control)) {
      faults.push('control off the screen, out of reach: ' + named(control));
    }
  }
  for (const element of document.querySelectorAll('body *')) {
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent.trim())
      .join(' ')
      .trim();
    if (text === '' || !shown(element)) continue;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (clipsX && element.scrollWidth > element.clientWidth + 1 && !ellipsis) {
      faults.push('text cut at its side: ' + text.slice(0, 40));
    } else if (clipsY && element.scrollHeight > element.clientHeight + 1 && !ellipsis) {
      faults.push('text cut at its foot: ' + text.slice(0, 40));
    } else if (box.left < -1 || box.right > width + 1) {
      faults.push('text runs off the screen: ' + text.slice(0, 40));
    }
  }
  return [...new Set(faults)];
})()`;

/**
 * Measures the whole document, not just the newest dialog: what lies behind a dialog counts too,
 * unless it has no size, is invisible or sits under aria-hidden. An edge may pass the screen by
 * one CSS pixel, to allow for rounding. On a page 180 pixels wide, a control ending at 181 passes
 * and one ending at 181.5 is reported.
 */
async function assertFits(page: Page, where: string): Promise<void> {
  // The string is a function expression that calls itself, so evaluate returns its result. For a
  // string the result has no known type, hence the cast.
  const faults = (await page.evaluate(LAYOUT_FAULTS)) as string[];
  // Comparing with an empty list, rather than checking a count, makes a failure print every fault
  // found. This expect does not poll, so a layout still moving is judged as it stands.
  expect(faults, `at 200% zoom, ${where}`).toEqual([]);
}

// The loop runs while the file loads and registers two tests per locale, six in all. The locale in
// each title keeps the titles distinct, which Playwright requires within a file.
for (const locale of ['en-GB', 'fr-FR', 'nl-BE']) {
  test(`${locale}: login and its message, the scan screen, its question, panels and photo dialog fit`, async ({
    openDevice,
  }) => {
    // The braces let each block reuse names such as page and scan.
    {
      const page = await openDevice('', zoomed(locale));
      const login = new LoginScreen(page);
      await login.waitUntilShown();
      await assertFits(page, 'the login screen');
      await login.enterUsername('nobody');
      await login.enterPassword('wrong');
      await login.pressLogin();
      // The refusal comes some time after the press. Without this wait the check could measure the
      // login screen a second time and miss the message.
      await login.message.waitFor();
      await assertFits(page, 'the login message');
    }
    {
      const page = await openDevice('', zoomed(locale));
      const scan = await ScanScreen.open(page, 'AANKOMST');
      await assertFits(page, 'the scan screen');
      await scan.scan('GD-1001-01');
      // The panel appears only once the scan has been answered, so the check must wait for it.
      await scan.goodPanel.waitFor();
      await assertFits(page, 'the scan screen with a good');
      // The question depends on this barcode being unknown to the service. It is left unanswered,
      // so the block does not go on to add the good.
      await scan.enterBarcode('NEW-ZOOM-1');
      await scan.confirmDialog.waitFor();
      await assertFits(page, 'the unknown-barcode question');
    }
    {
      const page = await openDevice('', zoomed(locale));
      const scan = await ScanScreen.open(page, 'AANKOMST');
      await scan.scan('GD-1001-02');
      // The non-conformity panel is reached from a scanned good, and the photo dialog from that
      // panel, so these steps cannot change places.
      await scan.press('edit');
      await scan.nonConfPanel.waitFor();
      await assertFits(page, 'the non-conformity panel');
      await scan.openPhotos();
      await assertFits(page, 'the photo dialog');
    }
  });

  test(`${locale}: permission, home, the trip, shipment and master lists and the master question fit`, async ({
    openDevice,
  }) => {
    {
      const page = await openDevice('', zoomed(locale));
      // Signs in by hand, because the permission screen to be measured lies between the login and
      // the home screen.
      const login = new LoginScreen(page);
      await login.waitUntilShown();
      await login.enterOneDepotUser('jan', 'DEP01');
      await login.enterPassword(DEMO_PASSWORD);
      await login.pressLogin();
      const permission = new PermissionScreen(page);
      await permission.waitUntilShown();
      await assertFits(page, 'the permission screen');
      // Leaving the permission screen this way is what leads on to the home screen.
      await permission.pressTurnOn();
      const home = new HomeScreen(page);
      await home.waitUntilShown();
      await assertFits(page, 'the home screen');
      await home.choose('LAADSCAN');
      const trips = await new TripListScreen(page).waitUntilShown();
      await assertFits(page, 'the trip list');
      // The shipment list belongs to a trip, so a trip has to be opened from the list just
      // measured.
      await trips.open('A1');
      await new ShipmentListScreen(page).waitUntilShown();
      await assertFits(page, 'the shipment list');
    }
    {
      const page = await openDevice('', zoomed(locale));
      await openFlow(page, 'CONSOLIDATION');
      const masters = await new MasterListScreen(page).waitUntilShown();
      await assertFits(page, 'the master list');
      // Each locale scans a barcode of its own, for example PAL-ZOOM-fr-FR, so no run relies on
      // what a scan in another locale left behind.
      await masters.scan(`PAL-ZOOM-${locale}`);
      // Found by test id rather than by its wording, so the wait does not depend on the locale.
      await page.getByTestId('questation-modal').waitFor();
      await assertFits(page, 'the new master question');
    }
  });
}
