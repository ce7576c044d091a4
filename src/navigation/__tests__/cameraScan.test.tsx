/*
 * Runs the scan and login screens on a simulated Android phone where DataWedge never answers, with
 * fake intents and camera and a local recording server. A test waits until the floating camera key
 * appears, opens the viewfinder, feeds it a code and checks which request reached the server. The
 * session values must be stored before a screen renders, and the scan screen's delayed trigger
 * must fire before the fakes and the server are torn down.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { fakeCameraScan } from '../../device/camera/fake';
import { fakeIntents } from '../../device/intents/fake';
import { DATAWEDGE_ANSWER_WAIT_MS, SOFT_TRIGGER_DELAY_MS } from '../../device/scanner';
import { LoginScreen } from '../../screens/Login/LoginScreen';
import { ScanScreen } from '../../screens/Scan/ScanScreen';
import { startServiceTestServer, type RecordingServer } from '../../test/recordingServer';
import { renderApp } from '../../test/renderApp';
import { Session, SessionStore } from '../../storage';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../test/render';
import { CameraScanLayer } from '../CameraScanLayer';
import type { RootStackParamList } from '../types';

// An Android phone without DataWedge: its scan keys open the camera, and what the camera reads
// is judged as a scan.

const Stack = createNativeStackNavigator<RootStackParamList>();
let server: RecordingServer;

/**
 * The barcodes sent to be judged, in request order, so a comparison with a list catches a
 * duplicate as well as a missing scan.
 */
const scanRequests = () =>
  server.requests
    .filter((request) => request.path === '/api/scanbarcode')
    .map((request) => (JSON.parse(request.body ?? 'null') as { barcode: string }).barcode);

/** The scan screen with the app's camera layer above it, as the root view draws them. */
const renderScanScreenWithCamera = () =>
  renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen
          name="MainScan"
          component={ScanScreen}
          initialParams={{ scanType: 'AANKOMST' }}
        />
      </Stack.Navigator>
      <CameraScanLayer />
    </>,
  );

beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

beforeEach(async () => {
  fakeIntents.resetWithoutDataWedge();
  server = await startServiceTestServer({ timeoutMs: 2000 });
  // Every path gets this same answer, the badge sign-in included, so the login test can check only
  // what was sent, not a completed sign-in.
  server.answerWith(() => ({
    status: 200,
    body: JSON.stringify({ status: 'success', message: '', scannedgood: { barcode: 'G1' } }),
  }));
  await SessionStore.setItem(Session.provisionerseq, '3');
  await SessionStore.setItem(Session.userseq, '12');
  await SessionStore.setItem(Session.depotcode, 'GENT');
});

afterEach(async () => {
  // The scan screen's soft trigger timer is never cancelled: let it fire within its own test.
  await act(() => new Promise((resolve) => setTimeout(resolve, SOFT_TRIGGER_DELAY_MS + 100)));
  fakeCameraScan.reset();
  await server.close();
  await SessionStore.clear();
});

test('without a DataWedge answer the scan key opens the camera, whose read is judged once', async () => {
  const { user } = renderScanScreenWithCamera();
  expect(screen.queryByLabelText('Camera')).toBeNull();
  // The key shows only once the wait for DataWedge has run out, so the timeout is that wait plus a
  // margin; the default would be too short to rely on.
  await waitFor(() => expect(screen.getByLabelText('Camera')).toBeTruthy(), {
    timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000,
  });
  // The scan screen also presses the soft trigger on a timer of its own, so the key press is
  // measured against this count and not against zero.
  const triggersBefore = fakeIntents.softTriggerPresses();

  await user.press(screen.getByRole('button', { name: 'Scan or Enter Barcode' }));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  expect(screen.queryByLabelText('Camera')).toBeNull();
  expect(fakeIntents.softTriggerPresses()).toBe(triggersBefore);

  await act(async () => {
    // Both reads arrive within one `act`, as when a camera reports the same code in successive
    // frames; the single 'G1' expected below proves the second is dropped.
    fakeCameraScan.read('G1', 'code128');
    fakeCameraScan.read('G1', 'code128');
  });
  await waitFor(() => expect(screen.getByTestId('good-panel')).toBeTruthy());
  expect(scanRequests()).toEqual(['G1']);
  expect(screen.queryByTestId('camera-viewfinder')).toBeNull();
  // The floating key is hidden while the viewfinder is open and comes back once the read has
  // closed it, ready for another scan.
  expect(screen.getByLabelText('Camera')).toBeTruthy();
});

test('the floating camera key opens the camera; its close button ends it without a scan', async () => {
  const { user } = renderScanScreenWithCamera();
  const wait = { timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000 };
  await user.press(await screen.findByLabelText('Camera', {}, wait));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  await user.press(screen.getByLabelText('Close camera'));
  expect(screen.queryByTestId('camera-viewfinder')).toBeNull();
  // An empty list shows that closing the camera hands no barcode on to the scan screen.
  expect(scanRequests()).toEqual([]);
});

test('"LOGIN WITH BARCODE" opens the camera, and the badge it reads goes to the badge sign-in', async () => {
  renderApp({ Login: LoginScreen });
  await screen.findByLabelText('Camera', {}, { timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000 });
  fireEvent.press(screen.getByText('LOGIN WITH BARCODE'));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  // No scan screen is mounted here, so no timer presses the trigger and the count can be compared
  // with zero directly.
  expect(fakeIntents.softTriggerPresses()).toBe(0);

  await act(async () => fakeCameraScan.read('BADGE-1001', 'qr'));
  await waitFor(() =>
    expect(server.requests.filter((request) => request.path === '/api/barcodelogin')).toHaveLength(
      1,
    ),
  );
  const [badge] = server.requests.filter((request) => request.path === '/api/barcodelogin');
  // A request without a body parses as an empty object and fails this match; further fields in the
  // body are allowed.
  expect(JSON.parse(badge.body ?? '{}')).toMatchObject({ barcode: 'BADGE-1001' });
});
