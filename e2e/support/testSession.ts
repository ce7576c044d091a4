import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { AppSession, type AppSessionOptions } from './session';

/** Context options granting the location, at a fixed spot in Brussels. */
export const GRANTED = {
  permissions: ['geolocation'],
  geolocation: { latitude: 50.85, longitude: 4.35 },
} satisfies BrowserContextOptions;

export interface TestFileSession extends Pick<AppSession, 'service' | 'open'> {
  /**
   * Opens a page at `appPath` (location granted unless other context options are given), runs
   * the steps and closes the page, failing on any page error.
   */
  withPage(
    steps: (page: Page) => Promise<void>,
    appPath?: string,
    contextOptions?: BrowserContextOptions,
  ): Promise<void>;
}

/**
 * The test file's session: started before its first test, closed after its last. Use it only
 * inside tests (before that it has not started).
 */
export function sessionPerTestFile(options: AppSessionOptions = {}): TestFileSession {
  let session: AppSession | undefined;
  before(async () => {
    session = await AppSession.start(options);
  });
  after(async () => {
    await session?.close();
  });
  const started = (): AppSession => {
    if (session === undefined) throw new Error('The session starts before the first test');
    return session;
  };
  return {
    get service() {
      return started().service;
    },
    open: (...args) => started().open(...args),
    async withPage(steps, appPath = '', contextOptions = GRANTED) {
      const { page, context, pageErrors } = await started().open(appPath, contextOptions);
      try {
        await steps(page);
        assert.deepEqual(pageErrors.map(String), []);
      } finally {
        await context.close();
      }
    },
  };
}
