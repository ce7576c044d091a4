import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/seed';
import { LoginScreen } from './LoginScreen';
import { press } from './person';
import { shows } from './shown';

/** The permission route, opened after a sign-in until location access was granted once. */
export class PermissionScreen {
  readonly root: Locator;
  readonly turnOn: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('permission-screen');
    this.turnOn = page.getByTestId('permission-turn-on');
  }

  async waitUntilShown(): Promise<void> {
    await shows(this.root, 'the permission screen');
  }

  async pressTurnOn(): Promise<void> {
    await press(this.turnOn);
  }

  /** Waits for the screen and grants the location through its button. */
  async pass(): Promise<void> {
    await this.waitUntilShown();
    await this.pressTurnOn();
  }
}

/** The home menu of the depot's scan types. */
export class HomeScreen {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('home-screen');
  }

  async waitUntilShown(): Promise<void> {
    await shows(this.root, 'the home screen');
  }

  /** The scan type codes of the menu, in order. */
  async menu(): Promise<string[]> {
    const entries = this.root.locator('[data-testid^="scan-type-"]');
    await entries.first().waitFor({ state: 'visible' });
    return (await entries.allInnerTexts()).map((text) => text.trim());
  }

  async openSignOut(username: string): Promise<void> {
    await press(this.root.getByText(username, { exact: true }));
  }

  async choose(scanType: string): Promise<void> {
    await press(this.root.getByTestId(`scan-type-${scanType}`));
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
    await shows(this.root, 'the sign-out screen');
    await press(this.logOut);
  }
}

/** Signs in as a one-depot demo user and picks `scanType` from the home menu. */
export async function openFlow(page: Page, scanType: string, username = 'jan'): Promise<void> {
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterOneDepotUser(username, 'DEP01');
  await login.enterPassword(DEMO_PASSWORD);
  await login.pressLogin();
  await new PermissionScreen(page).pass();
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await home.choose(scanType);
}
