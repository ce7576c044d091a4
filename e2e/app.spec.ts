/*
 * Opens the app as a first-time visitor would and checks both halves of the start: the static
 * markup the service sends, and the login screen that the script puts in its place. The markup is
 * fetched from Node as text, because the page itself drops it once the app runs. No test here
 * signs in.
 */
import { AppShell } from './screens/AppShell';
import { LoginScreen } from './screens/LoginScreen';
import { expect, test } from './support/fixtures';
import { waitForQuietNetwork } from './support/network';

// Opened without the location granted, as a browser opens the app the first time.
test.use({ permissions: [] });

test('the app starts on the login route, online and without page errors', async ({ page }) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await waitForQuietNetwork(page);
  // The banner is read once, without retrying, so the start-up requests have to finish first; an
  // earlier read could miss a banner that was still to come.
  expect(await new AppShell(page).isOfflineBannerShown()).toBe(false);
  await expect(login.username).toHaveAttribute('placeholder', 'Username');
  await expect(login.password).toHaveAttribute('placeholder', 'Password');
  expect(await login.chosenDepotText()).toBe('Depot');
  await expect(login.barcodeButton).toHaveCount(1);
  await expect(login.version).toHaveText('Version: 1.0.0 (DEV)');
});

test('a client route such as a launch link serves the app', async ({ page }) => {
  await page.goto('login/abc.def?1&LAADSCAN');
  await new LoginScreen(page).waitUntilShown();
});

test('the page paints its logo before the script runs, which then replaces it', async ({
  page,
  context,
  service,
}) => {
  await page.goto('');
  // The page as the browser receives it: the first paint, and nothing that needs a script.
  const html = await (await fetch(service.url)).text();
  expect(html).toMatch(/<img class="first-paint-logo" src="\/first-paint-logo.png" alt="Tanvik"/);
  expect(html).toMatch(/<meta name="description" content="[^"]{50,}"/);
  expect(html).toMatch(/<meta name="theme-color" content="#0077A0"/i);
  // A deferred script does not hold up parsing, so the logo can be painted while the bundle still
  // loads.
  expect(html).toMatch(/<script src="[^"]+" defer><\/script>/);
  for (const file of ['favicon.ico', 'first-paint-logo.png']) {
    const answer = await fetch(new URL(file, service.url));
    expect(answer.status, file).toBe(200);
    expect(answer.headers.get('content-type') ?? '', file).toMatch(/^image\//);
  }

  // With the script held back, the logo and the loading line still show.
  const held = await context.newPage();
  // The route is set before the navigation; otherwise the bundle could load and replace the markup
  // under test.
  await held.route('**/_expo/static/js/**', (route) => route.abort());
  await held.goto(service.url);
  await expect(held.locator('.first-paint-logo')).toBeVisible();
  expect(await held.locator('.first-paint-line').isVisible()).toBe(true);

  await new LoginScreen(page).waitUntilShown();
  await expect(page.locator('.first-paint')).toHaveCount(0);
});
