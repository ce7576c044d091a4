import type { ExpoConfig } from 'expo/config';

import defaults from './src/theme/appConfigDefaults.json';

// Expo CLI loads `.env` into process.env before evaluating this file, so both
// environment variables and a `.env` file feed the build-time configuration.
// The app reads the result only through src/theme/AppConfig.ts.
const appConfig: Record<string, string> = { ...defaults };
for (const key of Object.keys(defaults)) {
  const value = process.env[key];
  if (value) appConfig[key] = value;
}

// Sign-in links (`<DOMAIN_PREFIX>login/<token>?...`) open the app; the login screen reads them.
function signInLinkData(prefix: string) {
  const address = new URL(prefix);
  const path = address.pathname.endsWith('/') ? address.pathname : `${address.pathname}/`;
  return {
    scheme: address.protocol.replace(/:$/, ''),
    host: address.hostname,
    ...(address.port ? { port: address.port } : {}),
    pathPrefix: `${path}login`,
  };
}

// One text for both plugins that ask for the camera: the last one's would win on iOS.
const CAMERA_USE = 'The camera takes photos of damaged goods and reads barcodes.';

const config: ExpoConfig = {
  name: 'Tanvik Depot Scanner',
  slug: 'tanvik-depot-scanner',
  version: appConfig.APP_VERSION,
  scheme: 'tanvik',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  androidStatusBar: { barStyle: 'light-content' },
  android: {
    package: 'com.brelle.tanvik',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      // The warning and wrong sounds also vibrate: workers in a loud depot feel them first.
      'android.permission.VIBRATE',
    ],
    // expo-location's plugin adds fine location as well; the app asks for coarse only. Drawing
    // over other apps is nothing a scanner needs (a library's manifest brings it in).
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // The session (with its token) stays on the device: no cloud backup, no device transfer.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: false,
        data: [signInLinkData(appConfig.DOMAIN_PREFIX)],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    // Written into the page's head by the export (public/index.html is its template).
    description:
      'Depot scanner of the cross-dock depot: sign in, choose a scan type and scan goods in, out, onto trips and onto pallets.',
    themeColor: appConfig.PRIMARY_COLOR,
  },
  // Memoised components: a new answer re-renders only what it changes.
  experiments: { reactCompiler: true },
  plugins: [
    // Short feedback beeps only: no background playback (a foreground service and its
    // permissions), no recording.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    'expo-localization',
    'expo-status-bar',
    'expo-font',
    [
      'expo-location',
      { locationWhenInUsePermission: 'The depot scanner records where each scan was made.' },
    ],
    ['expo-image-picker', { cameraPermission: CAMERA_USE, microphonePermission: false }],
    // Barcode reading where the device has no DataWedge; the same camera right as the photos.
    [
      'expo-camera',
      { cameraPermission: CAMERA_USE, microphonePermission: false, recordAudioAndroid: false },
    ],
  ],
  extra: { appConfig },
};

export default config;
