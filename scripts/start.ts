/*
 * Brings the depot service up in one process: the settings are checked, the database is opened and
 * filled if need be, the web build is made current, and only then does the server listen. After
 * that the running-service record is written, so that the link command finds this process, and the
 * console shows how to sign in. A stop signal takes these down again: first the record, then the
 * server, then the database. An error in any step of the start ends the process with exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../server/app';
import { emptyDatabaseRefusal, openDatabase } from '../server/db';
import { DEMO_BARCODES, DEMO_PASSWORD, DEMO_USERS, isSeeded, seedDemoData } from '../server/seed';
import {
  DEFAULT_DEMO_PASSWORD,
  publicUrl,
  readSettings,
  reasonsNotToStart,
} from '../server/settings';
import {
  forgetRunningService,
  linkSecretFingerprint,
  recordRunningService,
} from './runningService';
import { ensureWebBuild, WEB_BUILD_DIR } from './webBuild';

async function main(): Promise<void> {
  const settings = readSettings();
  const refusals = reasonsNotToStart(settings);
  if (refusals.length > 0) {
    // Prints every reason before exiting, so that several wrong settings can be put right in one
    // go.
    for (const reason of refusals) console.error(`The depot service does not start: ${reason}`);
    process.exit(1);
  }
  const url = publicUrl(settings);
  // First, so that a database this process cannot write stops the start before the build. The
  // demo depot goes only into a file this start creates: an existing file without depot data is
  // a failed copy or restore, not a new depot.
  const created = !fs.existsSync(settings.dbPath);
  // The existence check above has to come before this call, since opening creates a missing file.
  const db = openDatabase(settings.dbPath);
  if (!isSeeded(db)) {
    if (!created) {
      db.close();
      console.error(emptyDatabaseRefusal(settings.dbPath));
      process.exit(1);
    }
    seedDemoData(db);
    console.log(`Created the demo data in ${settings.dbPath}.`);
  }
  // The address is part of the build's stamp, so a start with another public address builds again.
  await ensureWebBuild({ config: { API_ENDPOINT: '/api', DOMAIN_PREFIX: url } });
  const app = buildServer({ db, settings, webRoot: WEB_BUILD_DIR });
  await app.listen({ port: settings.port, host: settings.host });
  // Recorded only once listening has succeeded: a start that fails on an occupied port leaves
  // another service's record alone.
  recordRunningService({
    pid: process.pid,
    url,
    dbPath: path.resolve(settings.dbPath),
    linkSecretFingerprint: linkSecretFingerprint(settings.linkSecret),
    linkTokenSeconds: settings.linkTokenSeconds,
  });

  console.log('');
  console.log(`Depot service and web app: ${url}`);
  console.log(`API: ${url}api (database ${path.resolve(settings.dbPath)})`);
  console.log('');
  // Only the documented default is printed; a password set through DEMO_PASSWORD stays unshown.
  const password =
    DEMO_PASSWORD === DEFAULT_DEMO_PASSWORD
      ? `password "${DEMO_PASSWORD}"`
      : 'password DEMO_PASSWORD';
  console.log(`Demo users (${password}):`);
  for (const user of DEMO_USERS) {
    const depots = user.depots.length ? user.depots.join(', ') : 'no depot';
    const badge = user.badge ? `, badge ${user.badge}` : '';
    console.log(`  ${user.username.padEnd(8)} user id ${user.userseq}, ${depots}${badge}`);
  }
  console.log('');
  console.log('Barcodes to try:');
  for (const { barcode, what } of DEMO_BARCODES) console.log(`  ${barcode.padEnd(11)} ${what}`);
  console.log('');
  console.log('A launch link: npm run link -- 1 LAADSCAN');
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the awaited close returns here, so the shutdown runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the depot service.`);
    forgetRunningService(process.pid);
    // The server was given this database, so it closes first.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
