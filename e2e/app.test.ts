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
