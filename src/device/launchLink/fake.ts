import type { LaunchLinkReader } from './types';

// Jest stand-in for ./index (put in place by src/test/setup.ts): the launch address is what
// the test sets before the login screen reads it.
let link: string | null = null;
let reads = 0;

export const launchLinkReader: LaunchLinkReader = {
  async getInitialLink() {
    reads += 1;
    return link;
  },
};

export const fakeLaunchLink = {
  /** The address the application is "started" with; null for a start without a link. */
  set(next: string | null): void {
    link = next;
  },
  /** How often the address was read. */
  reads: (): number => reads,
  reset(): void {
    link = null;
    reads = 0;
  },
};

export type { LaunchLinkReader } from './types';
