import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getDeviceLanguages } from '../device/locale';
import { Session, keyValueStore } from '../storage';
import { en, type CommonKey, type TranslationAddress } from './en';
import { fr } from './fr';
import {
  FALLBACK_LANGUAGE,
  detectLanguage,
  type Language,
  type LanguageDetectionIo,
} from './languageDetection';
import { nl } from './nl';

export const i18n = createInstance();

// Resources are bundled, so initialisation is synchronous: lookups work from the first render,
// in English until the detection has chosen the language.
void i18n.use(initReactI18next).init({
  resources: { en, fr, nl },
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  ns: ['common', 'navigate'],
  defaultNS: 'common',
  keySeparator: false,
  nsSeparator: ':',
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});

/**
 * Looks up "namespace:key" in the chosen language, then in English; when neither table holds
 * the key, the key itself (without the namespace) comes back. The address is split only at its
 * first ":" and keys are never read as paths, so even an address that slipped past the type is
 * looked up safely. A component that re-renders on a language change passes the language it
 * renders for.
 */
export function translate(address: TranslationAddress, chosen: string = i18n.language): string {
  const separator = address.indexOf(':');
  const namespace = separator < 0 ? 'common' : address.slice(0, separator);
  const key = separator < 0 ? address : address.slice(separator + 1);
  for (const language of [chosen, FALLBACK_LANGUAGE]) {
    if (!language) continue;
    const text: unknown = i18n.getResource(language, namespace, key);
    if (typeof text === 'string') return text;
  }
  return key;
}

/**
 * Whether a text is a key of the "common" table; the one way from a text that may or may not be
 * a key (a label, a sentence, a barcode, a button key from the service) to a typed key.
 */
export function isCommonKey(text: string): text is CommonKey {
  return Object.prototype.hasOwnProperty.call(en.common, text);
}

export function currentLanguage(): string {
  return i18n.language;
}

/** Applies a language to every lookup; for the detection and for tests. */
export async function applyLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
}

const deviceIo: LanguageDetectionIo = {
  readStoredLanguage: () => keyValueStore.getItem(Session.userLanguage),
  writeStoredLanguage: (language) => keyValueStore.setItem(Session.userLanguage, language),
  deviceLanguages: getDeviceLanguages,
  log: (line) => console.log(line),
};

let detection: Promise<Language> | null = null;

/**
 * Detects the language once per start and applies it. Later calls return the same outcome, so
 * the shell can both start it early and wait for it before drawing.
 */
export function startLanguageDetection(io: LanguageDetectionIo = deviceIo): Promise<Language> {
  if (!detection) {
    detection = detectLanguage(io).then(async (language) => {
      try {
        await applyLanguage(language);
      } catch (error) {
        console.log('err', error);
      }
      return language;
    });
  }
  return detection;
}
