const WHOLE_NUMBER = /^([1-9][0-9]*|0)$/;

/**
 * The whole number a typed text stands for, or null when it breaks the pattern
 * (empty, leading zeros, signs, decimals, spaces, letters) or is too large to be
 * held exactly, so an oversized entry empties the field instead of being rounded.
 */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
