import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { signLinkToken } from '../server/credentials';
import { publicUrl, readSettings } from '../server/settings';
import { linkSecretFingerprint, readRunningService } from './runningService';

// npm run link -- <userid> <action>  prints a launch link that signs that user in at the
// service that `npm start` runs (whatever PORT, DB_PATH or DOMAIN_PREFIX it was started with),
// or, when none runs, at the address these settings give.

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [userid, action] = process.argv.slice(2);
if (!userid || !action || !/^\d+$/.test(userid)) {
  fail('Usage: npm run link -- <userid> <action>   (for example: npm run link -- 1 LAADSCAN)');
}

const settings = readSettings();
const running = readRunningService();
if (running && running.linkSecretFingerprint !== linkSecretFingerprint(settings.linkSecret)) {
  fail(
    `The service running at ${running.url} signs links with another LINK_SECRET; ` +
      'run this command with the LINK_SECRET the service was started with.',
  );
}
const url = running?.url ?? publicUrl(settings);
const dbPath = running?.dbPath ?? path.resolve(settings.dbPath);
if (!running) console.warn(`No running depot service was found; the link is for ${url}.`);

// Read only: looking a user up must never create or change a database.
if (!fs.existsSync(dbPath)) {
  console.warn(`Warning: there is no database at ${dbPath}, so user ${userid} was not checked.`);
} else {
  try {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    try {
      const user = db.prepare('SELECT userseq FROM users WHERE userseq = ?').get(Number(userid));
      if (!user) console.warn(`Warning: there is no user ${userid} in ${dbPath}.`);
    } finally {
      db.close();
    }
  } catch (error) {
    console.warn(`Warning: could not read the users of ${dbPath} (${String(error)}).`);
  }
}

const linkTokenSeconds = running?.linkTokenSeconds ?? settings.linkTokenSeconds;
const expiresAt = Math.floor(Date.now() / 1000) + linkTokenSeconds;
const token = signLinkToken(userid, settings.linkSecret, expiresAt);
console.log(`${url}login/${token}?${userid}&${action}`);
