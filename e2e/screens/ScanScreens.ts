import type { Locator, Page } from 'playwright-core';

import { Scanner } from '../support/scanner';
import { openFlow } from './SignedInScreens';

/** The drop-down banners: they queue and show one at a time; a click closes the shown one. */
export class Banners {
  private readonly banner: Locator;

  constructor(page: Page) {
    this.banner = page.getByTestId('drop-down-alert');
  }

  /** The shown banner as "title: message" (message lines joined by a blank), or null. */
  async current(): Promise<string | null> {
    if ((await this.banner.count()) === 0) return null;
    const [title, ...message] = (await this.banner.innerText()).split('\n');
    return `${title.trim()}: ${message.join('\n').trim()}`;
  }

  /**
   * Closes banners until the one whose text contains `text` shows, and returns the texts of
   * every banner seen on the way (itself included), so a test can check their order.
   */
  async waitFor(text: string, timeoutMs = 15_000): Promise<string[]> {
    const seen: string[] = [];
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const shown = await this.current();
      if (shown !== null && seen.at(-1) !== shown) seen.push(shown);
      if (shown?.includes(text)) return seen;
      if (shown !== null) await this.banner.click().catch(() => undefined);
      else await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no banner with "${text}"; seen: ${JSON.stringify(seen)}`);
  }

  /** Closes every banner shown or queued. */
  async closeAll(): Promise<void> {
    for (let i = 0; i < 20 && (await this.banner.count()) > 0; i++) {
      await this.banner.click().catch(() => undefined);
    }
  }
}

/** The scan screen: entry row, panels, bottom bar and its dialogs. */
export class ScanScreen {
  readonly root: Locator;
  readonly emptyPanel: Locator;
  readonly goodPanel: Locator;
  readonly nonConfPanel: Locator;
  readonly headerWarning: Locator;
  readonly confirmDialog: Locator;
  readonly nonConfList: Locator;
  readonly loading: Locator;
  readonly banners: Banners;
  readonly scanner: Scanner;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('scan-screen');
    this.emptyPanel = page.getByTestId('empty-panel');
    this.goodPanel = page.getByTestId('good-panel');
    this.nonConfPanel = page.getByTestId('nonconf-panel');
    this.headerWarning = page.getByTestId('header-warning');
    this.confirmDialog = page.getByTestId('confirm-modal');
    this.nonConfList = page.getByTestId('nonconf-modal');
    this.loading = page.getByTestId('loading-modal');
    this.banners = new Banners(page);
    this.scanner = new Scanner(page);
  }

  /** Signs in as a one-depot demo user and opens the scan screen of `scanType` from the menu. */
  static async open(page: Page, scanType: string, username = 'jan'): Promise<ScanScreen> {
    await openFlow(page, scanType, username);
    const screen = new ScanScreen(page);
    await screen.root.waitFor({ state: 'visible' });
    return screen;
  }

  /** Scans through the simulated DataWedge and waits until no request is in flight. */
  async scan(barcode: string): Promise<void> {
    await this.scanner.scan(barcode);
    await this.settled();
  }

  async settled(): Promise<void> {
    await this.loading.waitFor({ state: 'detached' });
  }

  async press(actionKey: string): Promise<void> {
    await this.page.getByTestId(`bottom-bar-${actionKey}`).click();
    await this.settled();
  }

  /** Types a barcode into the entry field and presses the add button. */
  async enterBarcode(barcode: string): Promise<void> {
    await this.page.getByTestId('barcode-input').fill(barcode);
    await this.page.getByTestId('barcode-add').click();
    await this.settled();
  }
}

/** The add-good screen. */
export class AddGoodScreen {
  readonly root: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('add-good-screen');
    this.error = page.getByTestId('add-good-error');
  }

  async fill(field: 'length' | 'width' | 'height' | 'quantity' | 'weight', value: string) {
    await this.page.getByTestId(`add-good-${field}`).fill(value);
  }

  async choosePackageType(label: string): Promise<void> {
    await this.page.getByTestId('add-good-packagetype').click();
    await this.page.getByText(label, { exact: true }).click();
  }

  async addNew(): Promise<void> {
    await this.page.getByTestId('add-good-add').click();
  }
}
