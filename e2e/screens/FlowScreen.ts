import type { Locator, Page } from 'playwright-core';

import { Scanner } from '../support/scanner';
import { Banners } from './Banners';
import { press, pressBack, typeInto } from './person';
import { shows, showsNow } from './shown';

/** What every list screen of the two flows shares. */
export class FlowScreen {
  readonly root: Locator;
  readonly banners: Banners;
  readonly scanner: Scanner;

  constructor(
    protected readonly page: Page,
    private readonly rootTestId: string,
  ) {
    this.root = page.getByTestId(rootTestId);
    this.banners = new Banners(page);
    this.scanner = new Scanner(page);
  }

  async waitUntilShown(): Promise<this> {
    await this.root.waitFor({ state: 'visible' });
    await this.settled();
    await shows(this.root, this.rootTestId);
    return this;
  }

  /**
   * Waits until no loading dialog blocks the app, painted or not yet (screens lower in the stack
   * have their own).
   */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector('#root[aria-busy="true"]') === null,
    );
  }

  async scan(barcode: string): Promise<void> {
    await this.scanner.scan(barcode);
    await this.settled();
    await showsNow(this.page, `${this.rootTestId} after a scan`);
  }

  /** Clicks into the search bar and types after what it holds. */
  async search(text: string): Promise<void> {
    await typeInto(this.root.getByTestId('search-bar'), text);
  }

  /** Runs the list's loading again (the web build's reload control). */
  async reload(): Promise<void> {
    await press(this.root.getByRole('button', { name: 'Reload' }));
    await this.settled();
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await pressBack(this.page);
  }
}
