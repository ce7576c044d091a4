import type { Locator, Page } from 'playwright-core';

import { press, pressKey, typeInto } from './person';
import { shows } from './shown';

/** The simulated scanner strip below the app: barcode field, camera trigger and its preview. */
export class ScannerStrip {
  readonly field: Locator;
  readonly camera: Locator;
  readonly message: Locator;
  readonly preview: Locator;

  constructor(private readonly page: Page) {
    const strip = page.getByTestId('datawedge-simulator');
    this.field = strip.getByRole('textbox', { name: 'Simulated barcode' });
    this.camera = strip.getByRole('button', { name: 'Camera', exact: true });
    this.message = strip.getByRole('status');
    this.preview = page.getByTestId('camera-preview');
  }

  async pressCamera(): Promise<void> {
    await press(this.camera);
  }

  async waitForPreview(): Promise<void> {
    await shows(this.preview, 'the camera preview');
  }

  /** Types a barcode into the strip's field and presses Enter, as at a desk. */
  async typeBarcode(barcode: string): Promise<void> {
    await typeInto(this.field, barcode);
    await pressKey(this.page, 'Enter');
  }
}
