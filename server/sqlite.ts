import fs from 'node:fs';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

// The one door to SQLite: Node's built-in driver (`node:sqlite`), so that nothing is compiled at
// install. It keeps the shapes the service was written against: statements with run/get/all,
// exec, pragma, and transaction functions that nest through savepoints. Errors carry SQLite's
// own code name in `code` ("SQLITE_BUSY", "SQLITE_CONSTRAINT_UNIQUE"), and BLOB columns come
// back as Buffers.

export interface RunResult {
  changes: number | bigint;
  lastInsertRowid: number | bigint;
}

export interface OpenOptions {
  /** Longest wait in milliseconds for a lock another connection holds. */
  timeout?: number;
  readonly?: boolean;
  /** Refuse to create the file when it is not there. */
  fileMustExist?: boolean;
}

const PRIMARY_CODES: Record<number, string> = {
  1: 'ERROR',
  2: 'INTERNAL',
  3: 'PERM',
  4: 'ABORT',
  5: 'BUSY',
  6: 'LOCKED',
  7: 'NOMEM',
  8: 'READONLY',
  9: 'INTERRUPT',
  10: 'IOERR',
  11: 'CORRUPT',
  12: 'NOTFOUND',
  13: 'FULL',
  14: 'CANTOPEN',
  15: 'PROTOCOL',
  16: 'EMPTY',
  17: 'SCHEMA',
  18: 'TOOBIG',
  19: 'CONSTRAINT',
  20: 'MISMATCH',
  21: 'MISUSE',
  22: 'NOLFS',
  23: 'AUTH',
  24: 'FORMAT',
  25: 'RANGE',
  26: 'NOTADB',
  27: 'NOTICE',
  28: 'WARNING',
};

// SQLite's extended codes: the primary code in the low byte, the detail above it.
const EXTENDED_CODES: Record<number, readonly string[]> = {
  1: ['', 'MISSING_COLLSEQ', 'RETRY', 'SNAPSHOT'],
  4: ['', '', 'ROLLBACK'],
  5: ['', 'RECOVERY', 'SNAPSHOT', 'TIMEOUT'],
  6: ['', 'SHAREDCACHE', 'VTAB'],
  8: ['', 'RECOVERY', 'CANTLOCK', 'ROLLBACK', 'DBMOVED', 'CANTINIT', 'DIRECTORY'],
  10: [
    '',
    'READ',
    'SHORT_READ',
    'WRITE',
    'FSYNC',
    'DIR_FSYNC',
    'TRUNCATE',
    'FSTAT',
    'UNLOCK',
    'RDLOCK',
    'DELETE',
    'BLOCKED',
    'NOMEM',
    'ACCESS',
    'CHECKRESERVEDLOCK',
    'LOCK',
    'CLOSE',
    'DIR_CLOSE',
    'SHMOPEN',
    'SHMSIZE',
    'SHMLOCK',
    'SHMMAP',
    'SEEK',
    'DELETE_NOENT',
    'MMAP',
    'GETTEMPPATH',
    'CONVPATH',
    'VNODE',
    'AUTH',
    'BEGIN_ATOMIC',
    'COMMIT_ATOMIC',
    'ROLLBACK_ATOMIC',
    'DATA',
    'CORRUPTFS',
  ],
  11: ['', 'VTAB', 'SEQUENCE', 'INDEX'],
  14: ['', 'NOTEMPDIR', 'ISDIR', 'FULLPATH', 'CONVPATH', 'DIRTYWAL', 'SYMLINK'],
  19: [
    '',
    'CHECK',
    'COMMITHOOK',
    'FOREIGNKEY',
    'FUNCTION',
    'NOTNULL',
    'PRIMARYKEY',
    'TRIGGER',
    'UNIQUE',
    'VTAB',
    'ROWID',
    'PINNED',
    'DATATYPE',
  ],
};

/** SQLite's name of a result code: 2067 is "SQLITE_CONSTRAINT_UNIQUE", 5 "SQLITE_BUSY". */
export function sqliteCodeName(errcode: number): string {
  const primary = errcode & 0xff;
  const name = PRIMARY_CODES[primary];
  if (!name) return `SQLITE_${errcode}`;
  const detail = EXTENDED_CODES[primary]?.[errcode >> 8];
  return detail ? `SQLITE_${name}_${detail}` : `SQLITE_${name}`;
}

/** Gives an error of the driver SQLite's code name in `code`; other errors pass as they are. */
function named(error: unknown): unknown {
  const errcode = (error as { errcode?: unknown } | null)?.errcode;
  // No `instanceof Error`: the driver's errors come from Node's own realm, which a test sandbox
  // does not share.
  if (typeof errcode === 'number' && typeof error === 'object' && error !== null) {
    Object.defineProperty(error, 'code', {
      value: sqliteCodeName(errcode),
      writable: true,
      configurable: true,
      enumerable: true,
    });
  }
  return error;
}

function toBuffer(value: unknown): unknown {
  return ArrayBuffer.isView(value) && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

type Params = unknown[];

export class Statement {
  private rawRows = false;
  /** Names and places of the columns declared BLOB; most statements have none. */
  private readonly blobColumns: readonly { name: string; index: number }[];

  constructor(private readonly statement: StatementSync) {
    this.blobColumns = statement
      .columns()
      .map((column, index) => ({ name: column.name, index, type: column.type }))
      .filter((column) => column.type?.toUpperCase() === 'BLOB');
  }

  run(...params: Params): RunResult {
    try {
      return this.statement.run(...(params as SQLInputValue[]));
    } catch (error) {
      throw named(error);
    }
  }

  get(...params: Params): unknown {
    let row: unknown;
    try {
      row = this.statement.get(...(params as SQLInputValue[]));
    } catch (error) {
      throw named(error);
    }
    return row === undefined || this.blobColumns.length === 0 ? row : this.withBuffers(row);
  }

  all(...params: Params): unknown[] {
    let rows: unknown[];
    try {
      rows = this.statement.all(...(params as SQLInputValue[]));
    } catch (error) {
      throw named(error);
    }
    if (this.blobColumns.length > 0) for (const row of rows) this.withBuffers(row);
    return rows;
  }

  /** Rows as arrays of values in column order instead of objects. */
  raw(on = true): this {
    this.statement.setReturnArrays(on);
    this.rawRows = on;
    return this;
  }

  columns(): { name: string }[] {
    return this.statement.columns().map((column) => ({ name: column.name }));
  }

  private withBuffers(row: unknown): unknown {
    for (const { name, index } of this.blobColumns) {
      if (this.rawRows) {
        const values = row as unknown[];
        values[index] = toBuffer(values[index]);
      } else {
        const record = row as Record<string, unknown>;
        record[name] = toBuffer(record[name]);
      }
    }
    return row;
  }
}

/** A function that runs its work in one transaction; `immediate` takes the write lock first. */
export interface Transaction<A extends unknown[], R> {
  (...args: A): R;
  deferred(...args: A): R;
  immediate(...args: A): R;
  exclusive(...args: A): R;
}

export class Database {
  readonly memory: boolean;
  private readonly db: DatabaseSync;
  private readonly control: Record<
    'deferred' | 'immediate' | 'exclusive' | 'commit' | 'rollback',
    StatementSync
  >;

  constructor(path: string, options: OpenOptions = {}) {
    this.memory = path === ':memory:' || path === '';
    if (options.fileMustExist && !this.memory && !fs.existsSync(path)) {
      throw new Error(`unable to open database file: ${path} does not exist`);
    }
    try {
      this.db = new DatabaseSync(path, {
        readOnly: options.readonly ?? false,
        timeout: options.timeout ?? 5000,
      });
      this.control = {
        deferred: this.db.prepare('BEGIN DEFERRED'),
        immediate: this.db.prepare('BEGIN IMMEDIATE'),
        exclusive: this.db.prepare('BEGIN EXCLUSIVE'),
        commit: this.db.prepare('COMMIT'),
        rollback: this.db.prepare('ROLLBACK'),
      };
    } catch (error) {
      throw named(error);
    }
  }

  get inTransaction(): boolean {
    return this.db.isTransaction;
  }

  get open(): boolean {
    return this.db.isOpen;
  }

  prepare(sql: string): Statement {
    try {
      return new Statement(this.db.prepare(sql));
    } catch (error) {
      throw named(error);
    }
  }

  exec(sql: string): this {
    try {
      this.db.exec(sql);
    } catch (error) {
      throw named(error);
    }
    return this;
  }

  /** Runs `PRAGMA <source>`: its rows, or with `simple` the first value of the first row. */
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
    const statement = this.prepare(`PRAGMA ${source}`);
    if (!options.simple) return statement.all();
    const values = statement.raw(true).get() as unknown[] | undefined;
    return values?.[0];
  }

  /**
   * Wraps `work` in a transaction: committed when it returns, rolled back when it throws. Called
   * inside another transaction it runs in a savepoint of it, so that its failure undoes only its
   * own part.
   */
  transaction<A extends unknown[], R>(work: (...args: A) => R): Transaction<A, R> {
    const using =
      (begin: StatementSync) =>
      (...args: A): R => {
        if (this.db.isTransaction) return this.inSavepoint(() => work(...args));
        this.runControl(begin);
        try {
          const result = work(...args);
          this.runControl(this.control.commit);
          return result;
        } catch (error) {
          // SQLite may have rolled back already (a full disk, an I/O error).
          if (this.db.isTransaction) this.control.rollback.run();
          throw error;
        }
      };
    const transaction = using(this.control.deferred) as Transaction<A, R>;
    transaction.deferred = transaction;
    transaction.immediate = using(this.control.immediate);
    transaction.exclusive = using(this.control.exclusive);
    return transaction;
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  private inSavepoint<R>(work: () => R): R {
    this.exec('SAVEPOINT nested');
    try {
      const result = work();
      this.exec('RELEASE nested');
      return result;
    } catch (error) {
      if (this.db.isTransaction) {
        this.exec('ROLLBACK TO nested');
        this.exec('RELEASE nested');
      }
      throw error;
    }
  }

  private runControl(statement: StatementSync): void {
    try {
      statement.run();
    } catch (error) {
      throw named(error);
    }
  }
}
