// What the app says about itself to the support desk: the build's configuration without its
// secrets. Only the keys named here are shown, so a secret added to the configuration later
// stays out by itself.

import type { AppConfigKey, AppConfigValues } from '../../theme/AppConfig';

const SHOWN_KEYS: readonly AppConfigKey[] = [
  'ENV',
  'APP_VERSION',
  'APP_VERSION_ANDROID',
  'APP_BUNDLE_ID',
  'API_ENDPOINT',
  'DOMAIN_PREFIX',
];

/** An address without the user name and password it may carry ("https://u:p@host" → host). */
export function addressWithoutCredentials(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1');
}

/** The build configuration that may be shown and exported, as (key, value) lines. */
export function shownConfiguration(config: Readonly<AppConfigValues>): [string, string][] {
  return SHOWN_KEYS.map((key) => [
    key,
    key === 'API_ENDPOINT' || key === 'DOMAIN_PREFIX'
      ? addressWithoutCredentials(config[key])
      : config[key],
  ]);
}
