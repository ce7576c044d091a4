import type { Locator, Page } from 'playwright-core';

import { leaveField, press, pressKey, typeInto } from './person';
import { shows } from './shown';

/** The login route: the form, the badge button and the message dialog. */
export class LoginScreen {
  readonly root: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly passwordEye: Locator;
  readonly depotPicker: Locator;
  readonly loginButton: Locator;
  readonly barcodeButton: Locator;
  readonly version: Locator;
  readonly message: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('login-screen');
    this.username = page.getByTestId('login-username');
    this.password = page.getByTestId('login-password');
    this.passwordEye = page.getByTestId('login-password-eye');
    this.depotPicker = page.getByTestId('login-depot');
    this.loginButton = page.getByTestId('login-button');
    this.barcodeButton = page.getByText('LOGIN WITH BARCODE', { exact: true });
    this.version = page.getByTestId('login-version');
    this.message = page.getByTestId('info-modal');
  }

  async waitUntilShown(): Promise<void> {
    await shows(this.root, 'the login screen');
  }

  /** Types the user name and leaves the field, which fetches the user's depots. */
  async enterUsername(name: string): Promise<void> {
    await typeInto(this.username, name);
    await leaveField(this.page);
  }

  /** Types the user name and waits until the picker shows the depot chosen for a one-depot user. */
  async enterOneDepotUser(name: string, depot: string): Promise<void> {
    await this.enterUsername(name);
    await this.depotPicker.getByText(depot, { exact: true }).waitFor();
  }

  async enterPassword(password: string): Promise<void> {
    await typeInto(this.password, password);
  }

  async chooseDepot(code: string): Promise<void> {
    await press(this.depotPicker);
    await shows(this.page.getByTestId('login-depot-list'), 'the depot list');
    await press(this.page.getByTestId(`login-depot-item-${code}`));
    // As a person does, wait for the list to be gone: while it fades out it still hands the
    // focus back to the picker at its end, taking it from a field clicked meanwhile.
    await this.page.getByTestId('login-depot-list').waitFor({ state: 'detached' });
  }

  async pressLogin(): Promise<void> {
    await press(this.loginButton);
  }

  /** Enter in the focused field, as a keyboard user confirms a form. */
  async pressEnter(): Promise<void> {
    await pressKey(this.page, 'Enter');
  }

  async signIn(name: string, password: string, depot?: string): Promise<void> {
    await this.enterUsername(name);
    if (depot) await this.chooseDepot(depot);
    await this.enterPassword(password);
    await this.pressLogin();
  }

  /** The text the depot picker shows (its placeholder while nothing is chosen), without its icon. */
  async chosenDepotText(): Promise<string> {
    return (await this.depotPicker.innerText()).split('\n')[0].trim();
  }
}
