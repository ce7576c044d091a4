import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/seed';
import { LoginScreen } from './LoginScreen';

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

/** Signs in as a one-depot demo user and picks `scanType` from the home menu. */
export async function openFlow(page: Page, scanType: string, username = 'jan'): Promise<void> {
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterUsername(username);
  await page.getByTestId('login-depot').getByText('DEP01').waitFor();
  await login.password.fill(DEMO_PASSWORD);
  await login.loginButton.click();
  const permission = new PermissionScreen(page);
  await permission.waitUntilShown();
  await permission.turnOn.click();
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await page.getByTestId(`scan-type-${scanType}`).click();
}
