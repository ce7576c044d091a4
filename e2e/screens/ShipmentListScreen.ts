/*
 * Looks up shipment rows inside the flow screen's root and opens one with a person's click.
 */
import type { Locator, Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press } from './person';

export class ShipmentListScreen extends FlowScreen {
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, 'shipment-screen');
    this.rows = this.root.getByTestId('shipment-row');
  }

  /**
   * Matches a case-insensitive substring, so a short name can fit several rows.
   */
  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  async open(name: string): Promise<void> {
    await press(this.row(name));
  }
}
