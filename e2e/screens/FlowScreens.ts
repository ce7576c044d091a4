import type { Locator, Page } from 'playwright-core';

import { Scanner } from '../support/scanner';
import { Banners } from './ScanScreens';

export { openFlow } from './SignedInScreens';

// Screen objects of the load and consolidation flows.

/** What every list screen of the two flows shares. */
class FlowScreen {
  readonly root: Locator;
  readonly banners: Banners;
  readonly scanner: Scanner;

  constructor(
    protected readonly page: Page,
    rootTestId: string,
  ) {
    this.root = page.getByTestId(rootTestId);
    this.banners = new Banners(page);
    this.scanner = new Scanner(page);
  }

  async waitUntilShown(): Promise<this> {
    await this.root.waitFor({ state: 'visible' });
    await this.settled();
    return this;
  }

  /** Waits until no loading dialog shows (screens lower in the stack have their own). */
  async settled(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector('[data-testid="loading-modal"]') === null,
    );
  }

  async scan(barcode: string): Promise<void> {
    await this.scanner.scan(barcode);
    await this.settled();
  }

  async search(text: string): Promise<void> {
    await this.root.getByTestId('search-bar').fill(text);
  }

  /** Runs the list's loading again (the web build's reload control). */
  async reload(): Promise<void> {
    await this.root.getByRole('button', { name: 'Reload' }).click();
    await this.settled();
  }
}

export class TripListScreen extends FlowScreen {
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, 'trip-screen');
    this.rows = this.root.getByTestId('trip-row');
  }

  async open(tripSortingCode: string): Promise<void> {
    await this.rows.filter({ hasText: tripSortingCode }).click();
  }
}

export class ShipmentListScreen extends FlowScreen {
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, 'shipment-screen');
    this.rows = this.root.getByTestId('shipment-row');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }
}

export class GoodsScreen extends FlowScreen {
  readonly rows: Locator;
  readonly manualEntry: Locator;

  constructor(page: Page) {
    super(page, 'goods-screen');
    this.rows = this.root.getByTestId('good-row');
    this.manualEntry = page.getByTestId('manual-entry-modal');
  }
}

export class ScanDetailsScreen extends FlowScreen {
  constructor(page: Page) {
    super(page, 'scan-details-screen');
  }

  async markDamaged(note: string): Promise<void> {
    await this.root.getByTestId('damaged-switch').click();
    await this.root.getByTestId('damage-note').fill(note);
  }

  async press(key: 'loaded' | 'notLoaded'): Promise<void> {
    await this.root.getByTestId(`bottom-bar-${key}`).click();
    await this.settled();
  }
}

export class MasterDetailsScreen extends FlowScreen {
  constructor(page: Page) {
    super(page, 'master-details-screen');
  }

  async press(key: 'Confirm' | 'Cancel'): Promise<void> {
    await this.root.getByTestId(`bottom-bar-${key}`).click();
    await this.settled();
  }
}

export class MasterListScreen extends FlowScreen {
  readonly rows: Locator;
  readonly question: Locator;
  readonly info: Locator;
  readonly scanning: Locator;

  constructor(page: Page) {
    super(page, 'master-screen');
    this.rows = this.root.getByTestId('master-row');
    this.question = page.getByText('Would you like to add this as a master barcode?');
    this.info = page.getByText('Close', { exact: true });
    this.scanning = page.getByTestId('scanning-modal');
  }

  row(barcode: string): Locator {
    return this.rows.filter({ hasText: barcode });
  }

  async answer(yes: boolean): Promise<void> {
    await this.page.getByText(yes ? 'YES' : 'NO', { exact: true }).click();
    await this.settled();
  }

  async pressAdd(): Promise<void> {
    await this.root.getByTestId('header-left-button').click();
  }
}

export class GoodListScreen extends FlowScreen {
  readonly rows: Locator;
  readonly scanning: Locator;

  constructor(page: Page) {
    super(page, 'good-list-screen');
    this.rows = this.root.getByTestId('good-barcode-card');
    this.scanning = page.getByTestId('scanning-modal');
  }

  row(barcode: string): Locator {
    return this.rows.filter({ hasText: barcode });
  }

  async pressAdd(): Promise<void> {
    await this.root.getByTestId('header-left-button').click();
  }
}
