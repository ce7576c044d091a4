import type { Locator, Page } from 'playwright-core';

/** What every screen of the app shares: the offline banner of the shell. */
export class AppShell {
  readonly offlineBanner: Locator;

  constructor(page: Page) {
    this.offlineBanner = page.getByText('Offline', { exact: true });
  }

  async isOfflineBannerShown(): Promise<boolean> {
    return (await this.offlineBanner.count()) > 0;
  }
}
