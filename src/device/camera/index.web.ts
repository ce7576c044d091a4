import { intents } from '../intents';
import { attachToScannerStrip } from '../intents/simulator/browserPanel';
import { mountCameraTrigger } from './browserPreview';
import { createCameraScanSource } from './cameraScanSource';

// The browser asks for the camera itself when the preview starts.
export const cameraScanner = createCameraScanSource({
  deliver: (intent) => intents.deliverLocally(intent),
  askForCamera: async () => true,
  startTimer: (run, delayMs) => setTimeout(run, delayMs),
  cancelTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

if (typeof document !== 'undefined') {
  attachToScannerStrip((slot) => mountCameraTrigger(slot, cameraScanner));
}

/** The browser's preview lives in the scanner strip, outside the app's views. */
export function CameraViewfinder(): null {
  return null;
}

/** Whether the browser knows of a camera (it names devices without a right, but not labels). */
export async function cameraAvailable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

export { CAMERA_TIMEOUT_MS, cameraScanIntent, createCameraScanSource } from './cameraScanSource';
export * from './types';
