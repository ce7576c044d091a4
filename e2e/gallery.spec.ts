import fs from 'node:fs';
import path from 'node:path';

import { LoginScreen } from './screens/LoginScreen';
import { waitForQuietNetwork } from './support/network';
import { startTestService } from './support/service';
import { expect, test } from './support/fixtures';

// The component gallery exists only in development web builds: it is opened from a development
// build here, and a production build must ignore the address.

const SCREENSHOT = path.join(__dirname, 'artifacts', 'gallery.png');
const SECTIONS = ['Header', 'Inputs', 'Buttons', 'Dialogs and alerts', 'Panels', 'Cards'];
const CARDS = ['trip-card', 'shipment-card', 'good-card', 'master-card', 'good-barcode-card'];

// Opened as a browser opens the app the first time, nothing granted.
test.use({ permissions: [] });

test('a development build opens the gallery at /?gallery; it is saved as a screenshot', async ({
  page,
}) => {
  // Building the development bundle may come first, on a cold cache.
  test.setTimeout(600_000);
  const devService = await startTestService({ devBuild: true });
  try {
    await page.goto(new URL('?gallery', devService.url).toString());
    for (const title of SECTIONS) {
      await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
    }
    for (const testId of CARDS) {
      await page.getByTestId(testId).first().waitFor({ state: 'attached' });
    }
    expect(await page.getByTestId('login-screen').isVisible()).toBe(false);

    // The gallery scrolls inside its own view, so the viewport is grown to the whole content.
    const height = await page
      .getByTestId(CARDS[0])
      .first()
      .evaluate((card) => {
        let element: Element | null = card;
        while (element && element.scrollHeight <= element.clientHeight) {
          element = element.parentElement;
        }
        return element?.scrollHeight ?? document.documentElement.scrollHeight;
      });
    await page.setViewportSize({ width: 480, height: Math.min(Math.ceil(height) + 40, 16_000) });
    await page.getByText('Cards', { exact: true }).first().waitFor({ state: 'visible' });
    fs.mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
    expect(fs.statSync(SCREENSHOT).size > 10_000).toBeTruthy();
  } finally {
    await devService.close();
  }
});

test('a production build ignores /?gallery and starts on the login route', async ({ page }) => {
  await page.goto('?gallery');
  await new LoginScreen(page).waitUntilShown();
  await waitForQuietNetwork(page);
  expect(await page.getByText('Dialogs and alerts', { exact: true }).count()).toBe(0);
});
