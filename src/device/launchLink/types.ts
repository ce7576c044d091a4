/** The address with which the application was opened, read once at start. */
export interface LaunchLinkReader {
  /** Yields the launch address, or null when the application was started without one. */
  getInitialLink(): Promise<string | null>;
}
