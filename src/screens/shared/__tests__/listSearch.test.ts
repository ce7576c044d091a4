/*
 * Pins down the search rules of the list screens: which records a text matches, how a scanned
 * barcode picks a trip or a master, and how the reducer turns typing and fresh lists into the
 * shown rows. The filter called without its last argument checks field by field, while the reducer
 * uses the cached joined texts, so the two serve as a check on each other. Several expectations
 * are about identity and not just content, because an unchanged array or state is what spares a
 * redraw.
 */
import {
  CHILD_BARCODE_SEARCH_FIELDS,
  SHIPMENT_SEARCH_FIELDS,
  TRIP_SEARCH_FIELDS,
  emptySearchableList,
  searchableListReducer,
  filterBySearchText,
  findMasterContaining,
  findTripByBarcode,
} from '../listSearch';
import { stableKeyOf } from '../recordKeys';
import { makeTrip } from '../../../test/exampleData';

describe('filterBySearchText', () => {
  test.each(TRIP_SEARCH_FIELDS.map((field) => [field]))('finds a trip by %s alone', (field) => {
    // The computed key comes after `tripseq: 0`, so when `tripseq` itself is the field under test
    // the needle replaces the zero. The miss carries the needle only in `route` and `truck`, which
    // are not among the searched fields.
    const hit = makeTrip({ tripseq: 0, [field]: 'xxNEEDLExx' });
    const miss = makeTrip({ tripseq: 0, route: 'NEEDLE', truck: 'NEEDLE' });
    expect(filterBySearchText([miss, hit], TRIP_SEARCH_FIELDS, 'NEEDLE')).toEqual([hit]);
  });

  test('matches numbers in their text form, keeps list order, ignores fields not searched', () => {
    // '23' is found inside 1234 once the number is turned into text; the last trip has it only in
    // `route`, which is not searched.
    const a = makeTrip({ tripseq: 1234 });
    const b = makeTrip({ tripseq: 9, licenseplate: 'X-23' });
    const c = makeTrip({ tripseq: 5, route: '23' });
    expect(filterBySearchText([a, b, c], TRIP_SEARCH_FIELDS, '23')).toEqual([a, b]);
  });

  test.each([
    ['case differs', 'abc', 'ABC', false],
    ['text not trimmed', 'ab c', ' c', true],
    ['leading blank not in value', 'abc', ' abc', false],
  ])('is case-sensitive and untrimmed: %s', (_, value, search, found) => {
    const shipment = { receivername: value };
    const result = filterBySearchText([shipment], SHIPMENT_SEARCH_FIELDS, search);
    expect(result.length === 1).toBe(found);
  });

  test('absent, null and record values never match, not even as "null" or "undefined"', () => {
    // `textForm` gives null for each of these values, so none is turned into text. A plain
    // `String()` would make "[object Object]" of the record, and the search for 'object' would
    // find it.
    const list = [{ childbarcode: null }, {}, { childbarcode: { a: 1 } }];
    expect(filterBySearchText(list, CHILD_BARCODE_SEARCH_FIELDS, 'null')).toEqual([]);
    expect(filterBySearchText(list, CHILD_BARCODE_SEARCH_FIELDS, 'undefined')).toEqual([]);
    expect(filterBySearchText(list, CHILD_BARCODE_SEARCH_FIELDS, 'object')).toEqual([]);
  });

  test('an empty text gives the full list itself', () => {
    const list = [makeTrip(), makeTrip()];
    // `toBe` asks for the very same array; a copy with equal rows would fail here.
    expect(filterBySearchText(list, TRIP_SEARCH_FIELDS, '')).toBe(list);
  });
});

describe('findTripByBarcode', () => {
  test('takes the first exact match only', () => {
    const partial = makeTrip({ tripseq: 1, tripbarcode: 'T100-1' });
    const first = makeTrip({ tripseq: 2, tripbarcode: 'T100' });
    const second = makeTrip({ tripseq: 3, tripbarcode: 'T100' });
    expect(findTripByBarcode([partial, first, second], 'T100')).toBe(first);
    // 'T100-1' contains the barcode but is not equal to it, and trips are matched by equality,
    // unlike masters.
    expect(findTripByBarcode([partial], 'T100')).toBeUndefined();
    expect(findTripByBarcode([makeTrip({ tripbarcode: 't100' })], 'T100')).toBeUndefined();
  });
});

describe('findMasterContaining', () => {
  test('takes the first master, in list order, whose barcode contains the scan', () => {
    const masters = [{ barcode: 'B999' }, { barcode: 'A1234' }, { barcode: 'C123' }];
    // 'C123' is the closer match, but 'A1234' stands earlier in the list and also contains '123',
    // so order decides.
    expect(findMasterContaining(masters, '123')).toBe(masters[1]);
    expect(findMasterContaining(masters, 'a123')).toBeUndefined();
  });
});

describe('stableKeyOf', () => {
  test('gives each record one key for its lifetime, distinct even for equal records', () => {
    const a = { tripseq: 1 };
    const b = { tripseq: 1 };
    expect(stableKeyOf(a)).toBe(stableKeyOf(a));
    // Keys follow the object and not its content: two records that look alike still need separate
    // keys.
    expect(stableKeyOf(a)).not.toBe(stableKeyOf(b));
  });
});

describe('searchableListReducer', () => {
  const reduce = searchableListReducer<Record<string, unknown>>(TRIP_SEARCH_FIELDS);

  test('a search narrows the last list; a new list is shown whole despite the search text', () => {
    const a = makeTrip({ tripnumber: 'A1' });
    const b = makeTrip({ tripnumber: 'B2' });
    let state = reduce(emptySearchableList(), { type: 'listReceived', list: [a, b] });
    state = reduce(state, { type: 'searchChanged', searchText: 'B' });
    expect(state.shownList).toEqual([b]);
    const c = makeTrip({ tripnumber: 'C3' });
    state = reduce(state, { type: 'listReceived', list: [a, c] });
    // The search bar still holds 'B' at this point, and neither trip number contains it; both rows
    // show because `listReceived` resets the text the shown rows belong to.
    expect(state.shownList).toEqual([a, c]);
    expect(reduce(state, { type: 'searchChanged', searchText: '' }).shownList).toEqual([a, c]);
  });

  test('every step of typing, deleting and replacing shows what a search of the full list finds', () => {
    // The fourth trip gets its null `code` by spreading, so that 'null' can be searched against a
    // field that has no text. The last one holds the separator character inside a single field,
    // which must still be found.
    const list = [
      makeTrip({ tripseq: 12, code: 'AB' }),
      makeTrip({ tripseq: 3, code: 'B', customername: 'X' }),
      makeTrip({ tripseq: 4, code: 'A', customername: 'B' }),
      { ...makeTrip({ tripseq: 5, tripnumber: 'BX' }), code: null },
      makeTrip({ tripseq: 6, code: 'x\u0000y' }),
    ];
    let state = reduce(emptySearchableList(), { type: 'listReceived', list });
    // "3\u0000X" runs across two fields of one trip, which is no match.
    const typed = ['A', 'AB', 'B', 'BX', '', '1', '12', '2', 'null', 'AX', '3\u0000X', 'x\u0000y'];
    // Each text starts from the state the previous one left. A text that contains the one already
    // shown, as 'AB' after 'A', is looked for among the shown rows only; one that does not, as 'B'
    // after 'AB', has to go back to the full list or rows would be lost.
    for (const searchText of typed) {
      state = reduce(state, { type: 'searchChanged', searchText });
      expect(state.shownList).toEqual(filterBySearchText(list, TRIP_SEARCH_FIELDS, searchText));
    }
  });

  test('a search that lets the same records through keeps the same list and state', () => {
    const list = [makeTrip({ code: 'C1' }), makeTrip({ code: 'C2' })];
    const received = reduce(emptySearchableList(), { type: 'listReceived', list });
    const searched = reduce(received, { type: 'searchChanged', searchText: 'C' });
    // Both codes contain 'C', so the filter hands back its input array and the reducer returns the
    // old state object, search text included. That stays correct for the next step: '2' is then
    // searched among rows that are still the full list.
    expect(searched).toBe(received);
    expect(reduce(searched, { type: 'searchChanged', searchText: '2' }).shownList).toEqual([
      list[1],
    ]);
  });
});
