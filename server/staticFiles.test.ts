import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { openDatabase } from './db';
import { testSettings } from './settings';

describe('serving the web build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-web-'));
  const webRoot = path.join(root, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  const db = openDatabase(':memory:');
  const app = buildServer({ db, settings: testSettings(), webRoot });

  afterAll(async () => {
    await app.close();
    db.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/login/abc.def?1&LAADSCAN', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/Trips', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ])('%s', async (url, status, contentType, body) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(contentType);
    expect(response.body).toBe(body);
  });

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..\\secret.txt',
  ])('%s never leaves the build directory', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.body).not.toContain('outside');
  });

  test('a missing asset is a 404, and the API keeps its own 401', async () => {
    expect((await app.inject({ method: 'GET', url: '/_expo/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/getbarcodes' })).statusCode).toBe(401);
  });
});
