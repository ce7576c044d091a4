/*
 * Checks how `Repository.writing` groups queued work into commits and keeps one write's failure
 * away from the others. Each test queues functions that insert into a plain `notes` table, mostly
 * without awaiting between them so that they land in the same turn, and then compares the settled
 * promises with the rows stored. `insert` only prepares such a function; the repository decides
 * when it runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase, storageRefusal } from './db';
import { Repository } from './repository';

// Writes of one turn of the event loop share one commit; each is still its own unit of work.

let directory: string;
let db: Db;
let repository: Repository;

// A file rather than an in-memory database, because only a file has the write-ahead log that
// `logFrames` measures.
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-writes-'));
  db = openDatabase(path.join(directory, 'depot.db'));
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  repository = new Repository(db);
});

afterEach(() => {
  db.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Returns a function, so nothing is written until it is called. Its result is the new row's id,
 * which becomes the value of the `writing` promise.
 */
const insert = (text: string) => () =>
  Number(db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid);
const texts = () =>
  (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map(
    (row) => row.text,
  );
/** Frames in the write-ahead log since the last checkpoint: each commit adds its pages. */
const logFrames = () => (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0].log;

test('writes of one turn share one commit; awaited one by one, each commits alone', async () => {
  // Empties the log, so that the next count covers only the writes that follow.
  db.pragma('wal_checkpoint(TRUNCATE)');
  await Promise.all(
    Array.from({ length: 20 }, (_, index) => repository.writing(insert(`a${index}`))),
  );
  const together = logFrames();
  db.pragma('wal_checkpoint(TRUNCATE)');
  // Awaiting each write before queuing the next leaves nothing to share a commit with.
  for (let index = 0; index < 20; index += 1) await repository.writing(insert(`b${index}`));
  const alone = logFrames();
  expect(texts()).toHaveLength(40);
  // Twenty separate commits each add at least one frame, while the shared one writes a changed
  // page once, so a factor of five leaves ample margin.
  expect(together * 5).toBeLessThan(alone);
});

test('each write sees the ones before it, and one that throws undoes only its own changes', async () => {
  const failure = new Error('refused halfway');
  const outcomes = await Promise.allSettled([
    repository.writing(insert('first')),
    repository.writing(() => {
      // This insert succeeds before the throw, so its row has to be taken back without touching
      // 'first'.
      insert('half of the second')();
      throw failure;
    }),
    repository.writing(() => {
      // Reads 'first' before the shared commit and finds no trace of the second write.
      const seen = texts();
      insert('third')();
      return seen;
    }),
  ]);
  expect(outcomes).toEqual([
    { status: 'fulfilled', value: 1 },
    { status: 'rejected', reason: failure },
    { status: 'fulfilled', value: ['first'] },
  ]);
  expect(texts()).toEqual(['first', 'third']);
});

test('a write that ends the shared transaction costs the others nothing', async () => {
  const failure = new Error('ended the transaction');
  const outcomes = await Promise.allSettled([
    repository.writing(insert('before')),
    repository.writing(() => {
      // Ends the transaction that 'before' was written in too, so that row survives only if its
      // write is applied again.
      db.exec('ROLLBACK');
      throw failure;
    }),
    repository.writing(insert('after')),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(texts()).toEqual(['before', 'after']);
});

// Whether the small texts still fit is left open. What must hold is that each promise matches the
// table: fulfilled means stored, rejected means a storage refusal with 503.
test('on a full disk every write of the batch is refused as storage, or applied', async () => {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const large = 'x'.repeat(64 * 1024);
  const outcomes = await Promise.allSettled(
    ['small', large, 'small again'].map((text) => repository.writing(insert(text))),
  );
  const applied = texts();
  for (const [index, outcome] of outcomes.entries()) {
    if (outcome.status === 'rejected') expect(storageRefusal(outcome.reason)?.status).toBe(503);
    else expect(applied).toContain(['small', large, 'small again'][index]);
  }
  // The 64 KiB text cannot fit without new pages, so its refusal is certain.
  expect(outcomes[1].status).toBe('rejected');
  expect(applied).not.toContain(large);
});

// Row ids follow the order of execution, so write number 0 must get id 1 and number 199 id 200,
// across however many commits it takes.
test('more writes than one commit takes go out in the next ones, in order', async () => {
  const count = 200;
  const ids = await Promise.all(
    Array.from({ length: count }, (_, index) => repository.writing(insert(String(index)))),
  );
  expect(ids).toEqual(Array.from({ length: count }, (_, index) => index + 1));
  expect(texts()).toEqual(Array.from({ length: count }, (_, index) => String(index)));
});
