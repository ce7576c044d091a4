/*
 * Checks what a visitor gets first: the login screen on the start page and on a deeper route, and
 * the static page that stands there until the script runs. The tests open their own context on the
 * session they share and close it in `finally`, so a failed assertion leaves no page open. Page
 * errors are compared last, so that those raised by the earlier steps count too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppShell } from './screens/AppShell';
import { LoginScreen } from './screens/LoginScreen';
import { waitForQuietNetwork } from './support/network';
import { sessionPerTestFile } from './support/testSession';

const session = sessionPerTestFile();

test('the app starts on the login route, online and without page errors', async () => {
  const { page, context, pageErrors } = await session.open();
  try {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await waitForQuietNetwork(page);
    assert.equal(await new AppShell(page).isOfflineBannerShown(), false);
    assert.equal(await login.username.getAttribute('placeholder'), 'Username');
    assert.equal(await login.password.getAttribute('placeholder'), 'Password');
    assert.equal(await login.chosenDepotText(), 'Depot');
    assert.equal(await login.barcodeButton.count(), 1);
    assert.equal(await login.version.innerText(), 'Version: 1.0.0 (DEV)');
    // `map(String)` turns the errors into their name and message, which a failed comparison then
    // prints.
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a client route such as a launch link serves the app', async () => {
  const { page, context, pageErrors } = await session.open('login/abc.def?1&LAADSCAN');
  try {
    await new LoginScreen(page).waitUntilShown();
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('the page paints its logo before the script runs, which then replaces it', async () => {
  const { page, context, pageErrors } = await session.open('', {});
  try {
    // The page as the browser receives it: the first paint, and nothing that needs a script.
    const html = await (await fetch(session.service.url)).text();
    assert.match(html, /<img class="first-paint-logo" src="\/first-paint-logo.png" alt="Tanvik"/);
    assert.match(html, /<meta name="description" content="[^"]{50,}"/);
    assert.match(html, /<meta name="theme-color" content="#0077A0"/i);
    // `defer` runs the script only after the page is parsed, so it cannot hold back the logo.
    assert.match(html, /<script src="[^"]+" defer><\/script>/);
    for (const file of ['favicon.ico', 'first-paint-logo.png']) {
      const answer = await fetch(new URL(file, session.service.url));
      assert.equal(answer.status, 200, file);
      // A 200 alone proves little where unknown routes are answered with the app's page; the
      // content type shows that an image came.
      assert.match(answer.headers.get('content-type') ?? '', /^image\//, file);
    }

    // With the script held back, the logo and the loading line still show.
    const held = await context.newPage();
    // Set before `goto`, and on this page only: the session's own page still loads its script.
    await held.route('**/_expo/static/js/**', (route) => route.abort());
    await held.goto(session.service.url);
    await held.locator('.first-paint-logo').waitFor({ state: 'visible' });
    assert.ok(await held.locator('.first-paint-line').isVisible());

    await new LoginScreen(page).waitUntilShown();
    assert.equal(await page.locator('.first-paint').count(), 0);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
