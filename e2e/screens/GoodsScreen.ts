import type { Locator, Page } from 'playwright-core';

import type { ChosenFile } from '../support/pictures';
import { FlowScreen } from './FlowScreen';
import { press, typeInto } from './person';
import { shows } from './shown';

export class GoodsScreen extends FlowScreen {
  readonly rows: Locator;
  readonly manualEntry: Locator;

  constructor(page: Page) {
    super(page, 'goods-screen');
    this.rows = this.root.getByTestId('good-row');
    this.manualEntry = page.getByTestId('manual-entry-modal');
  }

  /** Presses a good's row, which opens the manual entry dialog for it. */
  async openManualEntry(barcode: string): Promise<void> {
    await press(this.rows.filter({ hasText: barcode }));
    await shows(this.manualEntry, 'the manual entry dialog');
  }

  async confirmManualEntry(): Promise<void> {
    await press(this.manualEntry.getByTestId('manual-entry-confirm'));
  }

  /** "Add Photo" of the manual entry, answered with a picture from the file chooser. */
  async addManualEntryPhoto(file: ChosenFile) {
    const chooser = this.page.waitForEvent('filechooser');
    await press(this.manualEntry.getByTestId('manual-entry-add-photo'));
    await (await chooser).setFiles(file);
  }

  async typeManualEntryComment(comment: string): Promise<void> {
    await typeInto(this.manualEntry.getByTestId('manual-entry-comment'), comment);
  }
}
