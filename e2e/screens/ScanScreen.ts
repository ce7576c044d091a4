import type { Locator, Page } from 'playwright-core';

import type { ChosenFile } from '../support/pictures';
import { Scanner } from '../support/scanner';
import { Banners } from './Banners';
import { openFlow } from './flows';
import { press, pressKey, retype, typeInto } from './person';
import { shows, showsNow } from './shown';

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
  readonly barcodeField: Locator;
  readonly barcodeAdd: Locator;
  readonly photoDialog: Locator;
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
    // A blocked app: the loading dialog, painted or not yet.
    this.loading = page.locator('#root[aria-busy="true"]');
    this.barcodeField = page.getByTestId('barcode-input');
    this.barcodeAdd = page.getByTestId('barcode-add');
    this.photoDialog = page.getByTestId('photo-modal');
    this.banners = new Banners(page);
    this.scanner = new Scanner(page);
  }

  /** Signs in as a one-depot demo user and opens the scan screen of `scanType` from the menu. */
  static async open(page: Page, scanType: string, username = 'jan'): Promise<ScanScreen> {
    await openFlow(page, scanType, username);
    const screen = new ScanScreen(page);
    await screen.waitUntilShown();
    return screen;
  }

  async waitUntilShown(): Promise<void> {
    await shows(this.root, 'the scan screen');
  }

  /** Scans through the simulated DataWedge and waits until no request is in flight. */
  async scan(barcode: string): Promise<void> {
    await this.scanner.scan(barcode);
    await this.settled();
    await showsNow(this.page, 'the scan screen after a scan');
  }

  async settled(): Promise<void> {
    await this.loading.waitFor({ state: 'detached' });
  }

  /** Presses a button of the bottom bar by its action key. */
  async press(actionKey: string): Promise<void> {
    await press(this.page.getByTestId(`bottom-bar-${actionKey}`));
    await this.settled();
    await showsNow(this.page, `the scan screen after "${actionKey}"`);
  }

  /** Clicks into the entry field and types the barcode after what it holds. */
  async typeBarcode(barcode: string): Promise<void> {
    await typeInto(this.barcodeField, barcode);
  }

  /** Replaces the entry field's text with the barcode and presses the add button. */
  async enterBarcode(barcode: string): Promise<void> {
    await retype(this.barcodeField, barcode);
    await this.pressAdd();
  }

  async pressAdd(): Promise<void> {
    await press(this.barcodeAdd);
    await this.settled();
  }

  /** Enter on the keyboard, into whatever has the focus. */
  async pressEnter(): Promise<void> {
    await pressKey(this.page, 'Enter');
    await this.settled();
  }

  /** Ticks or unticks "Damaged?" of the non-conformity panel. */
  async toggleDamaged(): Promise<void> {
    await press(this.nonConfPanel.getByTestId('nonconf-damaged'));
  }

  async typeNote(note: string): Promise<void> {
    await typeInto(this.nonConfPanel.getByTestId('nonconf-note'), note);
  }

  /** Types into a number field of the non-conformity panel, over what it shows. */
  async typeMeasurement(
    field: 'length' | 'width' | 'height' | 'weight',
    text: string,
  ): Promise<void> {
    await retype(this.nonConfPanel.getByTestId(`nonconf-${field}`), text);
  }

  /** Opens the photo dialog from the non-conformity panel. */
  async openPhotos(): Promise<void> {
    await press(this.nonConfPanel.getByTestId('add-photo-button'));
    await shows(this.photoDialog, 'the photo dialog');
  }

  /** "Add Photo" in the photo dialog, answered with a picture from the file chooser. */
  async addPhoto(file: ChosenFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await press(this.photoDialog.getByTestId('photo-modal-add'));
    await (await chooser).setFiles(file);
  }

  async confirmPhotos(): Promise<void> {
    await press(this.photoDialog.getByTestId('photo-modal-confirm'));
  }

  /** Opens the photo dialog, adds this one picture, waits until it shows and confirms. */
  async attachPhoto(file: ChosenFile): Promise<void> {
    await this.openPhotos();
    await this.addPhoto(file);
    await this.photoDialog.getByText('No photo added yet').waitFor({ state: 'detached' });
    await this.confirmPhotos();
  }

  async pressHeaderWarning(): Promise<void> {
    await press(this.headerWarning);
  }

  async closeNonConfList(): Promise<void> {
    await shows(this.nonConfList, 'the non-conformity list');
    await press(this.nonConfList.getByTestId('nonconf-modal-close'));
  }

  /** A button of the confirm dialog by its label. */
  async answerConfirmDialog(label: 'Enter Details' | 'Cancel'): Promise<void> {
    await shows(this.confirmDialog, 'the confirm dialog');
    await press(this.confirmDialog.getByText(label, { exact: true }));
    await this.confirmDialog.waitFor({ state: 'detached' });
  }
}
