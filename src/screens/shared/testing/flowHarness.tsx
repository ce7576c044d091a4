// Test support for the load and consolidation screens (imported by tests only): the real route
// tree with the screens under test, small stand-ins for every other route, and a local service
// that answers by operation.
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { navigationRef } from '../../../navigation/AppShell';
import type { ScreenMap } from '../../../navigation/screenMap';
import type { RootStackParamList } from '../../../navigation/types';
import {
  type RecordedRequest,
  type RecordingServer,
  type TestAnswer,
  startServiceTestServer,
} from '../../../services/testing/recordingServer';
import { Session, SessionStore } from '../../../storage';
import { renderApp } from './renderApp';

/** Renders the route tree with the given real screens and opens `route` above the login route. */
export async function openRoute<Name extends keyof RootStackParamList>(
  realScreens: Partial<ScreenMap>,
  ...[name, params]: undefined extends RootStackParamList[Name]
    ? [Name, RootStackParamList[Name]?]
    : [Name, RootStackParamList[Name]]
) {
  renderApp(realScreens);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The typed overloads of navigate do not take a generic name; the call is checked above.
  act(() => (navigationRef.navigate as (n: string, p?: object) => void)(name, params));
}

export function visibleRoute() {
  return navigationRef.getCurrentRoute();
}

export function goBack() {
  act(() => navigationRef.goBack());
}

/** Expects the drop-down banner to show this title and message. */
export async function expectBanner(title: string, message: string) {
  const banner = await screen.findByTestId('drop-down-alert');
  expect(within(banner).getByText(title)).toBeTruthy();
  if (message !== '') expect(within(banner).getByText(message)).toBeTruthy();
}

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

/** A reply other than a JSON body with status 200 (a refusal by status, a non-JSON body). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string = '',
  ) {}
}

/** How the test service answers one operation: a JSON body, a raw reply, or no answer at all. */
export type OperationAnswer = object | RawReply | 'hang' | ((request: RecordedRequest) => object);

/** Operation names: the path, with the display mode for "getDisplayInfo" ("getDisplayInfo:TRIP"). */
export type AnswerTable = Record<string, OperationAnswer>;

export function operationOf(request: RecordedRequest): string {
  const path = request.path.replace(/^\/api\//, '');
  const mode = request.headers.find(([header]) => header.toLowerCase() === 'displaymode');
  return mode ? `${path}:${mode[1]}` : path;
}

function toTestAnswer(answer: OperationAnswer | undefined, request: RecordedRequest): TestAnswer {
  if (answer === undefined) return { status: 404, body: '{}' };
  if (answer === 'hang') return 'hang';
  if (answer instanceof RawReply) return { status: answer.status, body: answer.body };
  if (typeof answer === 'function') return toTestAnswer(answer(request), request);
  return { status: 200, body: JSON.stringify(answer) };
}

export interface FlowService extends RecordingServer {
  /** Replaces the answers of the named operations. */
  answer(table: AnswerTable): void;
  /** The requests of one operation, bodies parsed, headers as a record. */
  requestsOf(operation: string): { body: unknown; headers: Record<string, string> }[];
}

export async function startFlowService(table: AnswerTable = {}): Promise<FlowService> {
  const server = await startServiceTestServer({ timeoutMs: 2000 });
  const answers: AnswerTable = { ...table };
  server.answerWith((request) => toTestAnswer(answers[operationOf(request)], request));
  fakeIntents.reset();
  fakeSounds.reset();
  return {
    ...server,
    answer(next) {
      Object.assign(answers, next);
    },
    requestsOf(operation) {
      return server.requests
        .filter((request) => operationOf(request) === operation)
        .map((request) => ({
          body: request.body === null ? null : (JSON.parse(request.body) as unknown),
          headers: Object.fromEntries(
            request.headers.map(([name, value]) => [name.toLowerCase(), value]),
          ),
        }));
    },
  };
}

/**
 * For each test of the file: a fresh service answering `table` and the seeded session; the
 * service closes after the test. The returned object stands for the running test's service.
 */
export function flowServicePerTest(
  table: AnswerTable = {},
  session: Parameters<typeof seedSession>[0] = {},
): Pick<FlowService, 'answer' | 'requestsOf' | 'requests'> {
  let service: FlowService | undefined;
  beforeEach(async () => {
    service = await startFlowService(table);
    await seedSession(session);
  });
  afterEach(() => service?.close());
  const running = (): FlowService => {
    if (service === undefined) throw new Error('The service runs only inside a test');
    return service;
  };
  return {
    answer: (next) => running().answer(next),
    requestsOf: (operation) => running().requestsOf(operation),
    get requests() {
      return running().requests;
    },
  };
}

/** Whether the loading dialog shows. */
export function loadingShown(): boolean {
  return screen.queryByTestId('loading-modal')?.props.visible === true;
}

/**
 * Lets a list catch up: a FlatList that grows renders its new rows in a later batch, which
 * RNTL's waitFor does not let through while it polls.
 */
export async function listSettled(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}
