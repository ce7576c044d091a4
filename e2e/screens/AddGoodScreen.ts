/*
 * Fills in the add-good form: numbers are typed over, the package type is picked from a list, and
 * addNew submits without waiting for an outcome, so a test waits for the next screen or reads the
 * error itself.
 */
import type { Locator, Page } from 'playwright-core';

import { press, retype } from './person';
import { shows } from './shown';

/** The add-good screen. */
export class AddGoodScreen {
  readonly root: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-good-screen');
    this.error = page.getByTestId('add-good-error');
  }

  async waitUntilShown(): Promise<void> {
    await shows(this.root, 'the add-good screen');
  }

  /** Clicks into a number field and types over what it shows. */
  async type(field: 'length' | 'width' | 'height' | 'quantity' | 'weight', text: string) {
    await retype(this.page.getByTestId(`add-good-${field}`), text);
  }

  async choosePackageType(label: string): Promise<void> {
    await press(this.page.getByTestId('add-good-packagetype'));
    await shows(this.page.getByTestId('add-good-packagetype-list'), 'the package-type list');
    await press(this.page.getByText(label, { exact: true }));
    // The list must be gone before the next step, or a click could come while it is still closing.
    await this.page.getByTestId('add-good-packagetype-list').waitFor({ state: 'detached' });
  }

  async addNew(): Promise<void> {
    await press(this.page.getByTestId('add-good-add'));
  }
}
