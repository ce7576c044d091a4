/*
 * Works the list of master barcodes and the dialogs that open over it. After a scan raises the
 * master question, answer replies to it and waits for loading to end, while open, pressAdd and
 * delete return right after their press.
 */
import type { Locator, Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press } from './person';
import { shows } from './shown';

export class MasterListScreen extends FlowScreen {
  readonly rows: Locator;
  readonly question: Locator;
  readonly info: Locator;
  readonly scanning: Locator;

  constructor(page: Page) {
    super(page, 'master-screen');
    this.rows = this.root.getByTestId('master-row');
    this.question = page.getByText('Would you like to add this as a master barcode?');
    // Stands for the dialog through its "Close" text, so closeInfo can wait for it and press it
    // with one locator.
    this.info = page.getByText('Close', { exact: true });
    this.scanning = page.getByTestId('scanning-modal');
  }

  row(barcode: string): Locator {
    return this.rows.filter({ hasText: barcode });
  }

  async open(barcode: string): Promise<void> {
    await press(this.row(barcode));
  }

  async answer(yes: boolean): Promise<void> {
    await shows(this.question, 'the master question');
    // Exact matching keeps "NO" from also finding longer texts that contain those letters, in any
    // case.
    await press(this.page.getByText(yes ? 'YES' : 'NO', { exact: true }));
    await this.settled();
  }

  async pressAdd(): Promise<void> {
    await press(this.root.getByTestId('header-left-button'));
  }

  /** The trash button of a master's card. */
  async delete(barcode: string): Promise<void> {
    await press(this.row(barcode).getByTestId('master-card-delete'));
  }

  async closeInfo(): Promise<void> {
    await shows(this.info, 'the information dialog');
    await press(this.info);
  }
}
