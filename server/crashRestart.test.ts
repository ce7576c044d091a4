/*
 * Runs the service as a child process on a temporary database file and talks to it only over HTTP,
 * so that killing it loses everything it held in memory. The test signs in, scans a good, then
 * confirms it and registers a new one, each under a fixed request identifier. It kills the child,
 * starts another on the same path and sends the same two requests again, expecting equal answers.
 * Last it opens the file itself to count the rows. The path and the list of children are shared
 * with the hooks, which clean up even when a test fails halfway.
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { DEMO_PASSWORD } from './seed';
import { testSettings } from './settings';
import { actorBody, basicAuth } from './testSupport';

// The service killed outright (SIGKILL, as the kernel's OOM killer or a pulled plug would end
// it) and started again on the same file: what it acknowledged is still there, and a resend of
// it is answered as the first time, under a new sign-in.

jest.setTimeout(60_000);

let directory: string;
let dbPath: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-crash-'));
  dbPath = path.join(directory, 'depot.db');
});

afterEach(() => {
  // Emptying the list with splice keeps one test's children out of the next one's cleanup.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  fs.rmSync(directory, { recursive: true, force: true });
});

function startService(): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, 'serveForCrashTests.ts'), [dbPath], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    children.push(child);
    // The base address can only be built once the child has reported its port over the IPC
    // channel.
    child.once('message', (message) =>
      resolve({ child, base: `http://127.0.0.1:${(message as { port: number }).port}/api` }),
    );
    // Makes a failed start fail at once instead of at the timeout; after the port has arrived the
    // promise is settled, so a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

/**
 * Needs a child that is still running: it waits for the exit event, which does not come a second
 * time.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

const authorization = basicAuth(testSettings().apiUser, testSettings().apiPassword);

async function post(
  base: string,
  operation: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${base}/${operation}`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(base: string): Promise<Record<string, string>> {
  const answer = await post(base, 'authentication', {
    username: 'jan',
    password: DEMO_PASSWORD,
    provisionerseq: null,
    depotcode: 'DEP01',
  });
  const credentials = answer.body.credentials as { sessiontoken: string };
  return { sessiontoken: credentials.sessiontoken };
}

test('after a SIGKILL and a restart, resends under a new sign-in get their first answers', async () => {
  const first = await startService();
  const firstSession = await signIn(first.base);
  const scanned = await post(
    first.base,
    'scanbarcode',
    { barcode: 'GD-1002-01', ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
    firstSession,
  );
  // Built once from the scan's answer and reused after the restart, so both sendings carry the
  // same body.
  const confirm = {
    ...(scanned.body.scannedgood as object),
    ...actorBody(),
    scantype: 'AANKOMST',
    action: 'CONFIRM',
  };
  const insert = { barcode: 'NEW-CRASH-1', ...actorBody(), quantity: '1' };
  const confirmed = await post(first.base, 'updategood', confirm, {
    ...firstSession,
    requestid: 'crash-update-0123456789',
  });
  const inserted = await post(first.base, 'insertgood', insert, {
    ...firstSession,
    requestid: 'crash-insert-0123456789',
  });
  expect(confirmed).toMatchObject({ status: 200, body: { success: true } });
  expect(inserted).toEqual({ status: 200, body: { success: true } });
  await killed(first.child);

  const second = await startService();
  const secondSession = await signIn(second.base);
  expect(
    await post(second.base, 'updategood', confirm, {
      ...secondSession,
      requestid: 'crash-update-0123456789',
    }),
  ).toEqual(confirmed);
  expect(
    await post(second.base, 'insertgood', insert, {
      ...secondSession,
      requestid: 'crash-insert-0123456789',
    }),
  ).toEqual(inserted);
  await killed(second.child);

  // Applied once each: one confirmation of the good, one registered good.
  const db = openDatabase(dbPath);
  try {
    const confirmations = db
      .prepare(
        `SELECT COUNT(*) AS n FROM scans s JOIN goods g ON g.goodseq = s.goodseq
         WHERE g.barcode = 'GD-1002-01' AND s.action = 'CONFIRM'`,
      )
      .get() as { n: number };
    const registered = db
      .prepare("SELECT COUNT(*) AS n FROM goods WHERE barcode = 'NEW-CRASH-1'")
      .get() as { n: number };
    // A confirmation applied twice would count 2. The barcode column is UNIQUE, so the second
    // count can only be 0 or 1 and shows that the insert survived.
    expect([confirmations.n, registered.n]).toEqual([1, 1]);
  } finally {
    db.close();
  }
});
