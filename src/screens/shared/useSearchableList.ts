import { useCallback, useMemo, useReducer } from 'react';

import {
  type ListRecord,
  emptySearchableList,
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
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const reducer = useMemo(() => searchableListReducer<T>(fields), []);
  const [state, dispatch] = useReducer(reducer, undefined, emptySearchableList<T>);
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
