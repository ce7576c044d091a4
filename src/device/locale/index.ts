import { getLocales } from 'expo-localization';

import type { DeviceLanguages } from './types';

/** Works on Android and in a browser (navigator.languages). */
export const getDeviceLanguages: DeviceLanguages = () => {
  try {
    return getLocales().map((locale) =>
      (locale.languageCode ?? locale.languageTag.split('-')[0]).toLowerCase(),
    );
  } catch {
    // A device that reports no locales at all gets the fallback language.
    return [];
  }
};

export type { DeviceLanguages } from './types';
