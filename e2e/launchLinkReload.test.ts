/*
 * Runs two launch links through a browser page under Node's own test runner: a valid one, followed
 * by a sign-out and a reload, and a forged one. Each test opens its own context from the shared
 * `session` with the link as the first address, then checks the page address, the visible screen
 * and the stored `username`. Errors the page raised are compared last, and the context is closed
 * even when a check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signLinkToken } from '../server/credentials';
import { testSettings } from '../server/settings';
import { LoginScreen } from './screens/LoginScreen';
import { HomeScreen, LogoutScreen, PermissionScreen } from './screens/SignedInScreens';
import { GRANTED, sessionPerTestFile } from './support/testSession';

// A launch link is used once: afterwards the page address is the app's root, so that a reload
// after sign-out (the next person at a shared desk) does not sign the link's user in again.

const session = sessionPerTestFile();
/**
 * In whole seconds, one hour ahead, so neither token expires during the run.
 */
const expiresAt = Math.floor(Date.now() / 1000) + 3600;

test('after a link sign-in and a sign-out, a reload stays signed out', async () => {
  const token = signLinkToken('1', testSettings().linkSecret, expiresAt);
  const { page, context, pageErrors } = await session.open(`login/${token}?1&HOME`, GRANTED);
  try {
    const permission = new PermissionScreen(page);
    await permission.waitUntilShown();
    await permission.turnOn.click();
    const home = new HomeScreen(page);
    await home.waitUntilShown();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(new URL(page.url()).search, '');

    await home.openSignOut('Jan Peeters');
    await new LogoutScreen(page).signOut();
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await page.reload();
    await login.waitUntilShown();
    // A visible login screen proves little right after the reload, since a sign-in could still be
    // under way. The idle network and the extra 800 ms give one time to show.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    assert.equal(await login.root.isVisible(), true);
    assert.equal(await home.root.isVisible(), false);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('username')), null);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test("a refused link leaves the login screen saying why, in the service's words", async () => {
  // User and expiry equal those of the valid link; the secret alone differs, so the refusal cannot
  // come from an expired token.
  const forged = signLinkToken('1', 'not-the-service-secret', expiresAt);
  const { page, context, pageErrors } = await session.open(`login/${forged}?1&LAADSCAN`, GRANTED);
  try {
    const login = new LoginScreen(page);
    await login.waitUntilShown();
    await login.message
      // Said once: the whole message is this text.
      .getByText('This login link is not valid or has expired.', { exact: true })
      .waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('username')), null);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
