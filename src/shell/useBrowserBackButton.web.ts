/*
 * Connects the window's history and the navigation container to the guard that
 * startBrowserBackGuard returns. The first object is the browser's side, the second the
 * application's. The guard lives as long as the effect: it is told of route changes through the
 * state listener, and both are undone on unmount.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { backToOpenDialog } from '../components/dialogs/openDialogs';
import { startBrowserBackGuard } from './browserBackGuard';
import { BACK_KEY_BLOCKED_ROUTE } from './useLoginBackKey';

/** The browser's back button plays the hardware back key. */
export function useBrowserBackButton(
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
) {
  useEffect(() => {
    const guard = startBrowserBackGuard(
      {
        pushEntry: () => window.history.pushState(window.history.state, '', window.location.href),
        onPop: (listener) => {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
      },
      {
        // Readiness is asked first, so no route is read before the container is mounted. On the
        // blocked route the answer is false even with routes beneath it.
        canGoBack: () =>
          navigationRef.isReady() &&
          navigationRef.getCurrentRoute()?.name !== BACK_KEY_BLOCKED_ROUTE &&
          navigationRef.canGoBack(),
        goBack: () => navigationRef.goBack(),
        backToDialog: backToOpenDialog,
      },
    );
    const unsubscribe = navigationRef.addListener('state', guard.routesChanged);
    return () => {
      unsubscribe();
      guard.stop();
    };
  }, [navigationRef]);
}
