/*
 * Lints one-statement probes under borrowed paths and counts the complaints, so that each table
 * row pins one import or property as allowed or refused at one place. A row names a path and a key
 * of the probe table; the helper turns the two into a list of rule ids, and the row's flag says
 * whether that list must be empty or hold one id. The rows share a single ESLint instance built
 * from the project's own config, so a change to that config shows up here.
 */
import { ESLint } from 'eslint';
import { join } from 'path';

// The lint rules that keep device libraries behind their own part of the app and the service
// senders behind the operations, tried on probe files at the places that matter.
const ROOT = join(__dirname, '..', '..', '..');

/**
 * With `overrideConfigFile: true` ESLint looks up no config file, so the project's config applies
 * only because it is spread in below. The entry switching `project` off must stay last, since
 * later entries win.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  // The import rules need no types; without a program, probes may sit at paths with no file.
  overrideConfig: [
    ...require('../../../eslint.config.js'),
    { files: ['**/*.{ts,tsx}'], languageOptions: { parserOptions: { project: false } } },
  ],
  // Other rules would add messages of their own to the count. The match is on the start of the id,
  // so a rule with a plugin prefix is not run.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('no-restricted'),
});

/**
 * The path only selects which config entries apply; the text linted is `code`.
 */
async function refusals(path: string, code: string): Promise<string[]> {
  // The added export uses `probe`, so every statement in the table has to bind that name.
  const [result] = await eslint.lintText(`${code}\n\nexport const used = [probe];\n`, {
    filePath: join(ROOT, path),
  });
  // A probe that does not parse would count as refused; it must not.
  expect(result.fatalErrorCount).toBe(0);
  // A message that comes from no rule has a null id; it still counts, as 'none'.
  return result.messages.map((message) => message.ruleId ?? 'none');
}

const IMPORT = {
  netinfo: "import probe from '@react-native-community/netinfo';",
  lottie: "import probe from 'lottie-react-native';",
  constants: "import probe from 'expo-constants';",
  camera: "import probe from 'expo-camera';",
  location: "import * as probe from 'expo-location';",
  store: "import probe from '@react-native-async-storage/async-storage';",
  nativeModule: "import * as probe from '../../../modules/datawedge-intents';",
  vibration: "import { Vibration as probe } from 'react-native';",
  share: "import { Share as probe } from 'react-native';",
  safeArea: "import { SafeAreaView as probe } from 'react-native-safe-area-context';",
  pid: 'const probe = process.pid;',
  env: 'const probe = process.env.NODE_ENV;',
  sender: "import { ScanBarcodeService as probe } from '../../services/scan';",
  client: "import { getServiceClient as probe } from '../../services/activeClient';",
  operation: "import { sendTripListScan as probe } from '../../services';",
  requestValue: "import { SCAN_DETAILS_ACTIONS as probe } from '../../services/requests';",
  senderBeside: "import { ScanBarcodeService as probe } from './scan';",
} as const;

// Many probes appear on both sides of their boundary: `store` is refused in `ServiceClient.ts` but
// allowed in `keyValueStore.ts` and in a test under `__tests__`.
test.each<[string, keyof typeof IMPORT, boolean]>([
  ['src/screens/Home/HomeScreen.tsx', 'netinfo', false],
  ['src/screens/Home/HomeScreen.tsx', 'lottie', false],
  ['src/screens/Home/HomeScreen.tsx', 'constants', false],
  ['src/screens/Home/HomeScreen.tsx', 'camera', false],
  ['src/screens/Home/HomeScreen.tsx', 'store', false],
  ['src/screens/Home/HomeScreen.tsx', 'nativeModule', false],
  ['src/screens/Home/HomeScreen.tsx', 'vibration', false],
  ['src/screens/ScanHistory/ScanHistoryScreen.tsx', 'share', false],
  ['src/device/share/index.native.ts', 'share', true],
  ['src/screens/Home/HomeScreen.tsx', 'safeArea', true],
  ['src/screens/Home/HomeScreen.tsx', 'pid', false],
  ['src/screens/Home/HomeScreen.tsx', 'env', true],
  ['src/components/controls/Probe.tsx', 'lottie', true],
  ['src/components/controls/Probe.tsx', 'location', false],
  ['src/device/camera/index.ts', 'camera', true],
  ['src/device/intents/index.native.ts', 'nativeModule', true],
  ['src/device/sounds/index.ts', 'vibration', true],
  ['src/device/location/index.ts', 'store', false],
  ['src/device/location/index.ts', 'constants', false],
  ['src/storage/keyValueStore.ts', 'store', true],
  ['src/storage/keyValueStore.ts', 'location', false],
  ['src/shell/useNetworkConnected.ts', 'netinfo', true],
  ['src/shell/useNetworkConnected.ts', 'camera', false],
  ['src/navigation/RootNavigator.tsx', 'netinfo', false],
  ['src/theme/AppConfig.ts', 'constants', true],
  ['src/theme/AppConfig.ts', 'netinfo', false],
  ['src/services/ServiceClient.ts', 'store', false],
  ['src/screens/Home/__tests__/HomeScreen.test.tsx', 'store', true],
  ['src/device/location/fake.ts', 'pid', true],
  ['src/screens/Trips/useTripScreen.ts', 'sender', false],
  ['src/screens/Trips/useTripScreen.ts', 'client', false],
  ['src/screens/Trips/useTripScreen.ts', 'operation', true],
  ['src/screens/Trips/useTripScreen.ts', 'requestValue', true],
  ['src/services/operations.ts', 'senderBeside', true],
  ['src/services/__tests__/operations.test.ts', 'sender', true],
])('%s: %s allowed %s', async (path, probe, allowed) => {
  // Exactly one: two rules refusing the same import would fail the row too.
  expect(await refusals(path, IMPORT[probe])).toHaveLength(allowed ? 0 : 1);
});
