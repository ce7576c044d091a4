/*
 * Follows the ways into the history and the scanner screen from elsewhere in the app: the home
 * menu, the scan screen's header and the version line on the login screen. Each test renders the
 * starting screen, presses its entry point and waits for the visible route to change, so it checks
 * navigation and not what the opened screen contains.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../shell/AppShell';
import { fakeServicePerTest } from '../../../test/fakeService';
import { fireEvent, renderStack, renderApp, visibleRoute } from '../../../test/render';
import { HomeScreen } from '../../Home/HomeScreen';
import { LoginScreen } from '../../Login/LoginScreen';
import { ScanScreen } from '../../Scan/ScanScreen';

// Where a worker or the support desk opens the history and the scanner screen from.

fakeServicePerTest({}, null);
beforeEach(() => AsyncStorage.clear());

test('the home menu opens the scan history', async () => {
  await AsyncStorage.multiSet([
    ['username', 'Ann Driver'],
    ['scantypes', JSON.stringify([{ id: '1', scantype: 'VERTREKSCAN' }])],
  ]);
  await renderStack({ HomePage: HomeScreen }, 'Main', { screen: 'HomePage' });
  await fireEvent.press(await screen.findByText('Scan history'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanHistory'));
});

test("the scan screen's header opens the scan history above it", async () => {
  await renderStack({ MainScan: ScanScreen }, 'MainScan', { scanType: 'VERTREKSCAN' });
  await fireEvent.press(await screen.findByLabelText('Scan history'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanHistory'));
  // Called on the navigation ref instead of through a press, hence the act. Landing on MainScan
  // again shows that the history was put on top of it and did not replace it.
  await act(() => navigationRef.goBack());
  await waitFor(() => expect(visibleRoute()?.name).toBe('MainScan'));
});

test("the login screen's version line opens the scanner screen", async () => {
  await renderApp({ Login: LoginScreen });
  await fireEvent.press(await screen.findByTestId('login-version-button'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Scanner'));
});
