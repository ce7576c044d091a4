import { after, before } from 'node:test';

import type { BrowserContextOptions } from 'playwright-core';

import { AppSession, type AppSessionOptions } from './session';

/** Context options granting the location, at a fixed spot in Brussels. */
export const GRANTED = {
  permissions: ['geolocation'],
  geolocation: { latitude: 50.85, longitude: 4.35 },
} satisfies BrowserContextOptions;

/**
 * The test file's session: started before its first test, closed after its last. Use it only
 * inside tests (before that it has not started).
 */
export function sessionPerTestFile(
  options: AppSessionOptions = {},
): Pick<AppSession, 'service' | 'open'> {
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
  };
}
