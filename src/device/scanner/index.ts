export { ScannerBridge, dataWedgePresence, scannerDiagnostics } from './bridgeInstance';
export { createScannerBridge, isVersionAtLeast } from './ScannerBridge';
export type { ScannerBridgeApi, ScanExtrasHandler, ScannerProblem } from './ScannerBridge';

export { useScanner, pressSoftTrigger, sendSoftTrigger, SOFT_TRIGGER_DELAY_MS } from './useScanner';
export type { ScannerControls, SoftTriggerTarget, UseScannerOptions } from './useScanner';
export { readBarcode, readScanDetails } from './readBarcode';
export type { BarcodeSource, ScanDetails } from './readBarcode';
export { useScannerDiagnostics } from './useScannerDiagnostics';
export { PROFILE_PARTS, profileStateFromResults } from './diagnostics';
export type {
  CommandResult,
  PartState,
  ProfilePart,
  ProfileState,
  ScannerSnapshot,
  TestScan,
} from './diagnostics';
export { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME, APP_PACKAGE_NAME } from './dataWedge';
export {
  DATAWEDGE_ANSWER_WAIT_MS,
  createDataWedgePresence,
  softTriggerTarget,
  type DataWedgePresence,
} from './dataWedgePresence';
export { listeningScreens } from './listeningScreens';
