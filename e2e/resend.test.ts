import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { ScanScreen } from './screens/ScanScreens';
import { GRANTED, sessionPerTestFile } from './support/testSession';

// Chromium sends a POST again, on a new connection, when a reused keep-alive connection closes
// after the request and before any answer byte. The app reaches the service through a proxy
// that does exactly that once the service has applied the request.

const session = sessionPerTestFile();

/** A proxy to the service that, when armed, drops the next update on a reused connection. */
async function startDroppingProxy(serviceUrl: string) {
  const target = new URL(serviceUrl);
  let armed = false;
  let dropped = 0;
  let updates = 0;
  const served = new WeakMap<object, number>();
  const proxy = http.createServer((request, response) => {
    const earlier = served.get(request.socket) ?? 0;
    served.set(request.socket, earlier + 1);
    if (request.url?.endsWith('/api/updategood')) updates += 1;
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        if (armed && earlier > 0 && request.url?.endsWith('/api/updategood')) {
          armed = false;
          dropped += 1;
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    arm: () => {
      armed = true;
    },
    dropped: () => dropped,
    updates: () => updates,
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

const confirmsOf = (barcode: string) =>
  (
    session.service.db
      .prepare(
        `SELECT COUNT(*) AS n FROM scans s JOIN goods g ON g.goodseq = s.goodseq
         WHERE g.barcode = ? AND s.action = 'CONFIRM'`,
      )
      .get(barcode) as { n: number }
  ).n;

test('a confirm whose connection drops before the answer is stored once, though sent twice', async () => {
  const proxy = await startDroppingProxy(session.service.url);
  const { page, context, pageErrors } = await session.open(proxy.url, GRANTED);
  try {
    const scan = await ScanScreen.open(page, 'AANKOMST');
    await scan.scan('GD-1001-02');
    await scan.goodPanel.waitFor();
    await scan.banners.closeAll();
    const before = confirmsOf('GD-1001-02');

    proxy.arm();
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
