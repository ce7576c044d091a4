/*
 * Sends one action several times, one after another, all at once or over connections that drop or
 * stall, and counts rows in the scans table to see how often it was applied. The counts are
 * compared with one taken just before, because most tests share a service and its database. Two
 * helpers write HTTP by hand on a socket, since they must break off or pause a request at a chosen
 * point. Kept answers outlive a test, so each test on the shared service uses an identifier of its
 * own.
 */
import net from 'node:net';

import { actorBody, startHttpService, type HttpTestService } from './testSupport';

// Resends of one worker action, over HTTP as devices send them.

let service: HttpTestService;
let token: string;

beforeAll(async () => {
  service = await startHttpService();
  token = await service.signIn();
});

afterAll(async () => {
  await service.close();
});

type Good = Record<string, unknown>;

/**
 * Without an identifier the header is left out altogether, which is a different case from sending
 * one that is malformed.
 */
const headers = (requestid?: string, sessiontoken = token): Record<string, string> => ({
  authorization: service.authorization,
  sessiontoken,
  ...(requestid === undefined ? {} : { requestid }),
});

const scannedGood = async (barcode: string): Promise<Good> =>
  (
    await service.call('scanbarcode', {
      headers: headers(),
      body: { barcode, ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
    })
  ).body.scannedgood as Good;

/**
 * Shared by the ordinary and the hand-written requests, because the service hashes the body as
 * text: the same fields in another order would count as another request and get a 422.
 */
const updateBody = (good: Good, extra: Record<string, unknown> = {}) => ({
  ...good,
  ...actorBody(),
  scantype: 'AANKOMST',
  action: 'CONFIRM',
  ...extra,
});

const update = (good: Good, requestid?: string, sessiontoken = token) =>
  service.call('updategood', { headers: headers(requestid, sessiontoken), body: updateBody(good) });

/**
 * An applied update leaves one row here and a replayed answer none. The database is a parameter
 * for the test that runs a service of its own.
 */
const scansOf = (barcode: string, db = service.db): number =>
  (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM scans s JOIN goods g ON g.goodseq = s.goodseq WHERE g.barcode = ?',
      )
      .get(barcode) as { n: number }
  ).n;

/** Sends the request whole, then closes the connection before any answer can arrive. */
function sendAndDrop(apiPath: string, body: string, requestHeaders: Record<string, string>) {
  const { hostname, port } = new URL(service.url);
  return new Promise<void>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // The content length is counted in bytes, not characters; a number too high would leave the
      // service waiting for the rest.
      const lines = [
        `POST /api/${apiPath} HTTP/1.1`,
        `host: ${hostname}:${port}`,
        'content-type: application/json',
        `content-length: ${Buffer.byteLength(body)}`,
        ...Object.entries(requestHeaders).map(([name, value]) => `${name}: ${value}`),
      ];
      // The connection is destroyed only in the callback, after the data has been written out, so
      // the request itself is not cut short.
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => {
        socket.destroy();
        resolve();
      });
    });
    socket.on('error', reject);
  });
}

/**
 * Looks up to 100 times, 20 ms apart, so for about two seconds. It does not fail by itself when
 * time runs out; the expectation after it reports what is missing.
 */
const waitFor = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

test('an update resent after its connection dropped is stored once and answered as the first', async () => {
  const good = await scannedGood('GD-1002-01');
  const before = scansOf('GD-1002-01');
  const id = 'drop-0123456789abcdef';
  await sendAndDrop('updategood', JSON.stringify(updateBody(good)), headers(id));
  // The dropped request has no answer to wait for, so its effect in the database is the only sign
  // that it was handled. Resending before that would test waiting copies instead of a kept answer.
  await waitFor(() => scansOf('GD-1002-01') > before);
  expect(scansOf('GD-1002-01')).toBe(before + 1);

  const resent = await update(good, id);
  expect(resent.status).toBe(200);
  expect(resent.body.success).toBe(true);
  expect(scansOf('GD-1002-01')).toBe(before + 1);

  // The same decision as a new action is applied again.
  expect((await update(good, 'another-0123456789ab')).body.success).toBe(true);
  expect(scansOf('GD-1002-01')).toBe(before + 2);
});

test('copies that arrive at once get the one answer of the first', async () => {
  const good = await scannedGood('GD-1003-01');
  const before = scansOf('GD-1003-01');
  const id = 'burst-0123456789abcdef';
  // None waits for another, so the later ones arrive while the first is in flight or just after
  // it; both ways have to give the same answer.
  const answers = await Promise.all([update(good, id), update(good, id), update(good, id)]);
  expect(answers[0].body.success).toBe(true);
  expect(answers[1]).toEqual(answers[0]);
  expect(answers[2]).toEqual(answers[0]);
  expect(scansOf('GD-1003-01')).toBe(before + 1);
});

// The service wants 16 to 128 letters, digits, "-" or "_". The second value has 8 characters; the
// third is long enough at 21 but contains blanks. Such a value is ignored, not refused.
test.each([
  ['no identifier', undefined],
  ['one too short', 'short-id'],
  ['one with signs outside the set', 'abc def ghi jkl mno p'],
])('a request with %s is applied each time', async (_case, id) => {
  const good = await scannedGood('GD-1001-03');
  const before = scansOf('GD-1001-03');
  expect((await update(good, id)).body.success).toBe(true);
  expect((await update(good, id)).body.success).toBe(true);
  expect(scansOf('GD-1001-03')).toBe(before + 2);
});

test("another user's identifier is that user's own; the same user's is its first answer under any session", async () => {
  const id = 'shared-0123456789abcdef';
  const marie = await service.signIn('marie');
  const janAgain = await service.signIn('jan');
  const scan = (barcode: string, sessiontoken: string, userseq = 1) =>
    service.call('scanbarcode', {
      headers: headers(id, sessiontoken),
      body: { barcode, ...actorBody(userseq), tripseq: '', scantype: 'AANKOMST' },
    });
  const first = await scan('GD-1001-01', token);
  // The body differs from the first one, so if identifiers were not kept per user this would be a
  // 422 instead of Marie's own scan.
  const other = await scan('GD-1002-01', marie, 2);
  expect((first.body.scannedgood as Good).barcode).toBe('GD-1001-01');
  expect((other.body.scannedgood as Good).barcode).toBe('GD-1002-01');
  // The outbox resends under the session of a new sign-in.
  expect(await scan('GD-1001-01', janAgain)).toEqual(first);
});

test('the same identifier with another request is refused with 422 and nothing applied', async () => {
  const good = await scannedGood('GD-2001-01');
  const id = 'reused-0123456789abcdef';
  const confirmed = await update(good, id);
  expect(confirmed.body.success).toBe(true);
  const before = scansOf('GD-2001-01');
  // One reuse changes the body of the same operation, the other changes the operation; the hash
  // covers both.
  const reused = [
    service.call('updategood', {
      headers: headers(id),
      body: updateBody(good, { action: 'ROLLBACK' }),
    }),
    service.call('insertgood', {
      headers: headers(id),
      body: { barcode: 'NEW-REUSED-1', ...actorBody(), quantity: '1' },
    }),
  ];
  for (const answer of await Promise.all(reused)) {
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/already used for another request: nothing was applied/);
  }
  expect(scansOf('GD-2001-01')).toBe(before);
  expect(service.db.prepare("SELECT 1 FROM goods WHERE barcode = 'NEW-REUSED-1'").get()).toBe(
    undefined,
  );
  // The refusals did not replace the kept answer: the original request still gets it.
  expect(await update(good, id)).toEqual(confirmed);
});

/** Sends the headers and all but the last bytes of a request; the rest when told to. */
function holdRequest(apiPath: string, body: string, requestHeaders: Record<string, string>) {
  const { hostname, port } = new URL(service.url);
  const socket = net.connect(Number(port), hostname);
  // With "connection: close" the service ends the connection after its answer, and that end is how
  // the helper knows it has received everything.
  const lines = [
    `POST /api/${apiPath} HTTP/1.1`,
    `host: ${hostname}:${port}`,
    'connection: close',
    'content-type: application/json',
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(requestHeaders).map(([name, value]) => `${name}: ${value}`),
  ];
  // The headers go out complete, so the service claims the identifier, but the body lacks its last
  // 8 characters and the operation cannot run yet.
  const cut = body.length - 8;
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (text: string) => (received += text));
  // Listens from the start and not from finish, so an answer that comes early is not missed.
  const answer = new Promise<{ status: number; body: Record<string, unknown> }>((resolve) =>
    socket.on('end', () => {
      const [head, text] = received.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        body: JSON.parse(text) as Record<string, unknown>,
      });
    }),
  );
  socket.write(`${lines.join('\r\n')}\r\n\r\n${body.slice(0, cut)}`);
  return {
    finish: () => {
      socket.write(body.slice(cut));
      return answer;
    },
  };
}

/**
 * True when the promise is still open after the given time, false when it was fulfilled sooner; a
 * rejection is passed on to the test.
 */
const pending = (promise: Promise<unknown>, ms = 300) =>
  Promise.race([
    promise.then(() => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(true), ms)),
  ]);

test('a copy sent while the first is still arriving waits for it and gets its answer', async () => {
  const good = await scannedGood('GD-2001-02');
  const before = scansOf('GD-2001-02');
  const id = 'held-0123456789abcdef';
  const first = holdRequest('updategood', JSON.stringify(updateBody(good)), headers(id));
  // Gives the held request time to reach the service first; otherwise the copy could take the
  // identifier and be answered at once.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const copy = update(good, id);
  expect(await pending(copy)).toBe(true);
  const firstAnswer = await first.finish();
  const copyAnswer = await copy;
  expect(firstAnswer.body.success).toBe(true);
  expect(copyAnswer).toEqual(firstAnswer);
  expect(scansOf('GD-2001-02')).toBe(before + 1);
});

test('copies and identifiers in flight are capped: beyond, a 503 to come back', async () => {
  // With both limits at 1, the held request fills the only place for identifiers and the first
  // copy the only place for waiting, so one more of either kind is refused.
  const capped = await startHttpService({ copiesWaiting: 1, requestIdsInFlight: 1 });
  // The helpers for headers and held requests read the shared variable, so it points to the capped
  // service during this test and is put back in the finally block even when an expectation fails.
  const held = service;
  service = capped;
  try {
    const cappedToken = await capped.signIn();
    const scan = await capped.call('scanbarcode', {
      headers: headers(undefined, cappedToken),
      body: { barcode: 'GD-1001-01', ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
    });
    const good = scan.body.scannedgood as Good;
    const call = (id: string) =>
      capped.call('updategood', { headers: headers(id, cappedToken), body: updateBody(good) });
    const first = holdRequest(
      'updategood',
      JSON.stringify(updateBody(good)),
      headers('cap-0123456789abcdef', cappedToken),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const waiting = call('cap-0123456789abcdef');
    // Awaited while the first request is still held, so a refusal has to come at once and not
    // after the others are done.
    const beyondCopies = await call('cap-0123456789abcdef');
    const beyondIdentifiers = await call('other-0123456789abcdef');
    for (const answer of [beyondCopies, beyondIdentifiers]) {
      expect(answer.status).toBe(503);
      expect(answer.body.message).toEqual(expect.any(String));
    }
    const answer = await first.finish();
    expect(await waiting).toEqual(answer);
    // The places are free again once the first and its copy are answered.
    expect((await call('other-0123456789abcdef')).status).toBe(200);
  } finally {
    service = held;
    await capped.close();
  }
});

test('after the window an identifier is a new request', async () => {
  const short = await startHttpService({ requestIdSeconds: 0.2 });
  try {
    const shortToken = await short.signIn();
    const call = (good: Good) =>
      short.call('updategood', {
        headers: {
          authorization: short.authorization,
          sessiontoken: shortToken,
          requestid: 'late-0123456789abcdef',
        },
        body: updateBody(good),
      });
    const scan = await short.call('scanbarcode', {
      headers: { authorization: short.authorization, sessiontoken: shortToken },
      body: { barcode: 'GD-1001-02', ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
    });
    const good = scan.body.scannedgood as Good;
    const before = scansOf('GD-1001-02', short.db);
    const first = await call(good);
    expect(first.body.success).toBe(true);
    // Has to arrive within the 200 ms of the window, counted from when the first answer was kept.
    expect(await call(good)).toEqual(first);
    expect(scansOf('GD-1001-02', short.db)).toBe(before + 1);
    // 300 ms is longer than the window, so the identifier has expired and the same request is
    // applied a second time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await call(good)).body.success).toBe(true);
    expect(scansOf('GD-1001-02', short.db)).toBe(before + 2);
  } finally {
    await short.close();
  }
});
