/*
 * Drives the scan details screen inside a rendered navigation stack, with fakes for the service,
 * the scan intents and the sounds. The tests open the screen with a scan answer, press or scan,
 * and then compare what is visible with the request bodies the service received. The visible route
 * tells how a decision ended: leaving ScanDetails means it was accepted, staying means it was
 * refused or failed.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { RawReply, fakeServicePerTest } from '../../../test/fakeService';
import {
  fireEvent,
  expectBanner,
  loadingShown,
  renderStack,
  visibleRoute,
} from '../../../test/render';
import { ScanDetailsScreen } from '../ScanDetailsScreen';
import { makeMeasuredGood } from '../../../test/exampleData';

/** The good of the opening answer: a height of 0 and a stale request field. */
const OPENED = {
  goodseq: 5,
  barcode: 'G5',
  length: 120,
  width: 80,
  height: 0,
  weight: 14,
  action: 'OLD',
};
const openingAnswer = {
  status: 'success',
  trip: { tripseq: 70, tripnumber: 'R-70', truck: 'TRK 9' },
  shipment: { shipmentseq: 12, name: 'Stop 12' },
  scannedgood: makeMeasuredGood(OPENED),
  nonconf: [],
};

/**
 * The default updategood answer holds no error, so a test that sets no answer of its own sees its
 * decision accepted. The questionnaire is given as JSON text, with just the dimensions flag set.
 */
const service = fakeServicePerTest(
  { updategood: {} },
  { questionarypath: JSON.stringify({ unknownbarcodedimensionsyn: 'Y' }) },
);

/**
 * The cast lets a test pass a partial answer, such as one with a status and no records.
 */
const openDetails = (scanResponse: object = openingAnswer) =>
  renderStack({ ScanDetails: ScanDetailsScreen }, 'Load', {
    screen: 'ScanDetails',
    params: { scanResponse: scanResponse as never },
  });
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Reads the bodies afresh on each call, so the list grows with the presses of a test and index 0
 * stays the first update.
 */
const sentUpdates = () => service.bodiesOf('updategood');

test('shows the answer read-only; damaged with an empty note is sent as loaded', async () => {
  await openDetails();
  expect(screen.getByText('R-70')).toBeTruthy();
  // 'Route' is the text routeCodeOf falls back to when the good has no sorting code, so finding it
  // also shows that the shipment card is drawn.
  expect(screen.getByText('Route')).toBeTruthy();
  expect(screen.getByTestId('measure-length').props.value).toBe('120');
  expect(screen.getByTestId('measure-length').props.editable).toBe(false);
  expect(screen.getByText('PAL')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('damaged-switch'));
  await press('Loaded');
  await waitFor(() => expect(visibleRoute()?.name).not.toBe('ScanDetails'));
  // The opened good carries action 'OLD'; expecting 'CONFIRM' proves that the pressed decision
  // wins over the field received with the good. The empty note is still sent, because the damage
  // flag is on.
  expect(sentUpdates()[0]).toMatchObject({
    goodseq: 5,
    action: 'CONFIRM',
    isDamaged: true,
    note: '',
    scantype: 'LAADSCAN',
    provisionerseq: 3,
  });
});

test('a refused update shows the error and stays; a note hidden again is not sent', async () => {
  service.answer({ updategood: { error: 'Good belongs to another trip' } });
  await openDetails();
  await fireEvent.press(screen.getByTestId('damaged-switch'));
  await fireEvent.changeText(screen.getByTestId('damage-note'), 'Crushed corner');
  // The second press turns the flag off while the typed text remains in the state. The request
  // must then carry neither isDamaged nor note.
  await fireEvent.press(screen.getByTestId('damaged-switch'));

  await press('Not Loaded');
  await expectBanner('Error', 'Good belongs to another trip');
  expect(visibleRoute()?.name).toBe('ScanDetails');
  expect(sentUpdates()[0]).toMatchObject({ action: 'NOTLOADED' });
  expect(sentUpdates()[0]).not.toHaveProperty('isDamaged');
  expect(sentUpdates()[0]).not.toHaveProperty('note');

  // A failed call is said where the worker pressed, as on the scan screen.
  service.answer({ updategood: new RawReply(500, '{"message":"Internal service error."}') });
  await press('Loaded');
  // Waiting for the second request first matters: the loading sign is also absent before the work
  // starts, so the next wait alone could pass too early.
  await waitFor(() => expect(sentUpdates()).toHaveLength(2));
  await waitFor(() => expect(loadingShown()).toBe(false));
  expect(visibleRoute()?.name).toBe('ScanDetails');
  await expectBanner(
    'Error',
    'The decision was not recorded. Scan the good again.\nInternal service error.',
  );
  // Two presses have failed by now but one sound was played: the refusal in an ordinary answer
  // shows a banner without a sound.
  expect(fakeSounds.played()).toEqual(['wrong']);

  service.answer({ updategood: { goods: [] } });
  await press('Loaded');
  await waitFor(() => expect(visibleRoute()?.name).not.toBe('ScanDetails'));
});

test('an accepted scan replaces the good, and the outcome is sent for the new one', async () => {
  service.answer({
    scanbarcode: {
      status: 'success',
      trip: { tripseq: 70 },
      scannedgood: makeMeasuredGood({ ...OPENED, goodseq: 6, barcode: 'G6', length: 55 }),
    },
  });
  await openDetails();
  await act(() => fakeIntents.deliverScan('G6'));
  await waitFor(() => expect(screen.getByTestId('measure-length').props.value).toBe('55'));
  expect(fakeSounds.played()).toEqual(['beep']);
  // The new answer has no shipment, so the old card must go. Accepted records are merged over the
  // previous ones, which means the decision has to supply an empty shipment rather than leave it
  // out.
  expect(screen.queryByText('Stop 12')).toBeNull();
  // The trip number 70 comes from the trip on the screen, not from the scanned barcode.
  expect(service.requestsOf('scanbarcode')[0].body).toMatchObject({ barcode: 'G6', tripseq: 70 });

  await press('Not Loaded');
  await waitFor(() => expect(sentUpdates()).toHaveLength(1));
  // Guards against sending the good the screen was opened with, which has goodseq 5.
  expect(sentUpdates()[0]).toMatchObject({ goodseq: 6, action: 'NOTLOADED' });
});

test('a refused scan warns; a failed one plays the wrong sound; both leave the good shown', async () => {
  service.answer({ scanbarcode: { status: 'warning', message: 'Already loaded' } });
  await openDetails();
  await act(() => fakeIntents.deliverScan('G9'));
  await expectBanner('Error', 'Already loaded');
  // The status is 200 but the body cannot be parsed, which has to count as a failed call and not
  // as an answer.
  service.answer({ scanbarcode: new RawReply(200, 'not json') });
  await act(() => fakeIntents.deliverScan('G9'));
  await waitFor(() => expect(fakeSounds.played()).toEqual(['warning', 'wrong']));
  expect(screen.getByTestId('measure-length').props.value).toBe('120');
});

test('an answer without shipment or good shows no cards and sends no good fields', async () => {
  await openDetails({ status: 'success' });
  expect(screen.queryByText('Route')).toBeNull();
  expect(screen.getByTestId('measure-length').props.value).toBe('');
  await press('Loaded');
  await waitFor(() => expect(sentUpdates()).toHaveLength(1));
  // Compares the full set of keys, since toMatchObject would let an extra good field pass. Both
  // lists are sorted because the order of the keys does not matter.
  expect(Object.keys(sentUpdates()[0] as object).sort()).toEqual(
    [
      'action',
      'depotcode',
      'latitude',
      'longitude',
      'provisionerseq',
      'scantype',
      'userseq',
    ].sort(),
  );
});
