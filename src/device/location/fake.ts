import { Permission } from '../permissions';
import { createLocation } from './createLocation';
import type { PositionRecord } from './types';

const DEFAULT_POSITION: PositionRecord = { coords: { latitude: 51.05, longitude: 3.72 } };

let next: () => Promise<PositionRecord> = async () => DEFAULT_POSITION;

/**
 * Jest stand-in for ./index: the real logic on the fake permissions (put in place by
 * src/test/setup.ts as well), so fakePermissions decides whether a position is read.
 */
export const LocationHelper = createLocation(Permission, () => next());
export const checkPermission = () => LocationHelper.checkPermission();
export const getLocation = () => LocationHelper.getLocation();

export const fakeLocation = {
  /** The position the device reports next, or null for a reading that fails. */
  setPosition(position: { latitude: number; longitude: number } | null): void {
    next = position
      ? async () => ({ coords: { ...position } })
      : async () => Promise.reject(new Error('no fix'));
  },
  reset(): void {
    next = async () => DEFAULT_POSITION;
  },
};

export { LOCATION_TIMEOUT_MS } from './createLocation';
export type { LocationApi, PositionCoords, PositionRecord } from './types';
