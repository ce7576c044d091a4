import Constants from 'expo-constants';

import { APP_CONFIG_DEFAULTS, APP_CONFIG_KEYS, type AppConfigValues } from './configDefaults';

// The build carries the resolved configuration in the app manifest (see app.config.ts);
// this module is the only reader of it at run time.
function readBundledConfig(): AppConfigValues {
  const extra: unknown = Constants.expoConfig?.extra?.appConfig;
  const resolved = { ...APP_CONFIG_DEFAULTS };
  if (extra && typeof extra === 'object') {
    const record = extra as Record<string, unknown>;
    for (const key of APP_CONFIG_KEYS) {
      const value = record[key];
      if (typeof value === 'string') resolved[key] = value;
    }
  }
  return resolved;
}

export const AppConfig: Readonly<AppConfigValues> = Object.freeze(readBundledConfig());
export type { AppConfigKey, AppConfigValues } from './configDefaults';
