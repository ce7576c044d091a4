// Fixture bodies hand over their value with `provide`, Playwright's `use`, so that the hook rules
// of the React lint do not take them for hooks.
import {
  test as base,
  expect,
  type BrowserContextOptions,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { signIn } from '../screens/flows';
import type { HomeScreen } from '../screens/HomeScreen';
import { depotClient, type DepotClient } from './depotClient';
import { startTestService, type TestService } from './service';
import { HANDHELD } from './session';

// The browser tests' fixtures. Each worker keeps the reference service (over the web build);
// each test file gets a fresh demo database, as the tests of a file share theirs and work on
// goods of their own, but tests of different files use the same demo goods.

export { expect };

interface WorkerFixtures {
  /** The worker's service, started again with a fresh database for each test file. */
  serviceOfFile: (file: string) => Promise<TestService>;
}

interface TestFixtures {
  /** The reference service of this test file; `service.url` is the pages' base address. */
  service: TestService;
  /** What the service stored, read through its operations. */
  depot: DepotClient;
  /** The page signed in as jan at DEP01, showing the home menu. */
  signedIn: HomeScreen;
  /**
   * Another device: a page of its own (own storage) at the app path, location granted unless
   * other context options are given; its page errors fail the test too.
   */
  openDevice: (appPath?: string, contextOptions?: BrowserContextOptions) => Promise<Page>;
}

const collectErrors = (page: Page): Error[] => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
};

/** Context options granting the location, at a fixed spot in Brussels. */
export const GRANTED = {
  permissions: ['geolocation'],
  geolocation: { latitude: 50.85, longitude: 4.35 },
} satisfies BrowserContextOptions;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceOfFile: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the dependencies from it
    async ({}, provide) => {
      let current: { file: string; service: TestService } | undefined;
      await provide(async (file) => {
        if (current?.file === file) return current.service;
        await current?.service.close();
        current = undefined;
        current = { file, service: await startTestService() };
        return current.service;
      });
      await current?.service.close();
    },
    { scope: 'worker', timeout: 600_000 },
  ],
  service: async ({ serviceOfFile }, provide, testInfo: TestInfo) => {
    await provide(await serviceOfFile(testInfo.file));
  },
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  context: async ({ context }, provide) => {
    // Waits as long as an action may take: on a loaded machine a screen can take seconds.
    context.setDefaultTimeout(15_000);
    await provide(context);
  },
  // A page error fails the test that caused it.
  page: async ({ page }, provide) => {
    const errors = collectErrors(page);
    await provide(page);
    expect(errors.map(String), 'page errors').toEqual([]);
  },
  depot: async ({ service }, provide) => {
    await provide(depotClient(service.url));
  },
  signedIn: async ({ page }, provide) => {
    await page.goto('');
    await provide(await signIn(page));
  },
  openDevice: async ({ browser, service }, provide) => {
    const opened: { page: Page; errors: Error[] }[] = [];
    await provide(async (appPath = '', contextOptions = GRANTED) => {
      // The runner adds the config's options to every new context: nothing is granted here
      // unless the options say so.
      const context = await browser.newContext({
        viewport: HANDHELD,
        permissions: [],
        ...contextOptions,
      });
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      opened.push({ page, errors: collectErrors(page) });
      await page.goto(new URL(appPath, service.url).toString());
      return page;
    });
    for (const { page } of opened) await page.context().close();
    expect(
      opened.flatMap(({ errors }) => errors.map(String)),
      'page errors',
    ).toEqual([]);
  },
});
