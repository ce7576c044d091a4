import type { LaunchLinkReader } from './types';

// Jest stand-in for ./index (put in place by src/test/setup.ts): the launch address is what
// the test sets before the login screen reads it.
let link: string | null = null;
let reads = 0;
let forgotten = false;

export const launchLinkReader: LaunchLinkReader = {
  async getInitialLink() {
    reads += 1;
    return forgotten ? null : link;
  },
  forgetInitialLink() {
    forgotten = true;
  },
};

export const fakeLaunchLink = {
  /** The address the application is "started" with; null for a start without a link. */
  set(next: string | null): void {
    link = next;
  },
  /** How often the address was read. */
  reads: (): number => reads,
  /** Whether the app has let go of the link (a browser's address is then the app's root). */
  forgotten: (): boolean => forgotten,
  reset(): void {
    link = null;
    reads = 0;
    forgotten = false;
  },
};

export type { LaunchLinkReader } from './types';
