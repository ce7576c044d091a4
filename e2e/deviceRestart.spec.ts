import type { Page } from '@playwright/test';

import { press } from './screens/person';
import { ScanScreen } from './screens/ScanScreens';
import { HomeScreen, openFlow } from './screens/SignedInScreens';
import { Scanner } from './support/scanner';
import { expect, test } from './support/fixtures';

// The device after a restart: a reload starts a new process with the session still stored and
// a DataWedge without the app's profile (a reset device), and older DataWedge releases answer
// as their documentation says. Scans must reach the service either way.

type StartWindow = Window & { dataWedgeSimulatorStart?: { version?: string } };

/** Counts the scans sent to be judged from now on. */
function countScans(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/scanbarcode')) count += 1;
  });
  return () => count;
}

/** Waits until the profile that serves the app is the app's own, with intent output on. */
async function profileSetUp(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const simulator = (
        window as Window & {
          dataWedgeSimulator?: {
            profile(): { name: string; plugins: Record<string, Record<string, unknown>> };
          };
        }
      ).dataWedgeSimulator;
      const profile = simulator?.profile();
      return (
        profile?.name === 'TanvikDepotScanner' &&
        profile.plugins.INTENT?.intent_output_enabled === 'true' &&
        profile.plugins.KEYSTROKE?.keystroke_output_enabled === 'false'
      );
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
}

test('a reload with a stored session: set up again at once; a trigger scan and a wedge burst are judged', async ({
  page,
}) => {
  await page.goto('');
  await openFlow(page, 'AANKOMST');
  await new ScanScreen(page).waitUntilShown();
  // Reloaded on home, so the start runs the home-to-scan path (a reload on the scan screen
  // returns to it).
  await press(page.getByTestId('scan-screen').getByTestId('header-logo'));
  await new HomeScreen(page).waitUntilShown();

  await page.reload();
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  // The login screen listened for a moment and left for home: the set-up still completes.
  await profileSetUp(page, 1000);
  await home.choose('AANKOMST');
  const scan = new ScanScreen(page);
  await scan.waitUntilShown();
  const scans = countScans(page);

  // A keyboard-wedge scanner: a fast burst of keys and Enter, no text field focused.
  await scan.scanner.wedgeBurst('GD-1001-02');
  await scan.goodPanel.waitFor();
  await scan.settled();
  expect(scans()).toBe(1);

  await scan.scan('GD-1003-01');
  await scan.banners.waitFor('GD-1003-01');
  expect(scans()).toBe(2);
  expect(await new Scanner(page).tonesPlayed()).toBe(0);
});

// Each release at the edge of a gate the set-up depends on.
for (const [version, why] of [
  ['7.0.4', 'SEND_RESULT takes only true/false'],
  ['6.5.61', 'one plugin per SET_CONFIG'],
  ['6.3.2', 'no answer to the version query'],
] as const) {
  test(`DataWedge ${version} (${why}): the profile is set up and scans are judged`, async ({
    page,
  }) => {
    await page.goto('');
    await page.addInitScript((given) => {
      (window as StartWindow).dataWedgeSimulatorStart = { version: given };
    }, version);
    await page.reload();
    await openFlow(page, 'AANKOMST');
    const scan = new ScanScreen(page);
    await scan.waitUntilShown();
    // Below 6.4 the set-up waits 3 s for a version that never comes.
    await profileSetUp(page, 6000);
    const scans = countScans(page);
    await scan.scan('GD-1001-02');
    await scan.goodPanel.waitFor();
    expect(scans()).toBe(1);
  });
}
