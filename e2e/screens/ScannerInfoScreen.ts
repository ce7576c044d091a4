import type { Locator, Page } from 'playwright-core';

import { press } from './person';
import { shows } from './shown';

/** The "Scanner" screen: the app's and DataWedge's state, the set-up again and the test scan. */
export class ScannerInfoScreen {
  readonly root: Locator;
  readonly setUpAgainButton: Locator;
  readonly testScanButton: Locator;
  readonly testScanWaiting: Locator;
  readonly results: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('scanner-screen');
    this.setUpAgainButton = page.getByRole('button', { name: 'Set up the scanner again' });
    this.testScanButton = page.getByRole('button', { name: 'Test scan', exact: true });
    this.testScanWaiting = page.getByTestId('test-scan-waiting');
    this.results = page.getByTestId('command-results');
  }

  async waitUntilShown(): Promise<this> {
    await shows(this.root, 'the scanner screen');
    return this;
  }

  /** The text of one fact line, e.g. `fact('presence')`. */
  async fact(id: string): Promise<string> {
    return (await this.page.getByTestId(`facts-${id}`).textContent()) ?? '';
  }

  /** Waits until the fact reads this text. */
  async waitForFact(id: string, text: string, timeout = 15_000): Promise<void> {
    await this.page
      .getByTestId(`facts-${id}`)
      .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .waitFor({ timeout });
  }

  /** The command result lines, newest first. */
  async resultLines(): Promise<string[]> {
    return this.results.locator('[data-testid^="command-result-"]').allTextContents();
  }

  /** A raw extra of the test scan, by its name (label type, source and data under DataWedge's). */
  testScanExtra(name: string): Locator {
    return this.page.getByTestId(`test-scan-${name}`);
  }

  async setUpAgain(): Promise<void> {
    await press(this.setUpAgainButton);
  }

  async startTestScan(): Promise<void> {
    await press(this.testScanButton);
    await this.testScanWaiting.waitFor();
  }
}
