// Small readers for request values that arrive either as JSON values or as header texts.

/** A sequence number sent as a JSON number or as decimal header text; null when it is none. */
export function readSeq(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** The wire's flag rule: set when true, a non-zero number or a non-empty text. */
export { isFlagSet } from '../src/contract';

/** A quantity typed as text ("1") or sent as a number; undefined when it is no number. */
export function readQuantity(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
