import { Permission } from '../permissions';
import { createLocation } from './createLocation';
import type { PositionRecord } from './types';

const DEFAULT_POSITION: PositionRecord = { coords: { latitude: 51.05, longitude: 3.72 } };

let next: () => Promise<PositionRecord> = async () => DEFAULT_POSITION;
const failures: unknown[] = [];

/** Position readings that wait, one per request, until a test lets them answer. */
export interface HeldReadings {
  /** How many readings wait for an answer. */
  waiting(): number;
  /** Answers the oldest waiting reading with the default position. */
  answerOldest(): void;
}

/**
 * Jest stand-in for ./index: the real logic on the fake permissions (put in place by
 * src/test/setup.ts as well), so fakePermissions decides whether a position is read.
 */
export const LocationHelper = createLocation(
  Permission,
  () => next(),
  // Kept for the test to look at instead of printed: a failed reading is expected here.
  (_message, error) => failures.push(error),
);
export const checkPermission = () => LocationHelper.checkPermission();
export const getLocation = () => LocationHelper.getLocation();

export const fakeLocation = {
  /** The position the device reports next, or null for a reading that fails. */
  setPosition(position: { latitude: number; longitude: number } | null): void {
    next = position
      ? async () => ({ coords: { ...position } })
      : async () => Promise.reject(new Error('no fix'));
  },
  /** A slow position: every reading from now on waits until it is answered. */
  hold(): HeldReadings {
    const queue: ((position: PositionRecord) => void)[] = [];
    next = () => new Promise((resolve) => queue.push(resolve));
    return {
      waiting: () => queue.length,
      answerOldest: () => queue.shift()?.(DEFAULT_POSITION),
    };
  },
  /** The failed readings the location module reported, in order. */
  failures: (): unknown[] => [...failures],
  reset(): void {
    next = async () => DEFAULT_POSITION;
    failures.length = 0;
  },
};

export { LOCATION_TIMEOUT_MS } from './createLocation';
export type { LocationApi, PositionCoords, PositionRecord } from './types';
