const WHOLE_NUMBER = /^([1-9][0-9]*|0)$/;

/**
 * The whole number a typed text stands for, or null when it breaks the pattern
 * (empty, leading zeros, signs, decimals, spaces, letters) or is too large to be
 * held exactly, so that no entry is ever taken for another number.
 */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** What a typed text gives: its whole number, or the text itself when it is none. */
export interface NumberEntry {
  value: number | null;
  /** The typed text when it is not empty and no whole number; it stays shown as typed. */
  notWhole: string | null;
}

export function readNumberEntry(text: string): NumberEntry {
  const value = parseWholeNumber(text);
  return { value, notWhole: value === null && text !== '' ? text : null };
}

/** The texts typed into number fields that are no whole numbers, by field. */
export type NotWholeEntries<Field extends string = string> = Readonly<
  Partial<Record<Field, string>>
>;

/** The entries with one field's text set, or dropped once it is corrected or cleared. */
export function withNotWhole<Field extends string>(
  entries: NotWholeEntries<Field>,
  field: Field,
  notWhole: string | null,
): NotWholeEntries<Field> {
  const next: Partial<Record<Field, string>> = { ...entries };
  if (notWhole === null) delete next[field];
  else next[field] = notWhole;
  return next;
}

/** Whether a field holds a text that is no whole number, which blocks the form's decision. */
export function hasNotWhole(entries: NotWholeEntries): boolean {
  return Object.values(entries).some((text) => text !== undefined);
}
