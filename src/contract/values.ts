// The value rules of the wire, shared by the application and the reference service. Outside data
// is read through these, once, at the edge.

/** Any record of the service, with fields the reader may not know. */
export interface ServiceRecord {
  [field: string]: unknown;
}

/** An identifier as the service delivered it (`tripseq`, `shipmentseq`, `seq`, ...). */
export type Identifier = string | number;

/** The flag rule: set when true, a non-zero number or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a record; anything else reads as an empty record. */
export function readRecord(value: unknown): ServiceRecord {
  return isRecord(value) ? { ...value } : {};
}

/** A text; a finite number reads as its decimal text, anything else as absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// A decimal number written as text, also in the exponent form in which a very large or small
// number is written.
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

/** The number a text stands for, when it is a decimal number; undefined otherwise. */
export function decimalTextNumber(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A finite number; a decimal text reads as its number, anything else as absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? decimalTextNumber(value) : undefined;
}

/** A text or a finite number, kept as delivered. */
export function readIdentifier(value: unknown): Identifier | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Each element read by `readItem`; anything but a list reads as empty. */
export function readList<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(readItem) : [];
}

/** Like `readList`, but where presence is the answer: anything but a list reads as absent. */
export function readPresentList<T>(
  value: unknown,
  readItem: (item: unknown) => T,
): T[] | undefined {
  return Array.isArray(value) ? value.map(readItem) : undefined;
}

/** Parses stored JSON text (a session value); null or broken text reads as undefined. */
export function parseJsonText(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A session number for a JSON body: the stored text as a number; an absent (or empty) value
 * gives 0 and a text that is no number gives null.
 */
export function sessionNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return 0;
  return decimalTextNumber(text) ?? null;
}
