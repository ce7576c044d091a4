import * as Linking from 'expo-linking';

import type { LaunchLinkReader } from './types';

export const launchLinkReader: LaunchLinkReader = {
  async getInitialLink() {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  // A device starts the app without the link when it is opened again from the launcher.
  forgetInitialLink() {},
};

export type { LaunchLinkReader } from './types';
