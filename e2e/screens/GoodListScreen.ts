/*
 * Works the list of scanned goods: finds a good's card by its barcode, deletes it, or presses the
 * header button to add. These presses return without waiting for loading to end; a caller that
 * needs that uses settled.
 */
import type { Locator, Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press } from './person';

export class GoodListScreen extends FlowScreen {
  readonly rows: Locator;
  readonly scanning: Locator;

  constructor(page: Page) {
    super(page, 'good-list-screen');
    this.rows = this.root.getByTestId('good-barcode-card');
    this.scanning = page.getByTestId('scanning-modal');
  }

  /**
   * Matches part of the card's text, so "A1" also finds a card showing "A12".
   */
  row(barcode: string): Locator {
    return this.rows.filter({ hasText: barcode });
  }

  async pressAdd(): Promise<void> {
    await press(this.root.getByTestId('header-left-button'));
  }

  /** The trash button of a good's card. */
  async delete(barcode: string): Promise<void> {
    await press(this.row(barcode).getByTestId('good-barcode-card-delete'));
  }

  /** The information dialog's "Close". */
  async closeInfo(): Promise<void> {
    await press(this.page.getByText('Close', { exact: true }));
  }
}
