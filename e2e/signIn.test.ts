/*
 * Runs the sign-in, permission, home and sign-out scenarios under Node's own test runner, with one
 * browser session object set up for the file. Most tests hand their steps to `withApp`, which
 * opens the app at a path with given context options and passes the page in; the two-tab test
 * opens and closes its context itself. Screen objects do the acting, and plain assertions then
 * read the page or localStorage. These assertions look once and do not retry, so a wait for the
 * awaited screen or message has to come before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { signLinkToken } from '../server/credentials';
import { DEMO_PASSWORD } from '../server/seed';
import { testSettings } from '../server/settings';
import { AppShell } from './screens/AppShell';
import { ShipmentListScreen } from './screens/FlowScreens';
import { LoginScreen } from './screens/LoginScreen';
import { assertTouchable, clickInto } from './screens/person';
import { HomeScreen, LogoutScreen, PermissionScreen } from './screens/SignedInScreens';
import { Scanner } from './support/scanner';

import { GRANTED, sessionPerTestFile } from './support/testSession';

// Sign-in, permission, home and sign-out in a browser against the reference service with its
// demo users: jan (one depot), marie (two depots), driver (badge DRV-1001).

const session = sessionPerTestFile();

/**
 * The inner function runs in the browser and cannot see variables of the test, so the key travels
 * as an argument. A key that was never set, or was removed, gives null, which the tests read as
 * "not signed in" or "not granted".
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * Puts the steps last so that the tests read in order: path, options, actions. The options decide
 * about location: GRANTED where the test must get past the permission screen, an empty object
 * where it need not or must not.
 */
const withApp = (
  appPath: string,
  options: BrowserContextOptions,
  steps: (page: Page) => Promise<void>,
) => session.withPage(steps, appPath, options);

/**
 * Goes through the permission screen whatever the outcome; the refusal test uses it too and then
 * expects to be still there, so wait for the next screen after calling it.
 */
const passPermission = (page: Page) => new PermissionScreen(page).pass();

test('a click into the user name or the password gives it the focus, and typed keys land there', async () => {
  await withApp('', {}, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await clickInto(login.username);
    await page.keyboard.type('jan');
    // Also moves the focus away from the user name; if it did not, "secret" would be appended to
    // "jan" and both checks below would fail.
    await clickInto(login.password);
    await page.keyboard.type('secret');
    assert.equal(await login.username.inputValue(), 'jan');
    assert.equal(await login.password.inputValue(), 'secret');
    // The eye must take taps over at least 48 x 48 CSS pixels, measured where a tap really lands
    // on it and not by its box alone.
    await assertTouchable(login.passwordEye, 'password eye');
  });
});

test('a two-depot user picks a depot, grants location and reaches the menu', async () => {
  await withApp('', GRANTED, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    // The third argument is the depot to pick; this user has two, so the form cannot settle it
    // alone.
    await login.signIn('marie', DEMO_PASSWORD, 'DEP02');

    await passPermission(page);
    const home = new HomeScreen(page);
    await home.waitUntilShown();
    await home.root.getByText('Marie Dubois', { exact: true }).waitFor();
    assert.ok((await home.menu()).length > 0);
    // The stored code is the picked depot, which would differ had the app fallen back on DEP01.
    assert.equal(await stored(page, 'depotcode'), 'DEP02');
    assert.equal(await stored(page, 'locationpermission'), 'access');
  });
});

test('a one-depot user gets the depot chosen by itself; Enter in the password signs in', async () => {
  await withApp('', GRANTED, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await login.enterOneDepotUser('jan', 'DEP01');
    await login.enterPassword(DEMO_PASSWORD);
    // Enter goes to the focused element, so this has to follow directly on the typing of the
    // password.
    await login.pressEnter();
    await new PermissionScreen(page).waitUntilShown();
    // Holds the person's display name, although the login was made with jan.
    assert.equal(await stored(page, 'username'), 'Jan Peeters');
  });
});

test('a wrong password shows the service message and signs nobody in', async () => {
  await withApp('', {}, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await login.signIn('jan', 'not-the-password');
    // Wait for the answer first: before it arrives the stored name is null in any case.
    await login.message.getByText('Invalid username or password.').waitFor();
    assert.equal(await stored(page, 'username'), null);
  });
});

test('location refused: the permission screen warns and stays', async () => {
  // The empty options leave out the location grant, and the refusal this test expects depends on
  // that.
  await withApp('', {}, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await login.enterOneDepotUser('jan', 'DEP01');
    await login.enterPassword(DEMO_PASSWORD);
    await login.pressLogin();
    await passPermission(page);
    // Only the warning tells a handled refusal from a screen on which nothing has happened yet;
    // isVisible() below answers at once.
    await page.getByText('You must give location permission to use this app.').waitFor();
    assert.equal(await new PermissionScreen(page).root.isVisible(), true);
    assert.equal(await stored(page, 'locationpermission'), null);
  });
});

test('a badge sign-in opens the load flow with the badge', async () => {
  await withApp('', GRANTED, async (page) => {
    await new LoginScreen(page).waitUntilShown();
    // The scan takes the place of name, depot and password, so none of them is filled in.
    await new Scanner(page).scan('DRV-1001');
    await passPermission(page);
    // The home screen acts on the handed-in LAADSCAN and leaves for the trip list by itself,
    // which opens the trip whose barcode is the badge. The list shows only until its load
    // answers, so the test waits for the trip's shipments.
    const shipments = await new ShipmentListScreen(page).waitUntilShown();
    await shipments.root.getByText('T-1001').waitFor();
    assert.equal(await stored(page, 'scantype'), 'LAADSCAN');
    assert.equal(await new HomeScreen(page).root.isVisible(), false);
    assert.equal(await stored(page, 'username'), 'Dirk Driver');
  });
});

test('a demo link signs in without a touch; a forged one is refused', async () => {
  // Date.now() is in milliseconds and the expiry in seconds: 1,700,000,000,500 gives 1,700,000,000
  // plus 3600, one hour ahead.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const token = signLinkToken('1', testSettings().linkSecret, expiresAt);
  await withApp(`login/${token}?1&VERTREKSCAN`, GRANTED, async (page) => {
    await passPermission(page);
    // The link's action reaches the home screen, which opens that scan type's flow.
    await page.waitForFunction(() => window.localStorage.getItem('scantype') === 'VERTREKSCAN');
    assert.equal(await stored(page, 'username'), 'Jan Peeters');
  });

  // Keeps the user and the expiry of the accepted link and changes only the secret, so neither an
  // unknown user nor an expired link can explain the refusal.
  const forged = signLinkToken('1', 'not-the-service-secret', expiresAt);
  await withApp(`login/${forged}?1&VERTREKSCAN`, GRANTED, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await page.waitForLoadState('networkidle');
    // The login screen was already visible, so its presence alone proves little. The quiet network
    // and this pause give a wrongly accepted link time to leave the screen and store a user before
    // the checks.
    await page.waitForTimeout(800);
    assert.equal(await login.root.isVisible(), true);
    assert.equal(await stored(page, 'username'), null);
  });
});

test('sign-out empties the form and keeps the location flag; a restart forwards', async () => {
  await withApp('', GRANTED, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await login.signIn('marie', DEMO_PASSWORD, 'DEP01');
    await passPermission(page);
    const home = new HomeScreen(page);
    await home.waitUntilShown();

    // Stands for a restart: the app's memory is lost, localStorage stays, and home must show with
    // the same user and no new login.
    await page.reload();
    await home.waitUntilShown();
    await home.root.getByText('Marie Dubois', { exact: true }).waitFor();

    await assertTouchable(home.root.getByTestId('header-username'), 'sign-out name');
    await home.openSignOut('Marie Dubois');
    await new LogoutScreen(page).signOut();
    // The checks below read the form after it has come back; the stored user is gone by then as
    // well.
    await login.waitUntilShown();
    assert.equal(await login.username.inputValue(), '');
    assert.equal(await login.password.inputValue(), '');
    assert.equal(await login.chosenDepotText(), 'Depot');
    assert.equal(await stored(page, 'username'), null);
    // The grant belongs to the device rather than the user, so the next sign-in finds it still
    // stored.
    assert.equal(await stored(page, 'locationpermission'), 'access');
  });
});

test('the offline banner follows the browser’s connection', async () => {
  await withApp('', {}, async (page) => {
    await new LoginScreen(page).waitUntilShown();
    const shell = new AppShell(page);
    // Works on the whole context, so the browser itself reports being offline and the app reacts
    // as it would to a lost connection.
    await page.context().setOffline(true);
    await shell.offlineBanner.waitFor({ state: 'visible' });
    await page.context().setOffline(false);
    // Meaningful only after the visible wait above, since a banner that never appeared counts as
    // hidden too.
    await shell.offlineBanner.waitFor({ state: 'hidden' });
  });
});

test('the session token of the sign-in goes with every later call, and the service honours it', async () => {
  await withApp('', GRANTED, async (page) => {
    const sent: { path: string; sessiontoken: string | undefined }[] = [];
    // Attached before the login is filled in, so the list covers the authentication call and what
    // follows it.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) {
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
    assert.match(token ?? '', /^[A-Za-z0-9_-]{43}$/);
    // The sign-in call is left out because the token is only issued by it.
    const before = sent.filter((request) => request.path !== '/api/authentication');
    // Nothing but depot checks may precede the choice of a scan type; an empty list is accepted
    // too. The filter further down can therefore search the whole list and still find only later
    // calls.
    assert.ok(before.every((request) => request.path === '/api/checkdepot'));

    await page.getByTestId('scan-type-AANKOMST').click();
    await page.getByTestId('scan-screen').waitFor();
    await new Scanner(page).scan('GD-1001-02');
    await page.getByTestId('good-panel').waitFor();
    const after = sent.filter((request) =>
      ['/api/getscantypedetails', '/api/scanbarcode'].includes(request.path),
    );
    // Expects exactly two calls to these paths, from opening the scan screen and scanning the
    // barcode, both with the stored token. A missing header would show up as undefined and fail.
    assert.deepEqual(
      after.map((request) => request.sessiontoken),
      [token, token],
    );
  });
});

test('two tabs of one browser hold one user: a sign-in in the second sends the first back to sign-in', async () => {
  // Opened directly and not through `withApp`, because the test needs the context for a second tab
  // and the list of page errors.
  const { page: first, context, pageErrors } = await session.open('', GRANTED);
  try {
    const second = await context.newPage();
    // Joins the second tab's errors to the list that came with the first, so one check at the end
    // covers them; attached before goto to catch errors during loading.
    second.on('pageerror', (error) => pageErrors.push(error));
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
    assert.equal(await secondLogin.message.isVisible(), false);

    // Starts empty once the first tab is at home, leaving out the calls of jan's own sign-in.
    const sentByFirst: string[] = [];
    first.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sentByFirst.push(url.pathname);
    });
    await secondLogin.signIn('marie', DEMO_PASSWORD, 'DEP02');
    // Reached without a permission step, as the first tab's grant is in the shared store.
    await new HomeScreen(second).waitUntilShown();

    await firstLogin.waitUntilShown();
    await firstLogin.message
      .getByText(
        'This browser was signed out or signed in as another user in another tab. Please sign in again.',
      )
      .waitFor();
    // Losing the session to another tab must be handled locally: any call to the service from the
    // first tab, even a sign-out, would fail this.
    assert.deepEqual(sentByFirst, []);
    // The second tab's session is the browser's one now, untouched by the first.
    assert.equal(await stored(second, 'username'), 'Marie Dubois');
    // Asked through the first tab but answered with the second user's depot: going back to sign-in
    // must leave the newer session's values alone.
    assert.equal(await stored(first, 'depotcode'), 'DEP02');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    // This test owns the context, so it closes it, and with it both tabs, even when a check above
    // has thrown.
    await context.close();
  }
});

test('a session the full browser store cannot hold is not signed in, and says so', async () => {
  await withApp('', GRANTED, async (page) => {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    // Fill the origin's store to the last kilobyte, as other pages of the origin can.
    await page.evaluate(() => {
      let chunk = 'x'.repeat(1024 * 1024);
      let index = 0;
      // Ends because the store is finite: a full store makes setItem throw, each throw halves the
      // block, and after 1,048,576 has shrunk through 2,048 and 1,024 to 512 the condition fails.
      while (chunk.length >= 1024) {
        try {
          window.localStorage.setItem(`filler-${index}`, chunk);
          index += 1;
        } catch {
          // The index stays as it is, so the smaller block goes under the key that was just
          // refused.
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
    assert.equal(await login.root.isVisible(), true);
    // Checks the values one by one, since a write that failed partway could leave some of them
    // behind; the key as message tells which one stayed.
    for (const key of ['username', 'userseq', 'provisionerseq', 'sessiontoken']) {
      assert.equal(await stored(page, key), null, key);
    }
  });
});
