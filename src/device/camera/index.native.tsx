/*
 * Connects expo-camera to the camera scan source on a native device. The viewfinder hands decodes
 * to the source through read and mount errors through fail. The source asks for the camera right
 * before it opens, and turns the one read it accepts into a scan intent delivered locally.
 */
import { CameraView, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { intents } from '../intents';
import { Permission, Permission_Type } from '../permissions';
import { grantRight } from '../permissions/grantRight';
import { createCameraScanSource, scannedValue } from './cameraScanSource';
import { ANDROID_BARCODE_TYPES } from './labelTypes';

export const cameraScanner = createCameraScanSource({
  deliver: (intent) => intents.deliverLocally(intent),
  askForCamera: () => grantRight(Permission, Permission_Type.camera),
  startTimer: (run, delayMs) => setTimeout(run, delayMs),
  cancelTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

/**
 * Built once at module level, so each render hands CameraView the same object.
 */
const barcodeScannerSettings = { barcodeTypes: ANDROID_BARCODE_TYPES as BarcodeType[] };

/** The live camera picture; what it reads goes to the camera scan source. */
export function CameraViewfinder() {
  // No guard against repeated decodes is needed here: read ignores those that come while the
  // source is not open.
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={barcodeScannerSettings}
      onBarcodeScanned={(result) => cameraScanner.read(scannedValue(result), result.type)}
      onMountError={() => cameraScanner.fail('failed')}
    />
  );
}

/** Whether the device has a camera at all (whatever the right says). */
export async function cameraAvailable(): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; a bare return would pass it on to the caller.
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

export { CAMERA_TIMEOUT_MS, cameraScanIntent, createCameraScanSource } from './cameraScanSource';
export * from './types';
