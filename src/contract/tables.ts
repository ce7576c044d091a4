import { rememberReceived, type Received } from './received';
import { readRecord, type ServiceRecord } from './values';

// A record's reader is written as a table, one reader per field, and its type is derived from
// that table, so that the shape a screen sees and the reading that makes it cannot drift apart.

/** Reads one field that is present; undefined drops the field from the view. */
export type FieldReader = (value: unknown) => unknown;
/** Reads one field whether present or not; the view always holds it. */
export type FilledReader = (value: unknown) => unknown;

export type FieldTable = Record<string, FieldReader>;
export type FilledTable = Record<string, FilledReader>;

type Defined<T> = Exclude<T, undefined>;

/** The fields a table reads: present only where the record holds a readable value. */
export type FieldsOf<T extends FieldTable> = { [K in keyof T]?: Defined<ReturnType<T[K]>> };
/** The fields a filled table reads: always present. */
export type FilledOf<F extends FilledTable> = { [K in keyof F]: ReturnType<F[K]> };

/** The view a record reader gives: the read fields, the filled ones and every other field. */
export type ViewOf<
  T extends FieldTable,
  F extends FilledTable = Record<never, never>,
> = FieldsOf<T> & FilledOf<F> & ServiceRecord & Received;

/** A field that may also be null: null stays null (it counts as missing, and goes back as null). */
export const nullable =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | null =>
    value === null ? null : read(value);

/**
 * The reader of a record: a copy of the record in which every field of `fields` that is present
 * is read (and dropped when it cannot be read), every field of `filled` is read whether present
 * or not, and every other field is kept as it came. The view remembers what it was read from.
 */
export function recordReader<T extends FieldTable, F extends FilledTable = Record<never, never>>(
  fields: T,
  filled?: F,
): (value: unknown) => ViewOf<T, F> {
  return (value) => {
    const record = readRecord(value);
    for (const [field, read] of Object.entries(fields)) {
      if (!(field in record)) continue;
      const result = read(record[field]);
      if (result === undefined) delete record[field];
      else record[field] = result;
    }
    for (const [field, read] of Object.entries(filled ?? {})) record[field] = read(record[field]);
    return rememberReceived(record as ViewOf<T, F>, value);
  };
}
