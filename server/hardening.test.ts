/*
 * Starts the service once for the whole file, sends it malformed, stale, forged or excessive
 * requests, and judges the answers, in several tests together with the database behind them. The
 * tests share that service, its data and one session token, so order matters where data changes.
 * Most requests go through the small helpers at the top, which build an acceptable request and let
 * a test override one part of it, so that a refusal can be put down to that part. The link token
 * helpers sign with the service's own secret, so an altered token differs from a good one in a
 * single respect.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { signLinkToken } from './credentials';
import { PROVISIONER_SEQ } from './seed';
import { actorBody, actorHeaders, startHttpService, type HttpTestService } from './testSupport';

// The service under attack and contention, over HTTP on a listening port as devices reach it.

let service: HttpTestService;
/**
 * Not constant for the whole run: the test that ends all sessions replaces it, and the helpers
 * read it at each call as a default argument.
 */
let token: string;

beforeAll(async () => {
  // Many refused link tokens in a row here: the wait they would cost is tested on its own.
  service = await startHttpService({ freeSignInFailures: 1000 });
  token = await service.signIn();
});

afterAll(async () => {
  await service.close();
});

/**
 * The credential of the app and the session of the user are separate headers; a test that is about
 * one of them still has to send the other correctly.
 */
const signedIn = (sessiontoken = token) => ({
  authorization: service.authorization,
  sessiontoken,
});

/**
 * The extra fields are spread last and so win over the actor's and the scan type, which is how a
 * test claims another user or sends a bad value.
 */
const scan = (barcode: string, extra: Record<string, unknown> = {}, sessiontoken = token) =>
  service.call('scanbarcode', {
    headers: signedIn(sessiontoken),
    body: { barcode, ...actorBody(), tripseq: '', scantype: 'AANKOMST', ...extra },
  });

type Good = Record<string, unknown>;

/**
 * Gives the good without looking at the status, so it suits goods the session may read; where a
 * scan is expected to be refused, the tests call scan and look at the whole answer.
 */
const scannedGood = async (barcode: string, sessiontoken = token): Promise<Good> =>
  (await scan(barcode, {}, sessiontoken)).body.scannedgood as Good;

/**
 * Sends the good back whole, with the version it was read with. An update therefore counts as made
 * on the state of that scan, however much later it is sent.
 */
const update = (good: Good, extra: Record<string, unknown> = {}, sessiontoken = token) =>
  service.call('updategood', {
    headers: signedIn(sessiontoken),
    body: { ...good, ...actorBody(), scantype: 'AANKOMST', action: 'CONFIRM', ...extra },
  });

/** One request over a connection of its own; 0 when the service closed it before answering. */
function sendRaw(apiPath: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(service.url);
  // The promise never rejects: each way the exchange can end becomes a number, and the first call
  // of resolve decides.
  return new Promise((resolve) => {
    // Without an agent the request gets a new connection, so one that the service closes halfway
    // cannot disturb another test's request.
    const request = http.request(
      {
        host: hostname,
        port,
        path: `/api/${apiPath}`,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers },
      },
      (response) => {
        // The body is of no interest but has to be read: an unread response never reaches its end,
        // and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        // A status that arrived before the connection broke still counts as the answer.
        response.on('error', () => resolve(response.statusCode ?? 0));
      },
    );
    // A service that refuses early may close the connection while the body is still being written,
    // which shows up here as an error of the request.
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

describe('no request without credentials and no malformed request stalls the scans', () => {
  test('deep nesting in a small body is refused with a message before it is parsed', async () => {
    // The body is valid JSON of 1012 bytes: 11 before the brackets, 500 opening, 500 closing and
    // the final brace. Neither its syntax nor its size gives a reason to refuse it, and the
    // pattern on the message makes sure that the depth did.
    const answer = await service.call('scanbarcode', {
      headers: signedIn(),
      body: `{"barcode":${'['.repeat(500)}${']'.repeat(500)}}`,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/nest/i);
  });

  test.each([
    ['scanbarcode', 64 * 1024],
    ['barcodelogin', 64 * 1024],
    ['authentication', 64 * 1024],
  ])('%s refuses a body of more than a few KiB', async (operation, bytes) => {
    // The note alone fills the 65,536 bytes, so the body as a whole is slightly larger than the
    // size in the table.
    const body = Buffer.from(JSON.stringify({ barcode: 'x', note: 'a'.repeat(bytes) }));
    // A connection closed without an answer would give 0 here, so the test also demands that the
    // client gets to read the 413.
    expect(await sendRaw(operation, body, signedIn())).toBe(413);
  });
});

describe('optimistic concurrency of goods', () => {
  test('a stale update is refused instead of overwriting a newer one', async () => {
    const deviceA = token;
    const deviceB = await service.signIn();
    // Both devices read the good before either of them writes, the situation in which the later
    // write would silently undo the earlier one.
    const seenByB = await scannedGood('GD-1003-01', deviceB);
    const seenByA = await scannedGood('GD-1003-01', deviceA);
    expect(seenByA.version).toEqual(expect.any(Number));
    expect((await update(seenByA, { weight: 99 }, deviceA)).body.success).toBe(true);

    // B's copy still has the version from before A's update. The refusal is an ordinary 200 with
    // only an error text in it, as the comparison of the whole body demands.
    const stale = await update(seenByB, {}, deviceB);
    expect(stale.status).toBe(200);
    expect(stale.body).toEqual({
      error: expect.stringMatching(/changed on another device since it was scanned; scan it again/),
    });
    // B's body carried the weight it had scanned, so 99 can only still be there if nothing of that
    // update was stored.
    expect((await scannedGood('GD-1003-01')).weight).toBe(99);

    // Scanning again is the way out of the conflict: B gets the version A's update left, and its
    // next decision is accepted.
    const fresh = await scannedGood('GD-1003-01', deviceB);
    expect(fresh.version).not.toBe(seenByB.version);
    expect((await update(fresh, { action: 'ROLLBACK' }, deviceB)).body.success).toBe(true);
  });

  test('goods in lists carry their version too', async () => {
    const goods = await service.call('getDisplayInfo', {
      headers: {
        ...signedIn(),
        displaymode: 'GOOD',
        ...actorHeaders(),
        tripseq: '1',
        shipmentseq: '11',
      },
    });
    for (const good of goods.body.goods as Good[]) expect(good.version).toEqual(expect.any(Number));
  });
});

describe('link tokens are read strictly', () => {
  // Expiries of link tokens are in seconds, while Date.now counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // A function and not a constant: the body of a describe runs while the tests are collected,
  // before beforeAll has started the service whose secret is needed.
  const valid = () => signLinkToken('1', service.settings.linkSecret, now() + 600);
  // In the order of their values, so that the index of a character is the six bits it stands for.
  const BASE64URL_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const withSpareBitSet = (text: string) => {
    // The last of 43 characters carries 4 bits and 2 spare ones: setting the lowest spells the
    // same signature bytes differently, whatever the signature is.
    const last = BASE64URL_DIGITS.indexOf(text[text.length - 1]);
    // An encoder leaves the two spare bits zero, so the index is a multiple of four and setting
    // the lowest bit always changes the character. For example E, value 4 or 000100, becomes F,
    // value 5 or 000101; the leading four bits, 0001, stay the same.
    return text.slice(0, -1) + BASE64URL_DIGITS[last | 1];
  };
  const linkSignIn = (linkToken: string) =>
    service.call('authentication', {
      headers: { authorization: service.authorization },
      body: { userid: '1', depotcode: 'DEP01', token: linkToken },
    });

  test('the token as signed signs in', async () => {
    // The counterpart of the refusals below: with the same user, depot and request, only the
    // alteration is left to explain them.
    expect((await linkSignIn(valid())).body.credentials).toMatchObject({ userseq: 1 });
  });

  // The first five cases spoil the spelling of a good token; a lenient Base64 decoder skips or
  // accepts such signs, so a check of the decoded bytes alone would let them pass. The appended
  // "+/" keeps the fourth case different even when the token contains neither "-" nor "_". The
  // last two ignore the token they are given and sign a new one correctly, so only the expiry can
  // be the reason: eight days is 691,200 seconds against the 604,800 of seven.
  test.each([
    ['"!!" appended', (text: string) => `${text}!!`],
    ['"==" appended', (text: string) => `${text}==`],
    ['a "*" inserted', (text: string) => `${text.slice(0, 10)}*${text.slice(10)}`],
    ['"+/" for "-_"', (text: string) => text.replace(/-/g, '+').replace(/_/g, '/') + '+/'],
    ['a spare bit set in its last character', withSpareBitSet],
    [
      'an expiry centuries away',
      () => signLinkToken('1', service.settings.linkSecret, now() + 300 * 365 * 24 * 3600),
    ],
    [
      'an expiry beyond seven days',
      () => signLinkToken('1', service.settings.linkSecret, now() + 8 * 24 * 3600),
    ],
  ])('a token with %s is refused', async (_name, alter) => {
    const altered = alter(valid());
    const answer = await linkSignIn(altered);
    expect(answer.status).toBe(200);
    expect(answer.body.credentials).toBeUndefined();
    expect(answer.body.message).toEqual(expect.any(String));
    // This operation takes the token from a header and not from the body, and has to be just as
    // strict; it answers a refused token with an empty list.
    const depots = await service.call('checkdepot', {
      headers: { authorization: service.authorization, userid: '1', token: altered },
    });
    expect(depots.body.depots).toEqual([]);
  });

  // In the first pattern [\s\S]* also crosses line breaks, so the two names may stand on different
  // lines of the output, in that order. In the second case the secret is given, which leaves the
  // account as the reason.
  test.each([
    ['without LINK_SECRET or a service account of its own', {}, /LINK_SECRET[\s\S]*API_USER/],
    [
      'with the app default service account',
      { LINK_SECRET: 'a-secret-of-this-depot-1234567890' },
      /API_USER/,
    ],
  ])('outside loopback the service refuses to start %s', async (_name, env, reason) => {
    const root = path.resolve(__dirname, '..');
    // The start script runs as a process of its own because its exit code is part of the result.
    // Port 0 lets the system choose a free port and the database is in memory, so a run neither
    // collides with another service nor leaves a file. The case's variables are spread last and
    // win over the inherited ones.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DB_PATH: ':memory:', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The code is null when a signal ended the process, which the comparison with 1 rejects as
    // well.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toMatch(reason);
    expect(output).not.toMatch(/Depot service and web app/);
  });
});

describe('only values a depot can have are stored', () => {
  const photo = (content: string) => ({
    documenttype: 'PHOTO',
    mimetype: 'image/png',
    description: '2026-01-01',
    content,
  });
  // Twelve bytes, not a complete picture. The test further down that stores this photo shows that
  // they are accepted as an image, so the refused variants fail for their encoding or their
  // number.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  /** A refusal is an ordinary answer of the operation or a 400 with a message, never a 5xx. */
  const expectRefused = (answer: { status: number; body: Record<string, unknown> }) => {
    if (answer.status === 400) expect(answer.body.message).toEqual(expect.any(String));
    else {
      expect(answer.status).toBe(200);
      expect(answer.body.success).not.toBe(true);
      // The operations do not agree on the name of the field with the reason, so the first of the
      // three that is present has to be a text.
      expect(answer.body.error ?? answer.body.message ?? answer.body.errormessage).toEqual(
        expect.any(String),
      );
    }
  };

  // Each case spoils one thing in a good that is otherwise acceptable; a bad coordinate comes with
  // a valid partner. The quantities are texts that Number would read without complaint, "0x10" as
  // 16 and "1e3" as 1000. For the URL alphabet, nine bytes follow the twelve of the image: each
  // three of them are four times the value 62, written "-" there and "+" in ordinary Base64, and
  // as 21 bytes divide by three there is no padding to tell them apart.
  test.each([
    ['an empty scan type', { scantype: '' }],
    ['SQL as scan type', { scantype: "AANKOMST' OR '1'='1" }],
    ['control characters as scan type', { scantype: 'AANKOMST\u0000\u001b[2J' }],
    ['isDamaged "false"', { isDamaged: 'false' }],
    ['isDamaged "0"', { isDamaged: '0' }],
    ['isDamaged "N"', { isDamaged: 'N' }],
    ['an empty photo', { documents: [photo('')] }],
    [
      'a photo that is no image',
      { documents: [photo(Buffer.from('plain text').toString('base64'))] },
    ],
    ['a photo in loose Base64', { documents: [photo(`${PNG.toString('base64')}!!`)] }],
    [
      'a photo in the URL alphabet',
      {
        documents: [
          photo(
            Buffer.concat([PNG, Buffer.from('fbefbefbefbefbefbe', 'hex')]).toString('base64url'),
          ),
        ],
      },
    ],
    [
      'more than twenty photos',
      { documents: Array.from({ length: 21 }, () => photo(PNG.toString('base64'))) },
    ],
    ['a negative length', { length: -1 }],
    ['a weight of 1e308', { weight: 1e308 }],
    ['quantity "0x10"', { quantity: '0x10' }],
    ['quantity "-2"', { quantity: '-2' }],
    ['quantity "1e3"', { quantity: '1e3' }],
    ['a packing quantity of -1', { packingunits: [{ packingseq: 3, quantity: -1 }] }],
    ['latitude 91', { latitude: 91, longitude: 4 }],
    ['longitude -181', { latitude: 50, longitude: -181 }],
  ])('an update with %s is refused and stores nothing', async (_name, extra) => {
    // Read anew for each case, so that the version is current and a refusal cannot be the one for
    // a stale update.
    const good = await scannedGood('GD-1002-01');
    expectRefused(await update(good, extra));
    const after = await scan('GD-1002-01');
    expect(after.body.status).toBe('success');
    // The comparison covers the version too, so even a write that left the visible values alone
    // would be noticed.
    expect(after.body.scannedgood).toEqual(good);
    expect(after.body.nonconf).toEqual([]);
    const photos = service.db
      .prepare('SELECT COUNT(*) AS count FROM documents WHERE goodseq = ?')
      .get(good.goodseq) as { count: number };
    // Zero holds only while no earlier test has stored a photo for this good; the test that does
    // so has to stay after these cases.
    expect(photos.count).toBe(0);
  });

  test('a good boolean, decimal texts and a real photo are stored', async () => {
    const good = await scannedGood('GD-1002-01');
    // The coordinates are the outermost allowed values, which shows that the limits themselves are
    // included. The quantity goes in as the text "2.5" and is read back as a number.
    const answer = await update(good, {
      isDamaged: false,
      quantity: '2.5',
      weight: 14,
      documents: [photo(PNG.toString('base64'))],
      latitude: -90,
      longitude: 180,
    });
    expect(answer.body.success).toBe(true);
    expect(await scannedGood('GD-1002-01')).toMatchObject({ quantity: 2.5, weight: 14 });
    // The update above moved the good on, so it is scanned again for a current version before the
    // rollback.
    await update(await scannedGood('GD-1002-01'), { action: 'ROLLBACK' });
  });

  const insert = (barcode: string, extra: Record<string, unknown> = {}) =>
    service.call('insertgood', {
      headers: signedIn(),
      body: { scantype: 'AANKOMST', barcode, quantity: '1', ...actorBody(), ...extra },
    });

  test.each([
    ['NUL and an escape sequence', 'GD-1001-01\u0000\u001b[0m'],
    ['a leading blank', ' NEW-1001'],
    ['a trailing blank', 'NEW-1002 '],
    ['a right-to-left override', 'NEW-\u202e1003'],
    ['a zero-width space', 'NEW-\u200b1004'],
    ['a tab', 'NEW-\t1005'],
  ])('a barcode with %s is not registered', async (_name, barcode) => {
    expectRefused(await insert(barcode));
    // A barcode can enter through two operations, and both have to refuse it, or the second would
    // be a way around the first.
    expectRefused(
      await service.call('savebarcode', {
        headers: signedIn(),
        body: { barcode, type: 'MASTER', insertmasteryn: 'Y', ...actorBody() },
      }),
    );
    const stored = service.db
      .prepare('SELECT (SELECT COUNT(*) FROM goods) + (SELECT COUNT(*) FROM masterbarcodes) AS n')
      .get() as { n: number };
    expect(stored.n).toBe(countBefore);
  });

  let countBefore = 0;
  // Runs before the first test of this describe, although it is written below several of them. The
  // tests in between may therefore update goods but not add any, or the count would no longer
  // match.
  beforeAll(() => {
    countBefore = (
      service.db
        .prepare('SELECT (SELECT COUNT(*) FROM goods) + (SELECT COUNT(*) FROM masterbarcodes) AS n')
        .get() as { n: number }
    ).n;
  });

  test.each([
    ['a scan type of no depot', { scantype: 'NOPE' }],
    ['a negative weight', { weight: -5 }],
    ['quantity "0x10"', { quantity: '0x10' }],
    ['latitude -91', { latitude: -91, longitude: 0 }],
  ])('an insert with %s is refused', async (_name, extra) => {
    expectRefused(await insert('NEW-2001', extra));
    // The cases share one barcode, which is itself acceptable; a scan that finds no good shows
    // that the refused insert left none behind.
    expect((await scan('NEW-2001')).body.scannedgood).toBeUndefined();
  });
});

describe('least data across depots', () => {
  test("a scan of another depot's good names only its barcode and depot", async () => {
    const answer = await scan('GD-3001-01');
    // The whole body is compared, so any further field of the good, such as its weight, fails the
    // test.
    expect(answer.body).toEqual({
      status: 'error',
      message: expect.stringMatching(/DEP02/),
      buttons: [expect.objectContaining({ key: 'scanagain' })],
      scannedgood: { barcode: 'GD-3001-01', depotcode: 'DEP02' },
    });
  });
});

describe('sessions bound to a user', () => {
  test('each sign-in answers a session token of its own, by name, badge and link', async () => {
    const byName = await service.signIn();
    const byBadge = await service.call('barcodelogin', { body: { barcode: 'DRV-1001' } });
    const byLink = await service.call('authentication', {
      headers: { authorization: service.authorization },
      body: {
        userid: '1',
        depotcode: 'DEP01',
        token: signLinkToken('1', service.settings.linkSecret, Math.floor(Date.now() / 1000) + 60),
      },
    });
    const tokens = [
      byName,
      (byBadge.body.credentials as Record<string, unknown>).sessiontoken,
      (byLink.body.credentials as Record<string, unknown>).sessiontoken,
      token,
    ];
    expect(new Set(tokens).size).toBe(4);
    // The token from the start of the file is among the four, so this also shows that a new
    // sign-in does not end the user's earlier sessions.
    for (const each of tokens)
      expect((await scan('GD-1001-01', {}, each as string)).status).toBe(200);
  });

  test.each([
    ['scanbarcode', 'POST'],
    ['updategood', 'POST'],
    ['insertgood', 'POST'],
    ['getscantypedetails', 'GET'],
    ['getDisplayInfo', 'GET'],
    ['savebarcode', 'POST'],
    ['getbarcodes', 'GET'],
    ['deletebarcode', 'PUT'],
    ['updategoodsofmasterbarcode', 'POST'],
  ])('%s without a valid session token answers 401', async (operation, method) => {
    const body =
      method === 'GET'
        ? undefined
        : method === 'PUT'
          ? {}
          : { ...actorBody(), barcode: 'GD-1001-01' };
    // Together these headers carry what the various operations ask for, so that a missing
    // parameter is not what gets refused.
    const headers = {
      ...actorHeaders(),
      displaymode: 'TRIP',
      scantype: 'AANKOMST',
      barcode: 'MB-0001',
    };
    // No token, an invented one, and a real one with a character too many, which a comparison of
    // only the beginning would accept.
    for (const sessiontoken of [undefined, 'x'.repeat(43), `${token}x`]) {
      const answer = await service.call(operation, {
        method,
        headers: {
          ...headers,
          authorization: service.authorization,
          ...(sessiontoken ? { sessiontoken } : {}),
        },
        body,
      });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  test('a request claiming another user or depot than its session is refused', async () => {
    const display = (claim: Record<string, string>) =>
      service.call('getDisplayInfo', {
        headers: { ...signedIn(), displaymode: 'TRIP', ...actorHeaders(), ...claim },
      });
    // Without a claim the same request lists trips, so the missing list below is the effect of the
    // claim.
    expect((await display({})).body.trips).toEqual(expect.any(Array));
    const claims: Record<string, string>[] = [
      { userseq: '4', depotcode: 'DEP02' },
      { depotcode: 'DEP02' },
      { userseq: '2' },
      { provisionerseq: String(PROVISIONER_SEQ + 1) },
    ];
    for (const claim of claims) {
      const answer = await display(claim);
      expect(answer.body.trips).toBeUndefined();
      expect(answer.body.message).toEqual(expect.any(String));
    }
    const marie = await service.signIn('marie', 'DEP02');
    // Here the claimed user is the one signed in; what does not fit is the depot, as this session
    // was opened for DEP02.
    const claimed = await scan('GD-1001-01', { userseq: 2 }, marie);
    expect(claimed.body).toMatchObject({ status: 'error' });
    expect(claimed.body.scannedgood).toBeUndefined();
  });

  test('a session ends after its shift of 12 hours', async () => {
    const shortLived = await service.signIn();
    expect((await scan('GD-1001-01', {}, shortLived)).status).toBe(200);
    const lifetime = service.db
      .prepare('SELECT MAX(expiresat - createdat) AS seconds FROM sessions')
      .get() as { seconds: number };
    // The longest of all sessions so far is compared with 43,200 seconds, plus five of tolerance.
    expect(lifetime.seconds).toBeLessThanOrEqual(12 * 3600 + 5);
    // Moves the expiry of every session a second into the past instead of waiting for it. That
    // ends the shared token as well, which is why a new one is fetched at the end for the tests
    // that follow.
    service.db.prepare('UPDATE sessions SET expiresat = ?').run(Math.floor(Date.now() / 1000) - 1);
    expect((await scan('GD-1001-01', {}, shortLived)).status).toBe(401);
    token = await service.signIn();
  });
});

describe('answers bounded', () => {
  // When nothing is left out the count is absent and not 0; with 1000 entries and 50 shown it is
  // 950.
  test.each([
    [50, 50, undefined],
    [51, 50, 1],
    [1000, 50, 950],
  ])(
    'a good with %i non-conformities is answered with %i, the newest, and the count of the others',
    async (count, shown, more) => {
      const good = service.db
        .prepare("SELECT goodseq FROM goods WHERE barcode = 'GD-2002-02'")
        .get() as { goodseq: number };
      // The cases use the same good, so what the previous one inserted has to go before the number
      // is exact.
      service.db.prepare('DELETE FROM nonconfs WHERE goodseq = ?').run(good.goodseq);
      // All entries get the same date, so the date cannot decide which are the newest; the order
      // of insertion, repeated in the text, has to.
      const add = service.db.prepare(
        "INSERT INTO nonconfs (goodseq, reasoncode, description, nonconfdate) VALUES (?, 'NOTE', ?, '2027-01-01 10:00:00')",
      );
      for (let index = 1; index <= count; index += 1) add.run(good.goodseq, `note ${index}`);
      const answer = (await scan('GD-2002-02')).body;
      const nonconf = answer.nonconf as { description: string }[];
      expect(nonconf).toHaveLength(shown);
      // The newest entries are listed oldest first: of 51 with 50 shown, the list begins at 51 -
      // 50 + 1, note 2, and ends at note 51.
      expect(nonconf[0].description).toBe(`note ${count - shown + 1}`);
      expect(nonconf[shown - 1].description).toBe(`note ${count}`);
      expect(answer.nonconfmore).toBe(more);
    },
  );
});
