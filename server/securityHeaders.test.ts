/*
 * Checks the response headers and the Host check by sending requests through `app.inject`, which
 * runs them through the server without opening a port. One server, built on an in-memory database
 * and a temporary web root, serves all the tests that send requests; the last test only reads
 * settings. Policies are compared directive by directive, so the order of directives in the header
 * does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { readSettings, testSettings } from './settings';
import type { FastifyInstance } from 'fastify';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-headers-'));
fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
let db: Db;
let app: FastifyInstance;

beforeAll(() => {
  db = openDatabase(':memory:');
  app = buildServer({
    db,
    settings: testSettings({ allowedHosts: ['depot.example'] }),
    webRoot: root,
    webApiEndpoint: 'https://api.depot.example:8443/api',
  });
});

afterAll(async () => {
  // The server goes first, so that no handler is left to use a closed database.
  await app.close();
  db.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Maps each directive name to its list of values: `object-src 'none'` becomes the key `object-src`
 * with one quoted word. A missing header turns into the text "undefined", so a lookup finds
 * nothing and the expectation fails, not the parsing.
 */
const directives = (header: unknown) =>
  new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

test('the app page has a policy without inline script, no framing and no referrer', async () => {
  // The last path segment has a dot, like a file name, and the web root holds no such file; the
  // app page must still come back.
  const page = await app.inject({ method: 'GET', url: '/login/abc.def?1&HOME' });
  expect(page.statusCode).toBe(200);
  const policy = directives(page.headers['content-security-policy']);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
  expect(policy.get('style-src')).toContain("'unsafe-inline'");
  // The endpoint was given with the path `/api`. Only its origin is listed, with the port, since
  // that is not the default one for https.
  expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.depot.example:8443']);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(page.headers['x-frame-options']).toBe('DENY');
  expect(page.headers['referrer-policy']).toBe('no-referrer');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
});

test.each([
  ['a refusal', { authorization: 'Basic x' }, 401],
  ['an answer', {}, 200],
])('%s of the API is neither sniffed nor cached', async (_name, headers, status) => {
  // The expected status picks the request: 401 goes with a GET whose credentials are refused, 200
  // with an unknown badge sent without credentials.
  const response = await app.inject({
    method: status === 200 ? 'POST' : 'GET',
    url: status === 200 ? '/api/barcodelogin' : '/api/getbarcodes',
    payload: status === 200 ? { barcode: 'NOBODY' } : undefined,
    headers,
  });
  expect(response.statusCode).toBe(status);
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['cache-control']).toBe('no-store');
  // Never framed, read by another site's page or sent on as a referrer.
  expect(response.headers['x-frame-options']).toBe('DENY');
  expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toEqual([
    "'none'",
  ]);
  expect(response.headers['cross-origin-resource-policy']).toBe('same-origin');
  expect(response.headers['referrer-policy']).toBe('no-referrer');
});

test.each([
  ['localhost:8080', 200],
  ['127.0.0.1:3000', 200],
  ['192.168.1.20:8080', 200],
  ['[::1]:8080', 200],
  ['depot.example', 200],
  ['DEPOT.example:80', 200],
  ['rebound.attacker.example', 421],
  ['localhost.attacker.example:8080', 421],
  ['depot.example.attacker.example', 421],
  ['10.0.0.1.attacker.example', 421],
  ['10.0.0.1.attacker.example:8080', 421],
])('Host %s is answered with %i', async (host, status) => {
  // Port and letter case are dropped before the comparison, so `DEPOT.example:80` matches
  // `depot.example`. A name that merely begins with an address or a listed name must fail, because
  // the whole name is compared.
  const response = await app.inject({ method: 'GET', url: '/', headers: { host } });
  expect(response.statusCode).toBe(status);
  if (status === 421) expect(response.json()).toEqual({ message: expect.any(String) });
});

test('the configured address and the public address are allowed host names', () => {
  const settings = readSettings({
    HOST: 'scanner-host',
    DOMAIN_PREFIX: 'http://depot.lan:8080/',
    ALLOWED_HOSTS: 'a.lan, b.lan',
  });
  // The order is part of the check: HOST, then the bare host name of DOMAIN_PREFIX, then the
  // trimmed parts of ALLOWED_HOSTS.
  expect(settings.allowedHosts).toEqual(['scanner-host', 'depot.lan', 'a.lan', 'b.lan']);
});
