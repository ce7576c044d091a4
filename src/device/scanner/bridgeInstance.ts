import { intents } from '../intents';
import { createScannerBridge } from './ScannerBridge';

/** The one bridge of the app; its SEND_RESULT state lives as long as the process. */
export const ScannerBridge = createScannerBridge(intents);
