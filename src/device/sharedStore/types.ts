/**
 * Changes that other instances of the app make to the store this one shares with them: other
 * tabs of the same browser. `key` is the changed key, null when the whole store was emptied.
 */
export type SharedStoreListener = (key: string | null) => void;

export interface SharedStoreWatchApi {
  /** Tells `listener` of each change made elsewhere; never of this instance's own writes. */
  subscribe(listener: SharedStoreListener): () => void;
}
