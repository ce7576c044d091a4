import type { Statement } from 'better-sqlite3';

/**
 * The row's fields that hold a value, without the `skipped` one: a field without a value is left
 * out. A plain loop, because this runs for every record of every answer.
 */
export function presentFields(row: object, skipped?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key in row) {
    const value = (row as Record<string, unknown>)[key];
    if (value !== null && value !== undefined && key !== skipped) record[key] = value;
  }
  return record;
}

export function nowText(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * A SELECT statement whose rows are built here from the raw values. Objects built in JavaScript
 * with one fixed key order are cheaper to create and to serialise than the driver's own, and
 * every answer is made of them.
 */
export class RowReader {
  private readonly names: readonly string[];

  constructor(private readonly statement: Statement) {
    statement.raw(true);
    this.names = statement.columns().map((column) => column.name);
  }

  get(...params: unknown[]): unknown {
    const values = this.statement.get(...params) as unknown[] | undefined;
    return values === undefined ? undefined : this.row(values);
  }

  all(...params: unknown[]): unknown[] {
    const rows = this.statement.all(...params) as unknown[][];
    return rows.map((values) => this.row(values));
  }

  private row(values: unknown[]): Record<string, unknown> {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < this.names.length; index += 1) {
      row[this.names[index]] = values[index];
    }
    return row;
  }
}

/** What each subject's statements are made with: one database, one transaction for all work. */
export interface Store {
  /** A statement that writes, prepared once. */
  prepare(sql: string): Statement;
  /** A statement that reads rows, prepared once. */
  select(sql: string): RowReader;
  transaction<T>(work: () => T): T;
}
