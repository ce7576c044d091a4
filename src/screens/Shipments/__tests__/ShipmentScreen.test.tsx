/*
 * Drives the shipment list through a fake service and simulated scans, from loading and searching
 * to the screen each kind of answer opens. A test prepares the answer, opens the list, delivers a
 * barcode and then checks the route, the sound or the request sent. The list has to be loaded
 * before a scan is delivered, which most scan tests do through listLoaded.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import {
  fireEvent,
  expectBanner,
  expectScanNotJudged,
  renderStack,
  visibleRoute,
} from '../../../test/render';
import { ShipmentScreen } from '../ShipmentScreen';
import { makeShipment } from '../../../test/exampleData';
import type { Shipment } from '../../../contract';

/** A shipment of the list, named after its number. */
const listedShipment = (shipmentseq: number, fields: Partial<Shipment> = {}) =>
  makeShipment({ shipmentseq, name: `Stop ${shipmentseq}`, ...fields });
const trip = { tripseq: 70, tripsortingcode: 'WH-1', tripnumber: 'R-70', truck: 'TRK 9' };

/**
 * Answers the list request with two shipments by default; tests add their scanbarcode answer on
 * top with service.answer.
 */
const service = fakeServicePerTest({
  'getDisplayInfo:SHIPMENT': {
    shipments: [
      listedShipment(1, { receivername: 'Jansen' }),
      listedShipment(2, { zipcodecity: '9000 Gent', shipmentref: 'REF-2' }),
    ],
  },
});

/**
 * Shipments is nested in the Load navigator, so the trip travels in the inner params. Passing {}
 * stands for a trip without any fields.
 */
const openShipments = (tripParam: Record<string, unknown> = trip) =>
  renderStack({ Shipments: ShipmentScreen }, 'Load', {
    screen: 'Shipments',
    params: { trip: tripParam },
  });

// A scan before the list has come would leave the list's late update to a test that has ended.
const listLoaded = () =>
  waitFor(() => expect(screen.getAllByTestId('shipment-row')).toHaveLength(2));

test('shows the trip rows, lists the shipments of the trip and searches five fields', async () => {
  await openShipments();
  const info = screen.getByTestId('header-info');
  for (const text of ['WH-1', 'R-70', 'TRK 9']) expect(within(info).getByText(text)).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId('shipment-row')).toHaveLength(2));
  // The number 70 goes out as the text '70' in a header, while a scan sends it as a number in the
  // body.
  expect(service.requestsOf('getDisplayInfo:SHIPMENT')[0].headers.tripseq).toBe('70');

  await fireEvent.changeText(screen.getByTestId('search-bar'), 'REF');
  expect(screen.getAllByTestId('shipment-row')).toHaveLength(1);
  await fireEvent.changeText(screen.getByTestId('search-bar'), 'jansen');
  expect(screen.queryAllByTestId('shipment-row')).toHaveLength(0);
  // Clearing the search brings both rows back; without it there would be no second card for the
  // press below.
  await fireEvent.changeText(screen.getByTestId('search-bar'), '');

  await fireEvent.press(screen.getAllByTestId('shipment-card-open')[1]);
  await waitFor(() => expect(visibleRoute()?.name).toBe('Goods'));
  expect(visibleRoute()?.params).toMatchObject({ trip, shipment: { shipmentseq: 2 } });
});

// The whole answer is passed on as scanResponse, so the details screen need not ask again. The
// request names the trip but no shipment, because the scan is made from the list before one is
// chosen.
test('an accepted good opens the scan details with the whole answer', async () => {
  const answer = {
    status: 'success',
    message: 'OK',
    scannedgood: { barcode: 'G1', goodseq: 5 },
    trip,
  };
  service.answer({ scanbarcode: answer });
  await openShipments();
  await listLoaded();
  await act(() => fakeIntents.deliverScan('G1'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanDetails'));
  expect(visibleRoute()?.params).toMatchObject({ scanResponse: answer });
  expect(fakeSounds.played()).toEqual(['beep']);
  const request = service.requestsOf('scanbarcode')[0].body;
  expect(request).toMatchObject({ barcode: 'G1', tripseq: 70, scantype: 'LAADSCAN' });
  expect(request).not.toHaveProperty('shipmentseq');
  expect(request).not.toHaveProperty('barcodeType');
});

// The master barcode wins although the answer also holds a scanned good, which alone would open
// the scan details.
test('an accepted master barcode opens the master details, even with a good', async () => {
  service.answer({
    scanbarcode: {
      status: 'success',
      masterbarcode: 'MB-1',
      masterbarcodeseq: 31,
      scannedgood: { barcode: 'x' },
    },
  });
  await openShipments();
  await listLoaded();
  await act(() => fakeIntents.deliverScan('mb-1'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('MasterDetails'));
  // The parameter keeps the barcode as scanned, 'mb-1', not the service's spelling 'MB-1'. The log
  // entry is made at run time, so its type is all that can be checked.
  expect(visibleRoute()?.params).toEqual({
    masterbarcode: 'mb-1',
    masterbarcodeseq: 31,
    scanLogEntry: expect.any(String),
  });
});

// Two failures with different sounds: an answer that turns the good down plays 'warning', a call
// that fails with status 500 plays 'wrong'. In both cases the list stays open with its rows.
test('a warning is an error here; a failed call plays the wrong sound; the screen stays', async () => {
  service.answer({ scanbarcode: { status: 'warning', message: 'Good of another trip' } });
  await openShipments();
  await listLoaded();
  await act(() => fakeIntents.deliverScan('G9'));
  await expectBanner('Error', 'Good of another trip');
  expect(fakeSounds.played()).toEqual(['warning']);

  service.answer({ scanbarcode: new RawReply(500, '{"message":"Service down"}') });
  // The same barcode again: the earlier warning must not keep it from being sent a second time.
  await act(() => fakeIntents.deliverScan('G9'));
  await waitFor(() => expect(fakeSounds.played()).toEqual(['warning', 'wrong']));
  await expectScanNotJudged(/^Service down$/);
  expect(visibleRoute()?.name).toBe('Shipments');
  expect(screen.getAllByTestId('shipment-row')).toHaveLength(2);
});

test('a trip without tripseq still loads and scans, sending no tripseq', async () => {
  service.answer({ scanbarcode: { status: 'error', message: 'No' } });
  await openShipments({});
  // Waits for the request instead of using listLoaded, since what matters here is that loading
  // starts without a tripseq. The field must be left out altogether, not sent empty.
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:SHIPMENT')).toHaveLength(1));
  await act(() => fakeIntents.deliverScan('G1'));
  await waitFor(() => expect(service.requestsOf('scanbarcode')).toHaveLength(1));
  expect(service.requestsOf('getDisplayInfo:SHIPMENT')[0].headers).not.toHaveProperty('tripseq');
  expect(service.requestsOf('scanbarcode')[0].body).not.toHaveProperty('tripseq');
});
