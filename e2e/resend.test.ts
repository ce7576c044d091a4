import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ScanScreen } from './screens/ScanScreens';
import { GRANTED, sessionPerTestFile } from './support/testSession';
import { confirmsOf as storedConfirms, startUpdateProxy } from './support/updateProxy';

// Chromium sends a POST again, on a new connection, when a reused keep-alive connection closes
// after the request and before any answer byte. The app reaches the service through a proxy
// that does exactly that once the service has applied the request.

const session = sessionPerTestFile();
const confirmsOf = (barcode: string) => storedConfirms(session.service.db, barcode);

test('a confirm whose connection drops before the answer is stored once, though sent twice', async () => {
  const proxy = await startUpdateProxy(session.service.url);
  const { page, context, pageErrors } = await session.open(proxy.url, GRANTED);
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');
    await scan.scan('GD-1001-02');
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const before = confirmsOf('GD-1001-02');

    proxy.next('resend');
    await scan.press('confirm');
    await scan.emptyPanel.waitFor();
    assert.equal(proxy.dropped(), 1);
    assert.equal(proxy.updates(), 2);
    assert.equal(confirmsOf('GD-1001-02'), before + 1);
    // The copy got the first answer: the screen says nothing went wrong.
    await page.waitForTimeout(300);
    assert.equal(await scan.banners.current(), null);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
    await proxy.close();
  }
});
