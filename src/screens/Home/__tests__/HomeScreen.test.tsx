import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../shell/AppShell';
import type { EntryParams } from '../../../navigation/types';
import { applyLanguage } from '../../../translations';
import { fakeServicePerTest, headerOf } from '../../../test/fakeService';
import { fireEvent, renderStack } from '../../../test/render';
import { LogoutScreen } from '../../Logout/LogoutScreen';
import { HomeScreen } from '../HomeScreen';

const menu = [
  { id: '1', scantype: 'LAADSCAN' },
  { id: '2', scantype: 'CONSOLIDATION' },
  { id: '3', scantype: 'VERTREKSCAN' },
];
const questionnaire = { noteyn: 1 };

// The signed-in session is stored by each test's set-up below.
const service = fakeServicePerTest({}, null);

const openHome = (params?: EntryParams) =>
  renderStack({ HomePage: HomeScreen, LogOut: LogoutScreen }, 'Main', {
    screen: 'HomePage',
    params,
  });

const standIn = async () => (await screen.findByTestId('stand-in')).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  // EARLIER is no code of the menu, so a test can tell whether the stored scan type was replaced.
  // The location flag is there to outlive the sign-out.
  await AsyncStorage.multiSet([
    ['username', 'Ann Driver'],
    ['provisionerseq', '7'],
    ['userseq', '42'],
    ['depotcode', 'GNT'],
    ['scantypes', JSON.stringify(menu)],
    ['scantype', 'EARLIER'],
    ['locationpermission', 'access'],
  ]);
});

describe('menu', () => {
  test('a press fetches and stores the questionnaire, then opens the flow', async () => {
    service.answer({ getscantypedetails: () => ({ questionarypath: questionnaire }) });
    await openHome();
    expect(await screen.findByText('Ann Driver')).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('scan-type-LAADSCAN'));

    expect(await standIn()).toBe('Trips {"scanType":"LAADSCAN"}');
    const [request] = service.requestsTo('getscantypedetails');
    const sessionHeaders = ['userseq', 'scantype', 'depotcode', 'provisionerseq'];
    // The headers are a list of pairs and the filter keeps their order, so this also fails on a
    // repeated or reordered session header. The scantype is the pressed code, not the stored
    // EARLIER.
    expect(request.headers.filter(([name]) => sessionHeaders.includes(name))).toEqual([
      ['userseq', '42'],
      ['scantype', 'LAADSCAN'],
      ['depotcode', 'GNT'],
      ['provisionerseq', '7'],
    ]);
    expect(await AsyncStorage.getItem('scantype')).toBe('LAADSCAN');
    expect(await AsyncStorage.getItem('questionarypath')).toBe(JSON.stringify(questionnaire));
  });

  test.each([
    ['CONSOLIDATION', 'Master {}'],
    ['VERTREKSCAN', 'MainScan {"scanType":"VERTREKSCAN"}'],
  ])('%s opens its flow even when the questionnaire fetch fails', async (code, route) => {
    // No answer is set for getscantypedetails, which makes the fetch fail.
    await openHome();
    await fireEvent.press(await screen.findByTestId(`scan-type-${code}`));
    expect(await standIn()).toBe(route);
    expect(service.requestsTo('getscantypedetails')).toHaveLength(1);
    // The flow opened, but the stored scan type was not replaced: that happens only with a fetched
    // questionnaire.
    expect(await AsyncStorage.getItem('scantype')).toBe('EARLIER');
  });

  test('no stored scan types: an empty menu, and a handed-in action does nothing', async () => {
    await AsyncStorage.removeItem('scantypes');
    // With no stored types LAADSCAN is not on offer, so the handed-in action neither fetches a
    // questionnaire nor leaves the screen.
    await openHome({ action: 'LAADSCAN' });
    expect(await screen.findByText('Ann Driver')).toBeTruthy();
    expect(screen.queryByTestId('scan-type-LAADSCAN')).toBeNull();
    expect(service.requests).toHaveLength(0);
  });
});

describe('handed-in action', () => {
  // A handed-in CONSOLIDATION goes to MainScan, while a press on the same type in the menu goes to
  // Master. A barcode is passed on to the flow when there is one.
  test.each([
    [{ action: 'LAADSCAN', barcode: 'B-9' }, 'Trips {"scanType":"LAADSCAN","barcode":"B-9"}'],
    [{ action: 'CONSOLIDATION' }, 'MainScan {"scanType":"CONSOLIDATION"}'],
  ])('%j opens its flow by itself', async (params, route) => {
    service.answer({ getscantypedetails: () => ({ questionarypath: questionnaire }) });
    await openHome(params);
    expect(await standIn()).toBe(route);
    expect(headerOf(service.requestsTo('getscantypedetails')[0], 'scantype')).toBe(params.action);
  });

  test('an action the depot does not offer leaves the user on the menu', async () => {
    await openHome({ action: 'INSCAN' });
    // Waiting for the menu first gives the screen time to read its session; the checks below would
    // otherwise pass before the action was even looked at.
    expect(await screen.findByTestId('scan-type-LAADSCAN')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
  });
});

describe('sign-out', () => {
  test('empties the session but the location flag and returns to the login route', async () => {
    await openHome();
    await fireEvent.press(await screen.findByText('Ann Driver'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LogOut'));
    // The button's title is the same in every language.
    await act(() => applyLanguage('nl'));
    // The language is shared by the whole test run of this file, so it is set back even when the
    // press fails; otherwise later tests would run in Dutch.
    try {
      await fireEvent.press(await screen.findByText('Log Out'));
    } finally {
      await act(() => applyLanguage('en'));
    }

    expect(await standIn()).toBe('Login {}');
    expect(await AsyncStorage.getAllKeys()).toEqual(['locationpermission']);
    // Login is the only route left in the root state, so going back cannot return to a signed-in
    // screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  test('a session stored with an empty name still offers the way out by the user number', async () => {
    await AsyncStorage.setItem('username', '');
    await openHome();
    await fireEvent.press(await screen.findByTestId('header-username'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LogOut'));
    expect(screen.getByText('42')).toBeTruthy();
  });

  test('the logo returns to the home screen', async () => {
    await openHome();
    await fireEvent.press(await screen.findByText('Ann Driver'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LogOut'));
    // The home screen stays mounted beneath the sign-out screen, so there is more than one logo;
    // the last belongs to the screen on top.
    await fireEvent.press(screen.getAllByTestId('header-logo').at(-1)!);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage'));
  });
});
