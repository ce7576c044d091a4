import type { Transaction } from 'better-sqlite3';

import type { Db } from '../db';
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

  constructor(db: Db) {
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

  /** Reads and writes of one request as one transaction that holds the write lock from the start. */
  writing<T>(work: () => T): T {
    return this.runInTransaction.immediate(work) as T;
  }
}
