/*
 * Runs the outbox on a fake clock against an in-memory store and a service whose replies are
 * scripted per request id, then checks what was sent, stored and told. A test scripts replies,
 * submits decisions, and moves time or calls `retryNow`; the kit from `setup` gathers the sends,
 * log lines and outcomes that the assertions read. Two kits given one store stand for two runs of
 * the app. A retry depends on timers and on promise steps, so time is moved with Jest's async
 * calls, which let pending promises run as well.
 */
import { ServiceError } from '../../ServiceClient';
import {
  OUTBOX_MAX_AGE_MS,
  createOutbox,
  outboxKey,
  writeOutbox,
  type OutboxEntry,
  type OutboxOutcome,
  type OutboxRequest,
  type OutboxUser,
} from '../outbox';

/**
 * Same provisioner, different `userseq`: the two must still get separate store keys for the
 * per-user tests to mean anything.
 */
const ANN: OutboxUser = { provisionerseq: '1', userseq: '7' };
const BOB: OutboxUser = { provisionerseq: '1', userseq: '8' };

const noAnswer = () => new ServiceError('no-answer', { message: 'Network request failed' });
const status = (code: number, message = '') =>
  new ServiceError('failure-status', message ? { message } : {}, code);

/**
 * The map is exposed so that a test can plant stored text or inspect what was written. A missing
 * key reads as null, which the outbox takes as nothing stored.
 */
function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
}

type Reply = { body: unknown } | { error: unknown };

/**
 * An outbox over a scripted service: each send takes the next reply of its request id (the
 * last one repeats), or hangs until `release` when the script says 'hang'.
 */
function setup(options: { user?: OutboxUser | null; store?: ReturnType<typeof memoryStore> } = {}) {
  const store = options.store ?? memoryStore();
  const sent: OutboxEntry[] = [];
  const script = new Map<string, (Reply | 'hang')[]>();
  // Resolvers of the sends left hanging, oldest first; `release` settles the one at the front and
  // needs at least one to be there.
  const hanging: ((reply: Reply) => void)[] = [];
  const logged: string[] = [];
  // Null is a real choice here (nobody signed in), so only an omitted user falls back to ANN.
  let user: OutboxUser | null = options.user === undefined ? ANN : options.user;
  // No `classifyFailure` is passed, so the outbox's default applies, in which a 401 counts as a
  // refused session and is held.
  const outbox = createOutbox({
    store,
    now: () => Date.now(),
    log: (line) => logged.push(line),
    // A single known operation lets the damaged-store test use another name as one that must be
    // dropped.
    isKnownOperation: (operation) => operation === 'update',
    currentUser: async () => user,
    refusalOf: (_entry, body) =>
      typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : null,
    send: (entry) => {
      sent.push(entry);
      // An id without a script is answered with an empty body, which `refusalOf` reads as taken.
      const replies = script.get(entry.requestId) ?? [{ body: {} }];
      // The last reply is left in the list, so one scripted failure keeps failing however often
      // the outbox retries.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      const settle = (r: Reply) =>
        'error' in r ? Promise.reject(r.error) : Promise.resolve(r.body);
      if (reply === 'hang')
        return new Promise<Reply>((resolve) => hanging.push(resolve)).then(settle);
      return settle(reply);
    },
  });
  // What the worker hears of elsewhere, and every outcome (the scan log takes each).
  const outcomes: OutboxOutcome[] = [];
  // `outcomes` holds just those with `background` set, that is, of decisions the screen had been
  // told are waiting; this list also has those whose answer went straight to the screen.
  const allOutcomes: OutboxOutcome[] = [];
  outbox.onOutcome((outcome) => {
    allOutcomes.push(outcome);
    if (outcome.background) outcomes.push(outcome);
  });
  return {
    outbox,
    store,
    sent,
    logged,
    outcomes,
    allOutcomes,
    reply: (requestId: string, ...replies: (Reply | 'hang')[]) => script.set(requestId, replies),
    release: (reply: Reply) => hanging.shift()!(reply),
    signIn: (next: OutboxUser | null) => {
      user = next;
    },
  };
}

/**
 * Decisions share the good `PAL-1` unless told otherwise, so two of them queue behind each other
 * while the first is held.
 */
function decision(requestId: string, goodKey = 'PAL-1', user = ANN): OutboxRequest {
  return {
    operation: 'update',
    request: { barcode: goodKey, action: 'CONFIRM' },
    requestId,
    user,
    goodKey,
    action: 'confirm',
    logDecisionId: `entry-${requestId}#0`,
  };
}

const sentIds = (sent: OutboxEntry[]) => sent.map((entry) => entry.requestId);

beforeEach(() => {
  // Fakes `Date` together with the timers, so an entry's age and its retry time move in step.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 24, 8, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('which failures wait', () => {
  test.each([
    ['no answer (time-out, refused or dropped connection, offline)', noAnswer(), 'waiting'],
    ['429', status(429), 'waiting'],
    ['502', status(502), 'waiting'],
    ['503', status(503), 'waiting'],
    ['504', status(504), 'waiting'],
    ['401 (held for the sign-in)', status(401), 'waiting'],
    ['400', status(400, 'Bad request'), 'refused'],
    ['409 stale version', status(409, 'The good was changed meanwhile'), 'refused'],
    ['500', status(500, 'Internal'), 'refused'],
    ['not a service failure', new TypeError('boom'), 'refused'],
  ])('%s', async (_name, error, expected) => {
    const kit = setup();
    kit.reply('r1', { error });
    const delivery = kit.outbox.submit(decision('r1'));
    if (expected === 'waiting') {
      await expect(delivery).resolves.toMatchObject({ kind: 'waiting' });
      expect(kit.outbox.waitingOf(ANN)).toHaveLength(1);
    } else {
      // The promise must reject with the very error the sender threw: the outbox ends the decision
      // first and then rethrows it, so the screen can handle it like a direct call's failure.
      await expect(delivery).rejects.toBe(error);
      expect(kit.outbox.waitingOf(ANN)).toHaveLength(0);
    }
  });

  test('an answer is handed to the screen and nothing waits; a refusal in it is told to no one else', async () => {
    const kit = setup();
    kit.reply('r1', { body: { error: 'Already loaded' } });
    await expect(kit.outbox.submit(decision('r1'))).resolves.toEqual({
      kind: 'answered',
      body: { error: 'Already loaded' },
    });
    expect(kit.outbox.waitingOf(ANN)).toEqual([]);
    expect(kit.outcomes).toEqual([]);
    expect(kit.allOutcomes).toEqual([
      expect.objectContaining({ kind: 'refused', message: 'Already loaded', background: false }),
    ]);
  });
});

describe('sending again', () => {
  test('after about 2, 5, 10 and 20 s and then every 30 s, with the same id and request, until the first answer', async () => {
    const kit = setup();
    // Seven replies: the first send and six retries, the last of which is answered. The 503 among
    // them shows that a busy gateway keeps the same schedule as no answer.
    kit.reply(
      'r1',
      { error: noAnswer() },
      { error: noAnswer() },
      { error: noAnswer() },
      { error: noAnswer() },
      { error: noAnswer() },
      { error: status(503) },
      { body: {} },
    );
    await kit.outbox.submit(decision('r1'));
    const times: number[] = [];
    const start = Date.now();
    for (const wait of [2000, 5000, 10000, 20000, 30000, 30000]) {
      // Stopping one millisecond short and then stepping over it proves that the retry comes
      // neither early nor late.
      await jest.advanceTimersByTimeAsync(wait - 1);
      const before = kit.sent.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(kit.sent.length).toBe(before + 1);
      times.push(Date.now() - start);
    }
    // Running sums of the waits: 2000, then 2000 + 5000 = 7000, then 17000, and so on. From the
    // fifth unanswered send the delay list is used up and 30000 applies.
    expect(times).toEqual([2000, 7000, 17000, 37000, 67000, 97000]);
    expect(new Set(kit.sent.map((entry) => entry.requestId))).toEqual(new Set(['r1']));
    expect(new Set(kit.sent.map((entry) => JSON.stringify(entry.request))).size).toBe(1);
    expect(kit.outcomes.map((outcome) => outcome.kind)).toEqual(['recorded']);
    // Ten quiet minutes show that the answer ended the decision and no timer was left to send it
    // again.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(kit.sent).toHaveLength(7);
    expect(kit.outbox.waitingOf(ANN)).toEqual([]);
  });

  test('a refusal of a waiting decision ends it and is told, with the service text', async () => {
    const kit = setup();
    kit.reply('r1', { error: noAnswer() }, { body: { error: 'Version 3 is not the current one' } });
    await kit.outbox.submit(decision('r1'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(kit.outcomes).toEqual([
      expect.objectContaining({ kind: 'refused', message: 'Version 3 is not the current one' }),
    ]);
    // The same ending by the other route: here the send itself fails with a status, and the text
    // comes from the error instead of the answer's body.
    kit.reply('r2', { error: noAnswer() }, { error: status(422, 'Another body') });
    await kit.outbox.submit(decision('r2'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(kit.outcomes[1]).toEqual(
      expect.objectContaining({ kind: 'refused', message: 'Another body' }),
    );
    expect(kit.outbox.waitingOf(ANN)).toEqual([]);
  });

  test('the network back sends at once; a press of the same decision while it is on its way sends nothing more', async () => {
    const kit = setup();
    kit.reply('r1', { error: noAnswer() }, 'hang');
    await kit.outbox.submit(decision('r1'));
    kit.outbox.retryNow();
    // Moving by zero just lets promises run: `retryNow` returns before the send, because the
    // signed-in user is looked up first.
    await jest.advanceTimersByTimeAsync(0);
    expect(kit.sent).toHaveLength(2);
    // Joins the send under way and clears the mark that the screen was told to wait, so the
    // outcome is no longer a background one.
    const again = kit.outbox.submit(decision('r1'));
    kit.outbox.retryNow();
    // Long enough to pass the 2 s retry time set by the first failure; a decision with a send
    // under way is skipped by the timer.
    await jest.advanceTimersByTimeAsync(5000);
    expect(kit.sent).toHaveLength(2);
    kit.release({ body: {} });
    await expect(again).resolves.toEqual({ kind: 'answered', body: {} });
    // The press gets the answer: no one else is told.
    expect(kit.outcomes).toEqual([]);
  });

  test('a press of the same decision after its answer was lost sends it again at once with its id', async () => {
    const kit = setup();
    kit.reply('r1', { error: noAnswer() }, { body: {} });
    await kit.outbox.submit(decision('r1'));
    await expect(kit.outbox.submit(decision('r1'))).resolves.toEqual({
      kind: 'answered',
      body: {},
    });
    expect(sentIds(kit.sent)).toEqual(['r1', 'r1']);
    expect(kit.outcomes).toEqual([]);
  });

  test('after a day without an answer it is not recorded and never sent again', async () => {
    const kit = setup();
    kit.reply('r1', { error: noAnswer() });
    await kit.outbox.submit(decision('r1'));
    await jest.advanceTimersByTimeAsync(OUTBOX_MAX_AGE_MS - 1);
    const tries = kit.sent.length;
    // Never more often than every 30 s after the first minute.
    expect(tries).toBeLessThanOrEqual(5 + Math.ceil(OUTBOX_MAX_AGE_MS / 30000));
    // Expiry is noticed at the next try, up to 30 s after the day ends, so a minute is enough. The
    // age is checked before sending, which is why the count stays the same.
    await jest.advanceTimersByTimeAsync(60000);
    expect(kit.outcomes.map((outcome) => outcome.kind)).toEqual(['expired']);
    expect(kit.sent.length).toBe(tries);
    expect(kit.outbox.waitingOf(ANN)).toEqual([]);
  });
});

describe('order per good', () => {
  test('a later decision on a good waits for the earlier one; another good does not', async () => {
    const kit = setup();
    kit.reply('a1', { error: noAnswer() }, { body: {} });
    await kit.outbox.submit(decision('a1', 'PAL-1'));
    // Nothing is sent for `a2`: `a1` is still held on the same good, and only the first held
    // decision of a good may go.
    await expect(kit.outbox.submit(decision('a2', 'PAL-1'))).resolves.toEqual({ kind: 'waiting' });
    await expect(kit.outbox.submit(decision('b1', 'PAL-2'))).resolves.toEqual({
      kind: 'answered',
      body: {},
    });
    expect(sentIds(kit.sent)).toEqual(['a1', 'b1']);
    await jest.advanceTimersByTimeAsync(2000);
    // `a2` follows in the same step as `a1`'s answer, since ending a decision starts the next one
    // on its good without waiting for a timer.
    expect(sentIds(kit.sent)).toEqual(['a1', 'b1', 'a1', 'a2']);
    expect(kit.outcomes.map((outcome) => [outcome.kind, outcome.entry.requestId])).toEqual([
      ['recorded', 'a1'],
      ['recorded', 'a2'],
    ]);
  });
});

describe('kept in the store, per user', () => {
  test('is stored before its first send, and a restart sends it again under the same id', async () => {
    const store = memoryStore();
    const first = setup({ store });
    let storedAtSend: string | undefined;
    first.reply('r1', 'hang');
    const pending = first.outbox.submit(decision('r1'));
    await jest.advanceTimersByTimeAsync(0);
    storedAtSend = store.values.get(outboxKey(ANN));
    expect(storedAtSend).toContain('"r1"');
    expect(first.sent).toHaveLength(1);
    // This promise never settles, because the hanging send is not released.
    void pending;

    // The app stops with the send under way; the next run reads it and sends it.
    const second = setup({ store });
    // Loading alone sends nothing here; the stored decision gets no retry time of its own and goes
    // when `retryNow` is called.
    await second.outbox.load(ANN);
    expect(second.outbox.waitingOf(ANN).map((entry) => entry.requestId)).toEqual(['r1']);
    second.outbox.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(sentIds(second.sent)).toEqual(['r1']);
    expect(second.sent[0]!.request).toEqual(decision('r1').request);
    expect(second.outcomes.map((outcome) => outcome.kind)).toEqual(['recorded']);
    // Ending the decision rewrites the user's record with an empty list, so a further restart
    // would not send it again.
    expect(JSON.parse(store.values.get(outboxKey(ANN))!)).toEqual({ outbox: 1, entries: [] });
  });

  test('another user signed in: held, and sent once its user signs in again', async () => {
    const kit = setup();
    kit.reply('r1', { error: status(401) }, { body: {} });
    await kit.outbox.submit(decision('r1'));
    kit.signIn(BOB);
    // Held without a retry time after the 401, the decision is tried here but stops at the user
    // check before any send.
    kit.outbox.retryNow();
    await jest.advanceTimersByTimeAsync(60000);
    expect(kit.sent).toHaveLength(1);
    kit.signIn(ANN);
    kit.outbox.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(sentIds(kit.sent)).toEqual(['r1', 'r1']);
    expect(kit.outcomes.map((outcome) => outcome.kind)).toEqual(['recorded']);
    expect(kit.outbox.waitingOf(BOB)).toEqual([]);
  });

  test('a damaged stored entry is dropped and logged, never sent; the rest kept', async () => {
    const store = memoryStore();
    const good: OutboxEntry = { ...decision('r1'), createdAt: Date.now(), tries: 2 };
    const stored = JSON.parse(writeOutbox([good])) as { entries: unknown[] };
    // Each addition fails a different check: the request's shape, the operation, the owner, the
    // count of tries, and being an object at all.
    stored.entries.push(
      { ...good, requestId: 'r2', request: 'not a record' },
      { ...good, requestId: 'r3', operation: 'formatDisk' },
      { ...good, requestId: 'r4', user: BOB },
      { ...good, requestId: 'r5', tries: -1 },
      'junk',
    );
    store.values.set(outboxKey(ANN), JSON.stringify(stored));
    const kit = setup({ store });
    await kit.outbox.load(ANN);
    expect(kit.outbox.waitingOf(ANN).map((entry) => entry.requestId)).toEqual(['r1']);
    // One line for each of the five dropped entries.
    expect(kit.logged).toHaveLength(5);
    kit.outbox.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(sentIds(kit.sent)).toEqual(['r1']);

    // JSON cut off midway: parsing fails and the user simply starts with nothing waiting.
    store.values.set(outboxKey(BOB), '{"outbox":1,"entries":[');
    await kit.outbox.load(BOB);
    expect(kit.outbox.waitingOf(BOB)).toEqual([]);
  });

  test('a stored decision past its day is read as not recorded and not sent', async () => {
    const store = memoryStore();
    // Exactly a day old, the boundary case: the age test is "at least", so this already counts as
    // expired.
    const old: OutboxEntry = {
      ...decision('r1'),
      createdAt: Date.now() - OUTBOX_MAX_AGE_MS,
      tries: 9,
    };
    store.values.set(outboxKey(ANN), writeOutbox([old]));
    const kit = setup({ store });
    await kit.outbox.load(ANN);
    kit.outbox.retryNow();
    await jest.advanceTimersByTimeAsync(60000);
    expect(kit.sent).toEqual([]);
    // Found during `load` itself, and told as a background outcome because stored decisions are
    // taken as ones the worker was told are waiting.
    expect(kit.outcomes.map((outcome) => outcome.kind)).toEqual(['expired']);
  });
});
