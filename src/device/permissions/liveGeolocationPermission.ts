/** The part of the browser's Permissions API that the geolocation check uses. */
export interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

/** A geolocation permission's state in the shape of Expo's permission answers. */
export interface GeolocationAnswer {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/**
 * Checks the browser's geolocation permission through one PermissionStatus, queried once and
 * then read: the browser keeps its state current, so the check of every scan's position costs
 * no round trip to the browser. A failed query is tried again at the next check.
 */
export function liveGeolocationCheck(
  permissions: PermissionQuery,
): () => Promise<GeolocationAnswer> {
  let status: Promise<{ readonly state: string }> | null = null;
  return async () => {
    const queried = (status ??= permissions.query({ name: 'geolocation' }));
    let state;
    try {
      ({ state } = await queried);
    } catch (error) {
      if (status === queried) status = null;
      throw error;
    }
    if (state === 'granted') return { granted: true, status: 'granted', canAskAgain: true };
    if (state === 'denied') return { granted: false, status: 'denied', canAskAgain: true };
    return { granted: false, status: 'undetermined', canAskAgain: true };
  };
}
