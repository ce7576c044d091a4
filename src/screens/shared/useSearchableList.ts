import { useCallback, useEffect, useMemo, useReducer } from 'react';

import {
  type ListRecord,
  emptySearchableList,
  recordSearch,
  searchableListReducer,
  type SearchableList,
} from './listSearch';

export interface SearchableListHandle<T> extends SearchableList<T> {
  listReceived: (list: readonly T[]) => void;
  searchChanged: (searchText: string) => void;
}

export function useSearchableList<T extends ListRecord>(
  fields: readonly string[],
): SearchableListHandle<T> {
  // The field list is a module constant for every caller; the reducer is built once.
  const { search, reducer } = useMemo(() => {
    const built = recordSearch(fields);
    return { search: built, reducer: searchableListReducer<T>(fields, built) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [state, dispatch] = useReducer(reducer, undefined, emptySearchableList<T>);
  // Once a new list is drawn, its search texts are built, so the first keystroke finds them.
  const { fullList } = state;
  useEffect(() => {
    const timer = setTimeout(() => search.prepare(fullList), 0);
    return () => clearTimeout(timer);
  }, [search, fullList]);
  const listReceived = useCallback(
    (list: readonly T[]) => dispatch({ type: 'listReceived', list }),
    [],
  );
  const searchChanged = useCallback(
    (searchText: string) => dispatch({ type: 'searchChanged', searchText }),
    [],
  );
  return { ...state, listReceived, searchChanged };
}
