import { AppState } from 'react-native';

import { keyValueStore } from '../keyValueStore';
import { createScanLog, type ScanLogApi } from './ScanLog';

export * from './entries';
export {
  createScanLog,
  isScanLogKey,
  scanLogKey,
  type DecisionRecord,
  type ScanLogApi,
  type ScanLogOptions,
  type ScanLogStore,
  type ScanLogUser,
  type ScanRecord,
} from './ScanLog';

/** The app's one scan log, in the device store. */
export const ScanLog: ScanLogApi = createScanLog({ store: keyValueStore });

// An app sent to the background (a page hidden) may not come back: what waits for the write
// timer is written now.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') void ScanLog.flush();
});
