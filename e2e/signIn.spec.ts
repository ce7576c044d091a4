/*
 * Walks the app through login, permission, home and sign-out with screen objects, then checks the
 * visible result and, where a session is at stake, the values in localStorage. Tests that take
 * `page` load the app themselves with goto(''); those that take `openDevice` get a page already at
 * the given path and can pass their own context options. A null value or a hidden element also
 * holds before the app has reacted, so a wait for a message or a screen comes before such checks.
 */
import type { Page } from '@playwright/test';

import { signLinkToken } from '../server/credentials';
import { DEMO_PASSWORD } from '../server/seed';
import { testSettings } from '../server/settings';
import { AppShell } from './screens/AppShell';
import { ShipmentListScreen } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { assertTouchable, clickInto } from './screens/person';
import { HomeScreen, LogoutScreen, PermissionScreen } from './screens/SignedInScreens';
import { expect, test } from './support/fixtures';
import { Scanner } from './support/scanner';

// Sign-in, permission, home and sign-out in a browser against the reference service with its
// demo users: jan (one depot), marie (two depots), driver (badge DRV-1001).

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * Its return does not promise the home menu: with location refused the app stays on the permission
 * screen, so callers wait for whatever they expect next.
 */
const passPermission = (page: Page) => new PermissionScreen(page).pass();

test('a click into the user name or the password gives it the focus, and typed keys land there', async ({
  openDevice,
}) => {
  const page = await openDevice('', {});
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  // The keys typed below go to whatever holds the focus, not to a named field; clickInto throws
  // first if the click left the focus elsewhere.
  await clickInto(login.username);
  await page.keyboard.type('jan');
  await clickInto(login.password);
  await page.keyboard.type('secret');
  expect(await login.username.inputValue()).toBe('jan');
  expect(await login.password.inputValue()).toBe('secret');
  await assertTouchable(login.passwordEye, 'password eye');
});

test('a two-depot user picks a depot, grants location and reaches the menu', async ({ page }) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.signIn('marie', DEMO_PASSWORD, 'DEP02');

  await passPermission(page);
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await home.root.getByText('Marie Dubois', { exact: true }).waitFor();
  expect((await home.menu()).length > 0).toBeTruthy();
  // marie can also sign in at DEP01, so finding DEP02 here shows that her pick was kept.
  expect(await stored(page, 'depotcode')).toBe('DEP02');
  expect(await stored(page, 'locationpermission')).toBe('access');
});

test('a one-depot user gets the depot chosen by itself; Enter in the password signs in', async ({
  page,
}) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterOneDepotUser('jan', 'DEP01');
  await login.enterPassword(DEMO_PASSWORD);
  await login.pressEnter();
  // Stops at the permission screen on purpose: the session is already stored by then, before
  // location is granted.
  await new PermissionScreen(page).waitUntilShown();
  // The key holds the display name from the service, not the login name jan.
  expect(await stored(page, 'username')).toBe('Jan Peeters');
});

test('a wrong password shows the service message and signs nobody in', async ({ openDevice }) => {
  const page = await openDevice('', {});
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.signIn('jan', 'not-the-password');
  // The service has answered once this text shows; read earlier, the null below would hold even
  // for an accepted password.
  await login.message.getByText('Invalid username or password.').waitFor();
  expect(await stored(page, 'username')).toBe(null);
});

test('location refused: the permission screen warns and stays', async ({ openDevice }) => {
  const page = await openDevice('', {});
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterOneDepotUser('jan', 'DEP01');
  await login.enterPassword(DEMO_PASSWORD);
  await login.pressLogin();
  await passPermission(page);
  // The warning marks the refusal as handled. Without this wait the two checks below would pass on
  // the untouched screen too.
  await page.getByText('You must give location permission to use this app.').waitFor();
  await expect(new PermissionScreen(page).root).toBeVisible();
  expect(await stored(page, 'locationpermission')).toBe(null);
});

test('a badge sign-in opens the load flow with the badge', async ({ page }) => {
  await page.goto('');
  await new LoginScreen(page).waitUntilShown();
  await new Scanner(page).scan('DRV-1001');
  await passPermission(page);
  // The home screen acts on the handed-in LAADSCAN and leaves for the trip list by itself,
  // which opens the trip whose barcode is the badge. The list shows only until its load
  // answers, so the test waits for the trip's shipments.
  const shipments = await new ShipmentListScreen(page).waitUntilShown();
  await shipments.root.getByText('T-1001').waitFor();
  expect(await stored(page, 'scantype')).toBe('LAADSCAN');
  expect(await new HomeScreen(page).root.isVisible()).toBe(false);
  expect(await stored(page, 'username')).toBe('Dirk Driver');
});

test('a demo link signs in without a touch; a forged one is refused', async ({ openDevice }) => {
  // The expiry is in whole seconds, while Date.now() gives milliseconds: 1,700,000,000,500 becomes
  // 1,700,000,000, and adding 3600 makes the link good for one hour.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const token = signLinkToken('1', testSettings().linkSecret, expiresAt);
  const page = await openDevice(`login/${token}?1&VERTREKSCAN`);
  await passPermission(page);
  // The link's action reaches the home screen, which opens that scan type's flow.
  await page.waitForFunction(() => window.localStorage.getItem('scantype') === 'VERTREKSCAN');
  expect(await stored(page, 'username')).toBe('Jan Peeters');

  // Same user and same expiry as the good link, so only the signing secret differs and the refusal
  // must come from the signature.
  const forged = signLinkToken('1', 'not-the-service-secret', expiresAt);
  // Needs a store of its own: the first page is signed in as Jan Peeters, and a shared
  // localStorage would break the null check at the end.
  const refused = await openDevice(`login/${forged}?1&VERTREKSCAN`);
  const login = new LoginScreen(refused);
  await login.waitUntilShown();
  // The refusal has been handled once its message shows.
  await login.message.getByText('This login link is not valid or has expired.').waitFor();
  await expect(login.root).toBeVisible();
  expect(await stored(refused, 'username')).toBe(null);
});

test('sign-out empties the form and keeps the location flag; a restart forwards', async ({
  page,
}) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.signIn('marie', DEMO_PASSWORD, 'DEP01');
  await passPermission(page);
  const home = new HomeScreen(page);
  await home.waitUntilShown();

  // A reload drops the app's memory but keeps localStorage, so home can show again without a login
  // only if the session is restored from there.
  await page.reload();
  await home.waitUntilShown();
  await home.root.getByText('Marie Dubois', { exact: true }).waitFor();

  await assertTouchable(home.root.getByTestId('header-username'), 'sign-out name');
  await home.openSignOut('Marie Dubois');
  await new LogoutScreen(page).signOut();
  await login.waitUntilShown();
  expect(await login.username.inputValue()).toBe('');
  expect(await login.password.inputValue()).toBe('');
  // "Depot" is the text of the field with nothing chosen; DEP01 from the earlier sign-in must be
  // gone.
  expect(await login.chosenDepotText()).toBe('Depot');
  expect(await stored(page, 'username')).toBe(null);
  // Unlike the user, the location grant survives the sign-out.
  expect(await stored(page, 'locationpermission')).toBe('access');
});

test('the offline banner follows the browser’s connection', async ({ openDevice }) => {
  const page = await openDevice('', {});
  await new LoginScreen(page).waitUntilShown();
  const shell = new AppShell(page);
  await page.context().setOffline(true);
  // The visible wait has to come first: a wait for "hidden" also succeeds at once when the banner
  // never appeared.
  await shell.offlineBanner.waitFor({ state: 'visible' });
  await page.context().setOffline(false);
  await shell.offlineBanner.waitFor({ state: 'hidden' });
});

test('the session token of the sign-in goes with every later call, and the service honours it', async ({
  page,
}) => {
  await page.goto('');
  const sent: { path: string; sessiontoken: string | undefined }[] = [];
  // Registered before the sign-in so that its calls are recorded; requests made by the page load
  // above may be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      // Playwright gives header names in lower case, and a call without the token is recorded with
      // undefined.
      sent.push({ path: url.pathname, sessiontoken: request.headers().sessiontoken });
    }
  });
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.signIn('jan', DEMO_PASSWORD);
  await passPermission(page);
  const home = new HomeScreen(page);
  await home.waitUntilShown();

  const token = await stored(page, 'sessiontoken');
  // A missing token becomes an empty string, which fails the pattern as an ordinary assertion.
  expect(token ?? '').toMatch(/^[A-Za-z0-9_-]{43}$/);
  const before = sent.filter((request) => request.path !== '/api/authentication');
  // Up to the home menu, only the depot check may accompany the authentication call. An empty list
  // passes as well, and this also shows that neither path filtered below has been called yet.
  expect(before.every((request) => request.path === '/api/checkdepot')).toBeTruthy();

  await page.getByTestId('scan-type-AANKOMST').click();
  await page.getByTestId('scan-screen').waitFor();
  await new Scanner(page).scan('GD-1001-02');
  await page.getByTestId('good-panel').waitFor();
  const after = sent.filter((request) =>
    ['/api/getscantypedetails', '/api/scanbarcode'].includes(request.path),
  );
  // An exact list: one call more or fewer to these two paths fails, and so does a call with
  // another token or with none.
  expect(after.map((request) => request.sessiontoken)).toEqual([token, token]);
});

test('two tabs of one browser hold one user: a sign-in in the second sends the first back to sign-in', async ({
  openDevice,
}) => {
  const first = await openDevice('');
  const secondErrors: Error[] = [];
  // A page of the same context shares localStorage with the first, which is what makes the two
  // pages tabs of one browser.
  const second = await first.context().newPage();
  second.on('pageerror', (error) => secondErrors.push(error));
  await second.goto(first.url());
  const secondLogin = new LoginScreen(second);
  await secondLogin.waitUntilShown();

  const firstLogin = new LoginScreen(first);
  await firstLogin.waitUntilShown();
  await firstLogin.enterOneDepotUser('jan', 'DEP01');
  await firstLogin.enterPassword(DEMO_PASSWORD);
  await firstLogin.pressLogin();
  await passPermission(first);
  await new HomeScreen(first).waitUntilShown();
  // The second tab was at sign-in all along: another tab's sign-in leaves it there, silent.
  expect(await secondLogin.message.isVisible()).toBe(false);

  // Recording starts only now, when the first tab has reached home, so the calls of its own
  // sign-in do not count.
  const sentByFirst: string[] = [];
  first.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sentByFirst.push(url.pathname);
  });
  // No permission step follows: the grant made in the first tab already lies in the store both
  // tabs share.
  await secondLogin.signIn('marie', DEMO_PASSWORD, 'DEP02');
  await new HomeScreen(second).waitUntilShown();

  await firstLogin.waitUntilShown();
  await firstLogin.message
    .getByText(
      'This browser was signed out or signed in as another user in another tab. Please sign in again.',
    )
    .waitFor();
  // The first tab must notice the change from the shared store alone, without calling the service
  // under a session that is no longer its own.
  expect(sentByFirst).toEqual([]);
  // The second tab's session is the browser's one now, untouched by the first.
  expect(await stored(second, 'username')).toBe('Marie Dubois');
  // Read through the first tab, yet it gives marie's depot and not jan's DEP01: the first tab's
  // return to sign-in must not clear or overwrite the newer session.
  expect(await stored(first, 'depotcode')).toBe('DEP02');
  expect(secondErrors.map(String)).toEqual([]);
});

test('a session the full browser store cannot hold is not signed in, and says so', async ({
  page,
}) => {
  await page.goto('');
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  // Fill the origin's store to the last kilobyte, as other pages of the origin can.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1024 * 1024);
    let index = 0;
    // Writes blocks until one no longer fits, then halves the size: 1,048,576 characters, 524,288
    // and so on down to 1,024. When that fails too, the chunk becomes 512 and the loop ends, with
    // too little room left for another 1,024-character entry.
    while (chunk.length >= 1024) {
      try {
        window.localStorage.setItem(`filler-${index}`, chunk);
        // Moves on only after a successful write, so a block that did not fit is tried again under
        // the same key at half the size.
        index += 1;
      } catch {
        chunk = chunk.slice(0, chunk.length / 2);
      }
    }
  });
  await login.signIn('marie', DEMO_PASSWORD, 'DEP02');
  await login.message
    .getByText(
      'The session could not be stored on this device (its storage may be full), so you are not signed in. Free some space and sign in again.',
    )
    .waitFor();
  await expect(login.root).toBeVisible();
  // All four keys are checked because a store that fills up midway could keep the first values and
  // refuse the later ones; half a session must not remain. The key is passed as the message so
  // that a failure names it.
  for (const key of ['username', 'userseq', 'provisionerseq', 'sessiontoken']) {
    expect(await stored(page, key), key).toBe(null);
  }
});
