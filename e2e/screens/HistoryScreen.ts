import type { Locator, Page } from 'playwright-core';

import { press } from './person';
import { shows } from './shown';

/** The history screen as a worker reads it. */
export class HistoryScreen {
  readonly root: Locator;
  readonly details: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('scan-history-screen');
    this.details = page.getByTestId('details-modal');
  }

  row(barcode: string): Locator {
    return this.root.getByTestId(`history-row-${barcode}`);
  }

  /** The outcome the row of the barcode shows. */
  async outcomeOf(barcode: string): Promise<string> {
    return this.row(barcode).getByTestId('scan-log-outcome').innerText();
  }

  /** Taps the row and reads its whole details, then closes them. */
  async detailsOf(barcode: string): Promise<string> {
    await press(this.row(barcode));
    await shows(this.details, 'a scan history entry');
    const text = await this.details.innerText();
    await press(this.page.getByTestId('details-modal-close'));
    await this.details.waitFor({ state: 'hidden' });
    return text;
  }
}
