// The render tree is unmounted by our own clean-up, in setupAfterEnv.ts; this must be set before
// the first import of the testing library.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Mocks that the libraries ship for their native halves.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The mock is an ES module: its default export is the module record.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Our own device layer: every app test gets the fakes (drive them through each module's
// `fake` export, e.g. `fakeIntents.deliverScan('123')`). A test of a real platform file
// opts out with jest.unmock.
jest.mock('../device/intents', () => require('../device/intents/fake'));
jest.mock('../device/sounds', () => require('../device/sounds/fake'));
jest.mock('../device/permissions', () => require('../device/permissions/fake'));
jest.mock('../device/location', () => require('../device/location/fake'));
jest.mock('../device/photo', () => require('../device/photo/fake'));
jest.mock('../device/launchLink', () => require('../device/launchLink/fake'));
jest.mock('../device/locale', () => require('../device/locale/fake'));
jest.mock('../device/camera', () => require('../device/camera/fake'));
jest.mock('../device/share', () => require('../device/share/fake'));
jest.mock('../device/sharedStore', () => require('../device/sharedStore/fake'));
