/*
 * Runs the goods list screen in a real navigation stack against a fake service, fake scanner
 * intents and fake sounds. A test opens the screen, sets the answers for the next requests, acts
 * as a worker would, and then checks the barcodes in view, the requests sent and the sounds
 * played. Answers set before opening can affect the first load, so tests that spoil getbarcodes
 * open the screen first.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import {
  type OperationAnswer,
  RawReply,
  fakeServicePerTest,
  later,
} from '../../../test/fakeService';
import { makeChild } from '../../../test/answers';
import {
  fireEvent,
  expectAddDialogTimesOut,
  expectBanner,
  expectScanNotJudged,
  listSettled,
  loadingShown,
  renderStack,
  scanningShown,
} from '../../../test/render';
import { GoodListScreen } from '../GoodListScreen';

/**
 * The starting list for the tests: C1 and C2 stay in view unless an answer replaces them.
 */
const service = fakeServicePerTest({
  getbarcodes: { childbarcodes: [makeChild('C1'), makeChild('C2')] },
});

const openGoodList = async () => {
  await renderStack({ GoodList: GoodListScreen }, 'Consolidation', {
    screen: 'GoodList',
    params: { masterseq: 9, masterbarcode: 'MB-9' },
  });
  // C2 in view means the first load has landed, so what follows starts from a known list.
  await waitFor(() => expect(screen.getByText('C2')).toBeTruthy());
};
/**
 * Reads the barcodes in the order shown. The pattern takes a C and exactly one digit, so MB-9 in
 * the header is left out, and goods used in these tests must keep that form to be counted.
 */
const shownChildren = () => screen.queryAllByText(/^C\d$/).map((node) => node.props.children);

test('a scan whose request fails sounds wrong and says the barcode was not judged', async () => {
  await openGoodList();
  // A 500 counts as an answer that failed, so the scan ends here with a sound and a banner; the
  // 503 in the next test counts as no answer and leaves the decision waiting.
  service.answer({ savebarcode: new RawReply(500, '{"message":"Service down"}') });
  await act(() => fakeIntents.deliverScan('C9'));
  await expectScanNotJudged(/^Service down$/);
  expect(fakeSounds.played()).toEqual(['wrong']);
  expect(shownChildren()).toEqual(['C1', 'C2']);
});

test('an add without an answer waits, said without a failure sound; scanned again it keeps its id', async () => {
  await openGoodList();
  service.answer({ savebarcode: new RawReply(503, '{"message":"Service down"}') });
  await act(() => fakeIntents.deliverScan('C9'));
  await expectBanner(
    'Info',
    'No answer yet: the decision waits on this device and will be sent by itself.',
  );
  await act(() => fakeIntents.deliverScan('C9'));
  await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(2));
  const [first, second] = service.requestsOf('savebarcode');
  // Two requests went out for one decision: the second scan of C9 reuses the waiting
  // registration's id and does not open a new one.
  expect(second?.headers.requestid).toBe(first?.headers.requestid);
  expect(fakeSounds.played()).not.toContain('wrong');
  expect(shownChildren()).toEqual(['C1', 'C2']);
});
/**
 * The count covers the whole test, including the load on opening. It is awaited first because the
 * loading dialog may still be down before the request leaves, and the second wait would then pass
 * too early.
 */
const settled = async (operation: string, count: number) => {
  await waitFor(() => expect(service.requestsOf(operation)).toHaveLength(count));
  await waitFor(() => expect(loadingShown()).toBe(false));
  await listSettled();
};

test('lists the goods of the master named in the header, and searches them', async () => {
  await openGoodList();
  expect(within(screen.getByTestId('header-info')).getByText('MB-9')).toBeTruthy();
  expect(service.requestsOf('getbarcodes')[0].headers).toMatchObject({
    masterbarcodeseq: '9',
    userseq: '42',
  });
  // The search matches inside the barcode: "2" keeps C2 and drops C1.
  await fireEvent.changeText(screen.getByTestId('search-bar'), '2');
  expect(shownChildren()).toEqual(['C2']);
});

test('a scan is sent even for a listed good; the answer list replaces the shown one', async () => {
  service.answer({
    savebarcode: { childbarcodes: [makeChild('C1'), makeChild('C2'), makeChild('C3')] },
  });
  await openGoodList();
  await act(() => fakeIntents.deliverScan('C1'));
  await settled('savebarcode', 1);
  expect(shownChildren()).toEqual(['C1', 'C2', 'C3']);
  // The master and user numbers travel as numbers in this body, but as strings in the headers of a
  // load or a removal.
  expect(service.requestsOf('savebarcode')[0].body).toEqual({
    barcode: 'C1',
    type: 'NORMAL',
    provisionerseq: 3,
    masterbarcodeseq: 9,
    userseq: 42,
    depotcode: 'GNT',
  });
  expect(fakeSounds.played()).toEqual([]);
});

test("a slow load landing after a scan's answer keeps the good just added in view", async () => {
  await openGoodList();
  // The refresh is sent first but answers after 800 ms, the add after 200 ms, so the newer
  // request's list lands before the older one's.
  service.answer({
    getbarcodes: later(800, { childbarcodes: [makeChild('C1'), makeChild('C2')] }),
    savebarcode: later(200, {
      childbarcodes: [makeChild('C1'), makeChild('C2'), makeChild('C9')],
    }),
  });
  await fireEvent(screen.getByTestId('child-barcode-list'), 'refresh');
  await act(() => fakeIntents.deliverScan('C9'));
  await waitFor(() => expect(shownChildren()).toEqual(['C1', 'C2', 'C9']));
  // The dialog is still up because the refresh is out, which shows that C9 came from the add's
  // answer.
  expect(loadingShown()).toBe(true);

  // Two loads: the one on opening and the refresh. The late list without C9 has landed by now and
  // must not have replaced the newer one.
  await settled('getbarcodes', 2);
  expect(shownChildren()).toEqual(['C1', 'C2', 'C9']);
});

test('a refused good shows its errormessage and keeps the list', async () => {
  service.answer({ savebarcode: { errormessage: 'Good belongs to another depot' } });
  await openGoodList();
  await act(() => fakeIntents.deliverScan('X9'));
  await screen.findByText('Good belongs to another depot');
  expect(shownChildren()).toEqual(['C1', 'C2']);

  service.answer({ savebarcode: new RawReply(500) });
  // The refusal is closed before the next scan, whose plain failure must not bring the old text
  // back into the header.
  await fireEvent.press(screen.getByText('Close'));
  await act(() => fakeIntents.deliverScan('X9'));
  await settled('savebarcode', 2);
  expect(screen.queryByText('Good belongs to another depot')).toBeNull();
  expect(shownChildren()).toEqual(['C1', 'C2']);
});

test('the trash button takes the good off at once, even with a search typed', async () => {
  service.answer({ deletebarcode: { childbarcodes: [makeChild('C1')] } });
  await openGoodList();
  // Leaves one card in view, so the single delete button found below is that of C2.
  await fireEvent.changeText(screen.getByTestId('search-bar'), 'C2');
  await fireEvent.press(screen.getByTestId('good-barcode-card-delete'));
  await settled('deletebarcode', 1);
  // C1 does not match the typed C2 and still shows: the answer's list replaces the filtered view
  // as a whole.
  expect(shownChildren()).toEqual(['C1']);
  expect(service.requestsOf('deletebarcode')[0].headers).toMatchObject({
    barcode: 'C2',
    masterbarcodeseq: '9',
    userseq: '42',
  });
});

test('a refused removal sounds wrong and says it was not recorded; the list stays', async () => {
  await openGoodList();
  service.answer({ deletebarcode: new RawReply(500, '{"message":"Master is closed"}') });
  // The first card is C1; it must still be listed after the refusal.
  await fireEvent.press(screen.getAllByTestId('good-barcode-card-delete')[0]);
  await waitFor(() => expect(fakeSounds.played()).toEqual(['wrong']));
  expect(
    screen.getByText('The decision was not recorded. Scan the good again.\nMaster is closed'),
  ).toBeTruthy();
  expect(shownChildren()).toEqual(['C1', 'C2']);
});

test.each<[string, OperationAnswer]>([
  ['a body that is no JSON', new RawReply(200, '<html>oops</html>')],
  ['fields of the wrong type', { childbarcodes: { childbarcode: 'C9' }, errormessage: [] }],
  ['a time-out', 'hang'],
])(
  '%s on load, scan or removal keeps the list and leaves no dialog up',
  async (_case, bad) => {
    await openGoodList();
    // Set only after opening, so there is a good list to keep when the three requests go wrong.
    service.answer({ getbarcodes: bad, savebarcode: bad, deletebarcode: bad });
    await fireEvent(screen.getByTestId('child-barcode-list'), 'refresh');
    await act(() => fakeIntents.deliverScan('C9'));
    await fireEvent.press(screen.getAllByTestId('good-barcode-card-delete')[0]);
    // The removal is the last request started; waiting for it keeps the loading check from passing
    // between two requests.
    await waitFor(() => expect(service.requestsOf('deletebarcode')).toHaveLength(1));
    // The hanging case ends only when the requests time out, hence the longer wait, which stays
    // below the test's own limit of 10 seconds.
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 8000 });
    expect(shownChildren()).toEqual(['C1', 'C2']);
    // A dialog that is not rendered and one rendered but not visible both count as gone.
    expect(screen.queryByTestId('info-modal')?.props.visible ?? false).toBe(false);
  },
  10000,
);

test('"Add" works as on the master list: trigger, and the dialog closes after 5 s or on a scan', async () => {
  service.answer({ savebarcode: { childbarcodes: [makeChild('C3')] } });
  await openGoodList();
  await expectAddDialogTimesOut();

  await fireEvent.press(screen.getByTestId('header-left-button'));
  expect(scanningShown()).toBe(true);
  await act(() => fakeIntents.deliverScan('C3'));
  expect(scanningShown()).toBe(false);
  await settled('savebarcode', 1);
  // The answer held C3 alone, so C1 and C2 are gone: an add's answer is the full list, not an
  // addition to it.
  expect(shownChildren()).toEqual(['C3']);
});
