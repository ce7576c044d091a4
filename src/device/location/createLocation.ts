import type { PermissionApi } from '../permissions/types';
import { Permission_Type, Request_Permission_Type } from '../permissions/types';
import type { LocationApi, PositionRecord } from './types';

/** The newest position of the watch is sent with a scan while it is younger than this. */
export const MAX_POSITION_AGE_MS = 2 * 60 * 1000;
/** A last-known position of the device's own is used where it is younger than this. */
export const LAST_KNOWN_MAX_AGE_MS = 60 * 1000;
/** How long a scan waits for the first position of a watch that has only just started. */
export const WATCH_START_WAIT_MS = 300;
/**
 * How long one question to the location service may take: a browser may never answer one
 * (the last-known position on the web waits for a fix that does not come).
 */
export const PLATFORM_CALL_LIMIT_MS = 500;
/** How long a whole reading may take; the scan then goes without a position. */
export const POSITION_READ_LIMIT_MS = 1200;

export interface PositionWatch {
  remove(): void;
}

/** The device's location service, as the helper uses it. None of these opens a dialog. */
export interface LocationPlatform {
  /** Whether location is switched on in the device's settings. */
  servicesEnabled(): Promise<boolean>;
  /** Keeps delivering positions at a modest interval and accuracy until removed. */
  watch(onPosition: (position: PositionRecord) => void): Promise<PositionWatch>;
  /** The device's newest position of any app, if not older than `maxAgeMs`; null without one. */
  lastKnown(maxAgeMs: number): Promise<PositionRecord | null>;
  now(): number;
}

function hasCoords(position: PositionRecord | null | undefined): position is PositionRecord {
  const coords = position?.coords;
  return (
    coords !== undefined &&
    coords !== null &&
    typeof coords.latitude === 'number' &&
    typeof coords.longitude === 'number'
  );
}

/** Where a failed reading is reported; the console on a device. */
export type LocationLog = (message: string, error: unknown) => void;

/** The call's outcome, or `fallback` once `limitMs` have passed without one. */
function within<T>(call: Promise<T>, limitMs: number, fallback: T, onLate: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onLate();
      resolve(fallback);
    }, limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The location helper. While a screen that judges scans listens, a watch keeps the newest
 * position at hand, so that a scan takes it at once instead of waiting for a fix (which inside a
 * depot hall may never come). Without one, a recent last-known position serves; a watch that has
 * just started is given a short moment; otherwise the scan goes without a position.
 */
export function createLocation(
  permission: PermissionApi,
  platform: LocationPlatform,
  log: LocationLog = console.log,
): LocationApi {
  let users = 0;
  let watch: Promise<PositionWatch | null> | null = null;
  let watchStartedAt = 0;
  let newest: { position: PositionRecord; at: number } | null = null;
  const waiting = new Set<() => void>();

  async function checkPermission(): Promise<boolean> {
    if (await permission.checkPermission(Permission_Type.location)) return true;
    return permission.requestPermission(Request_Permission_Type.location);
  }

  function startWatch(): void {
    if (watch) return;
    watchStartedAt = platform.now();
    watch = platform
      .watch((position) => {
        if (!hasCoords(position)) return;
        newest = { position, at: platform.now() };
        for (const wake of [...waiting]) wake();
      })
      .catch((error: unknown) => {
        log('location watch failed', error);
        return null;
      });
  }

  function stopWatch(): void {
    const stopping = watch;
    watch = null;
    void stopping?.then((running) => running?.remove());
  }

  function freshPosition(): PositionRecord | null {
    if (!newest) return null;
    return platform.now() - newest.at <= MAX_POSITION_AGE_MS ? newest.position : null;
  }

  /** Waits for the watch's first position until its short start moment has passed. */
  function firstPosition(): Promise<PositionRecord | null> {
    const left = watchStartedAt + WATCH_START_WAIT_MS - platform.now();
    if (left <= 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      const wake = () => {
        waiting.delete(wake);
        clearTimeout(timer);
        resolve(freshPosition());
      };
      const timer = setTimeout(wake, left);
      waiting.add(wake);
    });
  }

  const late = (what: string) => () => log(`${what} unanswered`, `after its time limit`);

  async function readPosition(): Promise<PositionRecord> {
    // Unanswered, location counts as on: the watch then tells.
    const enabled = await within(
      platform.servicesEnabled(),
      PLATFORM_CALL_LIMIT_MS,
      true,
      late('location services'),
    );
    if (!enabled) return {};
    const fresh = freshPosition();
    if (fresh) return fresh;
    const startedHere = !watch;
    startWatch();
    try {
      const lastKnown = await within(
        platform.lastKnown(LAST_KNOWN_MAX_AGE_MS),
        PLATFORM_CALL_LIMIT_MS,
        null,
        late('last-known position'),
      );
      if (hasCoords(lastKnown)) return lastKnown;
      return (await firstPosition()) ?? {};
    } finally {
      // A watch started for one reading alone does not outlive it.
      if (startedHere && users === 0) stopWatch();
    }
  }

  return {
    checkPermission,
    async servicesEnabled() {
      try {
        return await platform.servicesEnabled();
      } catch (error) {
        log('Location services could not be asked', error);
        return null;
      }
    },
    async getLocation() {
      // Scans go out without a position rather than not at all, nor late.
      const reading = (async (): Promise<PositionRecord> => {
        if (!(await checkPermission())) return {};
        return readPosition();
      })().catch((error: unknown) => {
        log('location unavailable', error);
        return {};
      });
      return within(reading, POSITION_READ_LIMIT_MS, {}, late('position'));
    },
    keepFresh() {
      users += 1;
      let stopped = false;
      // Only with the right already granted: keeping a position fresh never asks for it.
      // With location off the watch simply delivers nothing until it is switched on.
      void permission
        .isGranted(Permission_Type.location)
        .then((granted) => {
          if (granted && !stopped) startWatch();
        })
        .catch((error: unknown) => log('location watch not started', error));
      return () => {
        if (stopped) return;
        stopped = true;
        users -= 1;
        if (users === 0) stopWatch();
      };
    },
  };
}
