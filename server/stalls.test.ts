import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { actorBody, startHttpService, type HttpTestService } from './testSupport';

// How long scans wait while large or malformed bodies arrive, over HTTP on a listening port as
// devices reach the service. These measure time, not decisions: mutation runs leave them out
// (instrumented code is slower, and each run sends hundreds of MiB).

let service: HttpTestService;
let token: string;

beforeAll(async () => {
  service = await startHttpService();
  token = await service.signIn();
});

afterAll(async () => {
  await service.close();
});

const signedIn = () => ({ authorization: service.authorization, sessiontoken: token });

const scan = (barcode: string) =>
  service.call('scanbarcode', {
    headers: signedIn(),
    body: { barcode, ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
  });

/** The slowest of back-to-back scans while `work` runs, and how long it ran. */
async function slowestScanWhile(work: Promise<unknown>): Promise<{ slowest: number; ms: number }> {
  let running = true;
  const started = performance.now();
  const done = work.finally(() => {
    running = false;
  });
  let slowest = 0;
  while (running) {
    const scanStarted = performance.now();
    expect((await scan('GD-1001-01')).body.status).toBe('success');
    slowest = Math.max(slowest, performance.now() - scanStarted);
  }
  await done;
  return { slowest, ms: performance.now() - started };
}

interface Attack {
  ready: Promise<void>;
  done: Promise<unknown>;
}

/**
 * How much longer the slowest scan took while `attack` ran than the slowest of as long a time
 * without it: the delay the attack caused, apart from what a busy machine costs anyway.
 */
async function scanDelayDuring(attack: () => Attack): Promise<number> {
  for (let warmUp = 0; warmUp < 5; warmUp += 1) await scan('GD-1001-01');
  const { ready, done } = attack();
  // Building a body of millions of values takes the sender a second of CPU on a machine that
  // may be busy with other tests: only the sending is timed.
  await ready;
  const attacked = await slowestScanWhile(done);
  const quiet = await slowestScanWhile(new Promise((resolve) => setTimeout(resolve, attacked.ms)));
  return attacked.slowest - quiet.slowest;
}

/**
 * The least delay of up to `tries` attacks, stopping at the first within `budget`: a stall that
 * the attack causes shows in every one of them, while a pause of a machine busy with other
 * tests seldom falls into two attacks in a row.
 */
async function leastDelay(
  tries: number,
  budget: number,
  measure: () => Promise<number>,
): Promise<number> {
  let least = Infinity;
  for (let attempt = 0; attempt < tries && least >= budget; attempt += 1) {
    least = Math.min(least, await measure());
  }
  return least;
}

// Sends `count` bodies of nested brackets at once from a process of its own, so that sending
// them takes nothing from the thread whose scans are timed; prints the answers' statuses.
const NESTED_BODY_SENDER = `
const http = require('node:http');
const [url, count, bytes, headers, shape] = JSON.parse(process.argv[1]);
const shapes = {
  nested: () => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2),
  keys: () => '{' + Array.from({ length: Math.floor(bytes / 12) }, (_, i) => '"k' + i + '":0').join(',') + '}',
  items: () => '[' + '{},'.repeat(Math.floor(bytes / 3) - 1) + '{}]',
};
const body = Buffer.from(shapes[shape](), 'latin1');
console.log('ready');
const send = () => new Promise((resolve) => {
  const request = http.request(url, { method: 'POST', agent: false, headers: {
    ...headers, 'content-type': 'application/json', 'content-length': body.length } }, (response) => {
    response.resume();
    response.on('end', () => resolve(response.statusCode));
    response.on('error', () => resolve(response.statusCode));
  });
  request.on('error', () => resolve(0));
  request.end(body);
});
Promise.all(Array.from({ length: count }, send)).then((statuses) => console.log(JSON.stringify(statuses)));
`;

function sendNestedBodies(
  operation: string,
  count: number,
  bytes: number,
  headers: Record<string, string>,
  shape: 'nested' | 'keys' | 'items' = 'nested',
): { ready: Promise<void>; done: Promise<number[]> } {
  const child = spawn(process.execPath, [
    '-e',
    NESTED_BODY_SENDER,
    JSON.stringify([`${service.url}${operation}`, count, bytes, headers, shape]),
  ]);
  let output = '';
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.startsWith('ready\n')) markReady();
  });
  const done = new Promise<number[]>((resolve, reject) => {
    child.on('exit', (code) => {
      markReady();
      if (code === 0) resolve(JSON.parse(output.slice('ready\n'.length)) as number[]);
      else reject(new Error(`sender: ${code}`));
    });
  });
  return { ready, done };
}

describe('no request without credentials and no malformed request stalls the scans', () => {
  const MIB = 1024 * 1024;

  test.each([
    [
      'three 24 MiB nested bodies to the open badge sign-in',
      'barcodelogin',
      3,
      {},
      413,
      24,
      'nested',
    ],
    ['twenty 24 MiB nested bodies without credentials', 'updategood', 20, {}, 401, 24, 'nested'],
    ['a 24 MiB nested body with credentials', 'updategood', 1, 'signed-in', 400, 24, 'nested'],
    [
      'a 23 MiB object of two million keys, signed in',
      'updategood',
      1,
      'signed-in',
      400,
      23,
      'keys',
    ],
    [
      'a 23 MiB array of 8 million empty objects, signed in',
      'updategood',
      1,
      'signed-in',
      400,
      23,
      'items',
    ],
  ] as const)('%s', async (_name, operation, count, credentials, status, mib, shape) => {
    const headers = credentials === 'signed-in' ? signedIn() : {};
    const delay = await leastDelay(3, 50, async () => {
      let answered: number[] = [];
      const attackDelay = await scanDelayDuring(() => {
        const attack = sendNestedBodies(operation, count, mib * MIB, headers, shape);
        return {
          ready: attack.ready,
          done: attack.done.then((statuses) => (answered = statuses)),
        };
      });
      // The service closes the connection of a body it will not read before the whole of it is
      // sent, but only after its answer has reached the sender: every sender reads the refusal.
      expect(answered).toEqual(Array.from({ length: count }, () => status));
      return attackDelay;
    });
    expect(delay).toBeLessThan(50);
  });
});
