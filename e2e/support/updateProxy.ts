import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Db } from '../../server/db';

/**
 * What becomes of the next update on its way to the service:
 * - 'fail': the proxy answers 503 itself, the service never sees it;
 * - 'fault': the proxy answers 500 itself, the service never sees it;
 * - 'unauthorized': the proxy answers 401 itself (the session refused), the service never sees it;
 * - 'resend': the service applies it, then the reused connection closes before the answer and
 *   the browser sends it again (Chromium's rule for a reused keep-alive connection);
 * - 'vanish': the service applies it and every copy's connection closes before the answer;
 * - 'down': the proxy answers 503 itself to every update until told otherwise.
 */
export type UpdateFate = 'pass' | 'fail' | 'fault' | 'unauthorized' | 'resend' | 'vanish' | 'down';

export interface UpdateProxy {
  url: string;
  /**
   * The fate of the updates from now on; 'fail', 'fault', 'unauthorized' and 'resend' befall
   * one update, then 'pass'.
   */
  next(fate: UpdateFate): void;
  /** How many updates reached the proxy, copies included. */
  updates(): number;
  /** How many connections it closed before their answer. */
  dropped(): number;
  /**
   * The next `count` updates (copies included) are applied by the service and their connection
   * closed before the answer; then they pass.
   */
  vanishTimes(count: number): void;
  /** The `requestid` header of every update that reached the proxy, copies included. */
  requestIds(): string[];
  close(): Promise<void>;
}

/** A proxy in front of the service whose updates meet the fate they are given. */
export async function startUpdateProxy(serviceUrl: string): Promise<UpdateProxy> {
  const target = new URL(serviceUrl);
  let fate: UpdateFate = 'pass';
  let updates = 0;
  let dropped = 0;
  let vanishing = 0;
  const requestIds: string[] = [];
  const served = new WeakMap<object, number>();
  const proxy = http.createServer((request, response) => {
    const earlier = served.get(request.socket) ?? 0;
    served.set(request.socket, earlier + 1);
    const isUpdate = request.url?.endsWith('/api/updategood') ?? false;
    if (isUpdate) {
      updates += 1;
      requestIds.push(String(request.headers.requestid ?? ''));
    }
    const vanishThis = isUpdate && vanishing > 0;
    if (vanishThis) vanishing -= 1;
    const answeredHere = fate === 'fail' || fate === 'fault' || fate === 'unauthorized';
    if (isUpdate && (answeredHere || fate === 'down') && !vanishThis) {
      const status = fate === 'fault' ? 500 : fate === 'unauthorized' ? 401 : 503;
      if (fate !== 'down') fate = 'pass';
      request.resume();
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{"message":"Service unavailable"}');
      return;
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        const drop =
          vanishThis || (isUpdate && (fate === 'vanish' || (fate === 'resend' && earlier > 0)));
        if (drop) {
          if (fate === 'resend' && !vanishThis) fate = 'pass';
          dropped += 1;
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    next: (next) => {
      fate = next;
    },
    updates: () => updates,
    dropped: () => dropped,
    vanishTimes: (count) => {
      vanishing = count;
    },
    requestIds: () => [...requestIds],
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

/** How many confirms of the good the service stored. */
export const confirmsOf = (db: Db, barcode: string): number =>
  (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM scans s JOIN goods g ON g.goodseq = s.goodseq
         WHERE g.barcode = ? AND s.action = 'CONFIRM'`,
      )
      .get(barcode) as { n: number }
  ).n;
