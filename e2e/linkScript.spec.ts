/*
 * Starts a real service inside the test process, on a scratch database, and runs the link script
 * as a separate process against it. The two meet through a record file: a test writes or removes
 * the record, runs the command, then judges its exit status, its output and what it left in its
 * working directory. The tests share that one file, so each puts it in the state it needs before
 * running the command.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { openDatabase, type Db } from '../server/db';
import { seedDemoData } from '../server/seed';
import { testSettings, type ServiceSettings } from '../server/settings';
import { basicAuth } from '../server/testSupport';
import { linkSecretFingerprint, recordRunningService } from '../scripts/runningService';
import { PROJECT_ROOT } from '../scripts/webBuild';

// `npm run link`, run in another terminal than the service and without its settings, must print
// a link that works at the running service, and never create a database.

// Made in beforeAll: the runner also loads this file to list its tests.
let scratch = '';
let terminalDir = '';
let recordFile = '';
let settings: ServiceSettings = testSettings();
/**
 * Undefined until `beforeAll` gets that far, so the clean-up can skip whatever was not started.
 */
let db: Db | undefined;
let app: FastifyInstance | undefined;
let url = '';

test.beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'link-script-'));
  terminalDir = path.join(scratch, 'terminal');
  recordFile = path.join(scratch, 'running-service.json');
  settings = testSettings({ dbPath: path.join(scratch, 'service.db') });
  db = openDatabase(settings.dbPath);
  seedDemoData(db);
  app = buildServer({ db, settings });
  fs.mkdirSync(terminalDir);
  // Port 0 lets the system pick a free port, so `url` can be built only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // The order matters: the service stops before its database closes, and the directory holding the
  // database file goes last.
  await app?.close();
  db?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * The secret is a parameter so that a test can record a fingerprint other than that of the secret
 * the service signs with. The pid is this test process, which is alive and hosts the service.
 */
function recordService(linkSecret: string): void {
  recordRunningService(
    {
      pid: process.pid,
      url,
      dbPath: settings.dbPath,
      linkSecretFingerprint: linkSecretFingerprint(linkSecret),
      linkTokenSeconds: settings.linkTokenSeconds,
    },
    recordFile,
  );
}

/** Runs the link command the way a person does in a fresh terminal: none of the service's settings. */
function runLink(...args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, RUNNING_SERVICE_FILE: recordFile };
  // The test run's own environment may hold these settings, and the child would inherit them.
  for (const key of ['PORT', 'HOST', 'DB_PATH', 'DOMAIN_PREFIX', 'LINK_SECRET']) delete env[key];
  const tsx = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
  // This blocks the event loop until the command ends, so the service in this same process cannot
  // answer a request meanwhile. The paths are absolute because the command runs in `terminalDir`.
  const result = spawnSync(tsx, [path.join(PROJECT_ROOT, 'scripts', 'link.ts'), ...args], {
    cwd: terminalDir,
    env,
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr };
}

/**
 * Uses the link's parts as credentials: `/login/TOKEN?1&LAADSCAN` gives token `TOKEN` and user
 * `1`. An answer without depots becomes an empty list, so a refused link shows up as length 0.
 */
async function depotsByLink(link: string): Promise<unknown[]> {
  const address = new URL(link);
  const token = address.pathname.split('/').pop() ?? '';
  const [userid] = address.search.slice(1).split('&');
  const response = await fetch(new URL('api/checkdepot', url), {
    headers: { authorization: basicAuth(settings.apiUser, settings.apiPassword), userid, token },
  });
  const body = (await response.json()) as { depots?: unknown[] };
  return body.depots ?? [];
}

test('the link command prints a working link for the running service', async () => {
  recordService(settings.linkSecret);
  const { status, stdout, stderr } = runLink('1', 'LAADSCAN');
  expect(status, stderr).toBe(0);
  expect(stdout).toMatch(new RegExp(`^${url}login/[^?]+\\?1&LAADSCAN$`));
  expect(stderr).not.toMatch(/Warning/);
  expect((await depotsByLink(stdout)).length).not.toBe(0);
  // A file created at a relative path would land here, in the command's working directory.
  expect(fs.readdirSync(terminalDir)).toEqual([]);
});

test('a service that signs with another LINK_SECRET gets no dead link', () => {
  recordService('the-desk-secret');
  const { status, stdout, stderr } = runLink('1', 'LAADSCAN');
  expect(status).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toMatch(/LINK_SECRET/);
  expect(fs.readdirSync(terminalDir)).toEqual([]);
});

test('without a running service the command says so and creates no database', () => {
  // With `force`, a record that is already absent is no error, so this test can also run alone.
  fs.rmSync(recordFile, { force: true });
  const { status, stdout, stderr } = runLink('1', 'LAADSCAN');
  expect(status, stderr).toBe(0);
  expect(stdout).toMatch(/^http:\/\/127\.0\.0\.1:8080\/login\//);
  expect(stderr).toMatch(/No running depot service/);
  expect(fs.readdirSync(terminalDir)).toEqual([]);
});

test('the record of a stopped service is not followed', () => {
  recordRunningService(
    {
      pid: 2 ** 22 + 12345,
      url: 'http://127.0.0.1:1/',
      dbPath: settings.dbPath,
      linkSecretFingerprint: linkSecretFingerprint(settings.linkSecret),
      linkTokenSeconds: 60,
    },
    recordFile,
  );
  const { stdout } = runLink('1', 'LAADSCAN');
  expect(stdout).not.toMatch(/127\.0\.0\.1:1\//);
});
