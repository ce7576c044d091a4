/*
 * Mounts the real scan screen together with the add-good screen and drives it through fakes for
 * the scanner, the position, the sounds and the service. A test sets the service's answers first,
 * then renders, delivers barcodes and waits with `settled` before it looks at requests, sounds and
 * banners. The number given to `settled` counts the requests of the whole test over all
 * operations, so a scan and its confirmation are 1 and 2. A barcode that is refused or dropped
 * sends nothing and leaves that count as it was.
 */
import { getAlerts, getShownAlert } from '../../../components/alert/alertCenter';
import { fakeIntents } from '../../../device/intents/fake';
import { fakeLocation } from '../../../device/location/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { ScanLog, Session, SessionStore } from '../../../storage';
import { JUDGED, makeScanAnswer } from '../../../test/answers';
import { makeMeasuredGood } from '../../../test/exampleData';
import {
  type OperationAnswer,
  RawReply,
  fakeServicePerTest,
  headerOf,
  inTurn,
  later,
} from '../../../test/fakeService';
import { act, renderStack, screen, settledAfter, waitFor } from '../../../test/render';
import { AddGoodScreen } from '../../AddGood/AddGoodScreen';
import { ScanScreen } from '../ScanScreen';

/**
 * The second argument holds session values, stored as text: userseq '12' leaves in the request
 * bodies as the number 12, while lists and settings are JSON strings. A test that needs other
 * questionnaire settings overwrites `questionarypath` before it renders.
 */
const service = fakeServicePerTest(
  {},
  {
    userseq: '12',
    depotcode: 'GENT',
    questionarypath: JSON.stringify({ noteyn: true }),
    packagetypes: JSON.stringify([{ code: 'PAL', description: 'Pallet' }]),
  },
);

/**
 * Both screens are in the stack because an unknown barcode leads from one to the other. The route
 * parameter `scanType` comes out as `scantype` in the request bodies.
 */
const renderScanScreen = (scanType = 'AANKOMST') =>
  renderStack({ MainScan: ScanScreen, AddGood: AddGoodScreen }, 'MainScan', { scanType });

/**
 * Delivers a barcode as the scanner would and lets React work off the updates. It does not wait
 * for the service's answer, so a test needs `settled` or `waitFor` before it checks a result.
 */
async function scan(barcode: string) {
  const before = service.requests.length;
  await act(async () => fakeIntents.deliverScan(barcode));
  return before;
}

/** Waits until the loading dialog has gone after the n-th request. */
const settled = (count: number, timeout?: number) => settledAfter(service, count, timeout);

/** Every banner raised and not yet closed, oldest first, as "title: message". */
const raisedAlerts = () => getAlerts().map((alert) => `${alert.title}: ${alert.message}`);

/**
 * The `message` in the body ends up as the second line of the banner, after the sentence that says
 * what was not done.
 */
const serviceDown = new RawReply(503, JSON.stringify({ message: 'Service down' }));

test('opens listening, presses the soft trigger after 500 ms and shows the empty panel', async () => {
  await renderScanScreen();
  expect(screen.getByTestId('empty-panel')).toBeTruthy();
  // Barcodes are typed as they are: no capitals, corrections or spell-check.
  expect(screen.getByTestId('barcode-input').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
  });
  // No press right after the render shows that the trigger waits. The limit of 5000 ms is room for
  // a slow machine, not a check of the exact delay.
  expect(fakeIntents.softTriggerPresses()).toBe(0);
  await waitFor(() => expect(fakeIntents.softTriggerPresses()).toBe(1), { timeout: 5000 });
});

test('an ordinary scan beeps, shows the good and is confirmed with the whole good', async () => {
  // An empty object is enough for an update to count as accepted, since it names no error.
  service.answer({ scanbarcode: makeScanAnswer(), updategood: {} });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);

  // `toEqual` compares the whole body, so a field added to or lost from the request fails here.
  expect(service.bodiesOf('scanbarcode')[0]).toEqual({
    barcode: 'G1',
    provisionerseq: 3,
    userseq: 12,
    depotcode: 'GENT',
    tripseq: '',
    scantype: 'AANKOMST',
    latitude: 51.05,
    longitude: 3.72,
  });
  expect(fakeSounds.played()).toEqual(['beep']);
  expect(screen.getByText('TRIP-1')).toBeTruthy();
  expect(screen.getByTestId('barcode-input').props.value).toBe('G1');

  await user.press(screen.getByText('Confirm'));
  await settled(2);
  // The update carries the good as a whole, with the fields of the decision and the position
  // beside it, not just the barcode and the action.
  expect(service.bodiesOf('updategood')[0]).toEqual({
    ...makeMeasuredGood(JUDGED),
    provisionerseq: 3,
    userseq: 12,
    action: 'CONFIRM',
    latitude: 51.05,
    longitude: 3.72,
    depotcode: 'GENT',
    scantype: 'AANKOMST',
  });
  expect(screen.getByTestId('empty-panel')).toBeTruthy();
});

test('an "error" answer locks: the next scan is refused with the message until "Scan"', async () => {
  service.answer({
    scanbarcode: makeScanAnswer({ status: 'error', message: 'Already scanned' }),
  });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);
  expect(fakeSounds.played()).toEqual(['wrong']);

  // The lock refuses G2 before anything is sent: the count stays at 1, and the second 'wrong'
  // comes from the refusal, not from an answer.
  await scan('G2');
  expect(service.requests).toHaveLength(1);
  expect(fakeSounds.played()).toEqual(['wrong', 'wrong']);
  // The message may stand in more than one place at once, and a query for a single element would
  // throw then.
  expect(screen.getAllByText('Already scanned').length).toBeGreaterThan(0);

  // "Scan" releases the lock and clears the panel. The same G2 that was refused above now goes out
  // as the second request.
  await user.press(screen.getByText('Scan'));
  expect(screen.getByTestId('empty-panel')).toBeTruthy();
  await scan('G2');
  await settled(2);
});

test('with a slow position, a barcode that arrives while another is judged is dropped', async () => {
  const locked = makeScanAnswer({ status: 'error', message: 'Already scanned' });
  service.answer({ scanbarcode: later(300, locked) });
  // Readings are held before the first scan, so that a gap opens between accepting a barcode and
  // sending it. The test decides when that gap ends.
  const readings = fakeLocation.hold();
  await renderScanScreen();

  await scan('A1');
  await scan('B1');
  // Only A1 asks for a position; B1 came while A1 waited for it.
  expect(readings.waiting()).toBe(1);
  // The one open reading is A1's, so its request goes out now. The 300 ms delay of the answer then
  // keeps it in flight while C1 arrives.
  await act(async () => readings.answerOldest());
  await waitFor(() => expect(service.requests).toHaveLength(1));
  // A1 is in flight: C1 is not even located, so A1's locking answer cannot be replaced by it.
  await scan('C1');
  expect(readings.waiting()).toBe(0);

  await settled(1);
  // B1 and C1 leave no request, no sound and no text in the entry. The single 'wrong' belongs to
  // A1's locking answer.
  expect(service.bodiesOf('scanbarcode').map((body) => body.barcode)).toEqual(['A1']);
  expect(fakeSounds.played()).toEqual(['wrong']);
  expect(screen.getByTestId('barcode-input').props.value).toBe('A1');
});

test('a barcode dropped while another is judged leaves that answer its banners', async () => {
  const warned = makeScanAnswer({
    status: 'warning',
    message: 'Check the label',
    shipment: { name: 'Acme', adr: true },
  });
  service.answer({ scanbarcode: later(300, warned) });
  await renderScanScreen();
  await scan('A1');
  await waitFor(() => expect(service.requests).toHaveLength(1));
  // B1 arrives within the 300 ms before A1's answer. If dropping it began a new banner turn, A1's
  // banners would be taken for outdated ones and be missing from the list below.
  await scan('B1');
  await settled(1);
  expect(service.bodiesOf('scanbarcode').map((body) => body.barcode)).toEqual(['A1']);
  // The order matters too: the safety warning is raised before the answer's own message.
  expect(raisedAlerts()).toEqual([
    expect.stringMatching(/^Warning: The product contains dangerous substance/),
    'Warning: Check the label',
  ]);
  expect(screen.getByTestId('barcode-input').props.value).toBe('A1');
});

test('a dangerous good scanned just before the next: its warning shows first, stays 2 s, is logged', async () => {
  service.answer({
    scanbarcode: inTurn(
      makeScanAnswer({ message: 'Check it', shipment: { name: 'Acme', adr: true } }),
      makeScanAnswer({ message: 'Next one' }),
    ),
  });
  await renderScanScreen();
  await scan('A-1');
  await settled(1);
  // The clock starts once the first scan has settled, when the warning is already up. The measured
  // time can therefore fall a little short of the 2 s, which is why the check below accepts 1900
  // ms.
  const shownAt = Date.now();
  expect(getShownAlert()?.message).toMatch(/^The product contains dangerous substance/);
  await scan('B-1');
  await settled(2);
  // The next good's answer waits behind the warning until it has been on screen for 2 s.
  expect(getShownAlert()?.message).toMatch(/^The product contains dangerous substance/);
  await waitFor(() => expect(getShownAlert()?.message).toBe('Next one'), { timeout: 3000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
  // Filtering by the two barcodes keeps other entries of the same user out of the comparison.
  const logged = ScanLog.entriesOf({ provisionerseq: '3', userseq: '12' }).filter((entry) =>
    ['A-1', 'B-1'].includes(entry.barcode),
  );
  // The log lists the newest entry first. A-1 carries `warnings` because its shipment has the adr
  // flag; B-1 has no such field.
  expect(logged.map((entry) => [entry.barcode, entry.answer])).toEqual([
    ['B-1', { kind: 'answered', status: 'success', message: 'Next one' }],
    ['A-1', { kind: 'answered', status: 'success', message: 'Check it', warnings: ['adr'] }],
  ]);
});

test('an update without an answer waits and goes again by itself with its id; confirming again is that decision', async () => {
  // The first update gets no answer. The empty object then serves the outbox's repeat and the
  // later second confirmation.
  service.answer({
    scanbarcode: makeScanAnswer(),
    updategood: inTurn('hang', {}),
  });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);
  await user.press(screen.getByText('Confirm'));
  // The request has to run into its time-out before the dialog goes, hence the longer limit.
  await settled(2, 4000);
  // Said as waiting, without a failure sound; the screen goes on as after a recorded decision.
  expect(fakeSounds.played()).toEqual(['beep']);
  expect(raisedAlerts()).toEqual([
    'Info: No answer yet: the decision waits on this device and will be sent by itself.',
  ]);
  expect(screen.getByTestId('empty-panel')).toBeTruthy();
  // The outbox sends it again about 2 s later, under the same identifier.
  await waitFor(() => expect(service.requestsTo('updategood')).toHaveLength(2), { timeout: 6000 });
  // Scan, update and the outbox's repeat make three requests, so this scan is the fourth and the
  // confirmation after it the fifth.
  await scan('G1');
  await settled(4);
  await user.press(screen.getByText('Confirm'));
  await settled(5);
  const ids = service.requestsTo('updategood').map((request) => headerOf(request, 'requestid'));
  // All three updates share one identifier, by which a repeat can be told from a new decision. The
  // pattern asks for at least 16 digits or small letters.
  expect(ids).toEqual([expect.stringMatching(/^[0-9a-z]{16,}$/), ids[0], ids[0]]);
});

test.each<[string, OperationAnswer, string]>([
  [
    'a number',
    new RawReply(200, '-1'),
    "Warning: The service's answer could not be read: the decision may not have been recorded. Scan the good again to see what the service holds.\nNetwork request failed: the service answered with a body that is not a JSON object",
  ],
  [
    'control characters',
    new RawReply(200, '\u0001\u0002'),
    "Warning: The service's answer could not be read: the decision may not have been recorded. Scan the good again to see what the service holds.\nNetwork request failed: the service answered with a body that is not JSON",
  ],
])('an update answered with %s is not taken as recorded', async (_case, update, banner) => {
  // Both bodies come with status 200, so the status alone does not count as acceptance. '-1' is
  // valid JSON but no object, the control characters are no JSON at all, and the banner's last
  // line tells the two apart.
  service.answer({ scanbarcode: makeScanAnswer(), updategood: update });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);
  await user.press(screen.getByText('Confirm'));
  await settled(2);
  // The 'beep' is the scan's and the 'wrong' is the update's.
  expect(fakeSounds.played()).toEqual(['beep', 'wrong']);
  expect(raisedAlerts()).toEqual([banner]);
});

test('a scan whose request fails sounds wrong and says the barcode was not judged', async () => {
  // The first answer is a good one, so that the panel holds something the failing second scan must
  // leave alone.
  service.answer({
    scanbarcode: inTurn(makeScanAnswer(), serviceDown),
  });
  await renderScanScreen();
  await scan('G1');
  await settled(1);
  await scan('G2');
  await settled(2);

  expect(fakeSounds.played()).toEqual(['beep', 'wrong']);
  expect(raisedAlerts()).toEqual(['Warning: The barcode was not judged.\nService down']);
  // The good judged before stays shown.
  expect(screen.queryByTestId('empty-panel')).toBeNull();
});

test('a failed update keeps the clearing but says the decision was not recorded', async () => {
  service.answer({
    scanbarcode: makeScanAnswer(),
    updategood: new RawReply(500, JSON.stringify({ message: 'Service down' })),
  });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);
  await user.press(screen.getByText('Rollback'));
  await settled(2);

  // A rollback sends no photos: the field `documents` is absent rather than an empty list.
  expect(service.bodiesOf('updategood')[0]).toMatchObject({ action: 'ROLLBACK' });
  expect(service.bodiesOf('updategood')[0]).not.toHaveProperty('documents');
  // The panel was cleared as the request went out, before its result was known. That is why the
  // banner has to ask for the good to be scanned again.
  expect(screen.getByTestId('empty-panel')).toBeTruthy();
  expect(fakeSounds.played()).toEqual(['beep', 'wrong']);
  expect(raisedAlerts()).toEqual([
    'Warning: The decision was not recorded. Scan the good again.\nService down',
  ]);

  // The failure sets no lock, so the next barcode is sent. Index 1 is the second scan request,
  // though it is the third request overall.
  await scan('G3');
  await settled(3);
  expect(service.bodiesOf('scanbarcode')[1]).toMatchObject({ barcode: 'G3' });
});

// An answer that says it failed in other words is a refusal as `error` is.
test.each([
  [{ error: 'Good already confirmed' }],
  [{ success: false, message: 'Good already confirmed' }],
  [{ status: 'error', message: 'Good already confirmed' }],
])(
  'a refused update (%j) shows its error in the confirm dialog over the empty panel',
  async (refusal) => {
    service.answer({
      scanbarcode: makeScanAnswer(),
      updategood: refusal,
    });
    const { user } = await renderScanScreen();
    await scan('G1');
    await settled(1);
    await user.press(screen.getByText('Confirm'));
    await settled(2);
    // Each refusal arrives as a readable answer, not as a failed request, so its text is shown in
    // the dialog. The text may come from `error` or from `message`.
    expect(screen.getByText('Good already confirmed')).toBeTruthy();
    expect(screen.getByTestId('empty-panel')).toBeTruthy();
  },
);

test.each<[string, OperationAnswer]>([
  ['a body that is no JSON', new RawReply(200, '<html>oops</html>')],
  ['a list', [1, 2]],
  ['fields of the wrong type', { status: 5, trip: 'x', shipment: [], buttons: {}, nonconf: 'y' }],
  ['a time-out', 'hang'],
])('%s never leaves the loading dialog up; the next scan is judged', async (_case, bad) => {
  // The second answer is a proper one. TRIP-1 can appear below only if the bad answer released the
  // screen for the next scan.
  service.answer({ scanbarcode: inTurn(bad, makeScanAnswer()) });
  await renderScanScreen();
  await scan('BAD');
  // 3000 ms also covers the 'hang' row, which ends only with the time-out.
  await settled(1, 3000);
  await scan('G1');
  await waitFor(() => expect(screen.getByText('TRIP-1')).toBeTruthy(), { timeout: 8000 });
});

test('a slow answer paints the loading dialog and keeps it, and the screen blocked, until it times out', async () => {
  service.answer({ scanbarcode: inTurn('hang', makeScanAnswer()) });
  await renderScanScreen();
  await scan('SLOW');
  await screen.findByTestId('loading-modal-panel', {}, { timeout: 1500 });
  // This G1 is dropped while SLOW is pending, so the request count below stays at 1. The G1 after
  // the time-out is the one that is judged.
  await scan('G1');
  // Comparing with null first makes a failure print true or false instead of a whole element.
  expect(screen.queryByTestId('loading-modal-panel') === null).toBe(false);
  await settled(1, 3000);
  expect(service.requests).toHaveLength(1);
  // The timed-out scan was not judged, and says so.
  expect(fakeSounds.played()).toEqual(['wrong']);
  await scan('G1');
  await waitFor(() => expect(screen.getByText('TRIP-1')).toBeTruthy(), { timeout: 5000 });
  expect(screen.queryByTestId('loading-modal') === null).toBe(true);
});

test('while a barcode is judged, the entry and the banner show the scan before until the loading dialog paints', async () => {
  // 600 ms leaves time to look at the screen before the dialog paints and again while it is up.
  const slow = makeScanAnswer({ message: 'Answer to B1' });
  service.answer({
    scanbarcode: inTurn(makeScanAnswer({ message: 'Answer to A1' }), later(600, slow)),
  });
  await renderScanScreen();
  await scan('A1');
  await settled(1);
  expect(screen.getByText('Answer to A1')).toBeOnTheScreen();

  await scan('B1');
  // B1 went out with its position, yet the screen is as it was: a quick answer changes it once.
  await waitFor(() => expect(service.requests).toHaveLength(2), { interval: 5 });
  // This looks at the screen right after the request went out. The short polling interval above
  // matters: with a coarse one the dialog could already have painted.
  expect(screen.getByTestId('barcode-input').props.value).toBe('A1');
  expect(screen.getByText('Answer to A1')).toBeOnTheScreen();

  // A wait long enough to paint the dialog shows what is being judged.
  await screen.findByTestId('loading-modal-panel', {}, { timeout: 1500 });
  // Once the dialog paints, the entry moves to B1 and the old message goes, so the worker does not
  // read A1's answer as B1's.
  expect(screen.getByTestId('barcode-input').props.value).toBe('B1');
  expect(screen.queryByText('Answer to A1')).toBeNull();
  await settled(2);
  expect(screen.getByText('Answer to B1')).toBeOnTheScreen();
});

test('an unknown barcode is registered on the add-good screen while the scan screen keeps listening', async () => {
  // The first answer holds no good, which is what makes the screen offer "Enter Details".
  service.answer({
    scanbarcode: inTurn({ status: 'warning', message: 'Unknown barcode' }, makeScanAnswer()),
    insertgood: { success: true },
  });
  // Set before rendering, so that the session and the route parameter name the same scan type when
  // the registration is sent.
  await SessionStore.setItem(Session.scantype, 'AANKOMST');
  const { user } = await renderScanScreen();
  await scan('NEW-1');
  await settled(1);
  expect(fakeSounds.played()).toEqual(['warning']);

  await user.press(await screen.findByText('Enter Details'));
  expect(await screen.findByTestId('add-good-barcode')).toHaveTextContent('NEW-1');

  // G1 is judged by the scan screen while the add-good screen lies over it. The registration below
  // must still carry NEW-1.
  await scan('G1');
  await settled(2);

  await user.press(screen.getByTestId('add-good-add'));
  await settled(3);
  // An untouched form sends the quantity as the text '1' and an unfilled length as null.
  expect(service.bodiesOf('insertgood')[0]).toMatchObject({
    barcode: 'NEW-1',
    quantity: '1',
    length: null,
    scantype: 'AANKOMST',
  });
  await waitFor(() => expect(screen.queryByTestId('add-good-barcode')).toBeNull());
  expect(raisedAlerts().at(-1)).toBe('Info: Good Added Successfully. Barcode: NEW-1');
});

test('edit, damaged, note and a photo are saved together', async () => {
  service.answer({ scanbarcode: makeScanAnswer(), updategood: {} });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);

  await user.press(screen.getByText('Edit'));
  await user.press(screen.getByTestId('nonconf-damaged'));
  await user.type(screen.getByTestId('nonconf-note'), 'torn');
  await user.press(screen.getByText('Add Photo'));
  // The text occurs more than once by now; the last match is the button to press.
  await user.press(screen.getAllByText('Add Photo').at(-1)!);
  // The photo is added asynchronously. Going on before the placeholder has gone could save the
  // good without it.
  await waitFor(() => expect(screen.queryByText('No photo added yet')).toBeNull());
  // This "Confirm" belongs to the photo step and sends nothing. The only update comes from "Save",
  // so the count ends at 2.
  await user.press(screen.getByText('Confirm'));
  await user.press(screen.getByText('Save'));
  await settled(2);

  const update = service.bodiesOf('updategood')[0];
  // "Save" goes out as the action CONFIRM. `custom` is not edited here and has to pass through
  // unchanged.
  expect(update).toMatchObject({
    action: 'CONFIRM',
    isDamaged: true,
    note: 'torn',
    custom: { kept: 'as sent' },
  });
  expect(update.documents).toEqual([
    expect.objectContaining({ documenttype: 'PHOTO', mimetype: 'image/png' }),
  ]);
});

test('mandatory fields: a good without weight is not confirmed and blocks the next scan', async () => {
  // The number 1 switches the setting on, just as `true` does.
  await SessionStore.setItem(
    Session.questionarypath,
    JSON.stringify({ unknownbarcodeweightyn: 1 }),
  );
  service.answer({
    scanbarcode: makeScanAnswer({ scannedgood: makeMeasuredGood({ ...JUDGED, weight: null }) }),
  });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);

  await user.press(screen.getByText('Confirm'));
  expect(raisedAlerts()).toEqual(['Warning: Please fill all the mandatory fields!']);
  await scan('G2');
  // A refused barcode gives nothing to wait for, so a request sent by mistake gets 50 ms to show
  // up before the count is checked.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(service.requests).toHaveLength(1);
});

test('a weight typed as 12.5 in the edit form holds "Save" back until it is a whole number', async () => {
  await SessionStore.setItem(Session.questionarypath, JSON.stringify({ editgood: 1 }));
  service.answer({ scanbarcode: makeScanAnswer(), updategood: {} });
  const { user } = await renderScanScreen();
  await scan('G1');
  await settled(1);

  await user.press(screen.getByText('Edit'));
  const weight = screen.getByTestId('nonconf-weight');
  // The field is emptied first because typing adds to what it already holds.
  await user.clear(weight);
  await user.type(weight, '12.5');
  await user.press(screen.getByText('Save'));
  expect(raisedAlerts().at(-1)).toBe(
    'Warning: Please correct or clear the entries that are not whole numbers!',
  );
  // Still only the scan: the refused "Save" sent nothing.
  expect(service.requests).toHaveLength(1);

  await user.clear(weight);
  await user.type(weight, '12');
  await user.press(screen.getByText('Save'));
  await settled(2);
  // The text '12' is sent as the number 12.
  expect(service.bodiesOf('updategood')[0]).toMatchObject({ weight: 12 });
});
