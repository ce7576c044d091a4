/*
 * Follows a decision that gets no usable answer through the places where the worker meets it: the
 * banner, the count in the header, the scan history and the question at sign-out. Most tests scan
 * a good, press "Loaded" while the service replies 503, and look at the screen once it is back on
 * the goods. The last one fills the outbox directly instead. Outbox and scan log are read for the
 * same user that the screens work for.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { Outbox } from '../../../services';
import { ScanLog } from '../../../storage';
import { RawReply, fakeServicePerTest, inTurn } from '../../../test/fakeService';
import { fireEvent, expectBanner, renderStack, visibleRoute } from '../../../test/render';
import { makeMeasuredGood, makeTrip } from '../../../test/exampleData';
import { applyLanguage } from '../../../translations';
import { GoodScreen } from '../../Goods/GoodScreen';
import { LogoutScreen } from '../../Logout/LogoutScreen';
import { ScanDetailsScreen } from '../../ScanDetails/ScanDetailsScreen';
import { ScanHistoryScreen } from '../../ScanHistory/ScanHistoryScreen';

// Where the worker sees the decisions that wait: the banner of the screen, the header's count,
// the history filtered to them, and the question before signing out.

const USER = { provisionerseq: '3', userseq: '42' };
const serviceDown = new RawReply(503, '{"message":"Service down"}');
const service = fakeServicePerTest({}, {}, { timeoutMs: 1000 });

const scannedAnswer = (barcode: string, goodseq: number) => ({
  status: 'success',
  message: 'Load it',
  trip: { tripseq: 70 },
  shipment: { shipmentseq: 12 },
  scannedgood: makeMeasuredGood({ goodseq, barcode }),
  nonconf: [],
});

/**
 * All three screens are registered, since the tests move from the goods to the details and,
 * through the header, to the history. Waiting for the goods request makes sure the list screen is
 * up before a scan is delivered.
 */
async function openGoods() {
  await renderStack(
    { Goods: GoodScreen, ScanDetails: ScanDetailsScreen, ScanHistory: ScanHistoryScreen },
    'Load',
    {
      screen: 'Goods',
      params: { trip: makeTrip({ tripseq: 70 }), shipment: { shipmentseq: 12 } as never },
    },
  );
  await waitFor(() => expect(service.requestsOf('getDisplayInfo:GOOD')).toHaveLength(1));
}

/**
 * The name holds only if the test has set `updategood` to fail beforehand. It returns once the
 * goods screen is visible again, which also shows that a missing answer does not keep the worker
 * on the details.
 */
async function loadWithoutAnswer(barcode: string) {
  await act(() => fakeIntents.deliverScan(barcode));
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanDetails'));
  await fireEvent.press(await screen.findByText('Loaded'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Goods'));
}

// The language is shared by the whole module, so the French test would otherwise leave its texts
// to the tests after it.
afterEach(() => applyLanguage('en'));

test('a decision without an answer says it waits, without a failure sound; the header counts it and opens it in the history', async () => {
  service.answer({
    'getDisplayInfo:GOOD': { goods: [] },
    scanbarcode: scannedAnswer('G5', 5),
    updategood: serviceDown,
  });
  await openGoods();
  await loadWithoutAnswer('G5');

  await expectBanner(
    'Info',
    'No answer yet: the decision waits on this device and will be sent by itself.',
  );
  // Only the failure sound is ruled out; the scan itself may have played others.
  expect(fakeSounds.played()).not.toContain('wrong');
  const count = await screen.findByTestId('header-waiting');
  expect(count.props.accessibilityLabel).toBe('Decisions waiting to be sent: 1');
  // Looks inside the header element, so a "1" elsewhere on the screen cannot satisfy the check.
  expect(within(count).getByText('1')).toBeTruthy();

  await fireEvent.press(count);
  await waitFor(() => expect(visibleRoute()?.name).toBe('ScanHistory'));
  expect(await screen.findByTestId('history-row-G5')).toBeTruthy();
});

test('a waiting decision refused later raises a banner with the service text and shows as refused', async () => {
  // `inTurn` answers the first `updategood` with the 503 and the second with a refusal, so the
  // decision first waits and is turned down when it is sent again.
  service.answer({
    'getDisplayInfo:GOOD': { goods: [] },
    scanbarcode: scannedAnswer('G7', 7),
    updategood: inTurn(serviceDown, { error: 'Good already loaded' }),
  });
  await openGoods();
  await loadWithoutAnswer('G7');
  await expectBanner(
    'Info',
    'No answer yet: the decision waits on this device and will be sent by itself.',
  );
  // A tap closes the banner, as on the device; the refusal's banner comes after it.
  await fireEvent.press(screen.getByTestId('drop-down-alert'));
  // Nothing is pressed to cause the second request: it comes from the outbox by itself after a
  // delay, hence the longer timeout.
  await waitFor(() => expect(service.requestsOf('updategood')).toHaveLength(2), { timeout: 6000 });
  await expectBanner(
    'Error',
    'A decision that waited was refused by the service.\nGood already loaded',
  );
  // A refusal is a final answer, so nothing waits any more and the count disappears instead of
  // showing 0.
  await waitFor(() => expect(screen.queryByTestId('header-waiting')).toBeNull());
  const entry = ScanLog.entriesOf(USER).find((logged) => logged.barcode === 'G7');
  // The same decision goes from waiting to refused; a second one added for the repeated request
  // would fail this comparison.
  expect(entry?.decisions).toEqual([
    expect.objectContaining({
      action: 'loaded',
      outcome: { kind: 'refused', message: 'Good already loaded' },
    }),
  ]);
});

test('the waiting text in French', async () => {
  service.answer({
    'getDisplayInfo:GOOD': { goods: [] },
    scanbarcode: scannedAnswer('G6', 6),
    updategood: serviceDown,
  });
  // Set before the screens are mounted, so all their texts are drawn in French from the start.
  await applyLanguage('fr');
  await openGoods();
  await loadWithoutAnswer('G6');
  await expectBanner(
    'Info',
    "Pas encore de réponse : la décision attend sur cet appareil et sera envoyée d'elle-même.",
  );
  expect(Outbox.waitingOf(USER)).toHaveLength(1);
});

test('sign-out with decisions waiting asks first; cancelling stays signed in', async () => {
  service.answer({ updategood: serviceDown, signout: {} });
  // Two decisions are put in the outbox without any screen, each awaited so that their order is
  // fixed. Two also bring out the plural text of the question.
  for (const requestId of ['w1', 'w2']) {
    await Outbox.submit({
      operation: 'updategood',
      request: { barcode: requestId },
      requestId,
      user: USER,
      goodKey: requestId,
      action: 'loaded',
      logDecisionId: null,
    });
  }
  await renderStack({ LogOut: LogoutScreen }, 'Main', { screen: 'LogOut' });
  await fireEvent.press(await screen.findByTestId('logout-button'));
  expect(
    await screen.findByText(
      '2 decisions are not sent yet. They will be sent when you sign in again.',
    ),
  ).toBeTruthy();
  await fireEvent.press(screen.getByTestId('confirm-modal-secondary'));
  // The route and the missing `signout` request are checked only after the dialog has gone, when
  // the cancelling has taken effect.
  await waitFor(() => expect(screen.queryByTestId('confirm-modal')).toBeNull());
  expect(visibleRoute()?.name).toBe('LogOut');
  expect(service.requestsOf('signout')).toHaveLength(0);

  await fireEvent.press(screen.getByTestId('logout-button'));
  // The same question comes up again, and this time the primary button carries on to the login
  // screen in spite of the waiting decisions.
  await fireEvent.press(await screen.findByTestId('confirm-modal-primary'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Login'));
  // They stay on the device for the same user's next sign-in.
  expect(Outbox.waitingOf(USER).map((entry) => entry.requestId)).toEqual(['w1', 'w2']);
});
