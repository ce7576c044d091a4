/*
 * Opens a trip by clicking the row, inside the flow screen's root, that contains its sorting code.
 */
import type { Locator, Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press } from './person';

export class TripListScreen extends FlowScreen {
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, 'trip-screen');
    this.rows = this.root.getByTestId('trip-row');
  }

  /**
   * A substring match: A1 also fits A10, and a click on two matches throws.
   */
  async open(tripSortingCode: string): Promise<void> {
    await press(this.rows.filter({ hasText: tripSortingCode }));
  }
}
