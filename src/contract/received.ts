import { isRecord, type ServiceRecord } from './values';

// A record from the service exists twice: as it was received, which is what travels back, and
// as the checked view that the screens show and decide on. The readers remember, for every view
// they make, the record it was read from; copies made with `editedCopy` keep that memory. What
// goes back is then the received record, with only the fields whose value in the record at hand
// differs from the first view replaced: those are the user's edits.

declare const receivedMark: unique symbol;

/**
 * The mark of a view read from a service record. It is never set: the type checker sees it, and
 * the lint rules refuse a spread or `Object.assign` copy of a marked record (use `editedCopy`).
 */
export interface Received {
  readonly [receivedMark]?: never;
}

interface Origin {
  readonly received: unknown;
  readonly view: object;
}

const origins = new WeakMap<object, Origin>();

/**
 * Notes that `view` was read from `value`. A value that is itself a view (or an edited copy of
 * one) passes its own origin on, so reading a read record again changes nothing that goes back.
 */
export function rememberReceived<T extends object>(view: T, value: unknown): T {
  const origin = typeof value === 'object' && value !== null ? origins.get(value) : undefined;
  origins.set(view, origin ?? { received: value, view });
  return view;
}

/** A copy of a record with `changes` laid over it, which keeps the record's origin. */
export function editedCopy<T extends object>(record: T, changes: Partial<T> = {}): T {
  const copy = { ...record, ...changes };
  const origin = origins.get(record);
  if (origin) origins.set(copy, origin);
  return copy;
}

/** The record as the service sent it; a record not read from the service stands for itself. */
export function receivedOf(record: object): unknown {
  const origin = origins.get(record);
  return origin ? origin.received : record;
}

/**
 * The record to send back for `record` (a view or an edited copy of one): the received record
 * with each field replaced whose value in `record` differs from the first view's. A record not
 * read from the service is sent as it stands.
 */
export function recordToSendBack(record: object): ServiceRecord {
  const origin = origins.get(record);
  if (!origin) return { ...record } as ServiceRecord;
  const sent = withChanges(origin.received, origin.view, record);
  return isRecord(sent) ? sent : {};
}

function withChanges(received: unknown, view: unknown, current: unknown): unknown {
  if (sameValue(view, current)) return received;
  if (isRecord(current) && isRecord(view)) {
    const result: ServiceRecord = isRecord(received) ? { ...received } : {};
    for (const [field, value] of Object.entries(current)) {
      result[field] = withChanges(result[field], view[field], value);
    }
    return result;
  }
  // A list read element by element (packing units): each element goes back as received unless
  // the user changed it.
  if (Array.isArray(current) && Array.isArray(view) && current.length === view.length) {
    const receivedList: unknown[] = Array.isArray(received) ? received : [];
    return current.map((item, index) => withChanges(receivedList[index], view[index], item));
  }
  return current;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as ServiceRecord;
  const bRecord = b as ServiceRecord;
  return aKeys.every((key) => key in bRecord && sameValue(aRecord[key], bRecord[key]));
}
