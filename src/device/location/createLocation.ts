import type { PermissionApi } from '../permissions/types';
import { Permission_Type, Request_Permission_Type } from '../permissions/types';
import type { LocationApi, PositionRecord } from './types';

export const LOCATION_TIMEOUT_MS = 5000;

/** Reads the current position with high accuracy; may fail or never answer. */
export type ReadPosition = () => Promise<PositionRecord>;

function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('location timed out')), timeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function hasCoords(position: PositionRecord): boolean {
  const coords = position?.coords;
  return (
    coords !== undefined &&
    typeof coords.latitude === 'number' &&
    typeof coords.longitude === 'number'
  );
}

/** Where a failed reading is reported; the console on a device. */
export type LocationLog = (message: string, error: unknown) => void;

export function createLocation(
  permission: PermissionApi,
  readPosition: ReadPosition,
  log: LocationLog = console.log,
): LocationApi {
  async function checkPermission(): Promise<boolean> {
    if (await permission.checkPermission(Permission_Type.location)) return true;
    return permission.requestPermission(Request_Permission_Type.location);
  }
  return {
    checkPermission,
    async getLocation() {
      if (!(await checkPermission())) return {};
      try {
        const position = await withTimeout(readPosition(), LOCATION_TIMEOUT_MS);
        return hasCoords(position) ? position : {};
      } catch (error) {
        // Scans go out without a position rather than not at all.
        log('location unavailable', error);
        return {};
      }
    },
  };
}
