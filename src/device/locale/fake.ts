import type { DeviceLanguages } from './types';

// Jest stand-in for ./index (put in place by src/test/setup.ts): an English-speaking device
// unless the test says otherwise.
const DEFAULT_LANGUAGES = ['en'];

let languages = DEFAULT_LANGUAGES;

export const getDeviceLanguages: DeviceLanguages = () => [...languages];

export const fakeLocale = {
  /** The languages the device prefers, most preferred first. */
  set(next: string[]): void {
    languages = [...next];
  },
  reset(): void {
    languages = DEFAULT_LANGUAGES;
  },
};

export type { DeviceLanguages } from './types';
