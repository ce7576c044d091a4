/*
 * Ties the plain timing object to React: its held entry becomes state, so taking or ending a hold
 * redraws the entry.
 */
import { useEffect, useMemo, useState } from 'react';

import { holdShownAlert } from '../../components/alert';
import { LOADING_PAINT_DELAY_MS } from '../../components/dialogs/LoadingModal';
import type { ScreenAlerts } from '../shared/useScreenAlerts';
import { createScanTiming, type HeldEntry, type ScanTiming } from './scanTiming';

/** The scan screen's banner turns and judging hold (see `createScanTiming`), ended with the screen. */
export function useScanTiming(alerts: ScreenAlerts): {
  timing: ScanTiming;
  heldEntry: HeldEntry | null;
} {
  const [heldEntry, setHeldEntry] = useState<HeldEntry | null>(null);
  const timing = useMemo(
    () =>
      createScanTiming({
        alerts,
        holdAlerts: holdShownAlert,
        holdMs: LOADING_PAINT_DELAY_MS,
        onHeldEntry: setHeldEntry,
      }),
    [alerts],
  );
  // Without this, a hold's timer and its grip on the banner would outlast the screen. A changed
  // `alerts` ends the replaced timing too.
  useEffect(() => () => timing.end(), [timing]);
  return { timing, heldEntry };
}
