/** The rights the app asks for, by name. */
export const Permission_Type = {
  camera: 'camera',
  location: 'location',
} as const;

export type PermissionRight = (typeof Permission_Type)[keyof typeof Permission_Type];

export type PermissionPlatform = 'android' | 'ios' | 'web';

/** The operating system's permission behind a right, per platform. */
export type SystemPermission =
  | 'android.permission.CAMERA'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'ios.permission.CAMERA'
  | 'ios.permission.LOCATION_ALWAYS'
  | 'web.geolocation';

export type RequestPermissionEntry = Partial<Record<PermissionPlatform, SystemPermission>>;

// A browser's file chooser needs no camera right, so camera has no web entry.
export const Request_Permission_Type: Record<PermissionRight, RequestPermissionEntry> = {
  camera: { android: 'android.permission.CAMERA', ios: 'ios.permission.CAMERA' },
  location: {
    android: 'android.permission.ACCESS_COARSE_LOCATION',
    ios: 'ios.permission.LOCATION_ALWAYS',
    web: 'web.geolocation',
  },
};

/** A permission's state as the operating system reports it. */
export type PermissionOutcome = 'unavailable' | 'denied' | 'granted' | 'blocked';

export interface PermissionSystem {
  check(permission: SystemPermission): Promise<PermissionOutcome>;
  request(permission: SystemPermission): Promise<PermissionOutcome>;
}

export interface PermissionApi {
  checkPermission(right: PermissionRight): Promise<boolean>;
  /** A check that shows nothing, for work that must never interrupt the worker. */
  isGranted(right: PermissionRight): Promise<boolean>;
  requestPermission(
    entry: RequestPermissionEntry,
    options?: { offerSettings?: boolean },
  ): Promise<boolean>;
}
