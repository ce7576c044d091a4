import type { Transaction } from 'better-sqlite3';

import { type Db, storageRefusal } from '../db';
import { Goods } from './goods';
import { MasterBarcodes } from './masters';
import { Photos } from './photos';
import { ReferenceData } from './reference';
import { RequestIds } from './requestIds';
import { RowReader, type Store } from './rows';
import { Sessions } from './sessions';
import { Trips } from './trips';
import { Users } from './users';

// All SQL of the service lives in this folder, one module per subject, every statement prepared
// once and parameterised. The subjects share one database and one transaction function.

export type { GoodEdits, GoodRow, GoodStateRow, NewGood } from './goods';
export type { MasterRow } from './masters';
export type { KeptAnswer, RequestIdOwner } from './requestIds';
export { nowText } from './rows';
export type { SessionLimits, SessionRow, StoredSession } from './sessions';
export type { CountedShipmentRow, CountedTripRow, ShipmentRow, TripRow } from './trips';
export type { UserRow } from './users';

export class Repository {
  readonly users: Users;
  readonly sessions: Sessions;
  readonly reference: ReferenceData;
  readonly goods: Goods;
  readonly trips: Trips;
  readonly photos: Photos;
  readonly masters: MasterBarcodes;
  readonly requestIds: RequestIds;
  // One transaction function for all work: wrapping each piece of work anew costs more than
  // the statements of a small update.
  private readonly runInTransaction: Transaction<(work: () => unknown) => unknown>;
  private readonly inMemory: boolean;
  private readonly db: Db;
  /** Writes waiting for the next commit, in arrival order. */
  private waitingWrites: WaitingWrite[] = [];
  private commitScheduled = false;

  constructor(db: Db) {
    this.db = db;
    this.runInTransaction = db.transaction((work: () => unknown) => work());
    this.inMemory = db.memory;
    const store: Store = {
      prepare: (sql) => db.prepare(sql),
      select: (sql) => new RowReader(db.prepare(sql)),
      transaction: (work) => this.transaction(work),
    };
    this.reference = new ReferenceData(store);
    this.users = new Users(store, this.reference);
    this.sessions = new Sessions(store);
    this.goods = new Goods(store);
    this.trips = new Trips(store, this.goods);
    this.photos = new Photos(store);
    this.masters = new MasterBarcodes(store);
    this.requestIds = new RequestIds(store);
  }

  transaction<T>(work: () => T): T {
    return this.runInTransaction(work) as T;
  }

  /**
   * Runs the reads of one answer on one snapshot. On a database file each statement outside a
   * transaction opens a snapshot of the write-ahead log of its own, which costs more than most
   * statements here; an in-memory database has no log and no other connection, so there the
   * work runs as it is.
   */
  reading<T>(work: () => T): T {
    return this.inMemory ? work() : this.transaction(work);
  }

  /**
   * Reads and writes of one request, settled once they are on the disk. The writes of all
   * requests that arrive in one turn of the event loop share one transaction (that holds the
   * write lock from the start) and so one wait for the disk, which at full load costs more than
   * the statements themselves. Each request's work runs on a savepoint of its own, in arrival
   * order, on the state the earlier ones left: one that throws undoes only its own changes.
   * Nobody is answered before the commit, so a batch that fails took effect for nobody.
   */
  writing<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waitingWrites.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.commitScheduled) {
        this.commitScheduled = true;
        setImmediate(() => this.commitWaitingWrites());
      }
    });
  }

  private commitWaitingWrites(): void {
    const batch = this.waitingWrites.splice(0, WRITES_PER_COMMIT);
    this.commitScheduled = this.waitingWrites.length > 0;
    if (this.commitScheduled) setImmediate(() => this.commitWaitingWrites());
    const outcomes: WriteOutcome[] = [];
    try {
      this.runInTransaction.immediate(() => {
        for (const write of batch) {
          try {
            outcomes.push({ value: this.runInTransaction(write.work) });
          } catch (error) {
            // A fault that ended the transaction (SQLite rolls back on a full disk or an I/O
            // error) took the others' work with it: the batch as a whole has failed.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      this.batchFailed(batch, error);
      return;
    }
    batch.forEach((write, index) => settle(write, outcomes[index]));
  }

  /**
   * A storage refusal (a held lock, a full or read-only disk) would meet every request again:
   * each is refused with it and may be sent again. Anything else is one request's fault, so each
   * runs once more on its own and is answered as it would have been alone.
   */
  private batchFailed(batch: WaitingWrite[], error: unknown): void {
    if (batch.length === 1 || storageRefusal(error)) {
      for (const write of batch) write.reject(error);
      return;
    }
    for (const write of batch) {
      let outcome: WriteOutcome;
      try {
        outcome = { value: this.runInTransaction.immediate(write.work) };
      } catch (alone) {
        outcome = { error: alone };
      }
      settle(write, outcome);
    }
  }
}

/** Most writes in one commit: a failed batch is run again one by one, which must stay short. */
const WRITES_PER_COMMIT = 64;

interface WaitingWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type WriteOutcome = { value: unknown } | { error: unknown };

function settle(write: WaitingWrite, outcome: WriteOutcome): void {
  if ('error' in outcome) write.reject(outcome.error);
  else write.resolve(outcome.value);
}
