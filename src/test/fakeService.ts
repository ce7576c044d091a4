// The fake depot service of the screen tests: a local HTTP server that the one service client
// is pointed at, answering each operation as the test says and recording every request.
import { fakeIntents } from '../device/intents/fake';
import { fakeLocation } from '../device/location/fake';
import { fakeSounds } from '../device/sounds/fake';
import { Outbox } from '../services';
import { Session, SessionStore, isOutboxKey, keyValueStore } from '../storage';
import {
  type RecordedRequest,
  type RecordingServer,
  type TestAnswer,
  startServiceTestServer,
} from './recordingServer';

export type { RecordedRequest } from './recordingServer';

/** A reply other than a JSON body with status 200 (a refusal by status, a non-JSON body). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string = '',
  ) {}
}

/** An answer that leaves only after a wait (a slow service). */
export class DelayedReply {
  constructor(
    readonly delayMs: number,
    readonly answer: object | RawReply,
  ) {}
}

/** Answers with `answer` once `delayMs` have passed. */
export const later = (delayMs: number, answer: object | RawReply) =>
  new DelayedReply(delayMs, answer);

/** How the service answers one operation: a JSON body, a raw reply, or no answer at all. */
export type OperationAnswer =
  | object
  | RawReply
  | DelayedReply
  | 'hang'
  | ((request: RecordedRequest) => object | RawReply | DelayedReply | 'hang');

/**
 * Answers the operation's requests with these answers in turn, the last one repeating. The turn
 * is kept by the returned answer: give a test its own.
 */
export function inTurn(...answers: [OperationAnswer, ...OperationAnswer[]]): OperationAnswer {
  let taken = 0;
  return (request) => {
    const next = answers[Math.min(taken, answers.length - 1)];
    taken += 1;
    return typeof next === 'function' ? next(request) : next;
  };
}

/**
 * Answers by operation name: the path ("authentication"), with the display mode for
 * "getDisplayInfo" ("getDisplayInfo:TRIP"). An operation without an answer gets a 404.
 */
export type AnswerTable = Record<string, OperationAnswer>;

export function operationOf(request: RecordedRequest): string {
  const path = request.path.replace(/^\/api\//, '').split('?')[0];
  const mode = request.headers.find(([header]) => header.toLowerCase() === 'displaymode');
  return mode ? `${path}:${mode[1]}` : path;
}

function toTestAnswer(answer: OperationAnswer | undefined, request: RecordedRequest): TestAnswer {
  if (answer === undefined) return { status: 404, body: '{}' };
  if (answer === 'hang') return 'hang';
  if (answer instanceof RawReply) return { status: answer.status, body: answer.body };
  if (answer instanceof DelayedReply) {
    const reply = toTestAnswer(answer.answer, request);
    return reply === 'hang' ? reply : { ...reply, delayMs: answer.delayMs };
  }
  if (typeof answer === 'function') return toTestAnswer(answer(request), request);
  return { status: 200, body: JSON.stringify(answer) };
}

/** The request's header of that name (case-insensitive), or undefined. */
export function headerOf(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

export interface FakeService extends RecordingServer {
  /** Replaces the answers of the named operations. */
  answer(table: AnswerTable): void;
  /** The requests of one operation, as they arrived. */
  requestsTo(operation: string): RecordedRequest[];
  /** The requests of one operation, bodies parsed, headers as a record. */
  requestsOf(operation: string): { body: unknown; headers: Record<string, string> }[];
  /** The parsed bodies of one operation's requests, as they arrived (null for none). */
  bodiesOf(operation: string): Record<string, unknown>[];
}

const parsedBody = (request: RecordedRequest): unknown =>
  request.body === null ? null : (JSON.parse(request.body) as unknown);

/**
 * Starts the fake service answering `table` and resets the scanner and sound fakes. The client's
 * time-out is the given one (the configured one when none is given).
 */
export async function startFakeService(
  table: AnswerTable = {},
  settings: { timeoutMs?: number } = {},
): Promise<FakeService> {
  const server = await startServiceTestServer(settings);
  const answers: AnswerTable = { ...table };
  server.answerWith((request) => toTestAnswer(answers[operationOf(request)], request));
  fakeIntents.reset();
  fakeSounds.reset();
  fakeLocation.reset();
  const requestsTo = (operation: string) =>
    server.requests.filter((request) => operationOf(request) === operation);
  return {
    ...server,
    answer(next) {
      Object.assign(answers, next);
    },
    requestsTo,
    requestsOf(operation) {
      return requestsTo(operation).map((request) => ({
        body: parsedBody(request),
        headers: Object.fromEntries(
          request.headers.map(([name, value]) => [name.toLowerCase(), value]),
        ),
      }));
    },
    bodiesOf(operation) {
      return requestsTo(operation).map((request) => parsedBody(request) as Record<string, unknown>);
    },
  };
}

/** Stores the session of a signed-in worker who chose the load flow, with `values` over it. */
export async function seedSession(values: Partial<Record<keyof typeof Session, string>> = {}) {
  const session = {
    provisionerseq: '3',
    userseq: '42',
    depotcode: 'GNT',
    scantype: 'LAADSCAN',
    ...values,
  };
  for (const [key, value] of Object.entries(session)) {
    await SessionStore.setItem(Session[key as keyof typeof Session], value);
  }
}

/** The stored session, key by key (null where nothing is stored). */
export async function storedSession(): Promise<Record<string, string | null>> {
  const entries: [string, string | null][] = [];
  for (const key of Object.values(Session)) entries.push([key, await SessionStore.getItem(key)]);
  return Object.fromEntries(entries);
}

export type RunningService = Pick<
  FakeService,
  'answer' | 'requestsOf' | 'requestsTo' | 'bodiesOf' | 'requests'
>;

/**
 * For each test of the file: a fresh service answering `table` and the seeded session (none
 * with `session` null, for a worker not signed in); after the test the service closes and the
 * session is cleared. The returned object stands for the running test's service.
 */
export function fakeServicePerTest(
  table: AnswerTable = {},
  session: Parameters<typeof seedSession>[0] | null = {},
  settings: { timeoutMs?: number } = {},
): RunningService {
  let service: FakeService | undefined;
  beforeEach(async () => {
    service = await startFakeService(table, { timeoutMs: settings.timeoutMs ?? 2000 });
    if (session !== null) await seedSession(session);
  });
  afterEach(async () => {
    // A decision left waiting is not the next test's to send.
    Outbox.reset();
    await service?.close();
    await SessionStore.clear();
    await keyValueStore.multiRemove((await keyValueStore.getAllKeys()).filter(isOutboxKey));
  });
  const running = (): FakeService => {
    if (service === undefined) throw new Error('The service runs only inside a test');
    return service;
  };
  return {
    answer: (next) => running().answer(next),
    requestsOf: (operation) => running().requestsOf(operation),
    requestsTo: (operation) => running().requestsTo(operation),
    bodiesOf: (operation) => running().bodiesOf(operation),
    get requests() {
      return running().requests;
    },
  };
}
