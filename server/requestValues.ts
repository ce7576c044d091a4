// Small readers for request values that arrive either as JSON values or as header texts.

/** A sequence number sent as a JSON number or as decimal header text; null when it is none. */
export function readSeq(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** The largest measurement, weight or quantity stored: far above any good, far below overflow. */
export const MAX_AMOUNT = 1_000_000;

// Plain decimal digits, as a person types a quantity: no sign, exponent, hex or blanks.
const DECIMAL_TEXT = /^\d{1,7}(\.\d{1,6})?$/;

/**
 * A measurement, weight or quantity: a number or a decimal text from 0 to `MAX_AMOUNT`; null
 * when none is given (null or the empty text); undefined when it is no such amount.
 */
export function readAmount(value: unknown): number | null | undefined {
  if (value === null || value === '') return null;
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) amount = Number(value);
  else return undefined;
  return Number.isFinite(amount) && amount >= 0 && amount <= MAX_AMOUNT ? amount : undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * The bytes of a photo sent as strict Base64, when they begin as a PNG or JPEG image does.
 * Node's decoder skips what is no Base64 and also reads the URL alphabet; a text of strict
 * Base64 decodes to exactly three bytes for every four characters, less its padding. Checked so
 * rather than with a pattern, which takes several times as long on a photo of a megabyte.
 */
export function readImage(content: string): Buffer | undefined {
  if (content.length === 0 || content.length % 4 !== 0) return undefined;
  if (content.includes('-') || content.includes('_')) return undefined;
  const padding = content.endsWith('==') ? 2 : content.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(content, 'base64');
  if (bytes.length !== (content.length / 4) * 3 - padding) return undefined;
  const isImage =
    bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ||
    bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE);
  return isImage ? bytes : undefined;
}

// Letters, digits, marks, punctuation and symbols, with single blanks only between them: no
// control or formatting characters (NUL, escapes, zero-width or direction marks), no other space.
const PRINTABLE_BARCODE = /^[^\p{C}\p{Z}](?:[^\p{C}\p{Z}]| (?=[^\p{C}\p{Z}]))*$/u;

/** Whether a barcode to register prints as what it is. */
export function isPrintableBarcode(barcode: string): boolean {
  return PRINTABLE_BARCODE.test(barcode);
}

// Scripts whose letters look alike across one another: a barcode of Latin letters with one
// Cyrillic or Greek letter among them reads as another good's.
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Thai',
  'Han',
  'Hangul',
  'Hiragana',
  'Katakana',
].map((name) => new RegExp(`\\p{Script=${name}}`, 'u'));

/** Whether the letters of a text come from more than one script. */
function mixesScripts(text: string): boolean {
  let found: RegExp | undefined;
  for (const character of text) {
    const script = SCRIPTS.find((pattern) => pattern.test(character));
    if (!script) continue;
    if (found && found !== script) return true;
    found = script;
  }
  return false;
}

/**
 * Why a barcode to register could be taken for another, or null: it must be in its NFKC form
 * (no full-width digits, no letter with a separate combining accent) and keep to one script.
 */
export function lookalikeBarcodeReason(barcode: string): string | null {
  if (barcode.normalize('NFKC') !== barcode) {
    return 'A barcode is written in plain characters: no full-width or compatibility forms, no separate accents.';
  }
  // A combining mark on a digit, a sign or a Latin letter (whose accented forms are precomposed)
  // only makes the barcode look like the one without it.
  if (/[\p{Script=Latin}\p{Script=Common}]\p{M}/u.test(barcode)) {
    return 'A barcode is written in plain characters: no full-width or compatibility forms, no separate accents.';
  }
  if (mixesScripts(barcode)) return 'A barcode keeps to the letters of one script.';
  return null;
}

// Control characters but line breaks and tabs, and the marks and overrides that change the
// direction in which text is shown.
const CONTROL_TEXT =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Whether a text to store holds control or direction-changing characters. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL_TEXT.test(text);
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
