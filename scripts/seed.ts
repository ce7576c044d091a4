import { openDatabase } from '../server/db';
import { isSeeded, resetDatabase, seedDemoData } from '../server/seed';
import { readSettings } from '../server/settings';

// npm run seed            creates the demo data in an empty database
// npm run seed -- --reset replaces everything in the database with the demo data
const settings = readSettings();
const reset = process.argv.includes('--reset');
// An empty file (a failed copy) is taken over: writing the demo data is what was asked for.
const db = openDatabase(settings.dbPath, { takeOver: true });
if (reset) resetDatabase(db);
if (reset || !isSeeded(db)) {
  seedDemoData(db);
  console.log(`Demo data written to ${settings.dbPath}.`);
} else {
  console.log(
    `${settings.dbPath} already holds data; use --reset to replace it with the demo data.`,
  );
}
db.close();
