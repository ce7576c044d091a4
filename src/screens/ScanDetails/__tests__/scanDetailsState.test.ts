/*
 * Covers the pure rules behind the scan details screen: what an opening answer yields, which
 * records count as empty, the route code's fallback and the mandatory marks.
 */
import {
  hasFields,
  mandatoryMarksOf,
  routeCodeOf,
  shownFromScanResponse,
} from '../scanDetailsState';

test('the opening answer gives what it holds; missing or malformed parts show no card', () => {
  // `trip` is a bare string instead of a record and `shipment` is absent; both must still come out
  // as records that hasFields judges empty.
  const shown = shownFromScanResponse({
    scannedgood: { barcode: 'G1' },
    trip: 'T1',
    nonconf: [{ reasoncode: 'R' }],
  });
  expect(shown.scannedgood).toEqual({ barcode: 'G1' });
  expect(shown.nonconf).toEqual([{ reasoncode: 'R' }]);
  expect(hasFields(shown.trip)).toBe(false);
  expect(hasFields(shown.shipment)).toBe(false);
  expect(shownFromScanResponse(undefined).scannedgood).toEqual({});
  expect(hasFields(shownFromScanResponse({ shipment: { name: 'S1' } }).shipment)).toBe(true);
});

test.each([
  [{ goodssortingcode: 'R12' }, 'R12'],
  [{ goodssortingcode: '' }, 'Route'],
  [{}, 'Route'],
])('route code of %j is %s', (good, code) => {
  expect(routeCodeOf(good)).toBe(code);
});

test('mandatory marks follow the questionnaire flags', () => {
  // The flags come in mixed forms: 'Y' and true count as set, 0 does not.
  expect(
    mandatoryMarksOf({
      unknownbarcodedimensionsyn: 'Y',
      unknownbarcodeweightyn: 0,
      unknownbarcodepackagetypeyn: true,
    }),
  ).toEqual({ dimensions: true, weight: false, packagetype: true });
  expect(mandatoryMarksOf(null)).toEqual({ dimensions: false, weight: false, packagetype: false });
});
