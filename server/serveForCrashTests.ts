import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { openDatabase } from './db';
import { isSeeded, seedDemoData } from './seed';
import { testSettings } from './settings';

// The service as its own process on a database file, for tests that end it as a crash would
// (SIGKILL): nothing closed, nothing written back. The file comes as the first argument; the
// port it listens on goes back to the parent as a message.

async function main(): Promise<void> {
  const dbPath = process.argv[2];
  if (!dbPath) throw new Error('a database file is needed');
  const db = openDatabase(dbPath);
  if (!isSeeded(db)) seedDemoData(db);
  const app = buildServer({ db, settings: testSettings({ dbPath }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
