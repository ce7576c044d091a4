/*
 * Mounts the master list with the platform replaced by Android and the intents fake reset to a
 * device without DataWedge before each test. The test waits for the camera button before it
 * presses "Add", then feeds a read through the camera fake and follows it to the opened master.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeCameraScan } from '../../../device/camera/fake';
import { fakeIntents } from '../../../device/intents/fake';
import { DATAWEDGE_ANSWER_WAIT_MS } from '../../../device/scanner';
import { fakeServicePerTest } from '../../../test/fakeService';
import { fireEvent, renderStack, visibleRoute } from '../../../test/render';
import { MasterScreen } from '../MasterScreen';

// The master list on an Android phone without DataWedge: "Add" opens the camera, whose picture
// stands in for the scanning dialog, and the camera's read is handled as a scan.

const masters = [{ seq: 2, barcode: 'A1234', childbarcodecount: 0 }];
const service = fakeServicePerTest({ getbarcodes: { masterbarcodes: masters } });

beforeAll(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

beforeEach(() => fakeIntents.resetWithoutDataWedge());
afterEach(() => fakeCameraScan.reset());

test('"Add" opens the camera instead of the scanning dialog; its read opens the master', async () => {
  await renderStack({ Master: MasterScreen }, 'Consolidation', { screen: 'Master' });
  await waitFor(() => expect(screen.getAllByTestId('master-row')).toHaveLength(1));
  // The camera is offered only after DataWedge has been given its time to answer, so the limit is
  // that wait plus two seconds to spare.
  await waitFor(() => expect(screen.getByLabelText('Camera')).toBeTruthy(), {
    timeout: DATAWEDGE_ANSWER_WAIT_MS + 2000,
  });

  await fireEvent.press(screen.getByText('Add'));
  await waitFor(() => expect(screen.getByTestId('camera-viewfinder')).toBeTruthy());
  expect(screen.queryByTestId('scanning-modal')?.props.visible ?? false).toBe(false);
  // With the camera in use, "Add" must not press the soft trigger as well.
  expect(fakeIntents.softTriggerPresses()).toBe(0);

  // '123' lies inside 'A1234', so the read opens that master from the loaded list, without a check
  // by the service.
  await act(() => fakeCameraScan.read('123', 'qr'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('GoodList'));
  expect(visibleRoute()?.params).toEqual({ masterseq: 2, masterbarcode: 'A1234' });
  expect(service.requestsOf('savebarcode')).toHaveLength(0);
});
