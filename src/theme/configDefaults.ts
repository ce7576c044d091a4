import defaults from './appConfigDefaults.json';

// Build-time configuration keys. Their defaults (appConfigDefaults.json) are the demo values
// that match the reference depot service, so a plain build works without any settings; every
// key can be overridden at build time by an environment variable of the same name.
export const APP_CONFIG_KEYS = [
  'API_ENDPOINT',
  'API_USER',
  'API_PASSWORD',
  'DOMAIN_PREFIX',
  'PRIMARY_COLOR',
  'SECONDARY_COLOR',
  'LOGO',
  'ENV',
  'APP_VERSION',
  'APP_VERSION_ANDROID',
  'APP_VERSION_IOS',
  'APP_BUNDLE_ID',
  'bundleId',
] as const;

export type AppConfigKey = (typeof APP_CONFIG_KEYS)[number];
export type AppConfigValues = Record<AppConfigKey, string>;

export const APP_CONFIG_DEFAULTS: AppConfigValues = defaults;
