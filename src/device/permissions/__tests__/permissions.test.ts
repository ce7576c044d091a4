/*
 * Tests the permission logic against a scripted system, and the browser check against a scripted
 * Permissions API. makePermission builds a BrellePermission whose system logs each call and gives
 * a fixed answer, so a test can compare the result, the calls made and the alerts shown. The
 * browser tests instead change one shared status object between checks, which shows whether the
 * state is read live or queried again.
 */
import { BrellePermission } from '../BrellePermission';
import { liveGeolocationCheck } from '../liveGeolocationPermission';
import type { PermissionOutcome, PermissionPlatform, PermissionSystem } from '../types';
import { Request_Permission_Type } from '../types';

/**
 * The outcome is what a check reports and the answer what a request yields; an Error in either
 * place makes that call reject. With one argument both are the same.
 */
function makePermission(
  outcome: PermissionOutcome | Error,
  answer: PermissionOutcome | Error = outcome,
  platform: PermissionPlatform = 'android',
) {
  const calls: string[] = [];
  const system: PermissionSystem = {
    check: async (permission) => {
      // Logged before the throw, so a call that fails still counts as made.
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

// Only 'blocked' raises the alert. A check that throws yields false like a refusal, but shows
// nothing.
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
  // The check outcome is fixed at 'denied', so a true result can come from the request's answer
  // alone.
  const made = makePermission('denied', answer);
  await expect(made.permission.requestPermission(Request_Permission_Type.location)).resolves.toBe(
    expected,
  );
  // A request goes straight to the system, with no check before it.
  expect(made.calls).toEqual(['request android.permission.ACCESS_COARSE_LOCATION']);
});

// The request receives a permission entry, not a right, so the 'location' expected in the alert
// was found by looking up which right holds the Android permission. Both conditions are needed:
// blocked without offerSettings, or denied with it, shows nothing.
test.each<[PermissionOutcome, boolean, string[]]>([
  ['blocked', true, ['location']],
  ['blocked', false, []],
  ['denied', true, []],
])(
  'a request answered %p with offerSettings %p shows the way to the settings: %p',
  async (answer, offerSettings, alerts) => {
    const made = makePermission('denied', answer);
    await made.permission.requestPermission(Request_Permission_Type.location, { offerSettings });
    expect(made.alerts).toEqual(alerts);
  },
);

test('isGranted checks without asking and shows nothing, also for a blocked right', async () => {
  const made = makePermission('blocked');
  await expect(made.permission.isGranted('location')).resolves.toBe(false);
  expect(made.alerts).toEqual([]);
  expect(made.calls).toEqual(['check android.permission.ACCESS_COARSE_LOCATION']);
});

test('a right without an entry for the platform is granted without asking', async () => {
  // Camera has no web entry, so the answer is true before the system is reached, although this
  // system would say denied.
  const made = makePermission('denied', 'denied', 'web');
  await expect(made.permission.checkPermission('camera')).resolves.toBe(true);
  expect(made.calls).toEqual([]);
});

describe('the browser geolocation check', () => {
  function browser() {
    // The same object is returned by each query, as a browser's PermissionStatus is; changing its
    // state imitates the user changing the setting.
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
    // 'prompt' becomes 'undetermined': the user has not decided yet, which is no refusal.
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
    // The failed query and its retry make two. Had the rejected promise been kept, the second
    // check would have failed too.
    expect(made.queries()).toBe(2);
  });
});
