import { createLocation } from '../../location/createLocation';
import { BrellePermission } from '../BrellePermission';
import { liveGeolocationCheck } from '../liveGeolocationPermission';
import type { PermissionOutcome, PermissionPlatform, PermissionSystem } from '../types';
import { Request_Permission_Type } from '../types';

function makePermission(
  outcome: PermissionOutcome | Error,
  answer: PermissionOutcome | Error = outcome,
  platform: PermissionPlatform = 'android',
) {
  const calls: string[] = [];
  const system: PermissionSystem = {
    check: async (permission) => {
      calls.push(`check ${permission}`);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    request: async (permission) => {
      calls.push(`request ${permission}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const alerts: string[] = [];
  const permission = new BrellePermission({
    platform,
    system,
    showBlockedAlert: (right) => alerts.push(right),
  });
  return { permission, calls, alerts };
}

test.each<[PermissionOutcome | Error, boolean, string[]]>([
  ['granted', true, []],
  ['denied', false, []],
  ['unavailable', false, []],
  ['blocked', false, ['camera']],
  [new Error('no answer'), false, []],
])('checkPermission with the system saying %p yields %p', async (outcome, expected, alerts) => {
  const made = makePermission(outcome);
  await expect(made.permission.checkPermission('camera')).resolves.toBe(expected);
  expect(made.alerts).toEqual(alerts);
  expect(made.calls).toEqual(['check android.permission.CAMERA']);
});

test.each<[PermissionOutcome | Error, boolean]>([
  ['granted', true],
  ['denied', false],
  ['blocked', false],
  [new Error('request failed'), false],
])('requestPermission answered %p yields %p', async (answer, expected) => {
  const made = makePermission('denied', answer);
  await expect(made.permission.requestPermission(Request_Permission_Type.location)).resolves.toBe(
    expected,
  );
  expect(made.calls).toEqual(['request android.permission.ACCESS_COARSE_LOCATION']);
});

test('a right without an entry for the platform is granted without asking', async () => {
  const made = makePermission('denied', 'denied', 'web');
  await expect(made.permission.checkPermission('camera')).resolves.toBe(true);
  expect(made.calls).toEqual([]);
});

describe('getLocation', () => {
  const position = { coords: { latitude: 50.8, longitude: 4.3, accuracy: 12 } };

  test.each<[string, PermissionOutcome, PermissionOutcome, object, string[]]>([
    ['granted', 'granted', 'granted', position, []],
    ['denied, then allowed', 'denied', 'granted', position, ['location']],
    ['denied, then refused', 'denied', 'denied', {}, ['location']],
    ['blocked', 'blocked', 'blocked', {}, ['location']],
  ])('right %s', async (_name, outcome, answer, expected, requests) => {
    const made = makePermission(outcome, answer);
    const location = createLocation(made.permission, async () => position);
    await expect(location.getLocation()).resolves.toEqual(expected);
    const asked = made.calls.filter((call) => call.startsWith('request')).map(() => 'location');
    expect(asked).toEqual(requests);
    expect(made.alerts).toEqual(outcome === 'blocked' ? ['location'] : []);
  });

  test(
    'a failing or silent location service yields the empty record and reports why',
    async () => {
      jest.useFakeTimers();
      try {
        const { permission } = makePermission('granted');
        const reported: unknown[] = [];
        const report = (_message: string, error: unknown) => reported.push(error);
        const noFix = new Error('no fix');
        const failing = createLocation(permission, () => Promise.reject(noFix), report);
        await expect(failing.getLocation()).resolves.toEqual({});
        expect(reported).toEqual([noFix]);

        const silent = createLocation(permission, () => new Promise(() => undefined), report);
        const pending = silent.getLocation();
        await jest.advanceTimersByTimeAsync(5000);
        await expect(pending).resolves.toEqual({});
        expect(reported).toEqual([noFix, new Error('location timed out')]);
      } finally {
        jest.useRealTimers();
      }
    },
    // A broken time-out fails here at once instead of at the suite's long limit.
    2000,
  );
});

describe('the browser geolocation check', () => {
  function browser() {
    const status = { state: 'prompt' };
    let queries = 0;
    let failNext = false;
    const permissions = {
      query: async () => {
        queries += 1;
        if (failNext) {
          failNext = false;
          throw new Error('no permissions service');
        }
        return status;
      },
    };
    return { status, permissions, queries: () => queries, failOnce: () => (failNext = true) };
  }

  test('queries the browser once and then follows the state the browser keeps current', async () => {
    const made = browser();
    const check = liveGeolocationCheck(made.permissions);
    const seen = [];
    for (const state of ['prompt', 'granted', 'denied']) {
      made.status.state = state;
      seen.push((await check()).status);
    }
    expect(seen).toEqual(['undetermined', 'granted', 'denied']);
    expect(made.queries()).toBe(1);
  });

  test('a failed query fails that check and is asked again at the next', async () => {
    const made = browser();
    made.status.state = 'granted';
    made.failOnce();
    const check = liveGeolocationCheck(made.permissions);
    await expect(check()).rejects.toThrow('no permissions service');
    await expect(check()).resolves.toEqual({ granted: true, status: 'granted', canAskAgain: true });
    expect(made.queries()).toBe(2);
  });
});
