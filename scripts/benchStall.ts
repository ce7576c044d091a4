/*
 * Runs in one of three roles, chosen by a flag on its own command line: without one it is the
 * measuring parent, which forks the same file again as the service and, phase by phase, as a
 * sender. The parent learns the port from the service's first message, signs in, and times one
 * scan after another while the sender loads the same port. Each phase ends in a fixed order: stop
 * the sender, take its report, ask the service for its memory peak, print one line. Messages carry
 * no type, so each side relies on that order to know what a message means.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { DEMO_PASSWORD, PROVISIONER_SEQ, seedDemoData } from '../server/seed';
import { readSettings, testSettings } from '../server/settings';

// npm run bench:stall
// What other requests cost a device that scans: one client scans back to back while, in turn,
// nothing else, hostile requests (24 MiB of nested brackets, without and with credentials; wide
// bodies of two million keys or eight million items, signed in and not) and
// legitimate updates of 24 MiB (twenty photos of the largest size) arrive. The service runs in a
// child process on a demo database file (WAL, as `npm start` runs it); the large bodies are sent
// from another child process, so that sending them takes nothing from the scanning client.

const SERVE_FLAG = '--serve';
/**
 * The role flag sits directly after the script path, at index 2 of argv, so the arguments of
 * send() begin at index 3.
 */
const SEND_FLAG = '--send';
const MIB = 1024 * 1024;

/**
 * Resolves as soon as the port is announced; the listening server then keeps the process alive
 * until SIGTERM.
 */
async function serve(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-stall-'));
  const db = openDatabase(path.join(directory, 'stall.db'));
  seedDemoData(db);
  const app = buildServer({ db, settings: testSettings() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The most memory the service held since it was last asked.
  let peakRss = 0;
  // Sampling catches peaks between two questions from the parent; unref() keeps the timer from
  // holding the process open by itself.
  setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20).unref();
  // Whatever the message says, it gets one reply and starts a new measuring period, so the parent
  // must ask exactly once per phase. The current value is included in case it exceeds the last
  // sample.
  process.on('message', () => {
    process.send?.({ peakRss: Math.max(peakRss, process.memoryUsage().rss) });
    peakRss = 0;
  });
  process.on('SIGTERM', () => {
    // The order matters: requests end before the database closes, and the database closes before
    // its directory is removed.
    void app.close().then(() => {
      db.close();
      fs.rmSync(directory, { recursive: true, force: true });
      process.exit(0);
    });
  });
  // Sent last, when the server listens and the handlers above are in place, because the parent
  // starts talking to both as soon as it has the port.
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Never rejects: a connection that fails before an answer gives status 0, so one broken request
 * does not end a round of Promise.all. With agent set to false each request opens its own
 * connection.
 */
function request(
  port: number,
  apiPath: string,
  body: Buffer | string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${apiPath}`,
        method: 'POST',
        agent: false,
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        // If the answer breaks off, its status and the text so far still count. Later calls of
        // resolve have no effect.
        response.on('error', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on('error', () => resolve({ status: 0, body: '' }));
    outgoing.end(body);
  });
}

/** In the sender process: the large bodies of one kind, `count` at once, until told to stop. */
async function send(): Promise<void> {
  const [port, kind, count, headersText, goodText] = process.argv.slice(3);
  const pause = () => new Promise((resolve) => setTimeout(resolve, 200));
  const headers = JSON.parse(headersText) as Record<string, string>;
  let body: Buffer;
  if (kind === 'update') {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // 16 leading bytes and 800,400 filler bytes make 800,416, which base64 turns into 1,067,224
    // characters.
    const content = Buffer.concat([png, Buffer.alloc(500 * 400 * 4 + 400, 7)]).toString('base64');
    const photo = { documenttype: 'PHOTO', mimetype: 'image/png', description: 'now', content };
    const good = JSON.parse(goodText) as Record<string, unknown>;
    // The fields after the spread override those of the scanned good. All twenty entries are the
    // same photo object, but stringify writes it out in full each time.
    body = Buffer.from(
      JSON.stringify({
        ...good,
        provisionerseq: PROVISIONER_SEQ,
        userseq: 1,
        depotcode: 'DEP01',
        scantype: 'AANKOMST',
        action: 'ROLLBACK',
        documents: Array.from({ length: 20 }, () => photo),
      }),
    );
  } else if (kind === 'keys') {
    // One object of two million keys: one level deep, 23 MiB.
    const keys = Array.from({ length: 2_000_000 }, (_, index) => `"k${index}":0`);
    body = Buffer.from(`{${keys.join(',')}}`, 'latin1');
  } else if (kind === 'items') {
    // One array of eight million empty objects: two levels deep, 23 MiB.
    body = Buffer.from(`[${'{},'.repeat(8_000_000 - 1)}{}]`, 'latin1');
  } else {
    // 12,582,912 opening brackets followed by as many closing ones: valid JSON whose depth is half
    // its length.
    body = Buffer.from('['.repeat(12 * MIB) + ']'.repeat(12 * MIB), 'latin1');
  }
  // Nothing is awaited between here and the first check of the loop, so at least one round is sent
  // even if the stop message is already waiting.
  let stopping = false;
  process.on('message', () => (stopping = true));
  const statuses = new Map<number, number>();
  let sent = 0;
  while (!stopping) {
    // The next round starts only when all answers are in, so at most `count` bodies are under way.
    // A stop takes effect after the current round and its pause.
    const answers = await Promise.all(
      Array.from({ length: Number(count) }, () =>
        request(Number(port), 'updategood', body, headers),
      ),
    );
    for (const answer of answers) {
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    sent += answers.length;
    // A pause between rounds keeps the database file of the updates from growing fast.
    await pause();
  }
  process.send?.({ sent, bytes: body.length, statuses: Object.fromEntries(statuses) });
  process.exit(0);
}

/**
 * Expects ascending order. With 250 values and 0.99, floor(247.5) picks index 247; the cap keeps a
 * fraction of 1 inside the array.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

async function bench(): Promise<void> {
  const seconds = 5;
  const settings = readSettings({});
  // The service must accept this pair, although it takes its own settings from testSettings() and
  // not from readSettings().
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  const service = fork(__filename, [SERVE_FLAG], { execArgv: process.execArgv });
  const port = await new Promise<number>((resolve) =>
    service.once('message', (message) => resolve((message as { port: number }).port)),
  );
  const signIn = await request(
    port,
    'authentication',
    JSON.stringify({
      username: 'jan',
      password: DEMO_PASSWORD,
      provisionerseq: null,
      depotcode: 'DEP01',
    }),
    { authorization },
  );
  const sessiontoken = (JSON.parse(signIn.body) as { credentials: { sessiontoken: string } })
    .credentials.sessiontoken;
  const signedIn = { authorization, sessiontoken };
  // One kept-alive socket carries all scans, so the latencies do not include opening a connection
  // each time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const scanBody = JSON.stringify({
    barcode: 'GD-1002-01',
    provisionerseq: PROVISIONER_SEQ,
    userseq: 1,
    depotcode: 'DEP01',
    tripseq: '',
    scantype: 'AANKOMST',
  });
  // Unlike request(), this rejects on a connection error, which ends the whole benchmark through
  // the catch at the bottom.
  const scanOnce = () =>
    new Promise<string>((resolve, reject) => {
      const outgoing = http.request(
        {
          agent,
          host: '127.0.0.1',
          port,
          path: '/api/scanbarcode',
          method: 'POST',
          headers: { ...signedIn, 'content-type': 'application/json' },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(scanBody);
    });
  // This untimed scan opens the connection before measuring starts and supplies the good that the
  // update bodies are built from.
  const good = (JSON.parse(await scanOnce()) as { scannedgood: unknown }).scannedgood;

  const phases: { label: string; kind?: string; count?: number; headers?: object }[] = [
    { label: 'scans alone' },
    { label: '20 x 24 MiB nested, no credentials', kind: 'nested', count: 20, headers: {} },
    { label: '24 MiB nested, signed in', kind: 'nested', count: 1, headers: signedIn },
    { label: '2 million keys, signed in', kind: 'keys', count: 1, headers: signedIn },
    { label: '8 million empty objects, signed in', kind: 'items', count: 1, headers: signedIn },
    { label: '2 million keys, no credentials', kind: 'keys', count: 1, headers: {} },
    { label: '24 MiB update, 20 photos', kind: 'update', count: 1, headers: signedIn },
  ];
  for (const phase of phases) {
    // A phase without a kind gets no sender and serves as the baseline for the others.
    const sender = phase.kind
      ? fork(
          __filename,
          [
            SEND_FLAG,
            String(port),
            phase.kind,
            String(phase.count),
            JSON.stringify(phase.headers),
            JSON.stringify(good),
          ],
          { execArgv: process.execArgv },
        )
      : undefined;
    const latencies: number[] = [];
    const endAt = performance.now() + seconds * 1000;
    while (performance.now() < endAt) {
      const started = performance.now();
      await scanOnce();
      latencies.push(performance.now() - started);
    }
    let sent = '';
    if (sender) {
      // The listener is attached before the stop is sent, so the report cannot be missed.
      const report = new Promise<{ sent: number; bytes: number; statuses: object }>((resolve) =>
        sender.once('message', (message) => resolve(message as never)),
      );
      sender.send('stop');
      const { sent: count, bytes, statuses } = await report;
      sent = `  (${count} bodies of ${(bytes / MIB).toFixed(1)} MiB, answers ${JSON.stringify(statuses)})`;
    }
    const memory = new Promise<number>((resolve) =>
      service.once('message', (message) => resolve((message as { peakRss: number }).peakRss)),
    );
    // Asked after the sender has reported, so the peak also covers bodies answered after the last
    // scan.
    service.send('peak');
    const peakRss = await memory;
    // Both percentile() and the maximum, read from the last element, depend on this sort. The
    // numeric comparator is needed because the default sorts as text, placing 10 before 9.
    latencies.sort((a, b) => a - b);
    console.log(
      `${phase.label.padEnd(36)} ${String(latencies.length).padStart(6)} scans  p50 ${percentile(latencies, 0.5).toFixed(2)} ms  p99 ${percentile(latencies, 0.99).toFixed(2)} ms  max ${latencies[latencies.length - 1].toFixed(2)} ms  service peak RSS ${(peakRss / MIB).toFixed(0)} MiB${sent}`,
    );
  }
  agent.destroy();
  service.kill('SIGTERM');
}

const main = process.argv.includes(SERVE_FLAG)
  ? serve()
  : process.argv.includes(SEND_FLAG)
    ? send()
    : bench();
main.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
