/*
 * Signs out by waiting for the sign-out screen and pressing its button; what follows the press is
 * left to the caller to await.
 */
import type { Locator, Page } from 'playwright-core';

import { press } from './person';
import { shows } from './shown';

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
