/*
 * Checks the path from typed text to number entry: parseWholeNumber accepts or refuses,
 * readNumberEntry keeps refused text, and withNotWhole files that text under its field for
 * hasNotWhole to find.
 */
import {
  hasNotWhole,
  parseWholeNumber,
  readNumberEntry,
  withNotWhole,
  type NotWholeEntries,
} from '../numberPattern';

describe('parseWholeNumber', () => {
  test.each([
    ['0', 0],
    ['7', 7],
    ['120', 120],
    ['05', null],
    ['00', null],
    ['-3', null],
    ['1.5', null],
    ['12a', null],
    [' 12', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%j -> %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('readNumberEntry', () => {
  // A comma is refused like a point, and a single space counts as a wrong entry and not as an
  // empty field.
  test.each([
    ['12', { value: 12, notWhole: null }],
    ['', { value: null, notWhole: null }],
    ['12.5', { value: null, notWhole: '12.5' }],
    ['12,5', { value: null, notWhole: '12,5' }],
    [' ', { value: null, notWhole: ' ' }],
  ])('%j -> %p', (text, expected) => {
    expect(readNumberEntry(text)).toEqual(expected);
  });
});

describe('entries that are not whole numbers', () => {
  test('are kept per field until corrected or cleared', () => {
    type Field = 'weight' | 'length';
    const none: NotWholeEntries<Field> = {};
    // Gives { weight: '12.5', length: '1,5' }. Each call returns a new object, so none stays
    // empty, and passing null later removes one field without touching the other.
    const typed = withNotWhole<Field>(withNotWhole<Field>(none, 'weight', '12.5'), 'length', '1,5');
    expect(hasNotWhole(typed)).toBe(true);
    const corrected = withNotWhole<Field>(
      withNotWhole<Field>(typed, 'weight', null),
      'length',
      null,
    );
    expect(corrected).toEqual({});
    expect(hasNotWhole(corrected)).toBe(false);
  });
});
