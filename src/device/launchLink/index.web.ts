import { appRootOfLaunchLink, launchLinkFromPageAddress } from './pageAddress';
import type { LaunchLinkReader } from './types';

// In a browser the page address is the launch link: a link opened in the browser loads the
// app at that address. Once used, the address becomes the app's root, so that a reload (after
// a sign-out, or by the next person at a shared desk) starts without the link.
export const launchLinkReader: LaunchLinkReader = {
  async getInitialLink() {
    return typeof window === 'undefined' ? null : launchLinkFromPageAddress(window.location.href);
  },
  forgetInitialLink() {
    if (typeof window === 'undefined') return;
    const root = appRootOfLaunchLink(window.location.href);
    if (root !== null) window.history.replaceState(null, '', root);
  },
};

export type { LaunchLinkReader } from './types';
