/*
 * Tests the location helper by running the real createLocation and BrellePermission against a
 * simulated device with a clock the tests move by hand. device() builds the system and location
 * service, whose answers can be refused, left open or changed mid-test, and records the requests,
 * watches and last-known reads that reach them. A test usually lets promises settle so that a
 * watch registers, feeds positions into it, then takes a reading through located(), which shows
 * both the result and whether it came without time passing.
 */
import { BrellePermission } from '../../permissions/BrellePermission';
import type { PermissionOutcome } from '../../permissions/types';
import {
  LAST_KNOWN_MAX_AGE_MS,
  MAX_POSITION_AGE_MS,
  POSITION_READ_LIMIT_MS,
  WATCH_START_WAIT_MS,
  createLocation,
  type LocationPlatform,
} from '../createLocation';
import type { PositionRecord } from '../types';

const HERE = { coords: { latitude: 50.8, longitude: 4.3, accuracy: 30 } };
const EARLIER = { coords: { latitude: 50.1, longitude: 4.1 } };

/** A device: its right, whether location is on, and a watch the test feeds. */
type Hang = 'permission' | 'servicesEnabled' | 'lastKnown' | 'none';

/**
 * With one argument the answer to a request equals the starting state, so device('blocked') stays
 * blocked after being asked. `hang` picks the one question that never settles.
 */
function device(
  outcome: PermissionOutcome = 'granted',
  answer: PermissionOutcome = outcome,
  hang: Hang = 'none',
) {
  const never = new Promise<never>(() => undefined);
  const calls: string[] = [];
  const alerts: string[] = [];
  let state = outcome;
  const permission = new BrellePermission({
    platform: 'android',
    system: {
      check: () => (hang === 'permission' ? never : Promise.resolve(state)),
      request: async () => {
        calls.push('request');
        // Later checks see the answer just given, as after a real dialog.
        state = answer;
        return answer;
      },
    },
    showBlockedAlert: (right) => alerts.push(right),
  });
  let enabled = true;
  let lastKnown: PositionRecord | null = null;
  const feeds = new Set<(position: PositionRecord) => void>();
  const platform: LocationPlatform = {
    servicesEnabled: () => (hang === 'servicesEnabled' ? never : Promise.resolve(enabled)),
    async watch(onPosition) {
      calls.push('watch');
      feeds.add(onPosition);
      return { remove: () => feeds.delete(onPosition) };
    },
    lastKnown(maxAgeMs) {
      calls.push(`lastKnown ${maxAgeMs}`);
      return hang === 'lastKnown' ? never : Promise.resolve(lastKnown);
    },
    now: () => Date.now(),
  };
  const location = createLocation(permission, platform, () => undefined);
  return {
    location,
    calls,
    alerts,
    watching: () => feeds.size,
    // A position reaches only watches already registered, so tests call settle() before the first
    // fix; an earlier one would be lost.
    fix: (position: PositionRecord) => feeds.forEach((feed) => feed(position)),
    switchOff: () => (enabled = false),
    knowLast: (position: PositionRecord) => (lastKnown = position),
  };
}

/** Settles promise chains without moving the clock: what resolves here waited for nothing. */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The fake clock also drives Date.now(), so position ages and timeouts advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Yields undefined while the reading still waits, so a match with {} or a position also proves
 * that no time was needed.
 */
async function located(location: { getLocation(): Promise<PositionRecord> }) {
  let result: PositionRecord | undefined;
  void location.getLocation().then((position) => (result = position));
  await settle();
  return result;
}

test.each<[string, PermissionOutcome, PermissionOutcome, boolean, string[]]>([
  ['granted', 'granted', 'granted', true, []],
  ['denied, then allowed', 'denied', 'granted', true, []],
  ['denied, then refused', 'denied', 'denied', false, []],
  ['blocked', 'blocked', 'blocked', false, ['location']],
])('the right %s: prompts as before', async (_name, outcome, answer, positioned, alerts) => {
  const made = device(outcome, answer);
  // Without a last-known position the granted cases would wait for the new watch's first fix, and
  // located() would yield undefined.
  made.knowLast(HERE);
  expect(await located(made.location)).toEqual(positioned ? HERE : {});
  expect(made.calls.includes('request')).toBe(outcome !== 'granted');
  expect(made.alerts).toEqual(alerts);
});

test('while a screen listens the newest position of the watch goes out at once', async () => {
  const made = device();
  const stop = made.location.keepFresh();
  await settle();
  made.fix(EARLIER);
  made.fix(HERE);
  expect(await located(made.location)).toEqual(HERE);
  // A fresh watch position ends the reading before the last-known position is asked for.
  expect(made.calls).toEqual(['watch']);
  stop();
  // The watch is removed in a promise callback, so the count drops only after settling.
  await settle();
  expect(made.watching()).toBe(0);
});

test('no fix indoors: a watch running for a while yields no position at once', async () => {
  const made = device();
  made.location.keepFresh();
  await jest.advanceTimersByTimeAsync(WATCH_START_WAIT_MS);
  expect(await located(made.location)).toEqual({});
});

test('a position older than its limit is not sent; a recent last-known one is', async () => {
  const made = device();
  made.location.keepFresh();
  await settle();
  made.fix(EARLIER);
  // The limit itself still counts as fresh: at 120000 ms EARLIER would be sent, at 120001 ms it is
  // not.
  await jest.advanceTimersByTimeAsync(MAX_POSITION_AGE_MS + 1);
  expect(await located(made.location)).toEqual({});
  made.knowLast(HERE);
  expect(await located(made.location)).toEqual(HERE);
  expect(made.calls).toContain(`lastKnown ${LAST_KNOWN_MAX_AGE_MS}`);
});

test('a watch that has just started is given a short moment, no more', async () => {
  const made = device();
  made.location.keepFresh();
  const first = made.location.getLocation();
  await jest.advanceTimersByTimeAsync(100);
  made.fix(HERE);
  await expect(first).resolves.toEqual(HERE);

  const other = device();
  other.location.keepFresh();
  let result: PositionRecord | undefined;
  void other.location.getLocation().then((position) => (result = position));
  // With a start wait of 300 ms, the reading is still open at 299 ms and gives up at 300 ms.
  await jest.advanceTimersByTimeAsync(WATCH_START_WAIT_MS - 1);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toEqual({});
});

test('location switched off: the scan goes without a position at once, nothing read', async () => {
  const made = device();
  made.switchOff();
  made.knowLast(HERE);
  expect(await located(made.location)).toEqual({});
  expect(made.calls).toEqual([]);
});

test('keeping a position fresh never asks for the right nor shows the blocked alert', async () => {
  // keepFresh() uses isGranted(); checkPermission() would show the alert for a blocked right.
  const made = device('blocked');
  made.location.keepFresh();
  await settle();
  expect(made.calls).toEqual([]);
  expect(made.alerts).toEqual([]);
});

test('a reading without screen starts a watch for its moment only', async () => {
  const made = device();
  const pending = made.location.getLocation();
  await settle();
  made.fix(HERE);
  await expect(pending).resolves.toEqual(HERE);
  // No screen holds the watch, so the reading that started it also stops it.
  await settle();
  expect(made.watching()).toBe(0);
});

// A browser may never answer one of the location service's questions.
test.each<Hang>(['permission', 'servicesEnabled', 'lastKnown'])(
  'a %s question never answered: the scan goes without a position within the time limit',
  async (hang) => {
    const made = device('granted', 'granted', hang);
    let result: PositionRecord | undefined;
    void made.location.getLocation().then((position) => (result = position));
    // An open permission question ends only at the overall 1200 ms. An open services question
    // counts as on after 500 ms, then the new watch gets 300 ms, making 800 ms. An open last-known
    // question ends at 500 ms, when the watch's start wait is already over.
    await jest.advanceTimersByTimeAsync(POSITION_READ_LIMIT_MS);
    expect(result).toEqual({});
    // Bounds the constant itself, since the clock above advances by whatever value it has.
    expect(POSITION_READ_LIMIT_MS).toBeLessThanOrEqual(1500);
  },
);

test('one screen stopping twice leaves the watch to the screen still listening', async () => {
  const made = device();
  const stopFirst = made.location.keepFresh();
  const stopSecond = made.location.keepFresh();
  await settle();
  stopFirst();
  // The repeated stop must not lower the user count again: two screens minus one leaves one, and
  // zero would remove the shared watch.
  stopFirst();
  await settle();
  expect(made.watching()).toBe(1);
  made.fix(HERE);
  expect(await located(made.location)).toEqual(HERE);
  stopSecond();
  await settle();
  expect(made.watching()).toBe(0);
});
