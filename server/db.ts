import fs from 'node:fs';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry upgrades the schema by one version; user_version records how far a file got.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE depots (
    code TEXT PRIMARY KEY,
    description TEXT NOT NULL
  );
  CREATE TABLE users (
    userseq INTEGER PRIMARY KEY,
    provisionerseq INTEGER NOT NULL,
    driverseq INTEGER NOT NULL DEFAULT 0,
    username TEXT NOT NULL UNIQUE,
    displayname TEXT NOT NULL,
    passwordhash TEXT NOT NULL,
    badge TEXT UNIQUE
  );
  CREATE TABLE userdepots (
    userseq INTEGER NOT NULL REFERENCES users(userseq),
    depotcode TEXT NOT NULL REFERENCES depots(code),
    sortorder INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (userseq, depotcode)
  );
  CREATE TABLE scantypes (
    id INTEGER PRIMARY KEY,
    depotcode TEXT NOT NULL REFERENCES depots(code),
    scantype TEXT NOT NULL,
    questionnaire TEXT NOT NULL,
    UNIQUE (depotcode, scantype)
  );
  CREATE TABLE packagetypes (
    code TEXT PRIMARY KEY,
    description TEXT NOT NULL
  );
  CREATE TABLE reasoncodes (
    category TEXT NOT NULL,
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    PRIMARY KEY (category, code)
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE trips (
    tripseq INTEGER PRIMARY KEY,
    depotcode TEXT NOT NULL REFERENCES depots(code),
    tripbarcode TEXT NOT NULL,
    tripnumber TEXT NOT NULL,
    tripsortingcode TEXT NOT NULL,
    truck TEXT,
    licenseplate TEXT,
    route TEXT,
    carriercode TEXT,
    code TEXT,
    customername TEXT,
    color TEXT
  );
  CREATE INDEX trips_barcode ON trips (tripbarcode);
  CREATE TABLE shipments (
    shipmentseq INTEGER PRIMARY KEY,
    tripseq INTEGER NOT NULL REFERENCES trips(tripseq),
    stopsortnr INTEGER NOT NULL,
    name TEXT,
    shipmentref TEXT,
    receivername TEXT,
    contactperson TEXT,
    receiveraddress TEXT,
    zipcodecity TEXT,
    truck TEXT,
    color TEXT,
    weightunit TEXT NOT NULL DEFAULT 'KG',
    adr INTEGER NOT NULL DEFAULT 0,
    timeframe TEXT,
    services TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE goods (
    goodseq INTEGER PRIMARY KEY,
    depotcode TEXT NOT NULL REFERENCES depots(code),
    shipmentseq INTEGER REFERENCES shipments(shipmentseq),
    barcode TEXT NOT NULL UNIQUE,
    sortnr INTEGER,
    goodssortingcode TEXT,
    color TEXT,
    length REAL,
    width REAL,
    height REAL,
    weight REAL,
    weightunit TEXT NOT NULL DEFAULT 'KG',
    quantity REAL,
    packagetype TEXT,
    isdamaged INTEGER NOT NULL DEFAULT 0,
    note TEXT,
    updatetype TEXT,
    manualscandesc TEXT,
    registeredby INTEGER REFERENCES users(userseq)
  );
  CREATE INDEX goods_shipment ON goods (shipmentseq);
  CREATE TABLE packingunits (
    packingseq INTEGER PRIMARY KEY,
    goodseq INTEGER NOT NULL REFERENCES goods(goodseq),
    quantity REAL NOT NULL,
    type TEXT NOT NULL
  );
  CREATE INDEX packingunits_good ON packingunits (goodseq);
  CREATE TABLE goodstates (
    goodseq INTEGER NOT NULL REFERENCES goods(goodseq),
    scantype TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('CONFIRMED', 'NOTLOADED')),
    changedat TEXT NOT NULL,
    changedby INTEGER NOT NULL REFERENCES users(userseq),
    PRIMARY KEY (goodseq, scantype)
  );
  CREATE TABLE scans (
    scanseq INTEGER PRIMARY KEY,
    goodseq INTEGER NOT NULL REFERENCES goods(goodseq),
    userseq INTEGER NOT NULL REFERENCES users(userseq),
    scantype TEXT NOT NULL,
    depotcode TEXT NOT NULL,
    action TEXT NOT NULL,
    scantime TEXT NOT NULL,
    latitude REAL,
    longitude REAL
  );
  CREATE INDEX scans_good ON scans (goodseq);
  CREATE TABLE nonconfs (
    nonconfseq INTEGER PRIMARY KEY,
    goodseq INTEGER NOT NULL REFERENCES goods(goodseq),
    reasoncode TEXT NOT NULL,
    description TEXT,
    nonconfdate TEXT NOT NULL
  );
  CREATE INDEX nonconfs_good ON nonconfs (goodseq);
  CREATE TABLE documents (
    documentseq INTEGER PRIMARY KEY,
    goodseq INTEGER NOT NULL REFERENCES goods(goodseq),
    purpose TEXT NOT NULL CHECK (purpose IN ('documents', 'manualscanphoto')),
    documenttype TEXT NOT NULL,
    mimetype TEXT NOT NULL,
    description TEXT,
    content BLOB NOT NULL
  );
  CREATE INDEX documents_good ON documents (goodseq);
  CREATE TABLE masterbarcodes (
    seq INTEGER PRIMARY KEY,
    depotcode TEXT NOT NULL REFERENCES depots(code),
    barcode TEXT NOT NULL UNIQUE,
    createdby INTEGER NOT NULL REFERENCES users(userseq),
    createdat TEXT NOT NULL
  );
  CREATE TABLE masterchildren (
    masterseq INTEGER NOT NULL REFERENCES masterbarcodes(seq),
    goodseq INTEGER NOT NULL UNIQUE REFERENCES goods(goodseq),
    addedat TEXT NOT NULL,
    PRIMARY KEY (masterseq, goodseq)
  );
  `,
  // The latest scans of a good are read on every scan; keep them in index order.
  `
  DROP INDEX scans_good;
  CREATE INDEX scans_good_latest ON scans (goodseq, scanseq);
  `,
  // Every change of a good's own fields counts up its version, so that an update made from an
  // older copy can be told apart; sessions bind a device to the user and depot it signed in to.
  `
  ALTER TABLE goods ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE sessions (
    tokenhash TEXT PRIMARY KEY,
    userseq INTEGER NOT NULL REFERENCES users(userseq),
    provisionerseq INTEGER NOT NULL,
    depotcode TEXT,
    createdat INTEGER NOT NULL,
    expiresat INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions (expiresat);
  `,
  // A session is found per user to cap how many each holds; a launch link's token is taken once
  // and remembered until it expires; a photo's bytes are kept once however many documents name
  // them (a document's own content stays empty then).
  `
  CREATE INDEX sessions_user ON sessions (userseq, createdat);
  CREATE TABLE usedlinktokens (
    tokenhash TEXT PRIMARY KEY,
    expiresat INTEGER NOT NULL
  );
  CREATE TABLE photos (
    contenthash TEXT PRIMARY KEY,
    content BLOB NOT NULL
  );
  ALTER TABLE documents ADD COLUMN contenthash TEXT REFERENCES photos(contenthash);
  `,
  // The answers given to request identifiers, per user, so that a resend after a restart, a new
  // sign-in or another user's flood is answered as the first. A large answer keeps only its
  // digest and the key of the record it is read again from.
  `
  CREATE TABLE requestids (
    provisionerseq INTEGER NOT NULL,
    userseq INTEGER NOT NULL,
    requestid TEXT NOT NULL,
    bodyhash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT,
    answerdigest TEXT,
    recordkey TEXT,
    expiresat INTEGER NOT NULL,
    PRIMARY KEY (provisionerseq, userseq, requestid)
  );
  CREATE INDEX requestids_user ON requestids (provisionerseq, userseq);
  CREATE INDEX requestids_expiry ON requestids (expiresat);
  `,
  // How many identifiers each user holds, kept by the database itself on every insert and
  // delete: keeping a user to the quota then needs no count of the user's entries.
  `
  CREATE TABLE requestidowners (
    provisionerseq INTEGER NOT NULL,
    userseq INTEGER NOT NULL,
    kept INTEGER NOT NULL,
    PRIMARY KEY (provisionerseq, userseq)
  ) WITHOUT ROWID;
  INSERT INTO requestidowners (provisionerseq, userseq, kept)
    SELECT provisionerseq, userseq, COUNT(*) FROM requestids GROUP BY provisionerseq, userseq;
  CREATE TRIGGER requestids_kept AFTER INSERT ON requestids BEGIN
    INSERT INTO requestidowners (provisionerseq, userseq, kept)
      VALUES (NEW.provisionerseq, NEW.userseq, 1)
      ON CONFLICT (provisionerseq, userseq) DO UPDATE SET kept = kept + 1;
  END;
  CREATE TRIGGER requestids_gone AFTER DELETE ON requestids BEGIN
    UPDATE requestidowners SET kept = kept - 1
      WHERE provisionerseq = OLD.provisionerseq AND userseq = OLD.userseq;
  END;
  `,
];

/**
 * Longest wait for another connection's lock (a backup tool, a second service on the file).
 * The wait blocks the one thread, so it is short: a request that meets a held lock is told to
 * come back instead.
 */
export const BUSY_TIMEOUT_MS = 100;

/** Codes of SQLite errors that say "not now" rather than "never": locks held by another. */
const BUSY_CODES = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED']);

/** How a database error is told to a device: a status with a wait, or null for a fault. */
export function storageRefusal(
  error: unknown,
): { status: 503; retryAfterSeconds: number; message: string } | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (BUSY_CODES.has(code)) {
    return {
      status: 503,
      retryAfterSeconds: 1,
      message: 'The depot database is busy; try again in a moment.',
    };
  }
  // A full disk is a 503 like any other "not now": a device keeps the decision and sends it
  // again once the office has made room, rather than telling the worker it was refused.
  if (code === 'SQLITE_FULL') {
    return {
      status: 503,
      retryAfterSeconds: 60,
      message: "The service's disk is full: nothing was recorded. Tell the depot office.",
    };
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_IOERR')) {
    return {
      status: 503,
      retryAfterSeconds: 60,
      message:
        'The depot database cannot be written now: nothing was recorded. Tell the depot office.',
    };
  }
  return null;
}

const RESTORE_OR_REMOVE = 'restore it from a backup or remove it to start with the demo data';

/** Codes of SQLite errors that say the file is no sound database. */
const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (DAMAGE_CODES.has(code) || code.startsWith('SQLITE_CORRUPT'));
}

/**
 * Refuses to go on with a database file this process cannot write: a service that starts on it
 * would answer every sign-in with a fault. A lock held by another process is no such fault.
 */
export function assertWritable(db: Db, path: string): void {
  if (path === ':memory:') return;
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (BUSY_CODES.has(code)) return;
    if (isDamage(error)) throw damaged(path, error);
    throw new Error(
      `The depot service cannot write its database ${path} (${(error as Error).message}): make the file and its folder writable for this user, or set DB_PATH.`,
    );
  }
}

function damaged(path: string, error: unknown): Error {
  return new Error(
    `The depot service cannot use its database ${path}: the file is damaged (${(error as Error).message}); ${RESTORE_OR_REMOVE}.`,
  );
}

/**
 * Why a file that existed before this start is no depot database: empty (a failed copy or
 * restore leaves one) or another program's. Such a file is refused rather than filled with the
 * demo depot, which would hide that the depot's data is missing.
 */
function foreignFileReason(db: Db): string | null {
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (
    db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
      n: number;
    }
  ).n;
  if (version === 0 && tables === 0) return 'the file exists but is empty';
  if (version === 0 || version > MIGRATIONS.length) {
    return 'the file is not a database of this depot service';
  }
  return null;
}

/** The refusal of an existing depot database that holds no depot: an emptied one. */
export function emptyDatabaseRefusal(path: string): string {
  return `The depot service does not start on ${path}: the database holds no depot data; ${RESTORE_OR_REMOVE}.`;
}

/**
 * Opens the depot database, creating it when there is no file. An existing empty or foreign
 * file is refused unless `takeOver` (the seed script, told to write the demo data into it).
 */
export function openDatabase(path: string, options: { takeOver?: boolean } = {}): Db {
  const existed = path !== ':memory:' && fs.existsSync(path);
  let db: Db | undefined;
  try {
    db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
    assertWritable(db, path);
    if (existed && !options.takeOver) {
      const reason = foreignFileReason(db);
      if (reason) {
        throw new Error(
          `The depot service does not start on ${path}: ${reason}; ${RESTORE_OR_REMOVE}.`,
        );
      }
    }
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // An answered update must survive a power cut, not only a crash of the process: every
    // commit waits until the log is on the disk.
    db.pragma('synchronous = FULL');
    migrate(db);
  } catch (error) {
    db?.close();
    if ((error as Error).message.startsWith('The depot service')) throw error;
    if (isDamage(error)) throw damaged(path, error);
    // The driver is a native module built for one Node.js: built for another, it fails on its
    // first use, and the file is not at fault.
    if ((error as { code?: unknown }).code === 'ERR_DLOPEN_FAILED') {
      throw new Error(
        `The depot service cannot load its SQLite driver (${(error as Error).message}): run npm ci, or npm rebuild better-sqlite3, with the Node.js that runs the service.`,
      );
    }
    throw new Error(
      `The depot service cannot use its database ${path} (${(error as Error).message}): make the file and its folder writable for this user, or set DB_PATH.`,
    );
  }
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
