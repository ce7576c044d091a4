/*
 * Runs the service on a real database file in a temporary directory made anew for each test, then
 * disturbs that file or its limits and checks the answers and the rows left behind. Most tests
 * call `start` first, because `scan`, `update` and `scansStored` work on the shared `service` it
 * sets. Requests go through the HTTP routes by injection, while row counts are read straight from
 * the service's connection. The last tests start no service and call `openDatabase` directly on
 * unsuitable files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { actorBody, makeService, type TestService } from './testSupport';
import type { ServiceSettings } from './settings';

// The database file under pressure: another process's lock, a full or nearly full disk.

const PHOTO = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(2048, 3),
]).toString('base64');

/**
 * Never reset between tests: its digits are appended after the picture's bytes, so each call
 * yields different content.
 */
let photosMade = 0;
/** A picture no update has sent before. */
const distinctPhoto = () =>
  Buffer.concat([Buffer.from(PHOTO, 'base64'), Buffer.from(String((photosMade += 1)))]).toString(
    'base64',
  );

let directory: string;
let service: TestService;

function start(settings: Partial<ServiceSettings> = {}) {
  service = makeService({ dbPath: path.join(directory, 'depot.db'), settings });
}

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-storage-'));
});

// The service holds the database file open, so it closes before the directory is removed.
afterEach(async () => {
  await service?.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

const scan = () =>
  service.post('scanbarcode', {
    barcode: 'GD-1001-02',
    ...actorBody(),
    tripseq: '',
    scantype: 'AANKOMST',
  });

/**
 * Scans first, so that the update carries the good's current fields and version. `extra` is spread
 * last and may therefore replace `documents` or add further fields.
 */
async function update(photos: number, extra: Record<string, unknown> = {}) {
  const good = (await scan()).body.scannedgood as Record<string, unknown>;
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/updategood',
    headers: await service.signedInHeaders(),
    payload: {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      documents: Array.from({ length: photos }, () => ({
        documenttype: 'PHOTO',
        mimetype: 'image/png',
        content: distinctPhoto(),
      })),
      ...extra,
    },
  });
  return {
    status: response.statusCode,
    retryAfter: response.headers['retry-after'],
    body: response.json() as Record<string, unknown>,
  };
}

const manualPhoto = () => ({
  documenttype: 'PHOTO',
  mimetype: 'image/png',
  content: distinctPhoto(),
});

const scansStored = () =>
  (service.db.prepare('SELECT COUNT(*) AS count FROM scans').get() as { count: number }).count;

test("another process's write lock is answered with 503 and a wait, at once; reads go on", async () => {
  start();
  // The session token is kept after this call, so no sign-in has to write while the lock is held.
  await service.signedInHeaders();
  const other = new Database(path.join(directory, 'depot.db'));
  // IMMEDIATE takes the write lock at once, without any change having to be made first.
  other.exec('BEGIN IMMEDIATE');
  try {
    const before = scansStored();
    const started = Date.now();
    const refused = await update(0);
    // The driver is synchronous, so a long wait for the lock would hold up every other request as
    // well.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(refused).toMatchObject({
      status: 503,
      retryAfter: '1',
      body: { message: expect.stringMatching(/busy/) },
    });
    expect((await scan()).status).toBe(200);
    // Neither the refused update nor the scans around it left a row.
    expect(scansStored()).toBe(before);
  } finally {
    // Releases the lock even when an expectation fails; the update below then shows that the
    // refusal was temporary.
    other.exec('ROLLBACK');
    other.close();
  }
  expect((await update(0)).body.success).toBe(true);
});

test('a full disk is answered with 503, a wait and a message, and nothing of the update is kept', async () => {
  start();
  await service.signedInHeaders();
  const before = scansStored();
  // Capping the file at its present page count makes SQLite report it full as soon as it needs
  // another page. The limit belongs to the connection, so it is set on the service's own.
  service.db.pragma(`max_page_count = ${service.db.pragma('page_count', { simple: true })}`);
  // Each picture gets another fill byte so that none counts as a duplicate, and 64 KiB each is
  // meant to outgrow any room left in existing pages.
  const distinct = [1, 2, 3].map((fill) => ({
    documenttype: 'PHOTO',
    mimetype: 'image/png',
    content: Buffer.concat([Buffer.from(PHOTO, 'base64'), Buffer.alloc(64 * 1024, fill)]).toString(
      'base64',
    ),
  }));
  const refused = await update(0, { documents: distinct });
  expect(refused).toMatchObject({
    status: 503,
    retryAfter: '60',
    body: { message: expect.stringMatching(/disk is full/) },
  });
  // The update's scan row is gone along with its photos: the whole update is undone, not just the
  // part that failed.
  expect(scansStored()).toBe(before);
  expect((await scan()).status).toBe(200);
});

test('below the disk reserve, photo updates are refused with 507; decisions, scans and sign-ins go on', async () => {
  // No disk has this many bytes free, so the service finds itself below the reserve whatever
  // machine runs the test.
  start({ diskReserveBytes: Number.MAX_SAFE_INTEGER });
  const refused = await update(1);
  expect(refused).toMatchObject({
    status: 507,
    retryAfter: expect.any(String),
    body: { message: expect.stringMatching(/nearly full/) },
  });
  expect((await update(1, { manualscanphoto: [manualPhoto()] })).status).toBe(507);
  expect((await update(0)).body.success).toBe(true);
  expect((await scan()).status).toBe(200);
  const badge = await service.post('barcodelogin', { barcode: 'DRV-1001' });
  expect(badge.body.credentials).toBeDefined();
});

// With a cap of 3, two photos are stored, two more would make 4 and are refused, and one more
// makes exactly 3. The refusal comes as an `error` body with status 200.
test('photos per good are capped with a clear refusal', async () => {
  start({ photosPerGood: 3 });
  expect((await update(2)).body.success).toBe(true);
  const refused = await update(2);
  expect(refused.status).toBe(200);
  expect(refused.body).toEqual({ error: expect.stringMatching(/has 2 photos; it may keep 3/) });
  // Succeeds only because the refused update kept neither of its two photos.
  expect((await update(1)).body.success).toBe(true);
});

// One document and one manual-scan photo make 2 against a cap of 1, so both are refused although
// either alone would fit.
test('documents and manual-scan photos count against the cap together', async () => {
  start({ photosPerGood: 1 });
  expect((await update(1, { manualscanphoto: [manualPhoto()] })).body).toEqual({
    error: expect.stringMatching(/has 0 photos; it may keep 1/),
  });
});

test('a picture the good holds already is not stored again, nor counted against the cap', async () => {
  start({ photosPerGood: 2 });
  const picture = { documenttype: 'PHOTO', mimetype: 'image/png', content: distinctPhoto() };
  // Ten copies are sent in all, twice per update over five updates, which covers repeats within
  // one request and across requests.
  for (let round = 0; round < 5; round += 1) {
    expect((await update(0, { documents: [picture, picture] })).body.success).toBe(true);
  }
  const count = (table: string) =>
    (service.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;
  expect([count('documents'), count('photos')]).toEqual([1, 1]);
});

test('a database that cannot be written is refused at start, naming its path', () => {
  // Two ways to fail: a file whose parent folder does not exist, and a path that is itself a
  // folder.
  const missing = path.join(directory, 'no-such-folder', 'depot.db');
  expect(() => openDatabase(missing)).toThrow(missing);
  expect(() => openDatabase(directory)).toThrow(directory);
});

test('a driver built for another Node.js is named as such, not as a file to make writable', () => {
  // The isolated registry loads `./db` again on top of the mocked driver; the `openDatabase`
  // imported above keeps the real one.
  jest.isolateModules(() => {
    // What loading a native module built for another Node.js throws on its first use.
    jest.doMock('better-sqlite3', () =>
      jest.fn(() => {
        throw Object.assign(
          new Error(
            'was compiled against a different Node.js version using NODE_MODULE_VERSION 115',
          ),
          { code: 'ERR_DLOPEN_FAILED' },
        );
      }),
    );
    const isolated = jest.requireActual<typeof import('./db')>('./db');
    const file = path.join(directory, 'depot.db');
    expect(() => isolated.openDatabase(file)).toThrow(/cannot load its SQLite driver.*npm ci/);
    expect(() => isolated.openDatabase(file)).not.toThrow(/writable/);
  });
  // Later loads of the driver get the real module again.
  jest.dontMock('better-sqlite3');
});

describe('an existing file that holds no depot is refused, never filled with the demo depot', () => {
  const RESTORE = 'restore it from a backup or remove it to start with the demo data';
  // SQLite itself accepts a file of zero bytes as a new database, so the empty case needs a check
  // of its own. The other case is 8192 bytes of repeated text without SQLite's file header.
  test.each([
    ['empty', () => Buffer.alloc(0), /exists but is empty/],
    ['damaged', () => Buffer.alloc(8192, 'not a database '), /is damaged/],
  ])('a file that is %s', (_case, content, reason) => {
    const file = path.join(directory, 'depot.db');
    fs.writeFileSync(file, content());
    // Repeated calls also show that a refusal leaves the file as it was, since the next one is
    // refused alike.
    expect(() => openDatabase(file)).toThrow(file);
    expect(() => openDatabase(file)).toThrow(reason);
    expect(() => openDatabase(file)).toThrow(RESTORE);
  });

  test("another program's database", () => {
    const file = path.join(directory, 'other.db');
    const other = openDatabase(file);
    // Sets the version back to 0, SQLite's default, and adds a foreign table, so the file is a
    // sound database without this service's mark.
    other.exec('PRAGMA user_version = 0; CREATE TABLE notes (text TEXT)');
    other.close();
    expect(() => openDatabase(file)).toThrow(/not a database of this depot service/);
    expect(() => openDatabase(file)).toThrow(RESTORE);
  });

  test('the seed script takes an empty file over; a depot database opens as it is', () => {
    const file = path.join(directory, 'depot.db');
    fs.writeFileSync(file, '');
    const taken = openDatabase(file, { takeOver: true });
    taken.close();
    // Opened without `takeOver` this time: the file taken over now passes as a depot database.
    openDatabase(file).close();
  });
});
