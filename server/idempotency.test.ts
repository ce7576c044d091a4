/*
 * Sends the same update more than once and counts the rows in `scans`, since an answer alone does
 * not show whether the update was applied again or just repeated. Most requests go through
 * `update`; a bare socket takes over where the connection must drop before the answer. Rows pile
 * up in the shared service, so each count is compared with one read after the good was scanned and
 * before its updates. The last test needs a shorter window and therefore starts and closes a
 * service of its own.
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
 * Without an identifier the header is left out altogether, not sent empty.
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
 * `db` is a parameter for the test that runs its own service; the default is read at each call,
 * after `service` has been set.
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
      const lines = [
        `POST /api/${apiPath} HTTP/1.1`,
        `host: ${hostname}:${port}`,
        'content-type: application/json',
        `content-length: ${Buffer.byteLength(body)}`,
        ...Object.entries(requestHeaders).map(([name, value]) => `${name}: ${value}`),
      ];
      // The callback runs once the data has been handed to the system. It says nothing about the
      // service having handled the request.
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => {
        socket.destroy();
        resolve();
      });
    });
    socket.on('error', reject);
  });
}

/**
 * Gives up after 100 × 20 ms, about two seconds, without an error; the expectation after it
 * reports the failure.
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
  // No answer will come, so the new row is the sign that the update ran. Resending earlier would
  // test copies arriving together instead.
  await waitFor(() => scansOf('GD-1002-01') > before);
  expect(scansOf('GD-1002-01')).toBe(before + 1);

  // The drop came after the operation had begun, so its answer was kept and the resend gets it.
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
  // Sent without waiting for each other: copies that arrive while the first is being handled wait
  // for its answer, later ones get the kept answer.
  const answers = await Promise.all([update(good, id), update(good, id), update(good, id)]);
  expect(answers[0].body.success).toBe(true);
  expect(answers[1]).toEqual(answers[0]);
  expect(answers[2]).toEqual(answers[0]);
  expect(scansOf('GD-1003-01')).toBe(before + 1);
});

// An identifier needs 16 to 128 letters, digits, `_` or `-`. 'short-id' has 8; the last one has 21
// and fails on its blanks alone.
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

test("one device's identifier is not another's answer", async () => {
  const other = await service.signIn();
  const id = 'shared-0123456789abcdef';
  // Both scans share operation and identifier and differ in session and barcode. The session is
  // part of the key; without it the second device would be told about GD-1001-01.
  const scan = (barcode: string, sessiontoken: string) =>
    service.call('scanbarcode', {
      headers: headers(id, sessiontoken),
      body: { barcode, ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
    });
  const first = await scan('GD-1001-01', token);
  const second = await scan('GD-1002-01', other);
  expect((first.body.scannedgood as Good).barcode).toBe('GD-1001-01');
  expect((second.body.scannedgood as Good).barcode).toBe('GD-1002-01');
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
    // Has to arrive within 200 ms of the first call to still get the kept answer.
    expect(await call(good)).toEqual(first);
    expect(scansOf('GD-1001-02', short.db)).toBe(before + 1);
    // The window runs from the first request and a replay does not extend it, so 300 ms is past
    // the 200.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await call(good)).body.success).toBe(true);
    expect(scansOf('GD-1001-02', short.db)).toBe(before + 2);
  } finally {
    // Closed here even when an expectation fails, because `afterAll` knows only the shared
    // service.
    await short.close();
  }
});
