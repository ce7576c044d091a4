import { BrellePermission } from './BrellePermission';
import type { PermissionOutcome, PermissionRight, SystemPermission } from './types';

const RIGHT_OF: Record<SystemPermission, PermissionRight> = {
  'android.permission.CAMERA': 'camera',
  'ios.permission.CAMERA': 'camera',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'ios.permission.LOCATION_ALWAYS': 'location',
  'web.geolocation': 'location',
};

interface FakeRightState {
  outcome: PermissionOutcome;
  /** What the system dialog answers when asked. */
  answer: PermissionOutcome;
}

const initial = (): Record<PermissionRight, FakeRightState> => ({
  camera: { outcome: 'granted', answer: 'granted' },
  location: { outcome: 'granted', answer: 'granted' },
});

let state = initial();
const requests: PermissionRight[] = [];
const alerts: PermissionRight[] = [];

/** Jest stand-in for ./index: the real logic on an Android-like fake system. */
export const Permission = new BrellePermission({
  platform: 'android',
  system: {
    check: async (permission) => state[RIGHT_OF[permission]].outcome,
    request: async (permission) => {
      const right = RIGHT_OF[permission];
      requests.push(right);
      // Blocked rights are not asked for; the system answers at once.
      if (state[right].outcome === 'blocked') return 'blocked';
      state[right].outcome = state[right].answer;
      return state[right].outcome;
    },
  },
  showBlockedAlert: (right) => alerts.push(right),
});

export const fakePermissions = {
  /** The right's current state, and what a request would turn it into. */
  set(right: PermissionRight, outcome: PermissionOutcome, answer: PermissionOutcome = outcome) {
    state[right] = { outcome, answer };
  },
  /** Rights for which the system dialog was asked, in order. */
  requests: (): PermissionRight[] => [...requests],
  /** Rights for which the "ALERT !" alert was shown, in order. */
  alerts: (): PermissionRight[] => [...alerts],
  reset(): void {
    state = initial();
    requests.length = 0;
    alerts.length = 0;
  },
};

export { BrellePermission } from './BrellePermission';
export * from './types';
