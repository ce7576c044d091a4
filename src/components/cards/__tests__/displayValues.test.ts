/*
 * Pins the formatting rules shared by the record cards as tables of inputs and results, with cases
 * for absent, zero and empty fields.
 */
import {
  dimensionsText,
  goodWeightText,
  isEmptyValue,
  packingUnitsText,
  shipmentTitle,
  shipmentWeightLabel,
} from '../displayValues';

// This is not plain falsiness: the text "0", a single space and an empty array all count as
// values.
describe('isEmptyValue', () => {
  test.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['0', false],
    [' ', false],
    [true, false],
    [12, false],
    [[], false],
  ])('%j -> %p', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });
});

describe('shipmentWeightLabel', () => {
  // An empty unit falls back to "KG" just like an absent one, and only the number 0 hides the
  // label, not the text "0".
  test.each([
    [{ totalweight: 0 }, null],
    [{}, null],
    [{ totalweight: 12.5 }, '12.5 KG'],
    [{ totalweight: 12.5, weightunit: '' }, '12.5 KG'],
    [{ totalweight: 3, weightunit: 'LB' }, '3 LB'],
    [{ totalweight: '0' }, '0 KG'],
  ])('%j -> %p', (shipment, expected) => {
    expect(shipmentWeightLabel(shipment)).toBe(expected);
  });
});

describe('good texts', () => {
  test('packing units are joined in order', () => {
    const units = [
      { packingseq: 1, quantity: 2, type: 'PAL' },
      { packingseq: 2, quantity: 3, type: 'COL' },
    ];
    expect(packingUnitsText(units)).toBe('2 PAL / 3 COL');
  });

  // A bare text is not a list, so it reads as no units.
  test.each([undefined, null, 'PAL', []])('no packing text for %j', (units) => {
    expect(packingUnitsText(units)).toBe('');
  });

  test('absent measurements and weight read as 0 and KG', () => {
    // The missing width keeps its middle place as 0.
    expect(dimensionsText({ length: 120, height: 80 })).toBe('120 x 0 x 80');
    expect(goodWeightText({})).toBe('0 KG');
    expect(goodWeightText({ weight: 4.2, weightunit: 'LB' })).toBe('4.2 LB');
  });
});

describe('shipmentTitle', () => {
  // Only an undefined name becomes "Shipment"; null and the empty text leave nothing after the dot
  // and space.
  test.each([
    [{ stopsortnr: 3, name: 'Depot Gent' }, '3. Depot Gent'],
    [{ stopsortnr: 3 }, '3. Shipment'],
    [{ stopsortnr: 3, name: null }, '3. '],
    [{ stopsortnr: 3, name: '' }, '3. '],
  ])('%j -> %j', (shipment, expected) => {
    expect(shipmentTitle(shipment)).toBe(expected);
  });
});
