/*
 * Checks the rules that turn a good and the user's copies of its fields into the good that is
 * reported back. The cases take copies or a form from a fixture good, change one or two entries
 * and compare the result. They run without rendering, so a failure here points to the merging
 * rules and not to a panel.
 */
import {
  isEmptyRecord,
  measurementCopiesOf,
  nonConfFormOf,
  nonConfReport,
  withMeasurementCopies,
  withPackingQuantity,
} from '../goodCopies';
import { makePackedGood } from '../../../test/exampleData';

describe('withMeasurementCopies', () => {
  test('unchanged copies give the good back unchanged', () => {
    const good = makePackedGood();
    expect(withMeasurementCopies(good, measurementCopiesOf(good))).toEqual(good);
  });

  // Null, 0 and the empty text count as unset, so the fixture's length 10 and type PAL survive.
  test.each([null, 0])('a copy of %p leaves the good its own value', (cleared) => {
    const good = makePackedGood();
    const copies = { ...measurementCopiesOf(good), length: cleared, packagetype: '' };
    expect(withMeasurementCopies(good, copies)).toMatchObject({ length: 10, packagetype: 'PAL' });
  });

  test('set copies replace the good values', () => {
    const good = makePackedGood({ height: null });
    const copies = { ...measurementCopiesOf(good), height: 7, packagetype: 'COL' };
    expect(withMeasurementCopies(good, copies)).toMatchObject({ height: 7, packagetype: 'COL' });
  });
});

describe('withPackingQuantity', () => {
  // Number('') is 0 while Number('abc') is NaN, which becomes null; that is why empty and
  // unreadable text give different quantities.
  test.each<[string, number | null]>([
    ['3', 3],
    ['', 0],
    ['abc', null],
  ])('typing %p sets that unit to %p and leaves the other', (text, quantity) => {
    const units = withPackingQuantity(makePackedGood().packingunits ?? [], 2, text);
    expect(units).toEqual([
      { packingseq: 1, quantity: 2, type: 'PAL' },
      { packingseq: 2, quantity, type: 'COL' },
    ]);
  });

  test('a quantity that is no number travels as null', () => {
    const units = withPackingQuantity(makePackedGood().packingunits ?? [], 1, '1,5');
    expect(JSON.parse(JSON.stringify(units))[0].quantity).toBeNull();
  });
});

describe('nonConfReport', () => {
  test('the first report of an untouched form is the good itself', () => {
    const good = makePackedGood({ note: 'old', isDamaged: true });
    expect(nonConfReport(good, nonConfFormOf(good), true)).toEqual(good);
  });

  // Damage can only be switched on. The last check uses `in` because the key must stay absent, not
  // merely be false.
  test('a ticked box sets isDamaged; an unticked one keeps the good value', () => {
    const good = makePackedGood({ isDamaged: true });
    expect(nonConfReport(good, { ...nonConfFormOf(good), damaged: false }, false).isDamaged).toBe(
      true,
    );
    const fresh = makePackedGood();
    expect(nonConfReport(fresh, { ...nonConfFormOf(fresh), damaged: true }, false).isDamaged).toBe(
      true,
    );
    expect('isDamaged' in nonConfReport(fresh, nonConfFormOf(fresh), false)).toBe(false);
  });

  test('the note replaces the good note only when not empty', () => {
    const good = makePackedGood({ note: 'as sent' });
    expect(nonConfReport(good, { ...nonConfFormOf(good), note: '' }, false).note).toBe('as sent');
    expect(nonConfReport(good, { ...nonConfFormOf(good), note: 'torn' }, false).note).toBe('torn');
  });

  // Unlike an empty note, an empty list does overwrite the good's units once packaging is true.
  test('packing units are replaced only while packaging is set', () => {
    const good = makePackedGood();
    const form = { ...nonConfFormOf(good), packingUnits: [] };
    expect(nonConfReport(good, form, false).packingunits).toEqual(good.packingunits);
    expect(nonConfReport(good, form, true).packingunits).toEqual([]);
  });
});

// One field with a value is enough to make a record non-empty: adr true counts although goods is
// an empty list.
test.each<[Record<string, unknown>, boolean]>([
  [{}, true],
  [{ goods: [], adr: false, timeframe: false, services: [], name: '' }, true],
  [{ goods: [], adr: true }, false],
  [{ tripnumber: 'T1' }, false],
])('isEmptyRecord(%p) is %p', (record, empty) => {
  expect(isEmptyRecord(record)).toBe(empty);
});
