import { launchLinkFromPageAddress } from './pageAddress';
import type { LaunchLinkReader } from './types';

// In a browser the page address is the launch link: a link opened in the browser loads the
// app at that address.
export const launchLinkReader: LaunchLinkReader = {
  async getInitialLink() {
    return typeof window === 'undefined' ? null : launchLinkFromPageAddress(window.location.href);
  },
};

export type { LaunchLinkReader } from './types';
