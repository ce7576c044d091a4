/*
 * Presses Confirm or Cancel in the master details' bottom bar and returns once no loading dialog
 * blocks the app.
 */
import type { Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press } from './person';

export class MasterDetailsScreen extends FlowScreen {
  constructor(page: Page) {
    super(page, 'master-details-screen');
  }

  async press(key: 'Confirm' | 'Cancel'): Promise<void> {
    await press(this.root.getByTestId(`bottom-bar-${key}`));
    await this.settled();
  }
}
