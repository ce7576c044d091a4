/*
 * Reads the home menu and leaves it, either into a scan type or, by pressing the shown user name,
 * towards signing out.
 */
import type { Locator, Page } from 'playwright-core';

import { press } from './person';
import { shows } from './shown';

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
    // Reading all texts does not wait by itself: on a menu not yet drawn it would return an empty
    // list.
    await entries.first().waitFor({ state: 'visible' });
    return (await entries.allInnerTexts()).map((text) => text.trim());
  }

  async openSignOut(username: string): Promise<void> {
    await press(this.root.getByText(username, { exact: true }));
  }

  /**
   * Takes the code used in the test id, so "X" presses the entry scan-type-X.
   */
  async choose(scanType: string): Promise<void> {
    await press(this.root.getByTestId(`scan-type-${scanType}`));
  }
}
