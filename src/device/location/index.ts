import * as ExpoLocation from 'expo-location';

import { Permission } from '../permissions';
import { createLocation } from './createLocation';
import type { PositionRecord } from './types';

// A depot hall allows no more: a satellite fix may never come indoors, and the service only
// tells whether the worker acts at the right site. Network positions every 10 s or 10 m cost
// little battery (see docs/field-test.md).
const WATCH_OPTIONS: ExpoLocation.LocationOptions = {
  accuracy: ExpoLocation.Accuracy.Balanced,
  timeInterval: 10_000,
  distanceInterval: 10,
  // With location off, a scan goes without a position; it never opens the system's dialog.
  mayShowUserSettingsDialog: false,
};

const record = (position: ExpoLocation.LocationObject): PositionRecord => ({
  ...position,
  coords: { ...position.coords },
});

export const LocationHelper = createLocation(Permission, {
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  watch: (onPosition) =>
    ExpoLocation.watchPositionAsync(WATCH_OPTIONS, (position) => onPosition(record(position))),
  async lastKnown(maxAgeMs) {
    const position = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return position ? record(position) : null;
  },
  now: () => Date.now(),
});

export const checkPermission = () => LocationHelper.checkPermission();
export const getLocation = () => LocationHelper.getLocation();
export const keepPositionFresh = () => LocationHelper.keepFresh();
export const locationServicesEnabled = () => LocationHelper.servicesEnabled();

export { MAX_POSITION_AGE_MS } from './createLocation';
export type { LocationApi, PositionCoords, PositionRecord } from './types';
