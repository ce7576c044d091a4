import { parseWholeNumber } from '../numberPattern';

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
