import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import {
  alertOwnerFocused,
  alertOwnerLeft,
  beginAlertTurn,
  currentAlertTurn,
  type AlertTurn,
} from '../../components/alert';

export interface ScreenAlerts {
  /** A scan or an action of the worker on this screen: earlier banners give way to its own. */
  beginTurn(): AlertTurn;
  /** The turn under way, for banners of this screen that no scan or action starts. */
  currentTurn(): AlertTurn;
}

/**
 * Ties the banners a screen raises to that screen: they show while it is the visible one, and
 * leaving it drops them. A banner raised while another screen lies above (the scan screen's
 * "Good Added" under the closing add-good screen) waits until the screen shows again.
 */
export function useScreenAlerts(): ScreenAlerts {
  const { key } = useRoute();
  useFocusEffect(
    useCallback(() => {
      alertOwnerFocused(key);
      return () => alertOwnerLeft(key);
    }, [key]),
  );
  return useMemo(
    () => ({ beginTurn: () => beginAlertTurn(key), currentTurn: () => currentAlertTurn(key) }),
    [key],
  );
}
