/*
 * Starts the app with a session already stored and checks which route it opens: a place is put
 * into storage first, then the app is rendered, and the visible route and the calls to the fake
 * service are read. A place is returned to only for the same owner and within twelve hours;
 * otherwise the start ends at home. The last test goes the other way, from navigation to the
 * stored place and its removal at sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../device/intents/fake';
import { fakeLaunchLink } from '../../device/launchLink/fake';
import { LoginScreen } from '../../screens/Login/LoginScreen';
import { LogoutScreen } from '../../screens/Logout/LogoutScreen';
import { GoodScreen } from '../../screens/Goods/GoodScreen';
import { ScanScreen } from '../../screens/Scan/ScanScreen';
import { Session, SessionStore } from '../../storage';
import { makeScanAnswer } from '../../test/answers';
import { fakeServicePerTest } from '../../test/fakeService';
import { renderApp, visibleRoute } from '../../test/render';
import { navigationRef } from '../AppShell';
import { navigateTo } from '../../navigation/navigate';

// A start with a stored session and a remembered place: the login screen returns there.

const service = fakeServicePerTest(
  { 'getDisplayInfo:GOOD': { goods: [] } },
  {
    username: 'Ann',
    userseq: '12',
    provisionerseq: '3',
    depotcode: 'GENT',
    locationpermission: 'access',
  },
);

beforeEach(() => {
  fakeLaunchLink.reset();
  fakeIntents.reset();
});

/**
 * Has to equal the three session values given to the fake service: a place whose owner differs in
 * one of them is not restored. The comparison is strict, so they stay strings.
 */
const OWNER = { userseq: '12', provisionerseq: '3', depotcode: 'GENT' };

/**
 * Writes the stored form directly, so it must run before startApp, which reads the place while
 * starting. The age is then about zero, well inside the limit.
 */
async function rememberPlace(routes: object[], owner = OWNER) {
  await AsyncStorage.setItem(
    'navigation-state',
    JSON.stringify({ version: 1, owner, savedAt: Date.now(), routes }),
  );
}

const startApp = () =>
  renderApp({ Login: LoginScreen, MainScan: ScanScreen, Goods: GoodScreen, LogOut: LogoutScreen });

test('the scan screen comes back with its scan type, and its scans are judged', async () => {
  service.answer({ scanbarcode: makeScanAnswer() });
  await rememberPlace([{ name: 'MainScan', params: { scanType: 'AANKOMST' } }]);
  await startApp();
  expect(await screen.findByTestId('scan-screen', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getAllByText('AANKOMST').length).toBeGreaterThan(0);
  // Home lies below it, and the login route below home.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
    'Login',
    'Main',
    'MainScan',
  ]);

  await act(async () => fakeIntents.deliverScan('G1'));
  await waitFor(() => expect(service.bodiesOf('scanbarcode')).toHaveLength(1));
  // No step of this test picks a scan type, so the one in the request comes from the restored
  // parameter.
  expect(service.bodiesOf('scanbarcode')[0]).toMatchObject({ barcode: 'G1', scantype: 'AANKOMST' });
});

test('the goods of a shipment come back, loaded again from the service', async () => {
  // Trips, Shipments and Goods pass the rules for Load with their parameters; ScanDetails has no
  // rule there, so the kept stack is cut to three routes and index 2, Goods, is shown.
  await rememberPlace([
    {
      name: 'Load',
      routes: [
        { name: 'Trips', params: { scanType: 'LAADSCAN' } },
        { name: 'Shipments', params: { trip: { tripseq: 70 } } },
        { name: 'Goods', params: { trip: { tripseq: 70 }, shipment: { shipmentseq: 12 } } },
        { name: 'ScanDetails', params: { scanResponse: { status: 'success' } } },
      ],
    },
  ]);
  await startApp();
  expect(await screen.findByTestId('goods-screen', {}, { timeout: 5000 })).toBeTruthy();
  expect(visibleRoute()?.name).toBe('Goods');
  await waitFor(() => expect(service.requestsTo('getDisplayInfo:GOOD')).toHaveLength(1));
});

test.each([
  ["another user's place", { ...OWNER, userseq: '13' }, 0],
  ['a place of 13 hours ago', OWNER, 13 * 60 * 60 * 1000],
])('%s leads home', async (_, owner, ageMs) => {
  await AsyncStorage.setItem(
    'navigation-state',
    JSON.stringify({
      version: 1,
      owner,
      savedAt: Date.now() - ageMs,
      routes: [{ name: 'MainScan', params: { scanType: 'AANKOMST' } }],
    }),
  );
  await startApp();
  await waitFor(() => expect(visibleRoute()?.name).toBe('HomePage'), { timeout: 5000 });
});

test('the place follows the worker, and sign-out forgets it', async () => {
  await startApp();
  await waitFor(() => expect(visibleRoute()?.name).toBe('HomePage'), { timeout: 5000 });
  await act(() => navigateTo(navigationRef, 'MainScan', { scanType: 'AANKOMST' }));
  // The memory queues its write after the state change, so the store is polled. Login and Main are
  // left out of the place, which leaves MainScan alone.
  await waitFor(async () =>
    expect(
      JSON.parse((await SessionStore.getItem(Session.navigationstate)) ?? '{}').routes,
    ).toEqual([{ name: 'MainScan', params: { scanType: 'AANKOMST' } }]),
  );

  await act(() => navigateTo(navigationRef, 'Main', { screen: 'LogOut' }));
  await userEvent.setup().press(await screen.findByTestId('logout-button'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  expect(await SessionStore.getItem(Session.navigationstate)).toBeNull();
});
