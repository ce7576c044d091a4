/*
 * Lets end-to-end tests drive list and detail screens by test id and visible text. A base class
 * holds the page, the screen's root, the banners and the scanner, together with the waits; each
 * concrete screen hands it a root test id and adds its own locators. Locators are resolved on use,
 * so an object may be built before its screen appears, and waitUntilShown then makes sure of it.
 * Some actions wait for loading to end, while others return right after the press and leave the
 * next wait to the caller.
 */
import type { Locator, Page } from 'playwright-core';

import type { ChosenFile } from '../support/pictures';
import { Scanner } from '../support/scanner';
import { press, pressBack, typeInto } from './person';
import { shows, showsNow } from './shown';
import { Banners } from './ScanScreens';
import { openFlow } from './SignedInScreens';

export { openFlow };

// Screen objects of the load and consolidation flows.

/** What every list screen of the two flows shares. */
class FlowScreen {
  readonly root: Locator;
  readonly banners: Banners;
  readonly scanner: Scanner;

  /**
   * The root test id has two uses: it finds the screen and it labels the screen in the shows and
   * showsNow checks.
   */
  constructor(
    protected readonly page: Page,
    private readonly rootTestId: string,
  ) {
    this.root = page.getByTestId(rootTestId);
    this.banners = new Banners(page);
    this.scanner = new Scanner(page);
  }

  /**
   * Returns the object itself, typed as the subclass, so building and waiting fit in one
   * expression, as openTrip does.
   */
  async waitUntilShown(): Promise<this> {
    await this.root.waitFor({ state: 'visible' });
    await this.settled();
    await shows(this.root, this.rootTestId);
    return this;
  }

  /**
   * Waits until no loading dialog blocks the app, painted or not yet (screens lower in the stack
   * have their own).
   */
  async settled(): Promise<void> {
    // Evaluated in the browser. It resolves at once when loading has not begun, or when there is
    // no #root element at all.
    await this.page.waitForFunction(
      () => document.querySelector('#root[aria-busy="true"]') === null,
    );
  }

  async scan(barcode: string): Promise<void> {
    await this.scanner.scan(barcode);
    await this.settled();
    // Given the page and not this.root, because a scan need not leave this screen in front.
    await showsNow(this.page, `${this.rootTestId} after a scan`);
  }

  /** Clicks into the search bar and types after what it holds. */
  async search(text: string): Promise<void> {
    await typeInto(this.root.getByTestId('search-bar'), text);
  }

  /** Runs the list's loading again (the web build's reload control). */
  async reload(): Promise<void> {
    await press(this.root.getByRole('button', { name: 'Reload' }));
    await this.settled();
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    // Does not wait for the screen beneath; the caller waits for the one it expects.
    await pressBack(this.page);
  }
}

export class TripListScreen extends FlowScreen {
  readonly rows: Locator;

  constructor(page: Page) {
    super(page, 'trip-screen');
    this.rows = this.root.getByTestId('trip-row');
  }

  async open(tripSortingCode: string): Promise<void> {
    // hasText matches any part of the row's text, ignoring case: "A1" also fits a row showing
    // "A12". The code passed in should therefore single out one row.
    await press(this.rows.filter({ hasText: tripSortingCode }));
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

  async open(name: string): Promise<void> {
    await press(this.row(name));
  }
}

/** Signs in as jan, opens the load flow and the trip with this sorting code. */
export async function openTrip(page: Page, sortingCode = 'A1'): Promise<ShipmentListScreen> {
  await openFlow(page, 'LAADSCAN');
  // The list must have finished loading before a row is pressed, and the same wait on the shipment
  // list means callers get a screen that is ready to use.
  const trips = await new TripListScreen(page).waitUntilShown();
  await trips.open(sortingCode);
  return new ShipmentListScreen(page).waitUntilShown();
}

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
    // Waits neither for the dialog to close nor for loading; call settled() before relying on the
    // result.
    await press(this.manualEntry.getByTestId('manual-entry-confirm'));
  }

  /** "Add Photo" of the manual entry, answered with a picture from the file chooser. */
  async addManualEntryPhoto(file: ChosenFile) {
    // The listener is set up before the press and awaited after it; awaiting it first would hang,
    // and listening only after the press could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await press(this.manualEntry.getByTestId('manual-entry-add-photo'));
    await (await chooser).setFiles(file);
  }

  async typeManualEntryComment(comment: string): Promise<void> {
    await typeInto(this.manualEntry.getByTestId('manual-entry-comment'), comment);
  }
}

export class ScanDetailsScreen extends FlowScreen {
  readonly damagedSwitch: Locator;
  readonly note: Locator;

  constructor(page: Page) {
    super(page, 'scan-details-screen');
    this.damagedSwitch = this.root.getByTestId('damaged-switch');
    this.note = this.root.getByTestId('damage-note');
  }

  async toggleDamaged(): Promise<void> {
    // Flips whatever state the switch is in, so a second call undoes the first.
    await press(this.damagedSwitch);
  }

  async typeNote(note: string): Promise<void> {
    await typeInto(this.note, note);
  }

  async press(key: 'loaded' | 'notLoaded'): Promise<void> {
    // The bare name is the imported helper, not this method, which is reachable only through
    // this.press. The key goes into the test id as it stands: "notLoaded" gives
    // bottom-bar-notLoaded.
    await press(this.root.getByTestId(`bottom-bar-${key}`));
    await this.settled();
  }
}

export class MasterDetailsScreen extends FlowScreen {
  constructor(page: Page) {
    super(page, 'master-details-screen');
  }

  async press(key: 'Confirm' | 'Cancel'): Promise<void> {
    // These keys are capitalised because the test id is too: "Confirm" gives bottom-bar-Confirm.
    await press(this.root.getByTestId(`bottom-bar-${key}`));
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
    // This is the dialog's "Close" text itself, so one locator serves both to see that the dialog
    // is open and to close it. The exact match keeps longer texts containing the word out.
    this.info = page.getByText('Close', { exact: true });
    this.scanning = page.getByTestId('scanning-modal');
  }

  row(barcode: string): Locator {
    return this.rows.filter({ hasText: barcode });
  }

  async open(barcode: string): Promise<void> {
    await press(this.row(barcode));
  }

  async answer(yes: boolean): Promise<void> {
    await shows(this.question, 'the master question');
    // Without the exact match, "NO" would also find any text with those letters in it, such as
    // "note".
    await press(this.page.getByText(yes ? 'YES' : 'NO', { exact: true }));
    await this.settled();
  }

  async pressAdd(): Promise<void> {
    // Sought inside the root because the good list has a button with the same test id.
    await press(this.root.getByTestId('header-left-button'));
  }

  /** The trash button of a master's card. */
  async delete(barcode: string): Promise<void> {
    // Aims at the button within the card, since pressing the row is how open() enters a master.
    await press(this.row(barcode).getByTestId('master-card-delete'));
  }

  async closeInfo(): Promise<void> {
    await shows(this.info, 'the information dialog');
    await press(this.info);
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
    await press(this.root.getByTestId('header-left-button'));
  }

  /** The trash button of a good's card. */
  async delete(barcode: string): Promise<void> {
    await press(this.row(barcode).getByTestId('good-barcode-card-delete'));
  }

  /** The information dialog's "Close". */
  async closeInfo(): Promise<void> {
    // Has no check of its own that the dialog is open, unlike closeInfo of the master list.
    await press(this.page.getByText('Close', { exact: true }));
  }
}
