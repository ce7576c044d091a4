import { ScanScreen } from './screens/ScanScreens';
import { expect, test } from './support/fixtures';
import { roomFor } from './support/quiet';
import { confirmsOf as storedConfirms, startUpdateProxy } from './support/updateProxy';

// Chromium sends a POST again, on a new connection, when a reused keep-alive connection closes
// after the request and before any answer byte. The app reaches the service through a proxy
// that does exactly that once the service has applied the request.

// No operation of the service tells how many times a good was confirmed: its database does.

test('a confirm whose connection drops before the answer is stored once, though sent twice', async ({
  page,
  service,
}) => {
  const confirmsOf = (barcode: string) => storedConfirms(service.db, barcode);
  const proxy = await startUpdateProxy(service.url);
  try {
    await page.goto(proxy.url);
    const scan = await ScanScreen.open(page, 'AANKOMST');
    await scan.scan('GD-1001-02');
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const before = confirmsOf('GD-1001-02');

    proxy.next('resend');
    await scan.press('confirm');
    await scan.emptyPanel.waitFor();
    expect(proxy.dropped()).toBe(1);
    expect(proxy.updates()).toBe(2);
    expect(confirmsOf('GD-1001-02')).toBe(before + 1);
    // The copy got the first answer: the screen says nothing went wrong.
    await roomFor(page, 300); // for a banner

    expect(await scan.banners.current()).toBe(null);
  } finally {
    await page.close();
    await proxy.close();
  }
});
