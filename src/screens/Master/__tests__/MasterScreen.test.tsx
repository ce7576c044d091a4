/*
 * Drives the mounted master list through fake scans, taps and service answers, and checks the
 * rows, dialogs, sounds, route and requests that result. A test opens the list with openMasters,
 * then scans or presses and waits for the outcome. Answers can be replaced halfway with
 * service.answer; requests made before that stay counted, so the expected numbers run from the
 * start of the test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import {
  type OperationAnswer,
  RawReply,
  fakeServicePerTest,
  later,
} from '../../../test/fakeService';
import {
  fireEvent,
  expectAddDialogTimesOut,
  expectScanNotJudged,
  goBack,
  listSettled,
  loadingShown,
  renderStack,
  scanningShown,
  visibleRoute,
} from '../../../test/render';
import { MasterScreen } from '../MasterScreen';

/**
 * The barcodes are chosen for matching by containment: '123' lies in both 'A1234' and 'C123',
 * while 'B99' and 'B9' lie only in 'B999'. The 'NEW-', 'X-' and 'LOST' barcodes lie in none of
 * them, so those scans go to the service.
 */
const masters = [
  { seq: 1, barcode: 'B999', childbarcodecount: 2 },
  { seq: 2, barcode: 'A1234', childbarcodecount: 0 },
  { seq: 3, barcode: 'C123', childbarcodecount: 5 },
];

const service = fakeServicePerTest({ getbarcodes: { masterbarcodes: masters } });

/**
 * Returns only once three rows are up, so the first load must be answered with the default list. A
 * test that needs another getbarcodes answer sets it after this call.
 */
const openMasters = async () => {
  await renderStack({ Master: MasterScreen }, 'Consolidation', { screen: 'Master' });
  await waitFor(() => expect(screen.getAllByTestId('master-row')).toHaveLength(3));
};
const scan = (barcode: string) => act(() => fakeIntents.deliverScan(barcode));

test('a scan whose check request fails sounds wrong and says the barcode was not judged', async () => {
  await openMasters();
  service.answer({ savebarcode: new RawReply(503, '{"message":"Service down"}') });
  await scan('NEW-1');
  await expectScanNotJudged(/^Service down$/);
  // The exact list shows that the failure sounds once and that no other sound goes with it.
  expect(fakeSounds.played()).toEqual(['wrong']);
  expect(screen.queryByTestId('questation-modal')).toBeNull();
});

test('a scan contained in a listed master opens the first such master without asking', async () => {
  await openMasters();
  // Header values are text, so the numbers 3 and 42 are expected as '3' and '42'; the JSON body of
  // a check carries them as numbers.
  expect(service.requestsOf('getbarcodes')[0].headers).toMatchObject({
    provisionerseq: '3',
    userseq: '42',
    depotcode: 'GNT',
  });
  expect(service.requestsOf('getbarcodes')[0].headers).not.toHaveProperty('masterbarcodeseq');

  // A search that hides every master plays no part in matching.
  await fireEvent.changeText(screen.getByTestId('search-bar'), 'zzz');
  expect(screen.queryAllByTestId('master-row')).toHaveLength(0);
  await scan('123');
  await waitFor(() => expect(visibleRoute()?.name).toBe('GoodList'));
  expect(visibleRoute()?.params).toEqual({ masterseq: 2, masterbarcode: 'A1234' });
  // The match is made from the list already loaded, so opening a listed master costs no request.
  expect(service.requestsOf('savebarcode')).toHaveLength(0);
  expect(fakeSounds.played()).toEqual([]);

  // Back on the list: it loads again and listens again.
  await goBack();
  await waitFor(() => expect(service.requestsOf('getbarcodes')).toHaveLength(2));
  await scan('B99');
  await waitFor(() =>
    expect(visibleRoute()?.params).toEqual({ masterseq: 1, masterbarcode: 'B999' }),
  );
});

test('a new barcode is checked, asked about, and created and opened on yes', async () => {
  const created = { seq: 9, barcode: 'NEW-7', childbarcodecount: 0 };
  service.answer({
    // The check and the creation go to the same operation and differ by insertmasteryn, so one
    // function has to answer both. It gets the body as text, hence the parsing.
    savebarcode: (request) =>
      JSON.parse(request.body ?? '{}').insertmasteryn === 'Y'
        ? { masterbarcodes: [...masters, created] }
        : { success: true },
  });
  await openMasters();
  await scan('NEW-7');
  await screen.findByText('Would you like to add this as a master barcode?');
  expect(screen.getByText('NEW-7')).toBeTruthy();
  // The full comparison also shows that the check carries no insertmasteryn, the field that marks
  // a creation.
  expect(service.requestsOf('savebarcode')[0].body).toEqual({
    barcode: 'NEW-7',
    type: 'MASTER',
    provisionerseq: 3,
    userseq: 42,
    depotcode: 'GNT',
  });

  await fireEvent.press(screen.getByText('YES'));
  await waitFor(() => expect(visibleRoute()?.name).toBe('GoodList'));
  // Seq 9 can only come from the creation's answer: the list loaded at the start has no such
  // master.
  expect(visibleRoute()?.params).toEqual({ masterseq: 9, masterbarcode: 'NEW-7' });
  expect(service.requestsOf('savebarcode')[1].body).toMatchObject({
    barcode: 'NEW-7',
    insertmasteryn: 'Y',
  });
});

test('no creates nothing; a refused check shows its errormessage until closed', async () => {
  service.answer({ savebarcode: { success: true } });
  await openMasters();
  await scan('NEW-8');
  await fireEvent.press(await screen.findByText('NO'));
  await waitFor(() => expect(screen.queryByText('NEW-8')).toBeNull());
  // The one request is the check made before the question; "no" adds none.
  expect(service.requestsOf('savebarcode')).toHaveLength(1);

  service.answer({ savebarcode: { success: false, errormessage: 'Not a master barcode' } });
  await scan('X-1');
  await screen.findByText('Not a master barcode');
  await fireEvent.press(screen.getByText('Close'));
  await waitFor(() => expect(screen.queryByText('Not a master barcode')).toBeNull());

  // A refusal without an errormessage: there is nothing to show, and it must not be taken for an
  // acceptance that asks the question.
  service.answer({ savebarcode: { success: false } });
  await scan('X-2');
  // One check each for NEW-8, X-1 and X-2.
  await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(3));
  expect(screen.queryByText('Would you like to add this as a master barcode?')).toBeNull();
  expect(visibleRoute()?.name).toBe('Master');
});

test('a creation whose list lacks the barcode stays on the new list', async () => {
  service.answer({
    savebarcode: (request) =>
      JSON.parse(request.body ?? '{}').insertmasteryn === 'Y'
        ? { masterbarcodes: [masters[0]] }
        : { success: true },
  });
  await openMasters();
  await scan('LOST');
  await fireEvent.press(await screen.findByText('YES'));
  // The check and then the creation. Only after the second has been sent does the wait for the
  // loading dialog to go say anything about the creation.
  await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(2));
  await waitFor(() => expect(loadingShown()).toBe(false));
  await listSettled();
  expect(screen.getAllByTestId('master-row')).toHaveLength(1);
  expect(visibleRoute()?.name).toBe('Master');

  // Still listening: a scan matched against the new list opens its master.
  await scan('B9');
  await waitFor(() =>
    expect(visibleRoute()?.params).toEqual({ masterseq: 1, masterbarcode: 'B999' }),
  );
});

test('the trash button deletes at once; the answer replaces the list despite a search', async () => {
  service.answer({ deletebarcode: { masterbarcodes: [masters[0], masters[2]] } });
  await openMasters();
  // 'A1' leaves only the row of 'A1234', so the single-element query for the trash button below
  // finds exactly one.
  await fireEvent.changeText(screen.getByTestId('search-bar'), 'A1');
  await fireEvent.press(screen.getByTestId('master-card-delete'));
  await waitFor(() => expect(loadingShown()).toBe(false));
  await listSettled();
  // Neither 'B999' nor 'C123' contains 'A1', yet both rows show: the list from the answer is put
  // up whole, not filtered by the text searched before.
  expect(screen.getAllByTestId('master-row')).toHaveLength(2);
  expect(service.requestsOf('deletebarcode')[0].headers).toMatchObject({
    barcode: 'A1234',
    provisionerseq: '3',
  });
  expect(visibleRoute()?.name).toBe('Master');

  service.answer({
    deletebarcode: new RawReply(500),
    getbarcodes: { errormessage: 'Depot closed' },
  });
  await fireEvent.press(screen.getAllByTestId('master-card-delete')[0]);
  await waitFor(() => expect(service.requestsOf('deletebarcode')).toHaveLength(2));
  // A refused deletion must not pass for a done one.
  await screen.findByText(/^The decision was not recorded/);
  // One sound for two deletions: the first, which succeeded, played none.
  expect(fakeSounds.played()).toEqual(['wrong']);
  await fireEvent(screen.getByTestId('master-list'), 'refresh');
  await screen.findByText('Depot closed');
  // An errormessage in place of a list leaves the rows as they were.
  expect(screen.getAllByTestId('master-row')).toHaveLength(2);
});

test("a scan's check and a deletion out together keep the dialog until both are answered", async () => {
  // The deletion gets the shorter delay, so its answer lands while the check is still out.
  service.answer({
    deletebarcode: later(200, { masterbarcodes: [masters[0], masters[2]] }),
    savebarcode: later(1000, { success: true }),
  });
  await openMasters();
  await fireEvent.press(screen.getAllByTestId('master-card-delete')[1]);
  await scan('NEW-1');
  await waitFor(() => expect(screen.getAllByTestId('master-row')).toHaveLength(2));
  // Two requests were out and one has ended, which leaves a count of 1. Clearing the dialog on the
  // first answer would let the worker act while the check is still undecided.
  expect(loadingShown()).toBe(true);

  await screen.findByTestId('questation-modal');
  expect(loadingShown()).toBe(false);
});

test("a slow reload that lands after a deletion's answer does not bring the master back", async () => {
  await openMasters();
  // Set after the first load, which took number 1. The reload then goes out as 2 and the deletion
  // as 3, so the reload's list, landing last, is older than the one shown (2 < 3) and is dropped.
  service.answer({
    getbarcodes: later(1000, { masterbarcodes: masters }),
    deletebarcode: later(100, { masterbarcodes: [masters[0], masters[2]] }),
  });
  await fireEvent(screen.getByTestId('master-list'), 'refresh');
  await fireEvent.press(screen.getAllByTestId('master-card-delete')[1]);
  await waitFor(() => expect(screen.getAllByTestId('master-row')).toHaveLength(2));
  // The reload's delay alone uses up the one second waitFor allows by default, hence the longer
  // limit. Waiting for the dialog to go makes sure the late list has landed before the rows are
  // counted again.
  await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 3000 });
  expect(service.requestsOf('getbarcodes')).toHaveLength(2);
  expect(screen.getAllByTestId('master-row')).toHaveLength(2);
});

test('"Add" presses the soft trigger; the scanning dialog closes after 5 s, on a tap outside or a scan', async () => {
  service.answer({ savebarcode: { success: false } });
  await openMasters();
  await expectAddDialogTimesOut();

  await fireEvent.press(screen.getByTestId('header-left-button'));
  expect(scanningShown()).toBe(true);
  await fireEvent.press(screen.getByTestId('scanning-modal-backdrop'));
  expect(scanningShown()).toBe(false);

  await fireEvent.press(screen.getByTestId('header-left-button'));
  // Two of the three presses are made in this test; the first belongs to expectAddDialogTimesOut.
  expect(fakeIntents.softTriggerPresses()).toBe(3);
  await scan('X-3');
  expect(scanningShown()).toBe(false);
  await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(1));
  // Lets the check finish before the test ends, so its answer does not land on a screen being torn
  // down.
  await waitFor(() => expect(loadingShown()).toBe(false));
});

test.each<[string, OperationAnswer]>([
  ['a body that is no JSON', new RawReply(200, '<html>oops</html>')],
  ['a refusal by status', new RawReply(503)],
  ['fields of the wrong type', { masterbarcodes: 'A1234', success: [], errormessage: {} }],
  ['a time-out', 'hang'],
])(
  '%s on load, check or creation keeps the list and leaves no dialog up',
  async (_case, bad) => {
    await openMasters();
    // Replaced only after openMasters, so that there is a list of three to keep when the reload
    // and the check go wrong together.
    service.answer({ getbarcodes: bad, savebarcode: bad });
    await fireEvent(screen.getByTestId('master-list'), 'refresh');
    await scan('NEW-1');
    await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(1));
    // In the 'hang' case the dialog goes only when the requests are given up, which takes longer
    // than waitFor's default. The test's own limit is raised to 10 s for the same reason.
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 8000 });
    expect(screen.queryByTestId('questation-modal')).toBeNull();

    // One good check is needed to bring the question up; the bad answer then returns to meet the
    // creation sent by "YES".
    service.answer({ savebarcode: { success: true } });
    await scan('NEW-2');
    await screen.findByTestId('questation-modal');
    service.answer({ savebarcode: bad });
    await fireEvent.press(screen.getByText('YES'));
    // The checks of NEW-1 and NEW-2, then the creation.
    await waitFor(() => expect(service.requestsOf('savebarcode')).toHaveLength(3));
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 8000 });

    expect(screen.getAllByTestId('master-row')).toHaveLength(3);
    // The fallback covers a dialog that is not in the tree at all, which counts as not visible.
    expect(screen.queryByTestId('info-modal')?.props.visible ?? false).toBe(false);
    expect(visibleRoute()?.name).toBe('Master');
  },
  10000,
);
