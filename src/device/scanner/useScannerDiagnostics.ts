import { useEffect, useState, useSyncExternalStore } from 'react';

import { dataWedgePresence, scannerDiagnostics, ScannerBridge } from './bridgeInstance';
import type { ScannerSnapshot } from './diagnostics';

const snapshot = () => scannerDiagnostics.snapshot();

export interface ScannerDiagnosticsControls {
  snapshot: ScannerSnapshot;
  /** The snapshot as it stood when the screen opened, before anything the screen does itself. */
  found: ScannerSnapshot;
  /** Runs the profile set-up again; its results arrive in the snapshot. */
  setUpAgain(): void;
  /** Waits for the next scan (true) or stops waiting and forgets it (false). */
  armTestScan(armed: boolean): void;
}

/**
 * The scanner diagnostics for a screen: the snapshot as it changes. DataWedge's presence is
 * watched from here on on every platform, so the screen can say whether it answered; a test
 * scan still waiting when the screen goes is given up.
 */
export function useScannerDiagnostics(): ScannerDiagnosticsControls {
  // Taken at the first render: the screen's own listening and questions come after it.
  const [found] = useState(snapshot);
  const current = useSyncExternalStore(scannerDiagnostics.subscribe, snapshot, snapshot);
  useEffect(() => {
    // Its answers reach the app only through the receiver, which may not be registered yet.
    ScannerBridge.registerBroadcastReceiver();
    dataWedgePresence.start();
    return () => ScannerBridge.armTestScan(false);
  }, []);
  return {
    snapshot: current,
    found,
    setUpAgain: ScannerBridge.setUpAgain,
    armTestScan: ScannerBridge.armTestScan,
  };
}
