import type { Locator, Page } from 'playwright-core';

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
