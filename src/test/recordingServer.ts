import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { configureServiceClient, resetServiceClient } from '../services/activeClient';
import type { FetchFunction } from '../services/ServiceClient';

// Test support only (imported by tests, never by the application): a local HTTP server on
// 127.0.0.1 that records every request and answers as the test says, and Node's own fetch.

/** What arrived at the server. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Headers as sent, in order and with their case, without the transport's own headers. */
  headers: [string, string][];
  /** The body text, or null when the request had none. */
  body: string | null;
}

/** An answer of the test server, optionally after a delay (a slow service); 'hang' never answers. */
export type TestAnswer = { status: number; body?: string; delayMs?: number } | 'hang';

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets how the server answers from now on (default: 200 with "{}"). */
  answerWith(answer: TestAnswer | ((request: RecordedRequest) => TestAnswer)): void;
  close(): Promise<void>;
}

// Added by the HTTP stack rather than by the client.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: TestAnswer | ((request: RecordedRequest) => TestAnswer) = {
    status: 200,
    body: '{}',
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      const hasBody =
        req.headers['content-length'] !== undefined ||
        req.headers['transfer-encoding'] !== undefined;
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: pairs.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase())),
        body: hasBody ? Buffer.concat(chunks).toString('utf8') : null,
      };
      requests.push(recorded);
      const reply = typeof answer === 'function' ? answer(recorded) : answer;
      if (reply === 'hang') return;
      const send = () => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      answer = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Node's own fetch. jest-expo replaces the global `fetch` with the native expo/fetch (a stub in
 * tests), while the main realm of Node keeps the real one.
 */
export function nodeFetch(): FetchFunction {
  return vm.runInThisContext('fetch') as FetchFunction;
}

/**
 * Starts a recording server and points the one service client at it with Node's fetch. Call
 * `close` afterwards; it also returns the client to its configured settings.
 */
export async function startServiceTestServer(
  settings: { timeoutMs?: number; user?: string; password?: string; path?: string } = {},
): Promise<RecordingServer> {
  const server = await startRecordingServer();
  configureServiceClient({
    baseUrl: `${server.baseUrl}${settings.path ?? '/api'}`,
    fetch: nodeFetch(),
    ...(settings.timeoutMs === undefined ? {} : { timeoutMs: settings.timeoutMs }),
    ...(settings.user === undefined ? {} : { user: settings.user }),
    ...(settings.password === undefined ? {} : { password: settings.password }),
  });
  return {
    ...server,
    close() {
      resetServiceClient();
      return server.close();
    },
  };
}
