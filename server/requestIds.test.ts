/*
 * Runs the service against database files in a temporary directory made for each test and checks
 * what becomes of a request sent twice under one identifier. Most tests start a service, send a
 * request with a chosen identifier, send it again and compare both the answers and the number of
 * scan rows, since an equal answer alone would not show that nothing was applied twice. The last
 * two tests skip the HTTP layer: one drives the repository with made-up times, the other reopens a
 * database altered by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { Repository } from './repository';
import { actorBody, makeService, type TestService } from './testSupport';
import type { ServiceSettings } from './settings';

// Request identifiers kept in the database: across restarts, floods and large answers.

let directory: string;
/**
 * Services started by the running test; `start` adds to it and the teardown empties it.
 */
const services: TestService[] = [];

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-requestids-'));
});

afterEach(async () => {
  // `splice(0)` hands over the services and empties the list in one step, so the next test starts
  // with none. They are closed before the directory goes, because their database files lie in it.
  for (const service of services.splice(0)) await service.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Every call within a test opens the same file, so a second call acts as a restart on the data the
 * first one left.
 */
function start(settings: Partial<ServiceSettings> = {}, seed = true): TestService {
  const service = makeService({ dbPath: path.join(directory, 'depot.db'), seed, settings });
  services.push(service);
  return service;
}

/**
 * `requestid` is spread in last, so it wins over one in the given headers. Without headers the
 * request goes out with the service's default sign-in.
 */
async function send(
  service: TestService,
  operation: string,
  body: unknown,
  requestid: string,
  headers?: Record<string, string>,
) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/api/${operation}`,
    headers: { ...(headers ?? (await service.signedInHeaders())), requestid },
    payload: body as object,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const scanBody = (barcode: string) => ({
  barcode,
  ...actorBody(),
  tripseq: '',
  scantype: 'AANKOMST',
});

/**
 * Tells whether an update was applied again: a count that stays the same across a resend means no
 * further scan was stored for that good.
 */
const scansOf = (service: TestService, barcode: string): number =>
  (
    service.db
      .prepare(
        'SELECT COUNT(*) AS n FROM scans s JOIN goods g ON g.goodseq = s.goodseq WHERE g.barcode = ?',
      )
      .get(barcode) as { n: number }
  ).n;

/**
 * Scans the good first, because the confirmation sends back the record that scan returned. Call it
 * before taking a `scansOf` count, so that its own request cannot change the count.
 */
async function confirmBody(service: TestService, barcode: string) {
  const good = (await service.post('scanbarcode', scanBody(barcode))).body.scannedgood as object;
  return { ...good, ...actorBody(), scantype: 'AANKOMST', action: 'CONFIRM' };
}

test('a resend after the service stopped without closing gets the first answer', async () => {
  const first = start();
  const registered = await send(
    first,
    'insertgood',
    { barcode: 'NEW-RESTART-1', ...actorBody(), quantity: '1' },
    'restart-0123456789abcdef',
  );
  expect(registered.body).toEqual({ success: true });
  const confirm = await confirmBody(first, 'GD-1002-01');
  const confirmed = await send(first, 'updategood', confirm, 'restart-update-0123456789');
  expect(confirmed.body.success).toBe(true);

  // The first is left as a killed process leaves it: open, nothing closed or written back.
  const second = start({}, false);
  // Counted after the restart and before the resends, so only a resend could raise it.
  const before = scansOf(second, 'GD-1002-01');
  expect(
    await send(
      second,
      'insertgood',
      { barcode: 'NEW-RESTART-1', ...actorBody(), quantity: '1' },
      'restart-0123456789abcdef',
    ),
  ).toEqual(registered);
  expect(await send(second, 'updategood', confirm, 'restart-update-0123456789')).toEqual(confirmed);
  expect(scansOf(second, 'GD-1002-01')).toBe(before);
});

test("another user's flood pushes out only that user's oldest identifiers", async () => {
  const service = start({ requestIdsPerUser: 3 });
  const confirm = await confirmBody(service, 'GD-1001-02');
  const jan = await send(service, 'updategood', confirm, 'jan-0123456789abcdef');
  expect(jan.body.success).toBe(true);

  const signIn = await service.app.inject({
    method: 'POST',
    url: '/api/authentication',
    headers: { authorization: (await service.signedInHeaders()).authorization },
    payload: { username: 'marie', password: 'demo123', provisionerseq: null, depotcode: 'DEP01' },
  });
  const marie = {
    authorization: (await service.signedInHeaders()).authorization,
    sessiontoken: (signIn.json() as { credentials: { sessiontoken: string } }).credentials
      .sessiontoken,
  };
  // The padded index gives each request an identifier of its own; a repeated one would be answered
  // from the kept entry and would not fill the quota.
  const marieScan = (index: number) =>
    send(
      service,
      'scanbarcode',
      { ...scanBody('GD-1001-01'), userseq: 2 },
      `marie-${String(index).padStart(16, '0')}`,
      marie,
    );
  // From the fourth request on, the user holds 4 entries against a quota of 3, so each new one
  // drops the oldest: indexes 7, 8 and 9 remain. The first user's entry is older than all of them
  // and would go first if trimming ignored the user.
  for (let index = 0; index < 10; index += 1) await marieScan(index);
  const kept = service.db
    .prepare('SELECT userseq, COUNT(*) AS n FROM requestids GROUP BY userseq ORDER BY userseq')
    .all();
  expect(kept).toEqual([
    { userseq: 1, n: 1 },
    { userseq: 2, n: 3 },
  ]);

  const before = scansOf(service, 'GD-1001-02');
  expect(await send(service, 'updategood', confirm, 'jan-0123456789abcdef')).toEqual(jan);
  expect(scansOf(service, 'GD-1001-02')).toBe(before);
});

test('a large answer is kept as its digest and record, and a resend gets it again unapplied', async () => {
  const service = start({ keptAnswerBytes: 200 });
  const confirm = await confirmBody(service, 'GD-1001-03');
  const first = await send(service, 'updategood', confirm, 'large-0123456789abcdef');
  expect(first.body.success).toBe(true);
  // Makes sure the answer really exceeds the limit of 200; otherwise it would be kept whole and
  // the test would prove nothing about digests.
  expect(JSON.stringify(first.body).length).toBeGreaterThan(200);
  const stored = service.db
    .prepare('SELECT answer, answerdigest, recordkey FROM requestids')
    .get() as Record<string, unknown>;
  expect(stored).toEqual({
    answer: null,
    answerdigest: expect.any(String),
    recordkey: expect.stringMatching(/^\d+$/),
  });
  const before = scansOf(service, 'GD-1001-03');
  expect(await send(service, 'updategood', confirm, 'large-0123456789abcdef')).toEqual(first);
  expect(scansOf(service, 'GD-1001-03')).toBe(before);
});

test('a request refused with 503 for a held lock is applied once when sent again', async () => {
  const service = start();
  const confirm = await confirmBody(service, 'GD-2001-01');
  const before = scansOf(service, 'GD-2001-01');
  // A second connection to the same file stands in for another process. `BEGIN IMMEDIATE` takes
  // the write lock at once, without writing anything.
  const other = openDatabase(path.join(directory, 'depot.db'));
  other.exec('BEGIN IMMEDIATE');
  let refused;
  try {
    refused = await send(service, 'updategood', confirm, 'busy-0123456789abcdef');
  } finally {
    // Released even when the request throws, as the lock would otherwise block the writes that
    // follow.
    other.exec('ROLLBACK');
    other.close();
  }
  expect(refused.status).toBe(503);
  const applied = await send(service, 'updategood', confirm, 'busy-0123456789abcdef');
  expect(applied.body.success).toBe(true);
  expect(await send(service, 'updategood', confirm, 'busy-0123456789abcdef')).toEqual(applied);
  // Three sends, one scan: the refused one left neither a change nor a kept answer, the second was
  // applied, and the third was answered from the entry.
  expect(scansOf(service, 'GD-2001-01')).toBe(before + 1);
});

test('a resend while another process holds the write lock gets the first answer', async () => {
  const service = start();
  const confirm = await confirmBody(service, 'GD-2001-02');
  const first = await send(service, 'updategood', confirm, 'locked-0123456789abcdef');
  expect(first.body.success).toBe(true);
  const scan = await send(service, 'scanbarcode', scanBody('GD-1001-01'), 'locked-scan-0123456789');
  const other = openDatabase(path.join(directory, 'depot.db'));
  other.exec('BEGIN IMMEDIATE');
  try {
    // Resends must be answered by reading alone: SQLite's write-ahead log lets readers go on
    // beside a writer, while anything needing the write lock is refused.
    expect(await send(service, 'updategood', confirm, 'locked-0123456789abcdef')).toEqual(first);
    expect(
      await send(service, 'scanbarcode', scanBody('GD-1001-01'), 'locked-scan-0123456789'),
    ).toEqual(scan);
    // A new request still meets the lock.
    expect(
      (await send(service, 'scanbarcode', scanBody('GD-1001-01'), 'locked-new-0123456789')).status,
    ).toBe(503);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
});

test('expired identifiers are purged', async () => {
  const service = start({ requestIdSeconds: 0.05, purgeIntervalMs: 20 });
  await send(service, 'scanbarcode', scanBody('GD-1001-01'), 'purged-0123456789abcdef');
  const count = () =>
    (service.db.prepare('SELECT COUNT(*) AS n FROM requestids').get() as { n: number }).n;
  expect(count()).toBe(1);
  // Waits up to 50 times 20 ms and stops as soon as the table is empty. Counting rows matters
  // here, since `kept` already hides an expired entry that has not been deleted.
  for (let tries = 0; tries < 50 && count() > 0; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(count()).toBe(0);
});

test('the quota counts what a user holds: purged entries make room, a re-kept one counts once', () => {
  const db = openDatabase(path.join(directory, 'quota.db'));
  const { requestIds } = new Repository(db);
  const owner = { provisionerseq: 3, userseq: 7 };
  const answer = { bodyhash: 'h', status: 200, answer: '{}', answerdigest: null, recordkey: null };
  // Times are plain numbers, as the repository takes them from its caller; the last argument is
  // the quota of 3.
  const keep = (id: string, expiresAt = 10_000) => requestIds.keep(owner, id, answer, expiresAt, 3);
  const held = () =>
    (db.prepare('SELECT requestid FROM requestids ORDER BY rowid').pluck().all() as string[]).join(
      '',
    );
  try {
    keep('a', 1000);
    keep('b', 1000);
    keep('c', 1000);
    keep('d');
    // The fourth entry makes 4 against 3, so the oldest, `a`, goes.
    expect(held()).toBe('bcd');
    requestIds.purgeExpired(2000);
    keep('e');
    keep('f');
    // The purge at 2000 removed `b` and `c`, which expired at 1000. Had the count stayed at 3,
    // keeping `e` would have made it 4 and pushed out `d`.
    expect(held()).toBe('def');
    // Kept again (its first entry expired unpurged): it is the newest now, and counted once.
    keep('e');
    // Deleting the old `e` takes the count from 3 to 2 and the insert brings it back to 3, so `d`
    // stays.
    expect(held()).toBe('dfe');
    keep('g');
    expect(held()).toBe('feg');
  } finally {
    db.close();
  }
});

test('a database kept from before the counts has its identifiers counted when it opens', () => {
  const file = path.join(directory, 'older.db');
  const older = openDatabase(file);
  const answer = "'h', 200, '{}', NULL, NULL, 10000";
  // The triggers go before the rows are inserted, so nothing counts these three.
  older.exec(`
    DROP TRIGGER requestids_kept; DROP TRIGGER requestids_gone; DROP TABLE requestidowners;
    INSERT INTO requestids VALUES (3, 7, 'a', ${answer}), (3, 7, 'b', ${answer}), (3, 8, 'c', ${answer});
  `);
  // One version lower, the file looks to the next opening like one from before the counts.
  older.pragma(`user_version = ${(older.pragma('user_version', { simple: true }) as number) - 1}`);
  older.close();

  const reopened = openDatabase(file);
  try {
    expect(
      reopened.prepare('SELECT userseq, kept FROM requestidowners ORDER BY userseq').all(),
    ).toEqual([
      { userseq: 7, kept: 2 },
      { userseq: 8, kept: 1 },
    ]);
  } finally {
    reopened.close();
  }
});
