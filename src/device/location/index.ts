import * as ExpoLocation from 'expo-location';

import { Permission } from '../permissions';
import { createLocation } from './createLocation';

export const LocationHelper = createLocation(Permission, async () => {
  const position = await ExpoLocation.getCurrentPositionAsync({
    accuracy: ExpoLocation.Accuracy.High,
  });
  return { ...position, coords: { ...position.coords } };
});

export const checkPermission = () => LocationHelper.checkPermission();
export const getLocation = () => LocationHelper.getLocation();

export { LOCATION_TIMEOUT_MS } from './createLocation';
export type { LocationApi, PositionCoords, PositionRecord } from './types';
