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
