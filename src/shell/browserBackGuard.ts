/** What the guard needs of the browser's session history. */
export interface BrowserHistory {
  /** Adds an entry with the current address (the address never changes). */
  pushEntry(): void;
  /** Subscribes to the user's back (and forward) moves; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
}

/** What the guard needs of the route tree. */
export interface BackTarget {
  /** True when the back key has something to do: a route to go back to, and not the login route. */
  canGoBack(): boolean;
  goBack(): void;
  /** Hands the back key to an open dialog; false when none is open. */
  backToDialog(): boolean;
}

/**
 * A browser has no back key, only its back button. The guard keeps one extra history entry (same
 * address) above the current one; the browser's back button consumes it, and the guard turns that
 * into the back key and puts the entry back. Where the app cannot go back (the login route) the
 * back key does nothing, and so the back button leaves the app open where it is.
 */
export function startBrowserBackGuard(history: BrowserHistory, target: BackTarget) {
  let guarded = false;

  const sync = () => {
    if (!guarded) {
      history.pushEntry();
      guarded = true;
    }
  };

  // As the back key, the back button goes to an open dialog first: the dialog closes (or stays,
  // where it ignores the key) and the screen under it stays.
  const unsubscribe = history.onPop(() => {
    guarded = false;
    if (!target.backToDialog() && target.canGoBack()) target.goBack();
    sync();
  });
  sync();

  return {
    /** Call after every change of the route tree. */
    routesChanged: sync,
    stop: unsubscribe,
  };
}
