// One search rule for every list screen: a record matches when one of the named
// fields, in its text form, contains the search text (case-sensitive, untrimmed).

export type ListRecord = Readonly<Record<string, unknown>>;

export const TRIP_SEARCH_FIELDS = [
  'carriercode',
  'code',
  'licenseplate',
  'tripbarcode',
  'tripnumber',
  'tripseq',
  'tripsortingcode',
  'customername',
] as const;

export const SHIPMENT_SEARCH_FIELDS = [
  'shipmentref',
  'receivername',
  'contactperson',
  'receiveraddress',
  'zipcodecity',
] as const;

export const MASTER_SEARCH_FIELDS = ['barcode'] as const;

export const CHILD_BARCODE_SEARCH_FIELDS = ['childbarcode'] as const;

/** The text a field shows as: texts as they are, numbers and flags as written; nothing else has one. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

export function recordContains(
  record: ListRecord,
  fields: readonly string[],
  searchText: string,
): boolean {
  for (const field of fields) {
    const text = textForm(record[field]);
    if (text !== null && text.includes(searchText)) return true;
  }
  return false;
}

/** The empty text shows the full list (the same array, so a list view keeps its rows). */
export function filterBySearchText<T extends ListRecord>(
  fullList: readonly T[],
  fields: readonly string[],
  searchText: string,
): readonly T[] {
  if (searchText === '') return fullList;
  return fullList.filter((record) => recordContains(record, fields, searchText));
}

/** First trip, in list order, whose trip barcode is exactly the given barcode. */
export function findTripByBarcode<T extends ListRecord>(
  trips: readonly T[],
  barcode: string,
): T | undefined {
  return trips.find((trip) => textForm(trip.tripbarcode) === barcode);
}

/** First master, in list order, whose barcode contains the scanned barcode. */
export function findMasterContaining<T extends ListRecord>(
  masters: readonly T[],
  scannedBarcode: string,
): T | undefined {
  return masters.find((master) => recordContains(master, MASTER_SEARCH_FIELDS, scannedBarcode));
}

/** A list screen's lists: the last loaded one, and what the search bar lets through. */
export interface SearchableList<T> {
  readonly fullList: readonly T[];
  readonly shownList: readonly T[];
}

export type SearchableListAction<T> =
  | { readonly type: 'listReceived'; readonly list: readonly T[] }
  | { readonly type: 'searchChanged'; readonly searchText: string };

export function emptySearchableList<T>(): SearchableList<T> {
  return { fullList: [], shownList: [] };
}

/** A new list is shown whole, whatever the search bar still holds; typing narrows the last list. */
export function searchableListReducer<T extends ListRecord>(
  fields: readonly string[],
): (state: SearchableList<T>, action: SearchableListAction<T>) => SearchableList<T> {
  return (state, action) => {
    switch (action.type) {
      case 'listReceived':
        return { fullList: action.list, shownList: action.list };
      case 'searchChanged':
        return {
          fullList: state.fullList,
          shownList: filterBySearchText(state.fullList, fields, action.searchText),
        };
    }
  };
}
