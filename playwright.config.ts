import fs from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/browser';
import { HANDHELD } from './e2e/support/session';

// The browser tests, in Debian's Chromium (never a browser that Playwright downloads). Each
// worker starts the reference service with its own demo database (e2e/support/fixtures.ts).

/**
 * Four workers by default: `npm test` runs the Jest suite just before, and a machine of 8 cores
 * then still has room for the service, Chromium and the tests of each worker.
 */
const DEFAULT_WORKERS = 4;

// A browser test written for node:test (e2e/*.test.ts, on the old kit of testSession.ts) would
// not run here: it fails the run until it is ported (docs/browser-tests.md says how).
const unported = fs
  .readdirSync(path.join(__dirname, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'));
if (unported.length > 0) {
  throw new Error(
    `Browser tests still on node:test: ${unported.join(', ')}. Port them to e2e/*.spec.ts ` +
      '(docs/browser-tests.md, "Porting a node:test browser test").',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // A test that passes only on a second try is a race to find, not to hide.
  retries: 0,
  workers: Number(process.env.E2E_WORKERS) || DEFAULT_WORKERS,
  forbidOnly: Boolean(process.env.CI),
  timeout: 120_000,
  expect: { timeout: 15_000 },
  outputDir: 'reports/e2e/results',
  reporter: [['list'], ['html', { outputFolder: 'reports/e2e/html', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: HANDHELD,
    // The location granted, at a fixed spot in Brussels; a file that needs it refused says so.
    permissions: ['geolocation'],
    geolocation: { latitude: 50.85, longitude: 4.35 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
