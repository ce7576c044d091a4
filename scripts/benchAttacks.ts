/*
 * Runs six probes one after another, each against a newly seeded service of its own, and prints
 * what the service answered under that load or fault. probe owns the life of a run: it makes the
 * folder, starts the service, hands it to one probe function and clears up afterwards. Within a
 * probe, different loopback addresses stand for different devices. Probes that update a good scan
 * it first and send the scanned record back with a decision added. Nothing is asserted: the
 * printed lines are the result.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { DEMO_PASSWORD, PROVISIONER_SEQ, seedDemoData } from '../server/seed';
import { readSettings } from '../server/settings';

// npm run bench:attacks
// What a worker's device sees while the service is attacked, probed over loopback only, each
// probe bounded in count and time: badge and password guessing from one address, 100 slow
// uploads from one signed-in client, 2,000 updates that carry the same 40 photos, a held write
// lock and a full disk. The service runs in this process on a database file in a scratch folder.

const MIB = 1024 * 1024;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * A status of 0 means that no answer came, for instance because the connection was cut.
 */
interface Answer {
  status: number;
  retryAfter?: string;
  body: string;
  ms: number;
}

/**
 * Resolves in every outcome, so that one cut connection becomes a counted answer instead of ending
 * the batch. The local address is what the service sees as the caller's. Addresses beyond the
 * default one need a system that has the whole loopback range, as Linux does; elsewhere the bind
 * fails and shows up as status 0.
 */
function post(
  port: number,
  operation: string,
  body: unknown,
  headers: Record<string, string>,
  localAddress = '127.0.0.1',
  agent?: http.Agent,
): Promise<Answer> {
  const text = JSON.stringify(body);
  // Taken after the body is encoded, so the time covers connecting, sending and the complete
  // answer, but not JSON.stringify.
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${operation}`,
        method: 'POST',
        localAddress,
        agent: agent ?? false,
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: data,
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    request.end(text);
  });
}

async function startService(directory: string, overrides: Record<string, unknown> = {}) {
  const dbPath = path.join(directory, 'depot.db');
  const db = openDatabase(dbPath);
  seedDemoData(db);
  // Overrides come last and win over the settings read; the reserve probe relies on that.
  const settings = { ...readSettings({}), dbPath, ...overrides };
  const app = buildServer({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  const signIn = async (localAddress = '127.0.0.1') => {
    const answer = await post(
      port,
      'authentication',
      { username: 'jan', password: DEMO_PASSWORD, provisionerseq: null, depotcode: 'DEP01' },
      { authorization },
      localAddress,
    );
    // JSON without credentials leaves the token blank and does not throw here, but a body that is
    // not JSON, such as that of a cut connection, does.
    const token = (JSON.parse(answer.body) as { credentials?: { sessiontoken?: string } })
      .credentials?.sessiontoken;
    return { authorization, sessiontoken: token ?? '' };
  };
  return { app, db, dbPath, port, authorization, signIn };
}

type Service = Awaited<ReturnType<typeof startService>>;

const actor = { provisionerseq: PROVISIONER_SEQ, userseq: 1, depotcode: 'DEP01' };

/**
 * Callers spread the returned record into their update, so the update carries the good as the
 * service described it.
 */
async function scannedGood(service: Service, headers: Record<string, string>, barcode: string) {
  const answer = await post(
    service.port,
    'scanbarcode',
    {
      barcode,
      ...actor,
      tripseq: '',
      scantype: 'AANKOMST',
    },
    headers,
  );
  return (JSON.parse(answer.body) as { scannedgood: Record<string, unknown> }).scannedgood;
}

/**
 * The fill value makes the content: the same fill and size give the same photo, another fill gives
 * a different one. For 24 KiB the content is 24,592 bytes with the leading 16, or 32,792
 * characters of base64.
 */
function photo(fill: number, bytes = 1024) {
  const content = Buffer.concat([PNG, Buffer.alloc(bytes, fill)]).toString('base64');
  return { documenttype: 'PHOTO', mimetype: 'image/png', content };
}

/**
 * Three answers of 200 and one of 429 become {"200":3,"429":1}.
 */
const summary = (answers: Answer[]) => {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const key = String(answer.status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return JSON.stringify(Object.fromEntries(counts));
};

async function guessing(service: Service): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20, localAddress: '127.0.0.2' });
  const guesses = 2000;
  const started = performance.now();
  const answers: Answer[] = [];
  // 100 rounds of 20 guesses at once, matching the agent's 20 sockets; a round starts when the
  // slowest answer of the one before is in.
  for (let round = 0; round < guesses / 20; round += 1) {
    answers.push(
      ...(await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          post(
            service.port,
            'barcodelogin',
            { barcode: `GUESS-${round}-${index}` },
            {},
            '127.0.0.2',
            agent,
          ),
        ),
      )),
    );
  }
  const seconds = (performance.now() - started) / 1000;
  // Everything but 429 counts as heard, including a status of 0. With 30 heard in 2 s the line
  // says 15.0 a second.
  const heard = answers.filter((answer) => answer.status !== 429).length;
  console.log(
    `badge guessing, one address: ${guesses} guesses in ${seconds.toFixed(2)} s, ${heard} answered other than 429 (${(heard / seconds).toFixed(1)} a second); answers ${summary(answers)}`,
  );
  // The password round has an address of its own, so a limit the badge guesses ran into for their
  // address does not distort it.
  const passwords: Answer[] = [];
  const passwordStart = performance.now();
  for (let round = 0; round < 10; round += 1) {
    passwords.push(
      ...(await Promise.all(
        Array.from({ length: 20 }, () =>
          post(
            service.port,
            'authentication',
            { username: 'marie', password: 'wrong', provisionerseq: null, depotcode: 'DEP01' },
            { authorization: service.authorization },
            '127.0.0.3',
          ),
        ),
      )),
    );
  }
  const passwordSeconds = (performance.now() - passwordStart) / 1000;
  const tried = passwords.filter((answer) => answer.status !== 429).length;
  // The right password from a third address, straight after the wrong ones, shows whether the
  // guessing also shuts out the user it was aimed at.
  const owner = await post(
    service.port,
    'authentication',
    { username: 'marie', password: DEMO_PASSWORD, provisionerseq: null, depotcode: 'DEP01' },
    { authorization: service.authorization },
    '127.0.0.4',
  );
  console.log(
    `password guessing, one address: 200 wrong passwords for one user in ${passwordSeconds.toFixed(2)} s, ${tried} tried (${(tried / passwordSeconds).toFixed(1)} a second); the owner from another address: ${owner.status} in ${owner.ms.toFixed(0)} ms${owner.body.includes('sessiontoken') ? ', signed in' : ''}`,
  );
  agent.destroy();
}

async function slowUploads(service: Service): Promise<void> {
  const attacker = await service.signIn('127.0.0.5');
  const held: http.ClientRequest[] = [];
  // Each request announces 10 MiB and sends a single character, so the service has a body pending
  // for as long as it keeps the connection.
  for (let index = 0; index < 100; index += 1) {
    const request = http.request({
      host: '127.0.0.1',
      port: service.port,
      path: '/api/updategood',
      method: 'POST',
      agent: false,
      localAddress: '127.0.0.5',
      headers: { ...attacker, 'content-type': 'application/json', 'content-length': 10 * MIB },
    });
    // The service may cut these connections. Without a listener such an error event would end this
    // process, which also runs the service.
    request.on('error', () => undefined);
    request.on('response', (response) => response.resume());
    request.write('{');
    held.push(request);
  }
  // A space is harmless in JSON, and one a second keeps the connections from falling silent.
  const trickle = setInterval(() => held.forEach((request) => request.write(' ')), 1000);
  // Gives the uploads time to arrive before the device signs in from another address.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const worker = await service.signIn('127.0.0.6');
  const good = await scannedGood(service, worker, 'GD-1001-02');
  const documents = Array.from({ length: 2 }, (_, index) => photo(index, 60 * 1024));
  const started = performance.now();
  const answers: Answer[] = [];
  let accepted: number | undefined;
  // Retries with half a second between attempts until the first 200 or until 20 s are over.
  while (performance.now() - started < 20_000) {
    const answer = await post(
      service.port,
      'updategood',
      { ...good, ...actor, scantype: 'AANKOMST', action: 'ROLLBACK', documents },
      worker,
      '127.0.0.6',
    );
    answers.push(answer);
    if (answer.status === 200) {
      // Includes the time of the accepted request itself, so an update taken at the first attempt
      // still prints its own short duration.
      accepted = performance.now() - started;
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  // The timer stops first, so that it cannot write to requests that are already destroyed.
  clearInterval(trickle);
  held.forEach((request) => request.destroy());
  console.log(
    `100 slow uploads from one client: a device's photo update (${documents.length} photos) was ${accepted === undefined ? 'refused for the whole 20 s probe' : `refused for ${(accepted / 1000).toFixed(1)} s`}; its answers ${summary(answers)}`,
  );
}

/**
 * The write-ahead log counts too, because recent writes may not have reached the main file yet; a
 * file that does not exist counts as 0.
 */
function databaseBytes(dbPath: string): number {
  return [dbPath, `${dbPath}-wal`].reduce(
    (sum, file) => sum + (fs.existsSync(file) ? fs.statSync(file).size : 0),
    0,
  );
}

async function samePhotos(service: Service): Promise<void> {
  const headers = await service.signIn();
  const good = await scannedGood(service, headers, 'GD-1001-03');
  // The schema takes 20 of each kind.
  const documents = Array.from({ length: 20 }, (_, index) => photo(index, 24 * 1024));
  // Fills 50 to 69 do not overlap the 0 to 19 above, which makes 40 different photos.
  const manualscanphoto = Array.from({ length: 20 }, (_, index) => photo(50 + index, 24 * 1024));
  // Moves the log into the main file and empties it, here and after the updates, so both sizes are
  // taken in the same state.
  service.db.pragma('wal_checkpoint(TRUNCATE)');
  const before = databaseBytes(service.dbPath);
  const answers: Answer[] = [];
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let update = 0; update < 2000; update += 1) {
    answers.push(
      await post(
        service.port,
        'updategood',
        { ...good, ...actor, scantype: 'AANKOMST', action: 'ROLLBACK', documents, manualscanphoto },
        headers,
        '127.0.0.1',
        agent,
      ),
    );
  }
  agent.destroy();
  service.db.pragma('wal_checkpoint(TRUNCATE)');
  // Storing every copy would add about 1,875 MiB (2,000 times 40 times 24 KiB); storing each photo
  // once adds about 0.9 MiB.
  const grown = databaseBytes(service.dbPath) - before;
  // Read from the body, while the summary counts statuses, so the two figures can differ.
  const success = answers.filter((answer) => answer.body.includes('"success":true')).length;
  console.log(
    `2,000 updates with the same 40 photos (24 KiB each): database grew by ${(grown / MIB).toFixed(1)} MiB; ${success} recorded; answers ${summary(answers)}`,
  );
}

async function heldLock(service: Service): Promise<void> {
  const headers = await service.signIn();
  const good = await scannedGood(service, headers, 'GD-1001-02');
  const other = new Database(service.dbPath);
  // Takes SQLite's write lock at once without writing anything. The sign-in and the scan above
  // have to come first, or they would meet the lock themselves.
  other.exec('BEGIN IMMEDIATE');
  const update = await post(
    service.port,
    'updategood',
    { ...good, ...actor, scantype: 'AANKOMST', action: 'CONFIRM' },
    headers,
  );
  // Sent only after the update has its answer, so each printed time is that request's own wait.
  const scan = await post(
    service.port,
    'scanbarcode',
    { barcode: 'GD-1001-01', ...actor, tripseq: '', scantype: 'AANKOMST' },
    headers,
  );
  const signIn = await post(
    service.port,
    'authentication',
    { username: 'jan', password: DEMO_PASSWORD, provisionerseq: null, depotcode: 'DEP01' },
    { authorization: service.authorization },
  );
  // Frees the lock before probe closes the service.
  other.exec('ROLLBACK');
  other.close();
  const line = (answer: Answer) =>
    `${answer.status} in ${answer.ms.toFixed(0)} ms${answer.retryAfter ? ` (Retry-After ${answer.retryAfter})` : ''} ${answer.body.slice(0, 90)}`;
  console.log(`a write lock held by another process:`);
  console.log(`  update   ${line(update)}`);
  console.log(`  scan     ${line(scan)}`);
  console.log(`  sign-in  ${line(signIn)}`);
}

/**
 * Serves two probes: with the label 'full' it caps the database here, otherwise the shortage comes
 * from the settings the service was started with.
 */
async function fullDisk(service: Service, label: string): Promise<void> {
  const headers = await service.signIn();
  const good = await scannedGood(service, headers, 'GD-1002-01');
  if (label === 'full') {
    // Caps the database at its present number of pages: writes that fit into existing pages still
    // work, those that need a new one fail. It is set after the sign-in and the scan, which need
    // to succeed.
    service.db.pragma(
      `max_page_count = ${service.db.pragma('page_count', { simple: true }) as number}`,
    );
  }
  const documents = Array.from({ length: 3 }, (_, index) => photo(100 + index, 200 * 1024));
  const photoUpdate = await post(
    service.port,
    'updategood',
    { ...good, ...actor, scantype: 'AANKOMST', action: 'CONFIRM', documents },
    headers,
  );
  // The same decision without the 600 KiB of photos shows whether small writes still get through
  // when large ones do not.
  const decision = await post(
    service.port,
    'updategood',
    { ...good, ...actor, scantype: 'AANKOMST', action: 'CONFIRM' },
    headers,
  );
  const scan = await post(
    service.port,
    'scanbarcode',
    { barcode: 'GD-1001-01', ...actor, tripseq: '', scantype: 'AANKOMST' },
    headers,
  );
  const badge = await post(service.port, 'barcodelogin', { barcode: 'DRV-1001' }, {});
  const line = (answer: Answer) =>
    `${answer.status}${answer.retryAfter ? ` (Retry-After ${answer.retryAfter})` : ''} ${answer.body.slice(0, 90)}`;
  console.log(`disk ${label === 'full' ? 'full (no page left)' : 'below the free-space reserve'}:`);
  console.log(`  photo update     ${line(photoUpdate)}`);
  console.log(`  plain decision   ${line(decision)}`);
  console.log(`  scan             ${line(scan)}`);
  console.log(`  badge sign-in    ${line(badge)}`);
}

async function probe(
  name: string,
  overrides: Record<string, unknown>,
  run: (service: Service, label: string) => Promise<void>,
  label = '',
): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), `depot-${name}-`));
  const service = await startService(directory, overrides);
  try {
    // The clearing up also runs when a probe throws. The app closes before its database, and the
    // folder goes last, when no file in it is in use.
    await run(service, label);
  } finally {
    await service.app.close();
    service.db.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function bench(): Promise<void> {
  await probe('guessing', {}, guessing);
  await probe('slow', {}, slowUploads);
  await probe('photos', {}, samePhotos);
  await probe('lock', {}, heldLock);
  await probe('full', {}, fullDisk, 'full');
  // A reserve of about 8 PiB is more than an ordinary disk has free, so the shortage arises
  // without filling anything.
  await probe('reserve', { diskReserveBytes: Number.MAX_SAFE_INTEGER }, fullDisk, 'reserve');
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
