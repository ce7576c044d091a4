import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeLocation } from '../../../device/location/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import {
  fireEvent,
  expectBanner,
  expectScanNotJudged,
  loadingShown,
  goBack,
  renderStack,
  visibleRoute,
} from '../../../test/render';
import { TripScreen } from '../TripScreen';
import { makeTrip } from '../../../test/exampleData';
import type { Trip } from '../../../contract';

/** A trip of the list, numbered: its sorting code and barcode follow its number. */
const listedTrip = (tripseq: number, fields: Partial<Trip> = {}) =>
  makeTrip({ tripseq, tripsortingcode: `SORT-${tripseq}`, tripbarcode: `TB${tripseq}`, ...fields });

const service = fakeServicePerTest();
beforeEach(() => {
  fakeLocation.reset();
});

/**
 * Without an argument the `barcode` key is left out of the params, not set to undefined.
 */
const openTrips = (barcode?: string) =>
  renderStack({ Trips: TripScreen }, 'Load', {
    screen: 'Trips',
    params: { scanType: 'LAADSCAN', ...(barcode === undefined ? {} : { barcode }) },
  });

/**
 * The codes in the order drawn. With no trips it gives an empty array instead of throwing, which
 * the wrong-shape case relies on.
 */
const shownSortCodes = () => screen.queryAllByText(/^SORT-/).map((node) => node.props.children);

test('lists the trips with the session texts and searches them case-sensitively', async () => {
  service.answer({
    'getDisplayInfo:TRIP': {
      trips: [
        listedTrip(1, { customername: 'Acme' }),
        listedTrip(2, { licenseplate: 'acme-9' }),
        listedTrip(123),
      ],
    },
  });
  await openTrips();
  await waitFor(() => expect(shownSortCodes()).toEqual(['SORT-1', 'SORT-2', 'SORT-123']));
  expect(service.requestsOf('getDisplayInfo:TRIP')[0].headers).toMatchObject({
    provisionerseq: '3',
    userseq: '42',
    depotcode: 'GNT',
  });

  await fireEvent.changeText(screen.getByTestId('search-bar'), 'Acme');
  expect(shownSortCodes()).toEqual(['SORT-1']);
  await fireEvent.changeText(screen.getByTestId('search-bar'), '23');
  expect(shownSortCodes()).toEqual(['SORT-123']);

  // A reload shows the whole new list even though the search bar still holds text.
  service.answer({ 'getDisplayInfo:TRIP': { trips: [listedTrip(7), listedTrip(8)] } });
  await fireEvent(screen.getByTestId('trip-list'), 'refresh');
  await waitFor(() => expect(shownSortCodes()).toEqual(['SORT-7', 'SORT-8']));
});

test('a badge barcode opens the first trip whose barcode is exactly it, once', async () => {
  service.answer({
    'getDisplayInfo:TRIP': {
      trips: [
        listedTrip(1, { tripbarcode: 'B77-x' }),
        listedTrip(2, { tripbarcode: 'B77' }),
        listedTrip(3, { tripbarcode: 'B77' }),
      ],
    },
  });
  await openTrips('B77');
  await waitFor(() => expect(visibleRoute()?.name).toBe('Shipments'));
  expect(visibleRoute()?.params).toEqual({ trip: listedTrip(2, { tripbarcode: 'B77' }) });

  // Back on the list: it loads again, but the barcode was used up.
  await goBack();
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:TRIP')).toHaveLength(2));
  await waitFor(() => expect(loadingShown()).toBe(false));
  expect(visibleRoute()?.name).toBe('Trips');
});

test('a badge barcode without its trip stays pending until a load lists it', async () => {
  service.answer({ 'getDisplayInfo:TRIP': { trips: [listedTrip(1)] } });
  await openTrips('TB9');
  await waitFor(() => expect(shownSortCodes()).toEqual(['SORT-1']));
  expect(visibleRoute()?.name).toBe('Trips');

  service.answer({ 'getDisplayInfo:TRIP': { trips: [listedTrip(1), listedTrip(9)] } });
  await fireEvent(screen.getByTestId('trip-list'), 'refresh');
  await waitFor(() => expect(visibleRoute()?.name).toBe('Shipments'));
  expect(visibleRoute()?.params).toEqual({ trip: listedTrip(9) });
});

test('a refused trip barcode warns and stays; an accepted one opens its trip', async () => {
  service.answer({
    'getDisplayInfo:TRIP': { trips: [listedTrip(1)] },
    scanbarcode: { message: 'Trip closed', trip: listedTrip(5) },
  });
  fakeLocation.setPosition({ latitude: 50.5, longitude: 4.1 });
  await openTrips();
  await waitFor(() => expect(shownSortCodes()).toEqual(['SORT-1']));

  await act(() => fakeIntents.deliverScan('TRIP-5'));
  await expectBanner('Warning', 'Trip closed');
  expect(fakeSounds.played()).toEqual(['wrong']);
  expect(visibleRoute()?.name).toBe('Trips');
  expect(service.requestsOf('scanbarcode')[0].body).toEqual({
    barcode: 'TRIP-5',
    provisionerseq: 3,
    userseq: 42,
    depotcode: 'GNT',
    scantype: 'LAADSCAN',
    latitude: 50.5,
    longitude: 4.1,
    barcodeType: 'TRIP',
  });

  service.answer({ scanbarcode: { status: 'error', trip: listedTrip(5) } });
  fakeLocation.setPosition(null);
  await act(() => fakeIntents.deliverScan('TRIP-5'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Shipments'));
  expect(visibleRoute()?.params).toEqual({ trip: listedTrip(5) });
  expect(fakeSounds.played()).toEqual(['wrong', 'beep']);
  expect(service.requestsOf('scanbarcode')[1].body).not.toHaveProperty('latitude');
});

test.each([
  ['a refusal by status', new RawReply(500, '{"message":"down"}'), ['SORT-1']],
  ['a body that is no JSON', new RawReply(200, '<html>'), ['SORT-1']],
  ['no answer before the time-out', 'hang' as const, ['SORT-1']],
  ['an answer of the wrong shape', { trips: 'many' }, []],
])(
  '%s keeps the screen usable and takes the loading dialog away',
  async (_, secondAnswer, shown) => {
    service.answer({ 'getDisplayInfo:TRIP': { trips: [listedTrip(1)] } });
    await openTrips();
    await waitFor(() => expect(shownSortCodes()).toEqual(['SORT-1']));

    service.answer({ 'getDisplayInfo:TRIP': secondAnswer, scanbarcode: new RawReply(502) });
    await fireEvent(screen.getByTestId('trip-list'), 'refresh');
    await waitFor(() => expect(service.requestsOf('getDisplayInfo:TRIP')).toHaveLength(2));
    // The test service's client gives up after 2000 ms.
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 8000 });
    expect(shownSortCodes()).toEqual(shown);

    await act(() => fakeIntents.deliverScan('X'));
    await waitFor(() => expect(service.requestsOf('scanbarcode')).toHaveLength(1));
    await waitFor(() => expect(loadingShown()).toBe(false));
    // The scan request failed: it must not pass for a quiet acceptance.
    expect(fakeSounds.played()).toEqual(['wrong']);
    await expectScanNotJudged();
    expect(visibleRoute()?.name).toBe('Trips');
  },
  10000,
);
