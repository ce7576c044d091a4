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
};

export type { LaunchLinkReader } from './types';
