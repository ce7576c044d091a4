/*
 * Records the state of one scanned item: the damage switch, a note, and the choice of loaded or
 * not loaded that ends in a wait for loading.
 */
import type { Locator, Page } from 'playwright-core';

import { FlowScreen } from './FlowScreen';
import { press, typeInto } from './person';

export class ScanDetailsScreen extends FlowScreen {
  readonly damagedSwitch: Locator;
  readonly note: Locator;

  constructor(page: Page) {
    super(page, 'scan-details-screen');
    this.damagedSwitch = this.root.getByTestId('damaged-switch');
    this.note = this.root.getByTestId('damage-note');
  }

  /**
   * Flips the switch from whatever it shows, so a second call undoes the first.
   */
  async toggleDamaged(): Promise<void> {
    await press(this.damagedSwitch);
  }

  async typeNote(note: string): Promise<void> {
    await typeInto(this.note, note);
  }

  async press(key: 'loaded' | 'notLoaded'): Promise<void> {
    await press(this.root.getByTestId(`bottom-bar-${key}`));
    await this.settled();
  }
}
