import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { startTestService, type TestService, type TestServiceOptions } from './service';

/** The screen of the depot's handhelds, on which the pages open unless a test says otherwise. */
export const HANDHELD = { width: 360, height: 640 };

export interface AppSessionOptions extends TestServiceOptions {
  /** Further Chromium flags for this file's browser. */
  browserArgs?: string[];
}

/** One browser and one service per test file; each test opens its own page. */
export class AppSession {
  private constructor(
    readonly service: TestService,
    private readonly browser: Browser,
  ) {}

  static async start(options: AppSessionOptions = {}): Promise<AppSession> {
    const { browserArgs = [], ...serviceOptions } = options;
    const service = await startTestService(serviceOptions);
    try {
      return new AppSession(service, await launchBrowser(browserArgs));
    } catch (error) {
      await service.close();
      throw error;
    }
  }

  /**
   * A fresh page (own storage) at the given app path; page errors are collected. Context options
   * set what the browser grants, e.g. `{ permissions: ['geolocation'] }`, or another viewport.
   */
  async open(
    appPath = '',
    contextOptions: BrowserContextOptions = {},
  ): Promise<{ page: Page; context: BrowserContext; pageErrors: Error[] }> {
    const context = await this.browser.newContext({ viewport: HANDHELD, ...contextOptions });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(new URL(appPath, this.service.url).toString());
    return { page, context, pageErrors };
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.service.close();
  }
}
