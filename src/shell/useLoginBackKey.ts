import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The route on which the hardware back key does nothing: the application stays on it. */
export const BACK_KEY_BLOCKED_ROUTE = 'Login';

/**
 * Consumes the hardware back key while the visible route is the login screen; elsewhere the
 * navigation handles it. Registered after the navigation container's own listener, so it runs
 * first (the newest listener is asked first). BackHandler does nothing in a browser.
 */
export function useLoginBackKey(navigationRef: NavigationContainerRefWithCurrent<ParamListBase>) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Until the route tree is ready, the route about to show is the login route.
      const visibleRouteName = navigationRef.isReady()
        ? navigationRef.getCurrentRoute()?.name
        : BACK_KEY_BLOCKED_ROUTE;
      return visibleRouteName === BACK_KEY_BLOCKED_ROUTE;
    });
    return () => subscription.remove();
  }, [navigationRef]);
}
