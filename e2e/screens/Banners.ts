import type { Locator, Page } from 'playwright-core';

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
      // A tap on the banner closes it, as on the device.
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
