import { debugLog, intents } from '../intents';
import { createDataWedgePresence } from './dataWedgePresence';
import { createScannerBridge } from './ScannerBridge';

/** The one bridge of the app; its SEND_RESULT state lives as long as the process. */
export const ScannerBridge = createScannerBridge(intents, undefined, debugLog);

/** Whether this device answers as DataWedge does; watched from the first listening screen on. */
export const dataWedgePresence = createDataWedgePresence(intents);
