/*
 * Serves a small web build from a temporary directory and checks what pages, assets, API paths and
 * paths pointing outside the build are answered, then compression, caching and revalidation.
 * Requests are injected into the app in process, so no port is opened. The directory, database and
 * app are created once, while the `describe` body runs, and are shared by its tests. The last test
 * rewrites `player.wasm`, so other tests should not rely on that file's size or bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from './app';
import { openDatabase } from './db';
import { testSettings } from './settings';

describe('serving the web build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-web-'));
  // One level below `root`, so that `secret.txt` lies beside the served directory, outside it, and
  // is still removed with the rest.
  const webRoot = path.join(root, 'dist');
  // The hash in the name is what sets this file apart from `app.js`: the caching test expects a
  // year and `immutable` here, but `no-cache` there.
  const bundleName = 'index-0123456789abcdef0123456789abcdef.js';
  // Large enough to be worth compressing, and compressible, as a real bundle is.
  const bundle = 'console.log("scan");\n'.repeat(500);
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, '_expo', bundleName), bundle);
  fs.writeFileSync(path.join(webRoot, 'player.wasm'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  const db = openDatabase(':memory:');
  const app = buildServer({ db, settings: testSettings(), webRoot });

  afterAll(async () => {
    // The app was given the database, so it is closed first.
    await app.close();
    db.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // `/Trips` names no file and still gets the app's page, so a route inside the app can be opened
  // or reloaded directly.
  test.each([
    ['/', 'text/html', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', '*/*', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/Trips', 'text/html', 'text/html; charset=utf-8', '<html>app</html>'],
    // A launch link's token holds a dot; its page is the app whatever the request accepts.
    ['/login/abc.def?1&LAADSCAN', 'text/html', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/login/abc.def?1&LAADSCAN', '*/*', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/login/abc.def?1&LAADSCAN', '', 'text/html; charset=utf-8', '<html>app</html>'],
    [
      '/login/eyJ1IjoxfQ.c2lnbmF0dXJl?2&AANKOMST',
      'application/json',
      'text/html; charset=utf-8',
      '<html>app</html>',
    ],
  ])('%s (Accept "%s")', async (url, accept, contentType, body) => {
    // An empty `accept` in the table stands for a request without that header, not for an empty
    // one.
    const response = await get(url, accept ? { accept } : {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.body).toBe(body);
  });

  // The ways up are plain dots, encoded dots, encoded slashes and a backslash, which separates
  // directories on Windows.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..\\secret.txt',
  ])('%s never leaves the build directory', async (url) => {
    const response = await get(url);
    // The status is left open: a 404 and the app's page are both fine as long as the text of
    // `secret.txt` stays out.
    expect(response.body).not.toContain('outside');
  });

  test('a missing asset is a 404, and the API keeps its own answers', async () => {
    // Falling back to the app's page here would hand the browser HTML where it expects a script.
    expect((await get('/_expo/missing.js')).statusCode).toBe(404);
    expect((await get('/api/getbarcodes')).statusCode).toBe(401);
    // Without credentials an unknown operation is answered like a known one; the 404 appears once
    // the service account is given.
    expect((await get('/api/nosuchoperation')).statusCode).toBe(401);
    const authorization = `Basic ${Buffer.from(`${testSettings().apiUser}:${testSettings().apiPassword}`).toString('base64')}`;
    // Accepting HTML must not turn an unknown API path into the app's page.
    const unknown = await get('/api/nosuchoperation', { authorization, accept: 'text/html' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ message: 'Unknown operation.' });
    expect((await app.inject({ method: 'POST', url: '/nothing' })).statusCode).toBe(404);
  });

  test.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])(
    'sends the bundle compressed with %s when the browser accepts it',
    async (encoding, inflate) => {
      const response = await get(`/_expo/${bundleName}`, { 'accept-encoding': encoding });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the compressed and plain forms apart, so a browser does not get an
      // encoding it did not accept.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // `rawPayload` holds the bytes as sent, still compressed. The bundle is 21 x 500 = 10,500
      // bytes, so fewer than 1,050 may arrive.
      expect(response.rawPayload.length).toBeLessThan(bundle.length / 10);
      expect(inflate(response.rawPayload).toString('utf8')).toBe(bundle);
    },
  );

  test('sends the file as it is to a browser that accepts no compression', async () => {
    const response = await get(`/_expo/${bundleName}`);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(bundle);
  });

  test.each([
    [`/_expo/${bundleName}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/login/abc.def?1&LAADSCAN', 'no-cache'],
    ['/player.wasm', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
  ])('%s is cached with "%s" and revalidated by its ETag', async (url, cacheControl) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag;
    expect(typeof etag).toBe('string');

    // Repeats the same `accept-encoding`, so that the ETag is compared for the same form of the
    // file.
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The 304 carries the caching rule too, as the browser updates its stored copy's headers from
    // it.
    expect(again.headers['cache-control']).toBe(cacheControl);

    // An ETag that matches nothing must bring the whole file, not a 304.
    const stale = await get(url, { 'if-none-match': 'W/"0-0"' });
    expect(stale.statusCode).toBe(200);
  });

  test('a changed file gets a new ETag, so a revalidating browser fetches it again', async () => {
    const wasm = path.join(webRoot, 'player.wasm');
    const before = String((await get('/player.wasm')).headers.etag);
    // Replaced while the app runs, so the new ETag must come without a restart. The size changes
    // from 4096 to 5000 bytes, which lets the length below show that the new content was sent.
    fs.writeFileSync(wasm, Buffer.alloc(5000, 8));
    const response = await get('/player.wasm', { 'if-none-match': before });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.length).toBe(5000);
  });
});
