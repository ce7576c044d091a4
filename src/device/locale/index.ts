import { getLocales } from 'expo-localization';

/**
 * The device's preferred languages, most preferred first, as lower-case language codes
 * ("de", "nl"). Works on Android and in a browser (navigator.languages).
 */
export function getDeviceLanguages(): string[] {
  try {
    return getLocales().map((locale) =>
      (locale.languageCode ?? locale.languageTag.split('-')[0]).toLowerCase(),
    );
  } catch {
    // A device that reports no locales at all gets the fallback language.
    return [];
  }
}
