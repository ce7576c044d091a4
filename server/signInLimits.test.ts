/*
 * Tests the limits on sign-ins at two levels: over real HTTP connections, where the service sees
 * the client's address, and on the two counting classes directly, with the time passed in. An
 * attempt can be held back by the budget of its address, or by a wait for one account at one
 * address after repeated failures. The HTTP tests send from different loopback addresses to tell
 * clients apart. A failed sign-in is still answered with 200, so 429 is the sign that a limit took
 * hold.
 */
import http from 'node:http';

import { signLinkToken } from './credentials';
import { DEMO_PASSWORD } from './seed';
import { AddressBudget, FailedSignIns } from './signInLimits';
import { startHttpService, type HttpTestService } from './testSupport';

let service: HttpTestService;

beforeEach(async () => {
  service = await startHttpService({ signInsPerMinute: 5 });
});

afterEach(async () => {
  await service.close();
});

interface Answer {
  status: number;
  /**
   * Seconds as text, as the header carries them; undefined when the answer names no wait.
   */
  retryAfter: string | undefined;
  body: Record<string, unknown>;
}

/** A sign-in sent from the given loopback address. */
function signInFrom(
  localAddress: string,
  operation: 'barcodelogin' | 'authentication',
  body: unknown,
): Promise<Answer> {
  // Serialised once, so that the length header describes exactly what is sent. It has to count
  // bytes, which outnumber characters beyond ASCII.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the service sees, and `agent: false` gives each request a
    // connection of its own. Linux accepts the whole 127 block without setup; some other systems
    // need such an address configured first.
    const request = http.request(
      `${service.url}${operation}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(operation === 'authentication' ? { authorization: service.authorization } : {}),
        },
      },
      (response) => {
        let data = '';
        response.on('data', (chunk: Buffer) => (data += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: JSON.parse(data) as Record<string, unknown>,
          }),
        );
      },
    );
    // A failed bind or connection arrives as an event; without this handler it would be thrown as
    // an uncaught error, not reject the promise.
    request.on('error', reject);
    request.end(text);
  });
}

const password = (username: string, value: string) => ({
  username,
  password: value,
  provisionerseq: null,
  depotcode: 'DEP01',
});

test('badge guesses from one address are refused with 429 beyond the limit; another address is not', async () => {
  const answers: Answer[] = [];
  // The guesses go one after another, so it is certain which ones fall within the budget of five.
  for (let guess = 0; guess < 8; guess += 1) {
    answers.push(await signInFrom('127.0.0.2', 'barcodelogin', { barcode: `GUESS-${guess}` }));
  }
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
  const refused = answers[5];
  // The wait is what remains of the minute, which depends on the real clock, so only its range is
  // checked.
  expect(Number(refused.retryAfter)).toBeGreaterThan(0);
  expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
  expect(refused.body).toEqual({ message: expect.stringMatching(/^Too many sign-in attempts/) });
  // Even the right badge waits at that address, and is let in from another.
  expect((await signInFrom('127.0.0.2', 'barcodelogin', { barcode: 'DRV-1001' })).status).toBe(429);
  const elsewhere = await signInFrom('127.0.0.3', 'barcodelogin', { barcode: 'DRV-1001' });
  expect(elsewhere.body.credentials).toMatchObject({ userseq: expect.any(Number) });
});

test('failed passwords make that account wait at that address only', async () => {
  const statuses: number[] = [];
  // Four failures and the right password after them make five attempts, just within the address
  // budget. The 429 below therefore comes from the account's own wait.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    statuses.push((await signInFrom('127.0.0.4', 'authentication', password('jan', 'x'))).status);
  }
  expect(statuses).toEqual([200, 200, 200, 200]);
  // The fourth failure costs a wait: even the right password is refused from there for now.
  const waiting = await signInFrom('127.0.0.4', 'authentication', password('jan', DEMO_PASSWORD));
  expect(waiting.status).toBe(429);
  expect(waiting.retryAfter).toBe('1');
  expect(waiting.body.message).toEqual(expect.any(String));
  // The owner at another address signs in at once.
  const owner = await signInFrom('127.0.0.5', 'authentication', password('jan', DEMO_PASSWORD));
  expect(owner.body.credentials).toMatchObject({ userseq: 1 });
});

test('password sign-ins from one address are refused with 429 beyond the limit', async () => {
  const statuses: number[] = [];
  for (let guess = 0; guess < 7; guess += 1) {
    // A name of its own each time: the wait after failures of one account is not what counts.
    const answer = await signInFrom('127.0.0.6', 'authentication', password(`guess-${guess}`, 'x'));
    statuses.push(answer.status);
  }
  expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
});

test('badge, password and link share one budget per address; the depot list has one of its own', async () => {
  // No kind occurs more than three times among the seven, so separate budgets of five would refuse
  // none of them; the refusals of the last two show that the count is shared.
  const attempts: ['barcodelogin' | 'authentication', unknown][] = [
    ['barcodelogin', { barcode: 'GUESS-A' }],
    ['authentication', password('guess-a', 'x')],
    ['barcodelogin', { barcode: 'GUESS-B' }],
    ['authentication', { userid: '1', token: 'not-a-token', depotcode: 'DEP01' }],
    ['authentication', password('guess-b', 'x')],
    ['barcodelogin', { barcode: 'GUESS-C' }],
    ['authentication', password('guess-c', 'x')],
  ];
  const statuses: number[] = [];
  for (const [operation, body] of attempts) {
    statuses.push((await signInFrom('127.0.0.8', operation, body)).status);
  }
  expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);

  const depotList = (username: string) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(`${service.url}checkdepot`, {
        localAddress: '127.0.0.9',
        agent: false,
        headers: { authorization: service.authorization, username },
      });
      request.on('response', (response) => {
        // The body is not needed but must be drained, or the response stays paused and holds its
        // connection.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end();
    });
  const probes: number[] = [];
  // A different name each time, so it is the address that is counted, not the name asked about.
  for (let probe = 0; probe < 7; probe += 1) probes.push(await depotList(`name-${probe}`));
  expect(probes).toEqual([200, 200, 200, 200, 200, 429, 429]);
});

test('an address budget keeps a bounded number of addresses and starts again each minute', () => {
  // Two attempts for each address, and room for three addresses.
  const budget = new AddressBudget(2, 3);
  const start = 1_000_000;
  // `take` returns 0 for an attempt that is let through, otherwise the seconds to wait: the third
  // at the same moment has the whole minute ahead.
  expect([1, 2, 3].map(() => budget.take('10.0.0.1', start))).toEqual([0, 0, 60]);
  expect(budget.take('10.0.0.1', start + 60_000)).toBe(0);
  // Eight further addresses make nine in all, of which three remain.
  for (let address = 2; address < 10; address += 1) budget.take(`10.0.0.${address}`, start);
  expect(budget.size).toBe(3);
});

const link = (userid: string, token: string) => ({ userid, token, depotcode: 'DEP01' });
/**
 * The expiry is in whole seconds, ten minutes ahead. The secret is read at each call, as `service`
 * changes between tests.
 */
const linkToken = (userid: string) =>
  signLinkToken(userid, service.settings.linkSecret, Math.floor(Date.now() / 1000) + 600);

describe('with room for more sign-ins a minute than the attempts here', () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already started a service with a budget of five. A case here
    // makes six attempts, so that budget would refuse the last one and hide what is tested.
    await service.close();
    service = await startHttpService({ signInsPerMinute: 100 });
  });

  // The later bodies are functions because the table is built before any service runs, and signing
  // a link token needs the running service's secret.
  test.each([
    [
      'a link',
      link('1', 'not-a-token'),
      () => link('1', linkToken('1')),
      () => link('2', linkToken('2')),
    ],
    [
      'a password',
      password('jan', 'x'),
      () => password('jan', DEMO_PASSWORD),
      () => password('marie', DEMO_PASSWORD),
    ],
  ])(
    'failures of %s make that account wait, not another account at that address',
    async (_kind, failing, sameAccount, otherAccount) => {
      // The fourth failure starts the wait but is itself still answered with 200.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        expect((await signInFrom('127.0.0.7', 'authentication', failing)).status).toBe(200);
      }
      expect((await signInFrom('127.0.0.7', 'authentication', sameAccount())).status).toBe(429);
      const other = await signInFrom('127.0.0.7', 'authentication', otherAccount());
      expect(other.body.credentials).toMatchObject({ userseq: expect.any(Number) });
    },
  );
});

test('the wait after failures doubles, and a success clears it', () => {
  const failures = new FailedSignIns(3);
  const start = 1_000_000;
  const waits: number[] = [];
  for (let failure = 0; failure < 7; failure += 1) {
    failures.failed('user:jan', '10.0.0.1', start);
    // Failures and readings share one moment, so each reading is the full wait: nothing for the
    // first three, then 1, 2, 4 and 8 seconds.
    waits.push(failures.waitSeconds('user:jan', '10.0.0.1', start));
  }
  expect(waits).toEqual([0, 0, 0, 1, 2, 4, 8]);
  // The last wait of 8 seconds is over exactly 8 seconds after the failure; another address has no
  // wait even at the start.
  expect(failures.waitSeconds('user:jan', '10.0.0.1', start + 8000)).toBe(0);
  expect(failures.waitSeconds('user:jan', '10.0.0.2', start)).toBe(0);
  failures.succeeded('user:jan', '10.0.0.1');
  // Counted afresh, this is a first failure and costs nothing; had the success not cleared the
  // count, it would be the eighth.
  failures.failed('user:jan', '10.0.0.1', start);
  expect(failures.waitSeconds('user:jan', '10.0.0.1', start)).toBe(0);
});
