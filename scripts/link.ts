import { signLinkToken } from '../server/credentials';
import { openDatabase } from '../server/db';
import { Repository } from '../server/repository';
import { publicUrl, readSettings } from '../server/settings';

// npm run link -- <userid> <action>  prints a launch link that signs that user in.
const [userid, action] = process.argv.slice(2);
if (!userid || !action || !/^\d+$/.test(userid)) {
  console.error(
    'Usage: npm run link -- <userid> <action>   (for example: npm run link -- 1 LAADSCAN)',
  );
  process.exit(1);
}
const settings = readSettings();
const db = openDatabase(settings.dbPath);
const user = new Repository(db).userBySeq(Number(userid));
db.close();
if (!user) console.warn(`Warning: there is no user ${userid} in ${settings.dbPath}.`);

const expiresAt = Math.floor(Date.now() / 1000) + settings.linkTokenSeconds;
const token = signLinkToken(userid, settings.linkSecret, expiresAt);
console.log(`${publicUrl(settings)}login/${token}?${userid}&${action}`);
