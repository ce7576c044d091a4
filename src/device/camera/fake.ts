import { createElement } from 'react';
import { View } from 'react-native';

import { intents } from '../intents';
import { Permission, Permission_Type } from '../permissions';
import { grantRight } from '../permissions/grantRight';
import { createCameraScanSource } from './cameraScanSource';

/**
 * Jest stand-in for ./index: the real camera scan source on the fake intents and permissions;
 * the viewfinder is an empty view, and `fakeCameraScan.read` plays the decoder.
 */
export const cameraScanner = createCameraScanSource({
  deliver: (intent) => intents.deliverLocally(intent),
  askForCamera: () => grantRight(Permission, Permission_Type.camera),
  startTimer: (run, delayMs) => setTimeout(run, delayMs),
  cancelTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

export function CameraViewfinder() {
  return createElement(View, { testID: 'camera-viewfinder' });
}

let available = true;

export const cameraAvailable = async (): Promise<boolean> => available;

export const fakeCameraScan = {
  /** Whether the device has a camera (true until a test says otherwise). */
  setAvailable(next: boolean): void {
    available = next;
  },
  /** The decoder sees this barcode in the open preview. */
  read(value: string, format = 'code128'): void {
    cameraScanner.read(value, format);
  },
  reset(): void {
    available = true;
    cameraScanner.close();
  },
};

export { CAMERA_TIMEOUT_MS, cameraScanIntent, createCameraScanSource } from './cameraScanSource';
export * from './types';
