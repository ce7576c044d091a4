export interface PositionCoords {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** A position, or an empty record when none could be had. */
export interface PositionRecord {
  coords?: PositionCoords;
  [field: string]: unknown;
}

export interface LocationApi {
  /** True when location access is granted, asking for it when it is not. */
  checkPermission(): Promise<boolean>;
  /**
   * The newest position known now; never fails and never waits for a fix: without one it
   * yields an empty record.
   */
  getLocation(): Promise<PositionRecord>;
  /**
   * Keeps a position at hand while a screen that judges scans listens; call the returned
   * function when it stops. Never asks for the right.
   */
  keepFresh(): () => void;
  /** Whether location is switched on in the device's settings; null when it cannot be told. */
  servicesEnabled(): Promise<boolean | null>;
}
