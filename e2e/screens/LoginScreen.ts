import type { Locator, Page } from 'playwright-core';

/** The login route: the form, the badge button and the message dialog. */
export class LoginScreen {
  readonly root: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly depotPicker: Locator;
  readonly loginButton: Locator;
  readonly barcodeButton: Locator;
  readonly version: Locator;
  readonly message: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('login-screen');
    this.username = page.getByTestId('login-username');
    this.password = page.getByTestId('login-password');
    this.depotPicker = page.getByTestId('login-depot');
    this.loginButton = page.getByTestId('login-button');
    this.barcodeButton = page.getByText('LOGIN WITH BARCODE', { exact: true });
    this.version = page.getByTestId('login-version');
    this.message = page.getByTestId('info-modal');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  /** Types the user name and leaves the field, which fetches the user's depots. */
  async enterUsername(name: string): Promise<void> {
    await this.username.fill(name);
    await this.username.press('Tab');
  }

  async chooseDepot(code: string): Promise<void> {
    await this.depotPicker.click();
    await this.page.getByTestId(`login-depot-item-${code}`).click();
  }

  async signIn(name: string, password: string, depot?: string): Promise<void> {
    await this.enterUsername(name);
    if (depot) await this.chooseDepot(depot);
    await this.password.fill(password);
    await this.loginButton.click();
  }

  /** The text the depot picker shows (its placeholder while nothing is chosen), without its icon. */
  async chosenDepotText(): Promise<string> {
    return (await this.depotPicker.innerText()).split('\n')[0].trim();
  }
}
