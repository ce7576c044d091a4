/*
 * Opens one address, /?gallery, in two kinds of session and expects opposite results: the
 * component showcase in one, the login screen in the other. Both tests take a fresh page from
 * their session, compare the collected page errors with an empty list as their last check, and
 * close the browser context in a finally block, so that a failed step does not leave it open. The
 * first test also grows the window to the content and leaves a picture on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { LoginScreen } from './screens/LoginScreen';
import { waitForQuietNetwork } from './support/network';
import { sessionPerTestFile } from './support/testSession';

// The component gallery exists only in development web builds: it is opened from a development
// build here, and a production build must ignore the address.

const SCREENSHOT = path.join(__dirname, 'artifacts', 'gallery.png');
const SECTIONS = ['Header', 'Inputs', 'Buttons', 'Dialogs and alerts', 'Panels', 'Cards'];
const CARDS = ['trip-card', 'shipment-card', 'good-card', 'master-card', 'good-barcode-card'];

const devSession = sessionPerTestFile({ devBuild: true });
const productionSession = sessionPerTestFile();

test('a development build opens the gallery at /?gallery; it is saved as a screenshot', async () => {
  const { page, context, pageErrors } = await devSession.open('?gallery');
  try {
    for (const title of SECTIONS) {
      await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
    }
    for (const testId of CARDS) {
      // Attached is enough here: a card only has to be in the page, while the section titles above
      // must be visible.
      await page.getByTestId(testId).first().waitFor({ state: 'attached' });
    }
    assert.equal(await page.getByTestId('login-screen').isVisible(), false);

    // The gallery scrolls inside its own view, so the viewport is grown to the whole content.
    const height = await page
      .getByTestId(CARDS[0])
      .first()
      .evaluate((card) => {
        // Climbs from the first card to the nearest element whose content is taller than its box.
        // With boxes of 300/300 and then 5200/800 (content/visible) it stops at the second and
        // returns 5200; with no such element the document's height is used.
        let element: Element | null = card;
        while (element && element.scrollHeight <= element.clientHeight) {
          element = element.parentElement;
        }
        return element?.scrollHeight ?? document.documentElement.scrollHeight;
      });
    // Adds 40 pixels of room and caps the result: 5200 becomes 5240, while 15,980 becomes 16,000
    // and not 16,020.
    await page.setViewportSize({ width: 480, height: Math.min(Math.ceil(height) + 40, 16_000) });
    await page.getByText('Cards', { exact: true }).first().waitFor({ state: 'visible' });
    fs.mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
    assert.ok(fs.statSync(SCREENSHOT).size > 10_000);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a production build ignores /?gallery and starts on the login route', async () => {
  const { page, context, pageErrors } = await productionSession.open('?gallery');
  try {
    await new LoginScreen(page).waitUntilShown();
    await waitForQuietNetwork(page);
    // count() does not wait, so it comes after the login screen and the quiet network; asked
    // earlier, it would find zero on a page that had drawn nothing yet.
    assert.equal(await page.getByText('Dialogs and alerts', { exact: true }).count(), 0);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
