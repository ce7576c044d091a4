import { signLinkToken } from '../server/credentials';
import { testSettings } from '../server/settings';
import { LoginScreen } from './screens/LoginScreen';
import { HomeScreen, LogoutScreen, PermissionScreen } from './screens/SignedInScreens';
import { expect, test } from './support/fixtures';
import { waitForQuietNetwork } from './support/network';

// A launch link is used once: afterwards the page address is the app's root, so that a reload
// after sign-out (the next person at a shared desk) does not sign the link's user in again.

const expiresAt = Math.floor(Date.now() / 1000) + 3600;

test('after a link sign-in and a sign-out, a reload stays signed out', async ({ page }) => {
  const token = signLinkToken('1', testSettings().linkSecret, expiresAt);
  await page.goto(`login/${token}?1&HOME`);
  const permission = new PermissionScreen(page);
  await permission.waitUntilShown();
  await permission.turnOn.click();
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).search).toBe('');

  await home.openSignOut('Jan Peeters');
  await new LogoutScreen(page).signOut();
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await page.reload();
  await login.waitUntilShown();
  // A sign-in from the old address would be a request: none starts any more.
  await waitForQuietNetwork(page);
  await expect(login.root).toBeVisible();
  expect(await home.root.isVisible()).toBe(false);
  expect(await page.evaluate(() => window.localStorage.getItem('username'))).toBe(null);
});

test("a refused link leaves the login screen saying why, in the service's words", async ({
  page,
}) => {
  const forged = signLinkToken('1', 'not-the-service-secret', expiresAt);
  await page.goto(`login/${forged}?1&LAADSCAN`);
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.message
    // Said once: the whole message is this text.
    .getByText('This login link is not valid or has expired.', { exact: true })
    .waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => window.localStorage.getItem('username'))).toBe(null);
});
