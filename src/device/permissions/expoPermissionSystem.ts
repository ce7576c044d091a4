/*
 * Answers permission checks and requests through Expo's modules. A system permission's name
 * selects a pair of Expo calls from a table, and toOutcome reduces their answer to the app's own
 * outcomes. Rejections are not caught here but pass to the caller.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { liveGeolocationCheck } from './liveGeolocationPermission';
import type { PermissionOutcome, PermissionSystem, SystemPermission } from './types';

interface ExpoPermissionAnswer {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

/**
 * Never yields 'unavailable'. A denied answer with canAskAgain true is 'denied' on Android but
 * 'blocked' for web.geolocation; an undetermined one is 'denied', so it may still be asked.
 */
function toOutcome(answer: ExpoPermissionAnswer, permission: SystemPermission): PermissionOutcome {
  if (answer.granted) return 'granted';
  // A browser never asks again once the user has said no.
  if (answer.status === 'denied' && (!answer.canAskAgain || permission === 'web.geolocation')) {
    return 'blocked';
  }
  return 'denied';
}

/**
 * The Record type demands an entry for each SystemPermission. The web check is chosen once, when
 * the module loads, so later checks share one queried status.
 */
const operations: Record<
  SystemPermission,
  { check(): Promise<ExpoPermissionAnswer>; request(): Promise<ExpoPermissionAnswer> }
> = {
  'android.permission.CAMERA': {
    check: ImagePicker.getCameraPermissionsAsync,
    request: ImagePicker.requestCameraPermissionsAsync,
  },
  'ios.permission.CAMERA': {
    check: ImagePicker.getCameraPermissionsAsync,
    request: ImagePicker.requestCameraPermissionsAsync,
  },
  // Fine location is kept out of the manifest (app config), so this asks for coarse only.
  'android.permission.ACCESS_COARSE_LOCATION': {
    check: Location.getForegroundPermissionsAsync,
    request: Location.requestForegroundPermissionsAsync,
  },
  'ios.permission.LOCATION_ALWAYS': {
    check: Location.getBackgroundPermissionsAsync,
    request: Location.requestBackgroundPermissionsAsync,
  },
  'web.geolocation': {
    // Without the Permissions API, Expo's own check reports the browser unsupported.
    check:
      typeof navigator !== 'undefined' && navigator.permissions
        ? liveGeolocationCheck(navigator.permissions)
        : Location.getForegroundPermissionsAsync,
    request: Location.requestForegroundPermissionsAsync,
  },
};

export const expoPermissionSystem: PermissionSystem = {
  async check(permission) {
    return toOutcome(await operations[permission].check(), permission);
  },
  async request(permission) {
    return toOutcome(await operations[permission].request(), permission);
  },
};
