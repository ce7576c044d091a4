/*
 * Checks that picker values match by their exact text, so 5 equals "5" but not "5.0", and that an
 * empty current value matches nothing, itself included.
 */
import { isSamePickerValue } from '../pickerValue';

describe('isSamePickerValue', () => {
  test.each([
    ['PAL', 'PAL', true],
    ['PAL', 'pal', false],
    [5, '5', true],
    ['5', 5, true],
    [5, '5.0', false],
    ['', '', false],
    ['PAL', null, false],
    ['PAL', undefined, false],
    [0, 0, true],
  ] as const)('%j vs %j -> %p', (item, current, expected) => {
    expect(isSamePickerValue(item, current)).toBe(expected);
  });
});
