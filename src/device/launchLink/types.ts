/** The address with which the application was opened, read once at start. */
export interface LaunchLinkReader {
  /** Yields the launch address, or null when the application was started without one. */
  getInitialLink(): Promise<string | null>;
  /**
   * Called once the link has been used (accepted or refused): a start after this (a reload of
   * the page) must not find it again, or a sign-out would not stick.
   */
  forgetInitialLink(): void;
}
