export { ScannerBridge } from './bridgeInstance';
export { createScannerBridge, isVersionAtLeast } from './ScannerBridge';
export type { ScannerBridgeApi, ScanExtrasHandler } from './ScannerBridge';
export { useScanner, pressSoftTrigger, SOFT_TRIGGER_DELAY_MS } from './useScanner';
export type { ScannerControls, UseScannerOptions } from './useScanner';
export { readBarcode } from './readBarcode';
export { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME, APP_PACKAGE_NAME } from './dataWedge';
