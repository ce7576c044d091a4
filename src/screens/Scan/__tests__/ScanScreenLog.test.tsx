/*
 * Drives the rendered scan screen through fakes and compares the entries that `ScanLog` holds for
 * one user with what was scanned, answered and sent. The session and the log queries share `USER`,
 * since entries are read per user. An entry exists with its answer once the scan has settled, and
 * a decision is added to it after the update's request. The `requestid` header of that request
 * links the two.
 */
import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import { ScanLog, Session, SessionStore, type ScanLogEntry } from '../../../storage';
import { makeScanAnswer } from '../../../test/answers';
import {
  type OperationAnswer,
  RawReply,
  fakeServicePerTest,
  headerOf,
} from '../../../test/fakeService';
import { act, renderStack, screen, settledAfter } from '../../../test/render';
import { AddGoodScreen } from '../../AddGood/AddGoodScreen';
import { ScanScreen } from '../ScanScreen';

// What the scan screen writes into the worker's scan log: each accepted barcode with where it
// came from and its answer, each decision with its request identifier and what became of it.

const USER = { provisionerseq: '3', userseq: '12' };
/**
 * With the time-out at 1500 ms, the update that gets no answer ends soon enough for the test to
 * wait for it.
 */
const service = fakeServicePerTest({}, { ...USER, depotcode: 'GENT' }, { timeoutMs: 1500 });

const renderScanScreen = () =>
  renderStack({ MainScan: ScanScreen, AddGood: AddGoodScreen }, 'MainScan', {
    scanType: 'AANKOMST',
  });

/**
 * The fixed message lets the logged answer be compared word for word. Fields given by a test come
 * later and so replace it, as 'Wrong trip' does.
 */
const scanAnswer = (fields: Record<string, unknown> = {}) =>
  makeScanAnswer({ message: 'Good accepted', ...fields });

/**
 * The identifiers come in the order of the requests, so the first belongs to the first decision.
 */
const requestIdsTo = (operation: string) =>
  service.requestsTo(operation).map((request) => headerOf(request, 'requestid'));

/** The newest entry of the user's log. */
const newestEntry = (): ScanLogEntry | undefined => ScanLog.entriesOf(USER)[0];

/** Waits until the loading dialog has gone after the n-th request. */
const settled = (count: number, timeout?: number) => settledAfter(service, count, timeout);

// A row names the case, the button, the answer to the update and the outcome expected in the log.
// The outcome's type is taken from the log entry itself, so the table follows a change of that
// type; the pattern matcher is cast because the type asks for a string.
test.each<[string, string, OperationAnswer, ScanLogEntry['decisions'][number]['outcome']]>([
  ['acknowledged', 'Confirm', {}, { kind: 'acknowledged' }],
  [
    'refused with its error',
    'Confirm',
    { error: 'Good already confirmed' },
    { kind: 'refused', message: 'Good already confirmed' },
  ],
  [
    'not recorded when the service answers with a fault',
    'Rollback',
    new RawReply(500, JSON.stringify({ message: 'Service fault' })),
    { kind: 'notRecorded', failure: 'Service fault' },
  ],
  [
    'refused when it says it failed',
    'Confirm',
    { success: false, message: 'no' },
    { kind: 'refused', message: 'no' },
  ],
  [
    'uncertain when the answer is no record',
    'Confirm',
    new RawReply(200, '-1'),
    {
      kind: 'uncertain',
      failure: expect.stringMatching(/not a JSON object/) as unknown as string,
    },
  ],
  // Without an answer it waits in the outbox, to be sent again by itself.
  ['waiting when no answer came', 'Confirm', 'hang', { kind: 'pending' }],
])('a scan and its decision, %s, land in the log', async (_case, button, update, outcome) => {
  service.answer({ scanbarcode: scanAnswer(), updategood: update });
  const { user } = await renderScanScreen();
  await act(async () => fakeIntents.deliverScan('LOG-1'));
  await settled(1);
  // Read before a button is pressed: the answer is already in the entry, while the list of
  // decisions is still empty.
  expect(newestEntry()).toMatchObject({
    screen: 'MainScan',
    scanType: 'AANKOMST',
    barcode: 'LOG-1',
    source: 'scanner',
    answer: { kind: 'answered', status: 'success', message: 'Good accepted' },
    decisions: [],
  });

  await user.press(screen.getByText(button));
  await settled(2);
  const [requestId] = requestIdsTo('updategood');
  expect(requestId).toMatch(/^[0-9a-z]{16,}$/);
  // The decision joins the entry of its scan instead of making a new one, so the newest entry is
  // still LOG-1.
  expect(newestEntry()?.barcode).toBe('LOG-1');
  // The logged action is the button's label in small letters: 'Confirm' becomes 'confirm'.
  // Comparing the whole list also rules out a second record of the same decision.
  expect(newestEntry()?.decisions).toEqual([
    { action: button.toLowerCase(), time: expect.any(Number), requestId, outcome },
  ]);
});

test('a typed barcode is logged as typed; a scan that fails is logged with its failure', async () => {
  service.answer({ scanbarcode: new RawReply(503, JSON.stringify({ message: 'Service down' })) });
  const { user } = await renderScanScreen();
  // Submitting the entry sends the text, so this barcode takes the path of a typed one, not the
  // scanner's.
  await user.type(screen.getByTestId('barcode-input'), 'TYPED-7', { submitEditing: true });
  await settled(1);
  expect(newestEntry()).toMatchObject({
    barcode: 'TYPED-7',
    source: 'typed',
    answer: { kind: 'failed', failure: 'Service down' },
  });

  // The next one from the scanner is the scanner's again.
  service.answer({ scanbarcode: scanAnswer({ status: 'error', message: 'Wrong trip' }) });
  await act(async () => fakeIntents.deliverScan('LOG-2'));
  await settled(2);
  expect(newestEntry()).toMatchObject({
    barcode: 'LOG-2',
    source: 'scanner',
    answer: { kind: 'answered', status: 'error', message: 'Wrong trip' },
  });
});

test('a registration on the add-good screen is a decision on the scan that asked for it', async () => {
  service.answer({
    scanbarcode: { status: 'warning', message: 'Unknown barcode' },
    insertgood: { success: true },
  });
  await SessionStore.setItem(Session.scantype, 'AANKOMST');
  const { user } = await renderScanScreen();
  await act(async () => fakeIntents.deliverScan('NEW-9'));
  await settled(1);
  // Kept before the other screen opens, because its `id` is needed to find the same entry again
  // afterwards.
  const asked = newestEntry();
  await user.press(await screen.findByText('Enter Details'));
  await user.press(await screen.findByTestId('add-good-add'));
  await settled(2);

  const [requestId] = requestIdsTo('insertgood');
  // Looking it up by `id` proves that the registration was added to the very scan that raised the
  // question, whichever entry is newest by now.
  const entry = ScanLog.entriesOf(USER).find((logged) => logged.id === asked?.id);
  expect(entry?.decisions).toEqual([
    { action: 'register', time: expect.any(Number), requestId, outcome: { kind: 'acknowledged' } },
  ]);
});

test('a log that cannot take the scan refuses nothing', async () => {
  service.answer({ scanbarcode: scanAnswer() });
  // The error is thrown at the moment the screen records the scan. Judging the barcode must not
  // depend on that call.
  const recordScan = jest.spyOn(ScanLog, 'recordScan').mockImplementation(() => {
    throw new Error('log broken');
  });
  try {
    await renderScanScreen();
    await act(async () => fakeIntents.deliverScan('LOG-3'));
    await settled(1);
    // The beep and the filled panel show that the answer was handled as usual.
    expect(fakeSounds.played()).toEqual(['beep']);
    expect(screen.queryByTestId('empty-panel')).toBeNull();
  } finally {
    // Restored even when an assertion fails; otherwise the throwing replacement could reach later
    // tests.
    recordScan.mockRestore();
  }
});
