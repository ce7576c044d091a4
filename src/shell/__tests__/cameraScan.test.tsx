/*
 * Follows a scan made with the camera from the key press to the request the service receives, on
 * the scan screen and on the login screen. The platform is set to Android for all tests, and
 * before each one the fake intents are reset to a device without DataWedge. Since that absence is
 * only settled by an answer failing to come, tests wait for the floating camera key before they
 * press anything.
 */
import { Platform } from 'react-native';

import { fakeCameraScan } from '../../device/camera/fake';
import { fakeIntents } from '../../device/intents/fake';
import { DATAWEDGE_ANSWER_WAIT_MS, SOFT_TRIGGER_DELAY_MS } from '../../device/scanner';
import { LoginScreen } from '../../screens/Login/LoginScreen';
import { ScanScreen } from '../../screens/Scan/ScanScreen';
import { fakeServicePerTest } from '../../test/fakeService';
import { act, fireEvent, renderApp, renderStack, screen, waitFor } from '../../test/render';

// An Android phone without DataWedge: its scan keys open the camera, and what the camera reads
// is judged as a scan.

const service = fakeServicePerTest(
  { scanbarcode: { status: 'success', message: '', scannedgood: { barcode: 'G1' } } },
  { userseq: '12', depotcode: 'GENT' },
);

/**
 * One barcode for each request sent, in order, so a scan judged twice would show up as two
 * entries.
 */
const scanRequests = () =>
  service.bodiesOf('scanbarcode').map((body) => (body as { barcode: string }).barcode);

/** The scan screen, with the camera layer that the root view draws above every route. */
const renderScanScreenWithCamera = () =>
  renderStack({ MainScan: ScanScreen }, 'MainScan', { scanType: 'AANKOMST' });

beforeAll(() => {
  // The test platform is iOS, where CameraScanLayer draws nothing.
  jest.replaceProperty(Platform, 'OS', 'android');
});

beforeEach(() => fakeIntents.resetWithoutDataWedge());

afterEach(async () => {
  // The scan screen's soft trigger timer is never cancelled: let it fire within its own test.
  await act(() => new Promise((resolve) => setTimeout(resolve, SOFT_TRIGGER_DELAY_MS + 100)));
  // Comes after the wait, so that anything the late timer starts is reset as well.
  fakeCameraScan.reset();
});

test('without a DataWedge answer the scan key opens the camera, whose read is judged once', async () => {
  const { user } = await renderScanScreenWithCamera();
  // No camera key yet: the layer offers it only once DataWedge counts as missing, which takes up
  // to the answer wait. The 2 seconds on top are slack for the test.
  expect(screen.queryByLabelText('Camera')).toBeNull();
  await waitFor(() => expect(screen.getByLabelText('Camera')).toBeTruthy(), {
    timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000,
  });
  // The count is taken just before the press, so the check below concerns this press alone: it
  // must open the camera and send nothing to DataWedge.
  const triggersBefore = fakeIntents.softTriggerPresses();

  await user.press(screen.getByRole('button', { name: 'Scan or Enter Barcode' }));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  // The floating key gives way while the camera is open and returns once it has closed, as the
  // last line of this test checks.
  expect(screen.queryByLabelText('Camera')).toBeNull();
  expect(fakeIntents.softTriggerPresses()).toBe(triggersBefore);

  // Both reads arrive in one act, before the screen can react in between, as when a camera sees
  // the same code in two frames. Only the first may become a request.
  await act(async () => {
    fakeCameraScan.read('G1', 'code128');
    fakeCameraScan.read('G1', 'code128');
  });
  await waitFor(() => expect(screen.getByTestId('good-panel')).toBeTruthy());
  expect(scanRequests()).toEqual(['G1']);
  expect(screen.queryByTestId('camera-viewfinder')).toBeNull();
  expect(screen.getByLabelText('Camera')).toBeTruthy();
});

test('the floating camera key opens the camera; its close button ends it without a scan', async () => {
  const { user } = await renderScanScreenWithCamera();
  const wait = { timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000 };
  await user.press(await screen.findByLabelText('Camera', {}, wait));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  await user.press(screen.getByLabelText('Close camera'));
  expect(screen.queryByTestId('camera-viewfinder')).toBeNull();
  expect(scanRequests()).toEqual([]);
});

test('"LOGIN WITH BARCODE" opens the camera, and the badge it reads goes to the badge sign-in', async () => {
  await renderApp({ Login: LoginScreen });
  await screen.findByLabelText('Camera', {}, { timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000 });
  await fireEvent.press(screen.getByText('LOGIN WITH BARCODE'));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  // The fake was reset before this test, so the total can be compared with zero directly.
  expect(fakeIntents.softTriggerPresses()).toBe(0);

  await act(async () => fakeCameraScan.read('BADGE-1001', 'qr'));
  await waitFor(() => expect(service.requestsTo('barcodelogin')).toHaveLength(1));
  const [badge] = service.bodiesOf('barcodelogin');
  expect(badge).toMatchObject({ barcode: 'BADGE-1001' });
});
