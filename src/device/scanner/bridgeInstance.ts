import { AppState } from 'react-native';

import { debugLog, intents } from '../intents';
import { DW_GET_DATAWEDGE_STATUS, DW_GET_VERSION_INFO } from './dataWedge';
import { createDataWedgePresence } from './dataWedgePresence';
import { createScannerDiagnostics } from './diagnostics';
import { createScannerBridge } from './ScannerBridge';
import { deviceNotices } from '../notices';

/** The one bridge of the app; its profile set-up happens once per process. */
export const ScannerBridge = createScannerBridge(intents, {
  log: debugLog,
  onProblem: (problem) => {
    debugLog(`DataWedge profile problem ${problem}: scans do not reach the app`);
    deviceNotices.report(problem);
  },
});

/** Whether this device answers as DataWedge does; watched from the first listening screen on. */
export const dataWedgePresence = createDataWedgePresence(intents, {
  ask() {
    ScannerBridge.sendCommand(DW_GET_VERSION_INFO, '');
    ScannerBridge.sendCommand(DW_GET_DATAWEDGE_STATUS, '');
  },
  onDisabled() {
    debugLog('DataWedge is disabled: scans come from the camera');
    deviceNotices.report('dataWedgeDisabled');
  },
});

/** What the scanner diagnostics show: the bridge's results and the presence decision. */
export const scannerDiagnostics = createScannerDiagnostics(ScannerBridge, dataWedgePresence);

// Back from the background: DataWedge may have started, stopped or been reconfigured meanwhile.
let lastState = AppState.currentState;
AppState.addEventListener('change', (next) => {
  const returned = next === 'active' && lastState !== 'active';
  lastState = next;
  if (!returned) return;
  ScannerBridge.returnedToForeground();
  dataWedgePresence.returnedToForeground();
});
