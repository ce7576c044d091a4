/*
 * Drives real clients against a local recording server and checks what each answer, or the lack of
 * one, turns into. The server is shared, so a test sets the answer with answerWith before it sends
 * the common call. failureOf then turns the expected rejection into a value, whose kind, status,
 * details and message are compared. The time-out and refused-connection tests bring about the
 * missing answer themselves, while handleError, joinUrl and basicAuthorization are called
 * directly, without the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  basicAuthorization,
  handleError,
  joinUrl,
  ServiceClient,
  ServiceError,
} from '../ServiceClient';
import { configureServiceClient, getServiceClient, resetServiceClient } from '../activeClient';
import { nodeFetch, type RecordingServer, startRecordingServer } from '../../test/recordingServer';

const PASSWORD = 'very-secret-pw';
const BASIC = `Basic ${Buffer.from(`app:${PASSWORD}`).toString('base64')}`;

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The 2000 ms default leaves a local answer ample time; tests of the time-out pass a much shorter
 * one.
 */
function client(overrides: { baseUrl?: string; timeoutMs?: number } = {}) {
  return new ServiceClient({
    baseUrl: overrides.baseUrl ?? server.baseUrl,
    user: 'app',
    password: PASSWORD,
    timeoutMs: overrides.timeoutMs ?? 2000,
    fetch: nodeFetch(),
  });
}

/**
 * Being authorized, this call carries the Authorization header, so the checks for a leaked
 * credential have something to find.
 */
const call = { method: 'POST' as const, path: 'op', body: '{"a":1}', authorized: true };

async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  // Both outcomes become a plain value: a call that succeeds by mistake gives undefined and fails
  // the instance check below, instead of passing unnoticed.
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ServiceError);
  return outcome as ServiceError;
}

/** Nothing of a failure may carry the credential onwards. */
function expectNoSecret(error: ServiceError) {
  // An Error's message is not enumerable, so JSON.stringify(error) leaves it out; that is why the
  // message and the string form are looked at separately.
  const visible = [
    error.message,
    String(error),
    JSON.stringify(error),
    JSON.stringify(error.details),
  ];
  for (const text of visible) {
    // Cutting the six characters of "Basic " leaves the bare Base64 text, which is then found even
    // where the scheme word is missing.
    expect(text).not.toContain(BASIC.slice(6));
    expect(text).not.toContain(PASSWORD);
  }
}

test('200 yields the parsed body and nothing else', async () => {
  server.answerWith({ status: 200, body: '{}' });
  await expect(client().send(call)).resolves.toEqual({});
  server.answerWith({ status: 200, body: '[1,"x"]' });
  await expect(client().send(call)).resolves.toEqual([1, 'x']);
});

test.each([
  [
    '201 with message and other members',
    201,
    '{"message":"created","id":4}',
    { message: 'created' },
  ],
  ['204 without body', 204, '', {}],
  ['202 with a non-object body', 202, '"done"', {}],
  [
    '400 with a JSON object',
    400,
    '{"message":"bad barcode","code":7}',
    { message: 'bad barcode', code: 7 },
  ],
  ['500 with a JSON list', 500, '[{"message":"x"}]', {}],
  ['503 with a non-JSON body', 503, '<html>down</html>', {}],
  ['401 without message', 401, '{"error":"denied"}', { error: 'denied' }],
])('%s fails with the right record', async (_name, status, body, details) => {
  server.answerWith({ status, body });
  const error = await failureOf(client().send(call));
  // The rows with 201, 202 and 204 fall below 300 and count as unexpected successes; 400, 401, 500
  // and 503 are failure statuses.
  expect(error.kind).toBe(status < 300 ? 'unexpected-success' : 'failure-status');
  expect(error.status).toBe(status);
  // The two kinds keep different amounts: the 201 row loses its id because handleError passes on
  // only the message, while the 400 row keeps its code. A list or a text that is not JSON has no
  // members to copy, so its details are empty.
  expect(error.details).toEqual(details);
  const message = (details as { message?: string }).message;
  expect(error.message).toBe(message ?? '');
  expectNoSecret(error);
});

test('a 200 body that is not JSON fails with the client error', async () => {
  server.answerWith({ status: 200, body: 'not json' });
  const error = await failureOf(client().send(call));
  expect(error.kind).toBe('unreadable-answer');
  expect(error.status).toBe(200);
  expect(error.message).toBe(
    'Network request failed: the service answered with a body that is not JSON',
  );
});

// A broken time-out makes these two wait for ever: they fail at a limit of their own, not at the
// suite's long one.
const TIME_OUT_TEST_LIMIT_MS = 3000;

test(
  'no answer within the time-out fails with the client error',
  async () => {
    server.answerWith('hang');
    const started = Date.now();
    const error = await failureOf(client({ timeoutMs: 150 }).send(call));
    // The limit lies between the 150 ms asked for and the helper's default of 2000 ms, so a client
    // that ignored its own setting would fail here.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(error.kind).toBe('no-answer');
    expect(error.message).toMatch(/timeout of 150ms/);
    expectNoSecret(error);
  },
  TIME_OUT_TEST_LIMIT_MS,
);

test(
  'the time-out covers reading the body',
  async () => {
    // The status line and the start of a JSON object go out, but the response is never ended. A
    // time-out that stopped at the headers would leave the reading of the body waiting.
    const slowBody = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    // Port 0 lets the system pick a free port, which is read back from address().
    await new Promise<void>((resolve) => slowBody.listen(0, '127.0.0.1', resolve));
    const { port } = slowBody.address() as AddressInfo;
    try {
      const error = await failureOf(
        client({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 150 }).send(call),
      );
      expect(error.kind).toBe('no-answer');
    } finally {
      // The unfinished response still holds its connection, and close() alone would wait for that
      // connection to end.
      slowBody.closeAllConnections();
      slowBody.close();
    }
  },
  TIME_OUT_TEST_LIMIT_MS,
);

test('a refused connection fails with the client error', async () => {
  // Starting a server and closing it again yields an address with a port on which nothing listens
  // any more.
  const closed = await startRecordingServer();
  const { baseUrl } = closed;
  await closed.close();
  const error = await failureOf(client({ baseUrl }).send(call));
  expect(error.kind).toBe('no-answer');
  // The platform's code of the failure is what tells a refused connection from others.
  expect(error.message).toBe('Network request failed: no answer (ECONNREFUSED)');
  expectNoSecret(error);
});

// A failure's message is shown to the worker and kept in the scan log, whatever its type.
test.each([
  ['{"message":404}', '404'],
  ['{"message":false}', 'false'],
  ['{"message":{"text":"x"}}', ''],
])('a failure status with the message %s reads as "%s"', async (body, message) => {
  server.answerWith({ status: 400, body });
  expect((await failureOf(client().send(call))).message).toBe(message);
});

test('handleError keeps only the message', async () => {
  // The status 206 and the message survive; the rows in data and the header in config must not
  // reach the error.
  const error = await failureOf(
    handleError({
      message: 'partial',
      status: 206,
      data: { message: 'partial', rows: [1] },
      config: { headers: { Authorization: BASIC } },
    }),
  );
  expect(error.details).toEqual({ message: 'partial' });
  expectNoSecret(error);
});

test.each([
  ['http://h/api', 'op', 'http://h/api/op'],
  ['http://h/api/', 'op', 'http://h/api/op'],
  ['http://h/api//', '/op', 'http://h/api/op'],
])('joinUrl(%s, %s)', (base, path, url) => {
  expect(joinUrl(base, path)).toBe(url);
});

// Accounts of every length remainder after division by 3, and characters beyond ASCII.
test.each(['a:', 'ab:', 'abc:', 'app:pw1', 'app:pw12', 'app:pw123', 'dépôt:wachtwoord€', 'ü:😀'])(
  'the Basic authorization of "%s" is the standard Base64 of its UTF-8 bytes',
  (account) => {
    // The split is at the first colon, so "a:" gives the user "a" with an empty password;
    // basicAuthorization puts the colon back.
    const colon = account.indexOf(':');
    expect(basicAuthorization(account.slice(0, colon), account.slice(colon + 1))).toBe(
      `Basic ${Buffer.from(account, 'utf8').toString('base64')}`,
    );
  },
);

test('the configured client waits 10 s for an answer, then fails with its own error', async () => {
  // The fake clock must be in place before send, which starts its timer at once.
  jest.useFakeTimers();
  try {
    // A fetch that never answers: only the client's own time-out ends the call.
    configureServiceClient({ fetch: () => new Promise(() => undefined) });
    const configured = getServiceClient();
    const settled = jest.fn();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the time-out fires.
    const pending = configured.send({ ...call, path: 'never' }).catch((error: unknown) => {
      settled(error);
    });
    // 9999 ms is one short of the 10000 ms limit; the single millisecond added below reaches it.
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ kind: 'no-answer' }));
  } finally {
    jest.useRealTimers();
    resetServiceClient();
  }
});

// Only the service's refusal of the session a call carried ends the session on the device: any
// other failure leaves the worker signed in.
test.each([
  [401, 'T0K3N', 1],
  [401, undefined, 0],
  [403, 'T0K3N', 0],
  [500, 'T0K3N', 0],
])(
  'a %p answer to a call with session token %p reports the session refused %p times',
  async (status, token, reports) => {
    const refused: unknown[] = [];
    const refusingClient = new ServiceClient({
      baseUrl: server.baseUrl,
      user: 'app',
      password: PASSWORD,
      timeoutMs: 2000,
      fetch: nodeFetch(),
      // Neither sessionTokenExpected nor a stored token is configured, so the token in the call
      // alone decides whether a 401 is reported. That is why the row without a token expects no
      // report.
      onSessionRefused: (refusedCall) => refused.push(refusedCall),
    });
    server.answerWith({ status, body: '{"message":"No valid session: sign in again."}' });
    await failureOf(refusingClient.send({ ...call, sessionToken: token }));
    expect(refused).toHaveLength(reports);
  },
);
