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

// A record's field texts joined, for one `includes` per record. A match of a search text that
// holds no separator cannot reach across two fields; a text that holds one is checked per field.
const FIELD_SEPARATOR = '\u0000';

/** `recordContains` for one field list, keeping each record's joined text once built. */
export interface RecordSearch {
  contains: (record: ListRecord, searchText: string) => boolean;
  /** Builds the joined texts ahead of the first search. */
  prepare: (records: readonly ListRecord[]) => void;
}

export function recordSearch(fields: readonly string[]): RecordSearch {
  const joinedTexts = new WeakMap<ListRecord, string>();
  const joinedText = (record: ListRecord): string => {
    let joined = joinedTexts.get(record);
    if (joined === undefined) {
      joined = fields
        .map((field) => textForm(record[field]))
        .filter((text) => text !== null)
        .join(FIELD_SEPARATOR);
      joinedTexts.set(record, joined);
    }
    return joined;
  };
  return {
    contains: (record, searchText) =>
      searchText.includes(FIELD_SEPARATOR)
        ? recordContains(record, fields, searchText)
        : joinedText(record).includes(searchText),
    prepare: (records) => records.forEach(joinedText),
  };
}

/**
 * The records that contain the search text, in list order. When all do (and for the empty
 * text) the same array comes back, so a list view keeps its rows.
 */
export function filterBySearchText<T extends ListRecord>(
  fullList: readonly T[],
  fields: readonly string[],
  searchText: string,
  contains: RecordSearch['contains'] = (record, text) => recordContains(record, fields, text),
): readonly T[] {
  if (searchText === '') return fullList;
  const matches = fullList.filter((record) => contains(record, searchText));
  return matches.length === fullList.length ? fullList : matches;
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
  /** A search text whose matches in `fullList` are exactly `shownList`. */
  readonly shownSearchText: string;
}

export type SearchableListAction<T> =
  | { readonly type: 'listReceived'; readonly list: readonly T[] }
  | { readonly type: 'searchChanged'; readonly searchText: string };

export function emptySearchableList<T>(): SearchableList<T> {
  return { fullList: [], shownList: [], shownSearchText: '' };
}

/** A new list is shown whole, whatever the search bar still holds; typing narrows the last list. */
export function searchableListReducer<T extends ListRecord>(
  fields: readonly string[],
  search: RecordSearch = recordSearch(fields),
): (state: SearchableList<T>, action: SearchableListAction<T>) => SearchableList<T> {
  return (state, action) => {
    switch (action.type) {
      case 'listReceived':
        return { fullList: action.list, shownList: action.list, shownSearchText: '' };
      case 'searchChanged': {
        const { searchText } = action;
        // A record holding the new text holds every part of it: typing on only narrows.
        const candidates = searchText.includes(state.shownSearchText)
          ? state.shownList
          : state.fullList;
        const shownList = filterBySearchText(candidates, fields, searchText, search.contains);
        // The same rows keep the same state, so the screen has nothing to draw again.
        if (shownList === state.shownList) return state;
        return { fullList: state.fullList, shownList, shownSearchText: searchText };
      }
    }
  };
}
