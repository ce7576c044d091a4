import type { Locator, Page } from 'playwright-core';

/** The permission route, opened after a sign-in until location access was granted once. */
export class PermissionScreen {
  readonly root: Locator;
  readonly turnOn: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('permission-screen');
    this.turnOn = page.getByTestId('permission-turn-on');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }
}

/** The home menu of the depot's scan types. */
export class HomeScreen {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('home-screen');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  /** The scan type codes of the menu, in order. */
  async menu(): Promise<string[]> {
    const entries = this.root.locator('[data-testid^="scan-type-"]');
    await entries.first().waitFor({ state: 'visible' });
    return (await entries.allInnerTexts()).map((text) => text.trim());
  }

  async openSignOut(username: string): Promise<void> {
    await this.root.getByText(username, { exact: true }).click();
  }
}

/** The sign-out route. */
export class LogoutScreen {
  readonly root: Locator;
  readonly logOut: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('logout-screen');
    this.logOut = page.getByTestId('logout-button');
  }

  async signOut(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.logOut.click();
  }
}
