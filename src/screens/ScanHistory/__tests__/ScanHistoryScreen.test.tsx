/*
 * Renders the history screen on a test stack and checks what the signed-in user sees of the scan
 * log: rows with their outcomes, filters and search, the details panel and the exported files.
 * Tests put entries into the shared ScanLog, or into storage as an earlier run would have left
 * them, then open the screen and poll for rows by test ID. Before a test starts, storage is
 * cleared and a new user is signed in, so entries of earlier tests stay out of its list. Exports
 * end in a fake file share, whose received files are then examined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeFileShare } from '../../../device/share/fake';
import { ScanLog, scanLogKey, writeScanLog, type ScanLogUser } from '../../../storage';
import { fireEvent, goBack, renderStack, visibleRoute } from '../../../test/render';
import { ScannerScreen } from '../../Scanner/ScannerScreen';
import { ScanHistoryScreen } from '../ScanHistoryScreen';

// The app's one scan log lives for the whole file: each test signs in a user of its own.
let userseq = 100;
/**
 * Assigned again before each test. recordScans reads it when called, so its scans belong to the
 * user signed in for that test.
 */
let user: ScanLogUser;

// Clearing storage does not replace the log object, so a new userseq is what separates the tests:
// the first one runs as '101', the next as '102'.
beforeEach(async () => {
  userseq += 1;
  user = { provisionerseq: '7', userseq: String(userseq) };
  fakeFileShare.reset();
  await AsyncStorage.clear();
  // The two seq values must equal those in `user`; otherwise the scans would be recorded for
  // somebody other than the signed-in user and the list would stay empty.
  await AsyncStorage.multiSet([
    ['username', 'Ann Driver'],
    ['provisionerseq', '7'],
    ['userseq', String(userseq)],
  ]);
});

/**
 * Leaves three entries for the current user, oldest first: one accepted, one refused, and one
 * whose scan succeeded but whose decision ended uncertain. The fourth scan belongs to another
 * userseq and must not turn up in rows or exports.
 */
function recordScans() {
  const scan = (barcode: string, scanUser = user) =>
    ScanLog.recordScan({
      user: scanUser,
      screen: 'MainScan',
      scanType: 'VERTREKSCAN',
      barcode,
      source: 'scanner',
    });
  const accepted = scan('PAL-ACCEPTED');
  ScanLog.recordAnswer(accepted, { kind: 'answered', status: 'success', message: 'Good found' });
  const refused = scan('PAL-REFUSED');
  ScanLog.recordAnswer(refused, { kind: 'answered', status: 'error', message: 'Unknown good' });
  const lost = scan('PAL-LOST');
  ScanLog.recordAnswer(lost, { kind: 'answered', status: 'success', message: '' });
  // The successful answer alone would show this entry as accepted. The last decision outranks the
  // answer, so its uncertain outcome is what the row shows.
  const decision = ScanLog.recordDecision(lost, { action: 'confirm', requestId: 'req-77' });
  ScanLog.recordDecisionOutcome(decision, {
    kind: 'uncertain',
    failure: 'Network request failed: no answer',
  });
  // Another user's scan on the same device.
  scan('PAL-OTHER-USER', { provisionerseq: '7', userseq: 'someone else' });
}

/**
 * Barcodes in the order the rows are rendered, read back from their test IDs. The queryAll form
 * returns an empty list when there are no rows instead of throwing.
 */
const rowBarcodes = () =>
  screen
    .queryAllByTestId(/^history-row-/)
    .map((row) => row.props.testID.replace('history-row-', ''));

/**
 * Waits for the screen's container, not for its rows; tests that need rows wait for them
 * separately.
 */
async function openHistory() {
  await renderStack({ ScanHistory: ScanHistoryScreen }, 'ScanHistory');
  await screen.findByTestId('scan-history-screen');
}

test("shows the signed-in user's scans only, newest first, each with its outcome", async () => {
  recordScans();
  await openHistory();

  // The reverse of the order in which recordScans made them.
  await waitFor(() => expect(rowBarcodes()).toEqual(['PAL-LOST', 'PAL-REFUSED', 'PAL-ACCEPTED']));
  expect(
    within(screen.getByTestId('history-row-PAL-LOST')).getByText('May not have been recorded'),
  ).toBeTruthy();
  expect(within(screen.getByTestId('history-row-PAL-REFUSED')).getByText('Refused')).toBeTruthy();
  expect(within(screen.getByTestId('history-row-PAL-ACCEPTED')).getByText('Accepted')).toBeTruthy();
});

test('a scan recorded while the history is open shows at once', async () => {
  await openHistory();
  expect(await screen.findByText('No scans yet')).toBeTruthy();
  // The log changes outside any press or text event here, so act lets React apply the resulting
  // update before the rows are checked.
  await act(() => {
    ScanLog.recordScan({
      user,
      screen: 'Trips',
      scanType: 'LAADSCAN',
      barcode: 'TRIP-9',
      source: 'camera',
    });
  });
  await waitFor(() => expect(rowBarcodes()).toEqual(['TRIP-9']));
});

test('the filter and the barcode search narrow the list together', async () => {
  recordScans();
  await openHistory();
  await waitFor(() => expect(rowBarcodes()).toHaveLength(3));

  // PAL-LOST gets through because an uncertain decision counts as not recorded, even though its
  // scan was answered with success.
  await fireEvent.press(screen.getByTestId('history-filter-notRecorded'));
  await waitFor(() => expect(rowBarcodes()).toEqual(['PAL-LOST']));
  await fireEvent.press(screen.getByTestId('history-filter-refused'));
  await waitFor(() => expect(rowBarcodes()).toEqual(['PAL-REFUSED']));

  await fireEvent.press(screen.getByTestId('history-filter-all'));
  await fireEvent.changeText(screen.getByTestId('search-bar'), 'ACC');
  await waitFor(() => expect(rowBarcodes()).toEqual(['PAL-ACCEPTED']));
  // The search text survives the change of filter: PAL-REFUSED passes the filter but does not
  // contain "ACC", so nothing is left.
  await fireEvent.press(screen.getByTestId('history-filter-refused'));
  expect(await screen.findByText('No scans yet')).toBeTruthy();
});

test('a tap shows the whole answer and the decision with its request identifier', async () => {
  recordScans();
  await openHistory();
  await fireEvent.press(await screen.findByTestId('history-row-PAL-LOST'));

  // Queries are bound to the panel, so text in the list rows cannot add to the two matches
  // expected below.
  const details = within(await screen.findByTestId('details-modal-panel'));
  // The title and the barcode line.
  expect(details.getAllByText('PAL-LOST')).toHaveLength(2);
  expect(
    details.getByText('May not have been recorded: Network request failed: no answer'),
  ).toBeTruthy();
  expect(details.getByText('req-77')).toBeTruthy();
  expect(details.getByText('Scanner')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('details-modal-close'));
  await waitFor(() => expect(screen.queryByTestId('details-modal-panel')).toBeNull());
});

test('entries stored by an earlier run are read, what cannot be read is dropped', async () => {
  const stored = writeScanLog([
    {
      id: 'earlier-1',
      time: Date.now() - 60_000,
      screen: 'Goods',
      scanType: 'LAADSCAN',
      barcode: 'GOOD-EARLIER',
      source: 'wedge',
      answer: { kind: 'answered', status: 'warning', message: 'Late' },
      decisions: [],
    },
  ]);
  // The second line is JSON broken off in the middle of a key. It must be dropped without taking
  // the complete line before it along. Storage is filled before the screen opens, and this user
  // has recorded nothing in the running log, so the row can only come from here.
  await AsyncStorage.setItem(scanLogKey(user), `${stored}\n{"id":"cut short","ti`);
  await openHistory();
  await waitFor(() => expect(rowBarcodes()).toEqual(['GOOD-EARLIER']));
  expect(screen.getByText('Accepted with a warning')).toBeTruthy();
});

test.each([
  ['exportCsv', 'text/csv', /\.csv$/],
  ['exportText', 'text/plain', /\.txt$/],
])('%s hands the whole history over as one file', async (button, mimeType, name) => {
  recordScans();
  await openHistory();
  await waitFor(() => expect(rowBarcodes()).toHaveLength(3));
  // The refused filter leaves one row on screen, yet the file must still hold the three barcodes:
  // the export works from the user's whole log, not from the shown list.
  await fireEvent.press(screen.getByTestId('history-filter-refused'));
  await fireEvent.press(screen.getByTestId(`bottom-bar-${button}`));

  await waitFor(() => expect(fakeFileShare.files()).toHaveLength(1));
  const [file] = fakeFileShare.files();
  expect(file!.mimeType).toBe(mimeType);
  expect(file!.name).toMatch(name);
  for (const barcode of ['PAL-ACCEPTED', 'PAL-REFUSED', 'PAL-LOST']) {
    expect(file!.content).toContain(barcode);
  }
  expect(file!.content).not.toContain('PAL-OTHER-USER');
  expect(file!.content).toContain('req-77');
});

test('an export that fails says so', async () => {
  recordScans();
  // Makes the fake share report a failure as its outcome, which the screen has to turn into a
  // message.
  fakeFileShare.answer('failed');
  await openHistory();
  await fireEvent.press(await screen.findByTestId('bottom-bar-exportCsv'));
  expect(await screen.findByText('The file could not be exported.')).toBeTruthy();
});

test('the scanner button opens the scanner screen', async () => {
  await openHistory();
  await fireEvent.press(screen.getByTestId('bottom-bar-scannerScreen'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('Scanner'));
});

// The m flag makes ^ and $ match per line. CSV rows end in a carriage return and line feed, so
// that pattern takes in the \r; text lines end in a line feed alone.
test.each([
  [
    'exportCsv',
    /^Bound to the app,No\r$/m,
    /^Last command results,.*SET_CONFIG: FAILURE APP_ALREADY_ASSOCIATED/m,
  ],
  [
    'exportText',
    /^Bound to the app: No$/m,
    /^Last command results: .*SET_CONFIG: FAILURE APP_ALREADY_ASSOCIATED/m,
  ],
])('%s carries the scanner diagnostics beside the history', async (button, bound, result) => {
  fakeIntents.reset();
  // Has to be in place before the scanner screen opens, since the refused set-up this test waits
  // for comes from the package being held elsewhere.
  fakeIntents.dataWedge.holdPackageIn('Managed');
  recordScans();
  await renderStack({ ScanHistory: ScanHistoryScreen, Scanner: ScannerScreen }, 'ScanHistory');
  await fireEvent.press(await screen.findByTestId('bottom-bar-scannerScreen'));
  // Going back before the refusal is shown could export diagnostics that lack the command result.
  await waitFor(() => expect(screen.getByTestId('facts-set-up').props.children).toBe('Refused'));
  await goBack();
  await fireEvent.press(await screen.findByTestId(`bottom-bar-${button}`));

  await waitFor(() => expect(fakeFileShare.files()).toHaveLength(1));
  const content = fakeFileShare.files()[0]!.content;
  expect(content).toContain('PAL-REFUSED');
  expect(content).toMatch(bound);
  expect(content).toMatch(result);
  // One pattern serves both formats: a comma or a colon with a space after the label, and an
  // optional \r at the end.
  expect(content).toMatch(/^DataWedge version[,:] ?11\.4\.23\r?$/m);
});
