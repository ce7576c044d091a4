import { Permission } from '../permissions';
import { createLocation } from './createLocation';
import type { LocationApi, PositionRecord } from './types';

const DEFAULT_POSITION: PositionRecord = { coords: { latitude: 51.05, longitude: 3.72 } };

// The fake device: its current fix (null: none can be had) and the watches running on it.
let fix: PositionRecord | null = DEFAULT_POSITION;
const watches = new Set<(position: PositionRecord) => void>();
let held: ((enabled: boolean) => void)[] | null = null;
const failures: unknown[] = [];

/** Position readings that wait, one per request, until a test lets them answer. */
export interface HeldReadings {
  /** How many readings wait for an answer. */
  waiting(): number;
  /** Answers the oldest waiting reading with the default position. */
  answerOldest(): void;
}

function deliver(position: PositionRecord | null): void {
  fix = position;
  if (position) for (const watch of [...watches]) watch({ coords: { ...position.coords! } });
}

/**
 * Jest stand-in for ./index: the real logic on the fake permissions (put in place by
 * src/test/setup.ts as well) and a fake location service, so fakePermissions decides whether
 * a position is read and fakeLocation what the device knows.
 */
function newHelper(): LocationApi {
  return createLocation(
    Permission,
    {
      // No position to be had at all: as with location switched off.
      servicesEnabled: () =>
        held
          ? new Promise<boolean>((resolve) => held!.push(resolve))
          : Promise.resolve(fix !== null),
      async watch(onPosition) {
        watches.add(onPosition);
        if (fix) onPosition({ coords: { ...fix.coords! } });
        return { remove: () => watches.delete(onPosition) };
      },
      lastKnown: async () => null,
      now: () => Date.now(),
    },
    // Kept for the test to look at instead of printed: a failed reading is expected here.
    (_message, error) => failures.push(error),
  );
}

let helper = newHelper();

export const LocationHelper: LocationApi = {
  checkPermission: () => helper.checkPermission(),
  getLocation: () => helper.getLocation(),
  keepFresh: () => helper.keepFresh(),
  servicesEnabled: () => helper.servicesEnabled(),
};
export const checkPermission = () => LocationHelper.checkPermission();
export const getLocation = () => LocationHelper.getLocation();
export const keepPositionFresh = () => LocationHelper.keepFresh();
export const locationServicesEnabled = () => LocationHelper.servicesEnabled();

export const fakeLocation = {
  /** The position the device finds from now on, or null when it can give none (location off). */
  setPosition(position: { latitude: number; longitude: number } | null): void {
    deliver(position ? { coords: { ...position } } : null);
  },
  /** A slow location service: every reading from now on waits until it is answered. */
  hold(): HeldReadings {
    const queue: ((enabled: boolean) => void)[] = [];
    held = queue;
    return {
      waiting: () => queue.length,
      answerOldest: () => {
        deliver(DEFAULT_POSITION);
        queue.shift()?.(true);
      },
    };
  },
  /** How many position watches run now. */
  watching: (): number => watches.size,
  /** The failed readings the location module reported, in order. */
  failures: (): unknown[] => [...failures],
  /** A new device and process: nothing known, no watch. */
  reset(): void {
    held = null;
    fix = DEFAULT_POSITION;
    failures.length = 0;
    watches.clear();
    helper = newHelper();
  },
};

export { MAX_POSITION_AGE_MS } from './createLocation';
export type { LocationApi, PositionCoords, PositionRecord } from './types';
