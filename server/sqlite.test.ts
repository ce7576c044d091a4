/*
 * Runs the wrapper in `./sqlite` against real database files, since locks between connections and
 * a missing file cannot be shown in memory. Each test starts with an empty table `t` in a
 * temporary directory of its own. The UNIQUE `name` column supplies the failures that the error
 * and transaction tests need, and a second connection to the same file supplies the lock
 * conflicts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database, sqliteCodeName } from './sqlite';

let directory: string;
let db: Database;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-sqlite-'));
  // A refused lock blocks the thread for the whole timeout, so 50 ms replaces the wrapper's
  // default of 5000.
  db = new Database(path.join(directory, 'test.db'), { timeout: 50 });
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, content BLOB)');
});

afterEach(() => {
  // Closed before the directory goes, because Windows does not delete a file that is still open.
  db.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

const names = () =>
  (db.prepare('SELECT name FROM t ORDER BY id').all() as { name: string }[]).map((r) => r.name);

// The low byte picks the primary name and the rest indexes its details: 1032 is 4 * 256 + 8, so
// READONLY with detail 4, DBMOVED.
test.each([
  [5, 'SQLITE_BUSY'],
  [517, 'SQLITE_BUSY_SNAPSHOT'],
  [6, 'SQLITE_LOCKED'],
  [13, 'SQLITE_FULL'],
  [266, 'SQLITE_IOERR_READ'],
  [1032, 'SQLITE_READONLY_DBMOVED'],
  [2067, 'SQLITE_CONSTRAINT_UNIQUE'],
  [787, 'SQLITE_CONSTRAINT_FOREIGNKEY'],
  // An extended code this table does not know keeps its primary name.
  [19 + (40 << 8), 'SQLITE_CONSTRAINT'],
])('result code %i is %s', (errcode, name) => {
  expect(sqliteCodeName(errcode)).toBe(name);
});

test("the driver's errors carry SQLite's code name", () => {
  const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
  insert.run('a');
  expect(() => insert.run('a')).toThrow(
    expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }),
  );
  const other = new Database(path.join(directory, 'test.db'));
  // The driver is synchronous, so this lock cannot be released while the insert below waits for
  // it.
  other.exec('BEGIN IMMEDIATE');
  try {
    expect(() => insert.run('b')).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
});

test('a transaction commits what its work did, or nothing of it when the work throws', () => {
  const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
  const addAll = db.transaction((list: string[]) => {
    for (const name of list) insert.run(name);
    return list.length;
  });
  expect(addAll(['a', 'b'])).toBe(2);
  // 'c' goes in before 'a' fails as a duplicate, so its absence below proves the rollback.
  expect(() => addAll(['c', 'a'])).toThrow(
    expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }),
  );
  expect(names()).toEqual(['a', 'b']);
  expect(db.inTransaction).toBe(false);
});

test('a transaction inside another undoes only its own part when it fails', () => {
  const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
  const inner = db.transaction((name: string) => insert.run(name));
  db.transaction(() => {
    insert.run('outer');
    // The error is caught inside the outer work; if it escaped, 'outer' would be rolled back too.
    expect(() => inner('outer')).toThrow();
    inner('inner');
  })();
  expect(names()).toEqual(['outer', 'inner']);
});

test("immediate takes the write lock at once; a transaction refused by another's lock leaves none open", () => {
  const reader = new Database(path.join(directory, 'test.db'), { timeout: 50 });
  const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
  reader.exec('BEGIN IMMEDIATE');
  let ran = false;
  try {
    expect(() =>
      db
        .transaction(() => {
          ran = true;
        })
        .immediate(),
    ).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
    // BEGIN IMMEDIATE itself failed, before the work was called.
    expect(ran).toBe(false);
    // A deferred transaction only meets the lock at its first write.
    expect(() => db.transaction(() => insert.run('late'))()).toThrow(
      expect.objectContaining({ code: 'SQLITE_BUSY' }),
    );
    // Here BEGIN succeeded and the insert failed, so the wrapper had to roll back.
    expect(db.inTransaction).toBe(false);
  } finally {
    reader.exec('ROLLBACK');
    reader.close();
  }
  db.transaction(() => insert.run('after'))();
  expect(names()).toEqual(['after']);
});

test('BLOB columns come back as Buffers, in objects and in raw rows', () => {
  const bytes = Buffer.from([0, 1, 2, 255]);
  db.prepare('INSERT INTO t (name, content) VALUES (?, ?)').run('a', bytes);
  const row = db.prepare('SELECT name, content FROM t').get() as { content: Buffer };
  expect(Buffer.isBuffer(row.content)).toBe(true);
  // A plain Uint8Array would ignore the encoding and give "0,1,2,255".
  expect(row.content.toString('base64')).toBe(bytes.toString('base64'));
  const [values] = db.prepare('SELECT name, content FROM t').raw(true).all() as unknown[][];
  expect(Buffer.isBuffer(values[1])).toBe(true);
});

test('pragma gives rows, or one value with simple', () => {
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  db.pragma('user_version = 7');
  expect(db.pragma('user_version')).toEqual([{ user_version: 7 }]);
});

test('a file that must exist is not created', () => {
  const missing = path.join(directory, 'missing.db');
  // Matches the path within the message; the check comes before the driver opens, and so creates,
  // the file.
  expect(() => new Database(missing, { fileMustExist: true })).toThrow(missing);
  expect(fs.existsSync(missing)).toBe(false);
});
