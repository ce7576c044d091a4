import { fork, type ChildProcess } from 'node:child_process';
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

// npm run bench:service [-- --seconds 10 --clients 32 --scans-only --file --request-ids]
// The service runs in a child process (so client and server do not share one thread) on a
// fresh in-memory demo database, or with --file on a demo database file in a temporary
// directory (WAL, as `npm start` runs it); the parent drives it over loopback. With
// --request-ids every request carries an identifier of its own, as the app sends them: each scan
// then writes its answer too.

const SERVE_FLAG = '--serve';

/**
 * A missing flag, a flag without a number, zero and negative values all give the fallback:
 * `--clients 0` runs 32 clients. Fractions pass, so `--seconds 0.5` works.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function serve(): Promise<void> {
  const directory = process.argv.includes('--file')
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'depot-bench-'))
    : null;
  const db = openDatabase(directory ? path.join(directory, 'bench.db') : ':memory:');
  seedDemoData(db);
  // Each client confirms and rolls back under a scan type of its own, so that they do not
  // undo one another's state; the depot has to have those scan types.
  const addScanType = db.prepare(
    "INSERT INTO scantypes (depotcode, scantype, questionnaire) VALUES ('DEP01', ?, '{}')",
  );
  for (let index = 0; index < option('--clients', 32); index += 1) addScanType.run(`BENCH${index}`);
  const app = buildServer({ db, settings: testSettings() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      db.close();
      if (directory) fs.rmSync(directory, { recursive: true, force: true });
      process.exit(0);
    });
  });
  // The service's own processor time over the drive, which a busy machine changes far less
  // than it changes requests per second.
  let startedCpu = process.cpuUsage();
  process.on('message', (message) => {
    if (message === 'start') startedCpu = process.cpuUsage();
    if (message === 'stop') process.send?.({ cpu: process.cpuUsage(startedCpu) });
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

function serviceCpu(child: ChildProcess): Promise<NodeJS.CpuUsage> {
  return new Promise((resolve) => {
    const take = (message: unknown) => {
      const cpu = (message as { cpu?: NodeJS.CpuUsage }).cpu;
      if (!cpu) return;
      child.off('message', take);
      resolve(cpu);
    };
    child.on('message', take);
    child.send('stop');
  });
}

function startService(): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    // The arguments are passed on so that `--file` and `--clients` reach the child, and the Node
    // options so that it runs this file the way the parent does.
    const child = fork(__filename, [SERVE_FLAG, ...process.argv.slice(2)], {
      execArgv: process.execArgv,
    });
    child.once('message', (message) =>
      resolve({ child, port: (message as { port: number }).port }),
    );
    // This matters only before the port message: once the promise is resolved, the exit at the end
    // of the run changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with code ${code}`)));
  });
}

const SCAN_BARCODES = [
  'GD-1001-01',
  'GD-1001-02',
  'GD-1002-01',
  'GD-2001-01',
  'GD-2001-02',
  'GD-3001-01',
  'NEW-0001',
  'MB-0001',
];
const actor = { provisionerseq: PROVISIONER_SEQ, userseq: 1, depotcode: 'DEP01' };

interface Sample {
  operation: 'scanbarcode' | 'updategood';
  ms: number;
  ok: boolean;
}

/**
 * Resolves with whatever status comes back; only a failed connection rejects, and that ends the
 * whole run.
 */
function post(
  agent: http.Agent,
  port: number,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Expects ascending values. With 200 samples and 0.99 the index is 198, the second largest; the
 * minimum keeps a fraction of 1 inside the array.
 */
function percentile(sorted: number[], fraction: number): number {
  // Happens for updategood under `--scans-only`.
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

async function bench(): Promise<void> {
  const seconds = option('--seconds', 10);
  const clients = option('--clients', 32);
  // One update for every `updateEvery` - 1 scans; 0 drives scans only.
  const updateEvery = process.argv.includes('--scans-only') ? 0 : 5;
  const withRequestIds = process.argv.includes('--request-ids');
  const settings = readSettings({});
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  const { child, port } = await startService();
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  // One sign-in; the clients share its session, as several devices of one user may.
  const signIn = await post(
    agent,
    port,
    '/api/authentication',
    { username: 'jan', password: DEMO_PASSWORD, provisionerseq: null, depotcode: 'DEP01' },
    { authorization },
  );
  const sessiontoken = (JSON.parse(signIn.body) as { credentials: { sessiontoken: string } })
    .credentials.sessiontoken;
  const headers = { authorization, sessiontoken };
  const samples: Sample[] = [];
  const randomId = Math.random().toString(36).slice(2);
  const endAt = performance.now() + seconds * 1000;

  const client = async (index: number) => {
    for (let round = 0; performance.now() < endAt; round += 1) {
      // Updates alternate confirm and roll back of one good under the client's own scan type.
      const operation =
        updateEvery && round % updateEvery === updateEvery - 1 ? 'updategood' : 'scanbarcode';
      const body =
        operation === 'scanbarcode'
          ? {
              barcode: SCAN_BARCODES[(index + round) % SCAN_BARCODES.length],
              ...actor,
              tripseq: '',
              scantype: 'AANKOMST',
            }
          : {
              goodseq: 102,
              ...actor,
              scantype: `BENCH${index}`,
              action: round % (2 * updateEvery) === updateEvery - 1 ? 'CONFIRM' : 'ROLLBACK',
            };
      const started = performance.now();
      const { status } = await post(
        agent,
        port,
        `/api/${operation}`,
        body,
        withRequestIds ? { ...headers, requestid: `bench-${index}-${round}-${randomId}` } : headers,
      );
      samples.push({ operation, ms: performance.now() - started, ok: status === 200 });
    }
  };

  console.log(`Driving scanbarcode and updategood with ${clients} clients for ${seconds} s...`);
  child.send('start');
  const startedAt = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));
  const elapsed = (performance.now() - startedAt) / 1000;
  const cpu = await serviceCpu(child);
  agent.destroy();
  child.kill('SIGTERM');

  const report = (label: string, selected: Sample[]) => {
    const latencies = selected.map((sample) => sample.ms).sort((a, b) => a - b);
    const failed = selected.filter((sample) => !sample.ok).length;
    console.log(
      `${label.padEnd(12)} ${String(selected.length).padStart(7)} requests  ${(selected.length / elapsed).toFixed(0).padStart(6)} req/s  p50 ${percentile(latencies, 0.5).toFixed(2)} ms  p99 ${percentile(latencies, 0.99).toFixed(2)} ms${failed ? `  ${failed} failed` : ''}`,
    );
  };
  report(
    'scanbarcode',
    samples.filter((sample) => sample.operation === 'scanbarcode'),
  );
  report(
    'updategood',
    samples.filter((sample) => sample.operation === 'updategood'),
  );
  report('all', samples);
  console.log(
    `service CPU  ${((cpu.user + cpu.system) / samples.length).toFixed(0)} µs per request (${(cpu.user / samples.length).toFixed(0)} user, ${(cpu.system / samples.length).toFixed(0)} system)`,
  );
}

// serve resolves as soon as the port is sent; the listening server then keeps the child running
// until SIGTERM.
(process.argv.includes(SERVE_FLAG) ? serve() : bench()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
