/*
 * Checks masterTransition without a screen, a service or a clock: events go in, and the tests
 * compare the next state and the effects that come out. The helper run hands each event the state
 * left by the one before, so a test reads as a sequence of events. Answers are written by hand and
 * must carry the number their request would have been given, counted from 1 in a fresh state,
 * wherever the order of lists matters.
 */
import { readMasterBarcodeAnswer, type MasterBarcode } from '../../../services';
import {
  initialMasterState,
  masterTransition,
  type MasterEffect,
  type MasterEvent,
  type MasterState,
} from '../masterMachine';

const masters: MasterBarcode[] = [
  { seq: 1, barcode: 'B999', childbarcodecount: 2 },
  { seq: 2, barcode: 'A1234', childbarcodecount: 0 },
];
const created: MasterBarcode = { seq: 9, barcode: 'NEW-7', childbarcodecount: 0 };

/**
 * Bodies go through the reader the services export, so the machine is tested with answers in the
 * shape that reader produces, not with objects made up here.
 */
const answer = (body: unknown) => readMasterBarcodeAnswer(body);
/**
 * The masters are in place, but lastSent and shownListOrder are still 0, as if no request had
 * brought them. The first request that brings a list therefore gets number 1 in these tests.
 */
const listed = (state: Partial<MasterState> = {}): MasterState => ({
  ...initialMasterState,
  masters,
  ...state,
});
const scanned = (barcode: string): MasterEvent => ({
  type: 'barcodeArrived',
  barcode,
  source: 'scanner',
});
/**
 * The entry defaults to 'entry-1'; a test passes its own only where it matters which check's log
 * entry the creation is recorded on.
 */
const checked = (body: unknown, entryId: string | null = 'entry-1'): MasterEvent => ({
  type: 'checkAnswered',
  answer: answer(body),
  entryId,
});

/** Runs events one after the other, collecting every effect. */
function run(events: MasterEvent[], state: MasterState = listed()) {
  const effects: MasterEffect[] = [];
  for (const event of events) {
    const next = masterTransition(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

describe('the list', () => {
  test('a request raises the loading dialog and fetches; its list replaces the shown one', () => {
    // The request raises lastSent from 0 to 1 and goes out with that number. Its answer carries 1
    // back, which is not below shownListOrder 0, so the list is taken.
    const { state, effects } = run(
      [
        { type: 'listRequested' },
        { type: 'listAnswered', answer: answer({ masterbarcodes: [created] }), order: 1 },
      ],
      listed({ message: 'earlier' }),
    );
    expect(effects).toEqual([
      { type: 'fetchList', order: 1 },
      { type: 'showList', list: [created] },
    ]);
    // A message already up outlives a successful load; in the machine it goes when it is closed or
    // when another outcome replaces it.
    expect(state).toMatchObject({ loading: false, masters: [created], message: 'earlier' });
  });

  test.each<[string, MasterEvent, string]>([
    [
      'an answer without a list shows its errormessage',
      { type: 'listAnswered', answer: answer({ errormessage: 'Depot closed' }), order: 1 },
      'Depot closed',
    ],
    ['a failed load shows nothing', { type: 'listFailed' }, ''],
    [
      'a deletion answered without a list shows its errormessage',
      { type: 'deleteAnswered', answer: answer({ errormessage: 'In use' }), order: 1 },
      'In use',
    ],
  ])('%s and keeps the list', (_case, event, message) => {
    // The state starts with loading true but requestsOut 0. The count is held at 0 when the
    // request ends, not taken to -1, so the comparison with the whole state holds and the dialog
    // is down.
    const { state, effects } = run([event], listed({ loading: true }));
    expect(effects).toEqual([]);
    expect(state).toEqual(listed({ message }));
  });

  test('a failed deletion says it was not recorded and keeps the list', () => {
    const failure = new Error('Service down');
    const { state, effects } = run([{ type: 'deleteFailed', failure }], listed({ loading: true }));
    expect(effects).toEqual([{ type: 'announceDecisionNotRecorded', failure }]);
    // The failure travels in the effect alone; state.message stays empty, unlike after an answer
    // with an errormessage.
    expect(state).toEqual(listed());
  });

  test("a deletion sends the master's barcode; its answer's list replaces the shown one", () => {
    const { state, effects } = run([
      { type: 'deleteChosen', master: masters[1] },
      { type: 'deleteAnswered', answer: answer({ masterbarcodes: [masters[0]] }), order: 1 },
    ]);
    // The deletion names its master by barcode, not by seq, and takes a list number, since its
    // answer brings a list too.
    expect(effects).toEqual([
      { type: 'sendDelete', barcode: 'A1234', order: 1 },
      { type: 'showList', list: [masters[0]] },
    ]);
    expect(state).toMatchObject({ loading: false, masters: [masters[0]] });
  });
});

describe('a scan', () => {
  test.each<[string, string, Partial<MasterState>, MasterEffect[]]>([
    ['an empty barcode does nothing', '', {}, []],
    [
      'a barcode inside a listed master opens it, logged as judged here',
      '123',
      {},
      [
        { type: 'logAcceptedHere', barcode: '123', source: 'scanner' },
        { type: 'openMaster', master: masters[1] },
      ],
    ],
    [
      'any other barcode is checked by the service',
      'NEW-7',
      { loading: true, requestsOut: 1 },
      [{ type: 'sendCheck', barcode: 'NEW-7', source: 'scanner' }],
    ],
  ])('%s, in a turn of its own', (_case, barcode, changes, effects) => {
    // Called directly, because run passes on only the state and the effects and would lose
    // beginsTurn.
    const transition = masterTransition(listed(), scanned(barcode));
    expect(transition.effects).toEqual(effects);
    // lastScanned changes in all three cases, even for the empty barcode. Only the case that asks
    // the service counts a request as out.
    expect(transition.state).toEqual(listed({ lastScanned: barcode, ...changes }));
    expect(transition.beginsTurn).toBe(true);
  });

  test('a barcode is matched against the list as the service last sent it', () => {
    // 'NEW-7' is not among the masters the state starts with, so it can match only if the answered
    // list has replaced them for matching too.
    const { effects } = run([
      { type: 'listAnswered', answer: answer({ masterbarcodes: [created] }), order: 1 },
      scanned('NEW-7'),
    ]);
    expect(effects).toContainEqual({ type: 'openMaster', master: created });
    expect(effects.some((effect) => effect.type === 'sendCheck')).toBe(false);
  });

  test('an accepted check asks about the barcode; a refused one shows its errormessage', () => {
    const asked = run([scanned('NEW-7'), checked({ success: true })]).state;
    // The message stays empty and the question is about lastScanned, so the dialog needs no
    // barcode of its own in the state.
    expect(asked).toMatchObject({
      loading: false,
      questionShown: true,
      lastScanned: 'NEW-7',
      message: '',
    });

    const refused = run([
      scanned('X-1'),
      checked({ success: false, errormessage: 'Not a master' }),
    ]);
    expect(refused.state).toMatchObject({ questionShown: false, message: 'Not a master' });
    // The refusal adds no effect: its text reaches the worker through state.message.
    expect(refused.effects).toEqual([{ type: 'sendCheck', barcode: 'X-1', source: 'scanner' }]);
  });

  test('a failed check is announced in its turn, asks nothing, and the barcode can be tried again', () => {
    const failure = new Error('Service down');
    const { state, effects } = run([
      scanned('NEW-1'),
      { type: 'checkFailed', failure },
      scanned('NEW-1'),
    ]);
    // The same barcode is sent to the service twice: the machine keeps no record of barcodes
    // already tried, so a failure does not block a new attempt.
    expect(effects).toEqual([
      { type: 'sendCheck', barcode: 'NEW-1', source: 'scanner' },
      { type: 'announceScanNotJudged', failure },
      { type: 'sendCheck', barcode: 'NEW-1', source: 'scanner' },
    ]);
    expect(state).toMatchObject({ questionShown: false, message: '', masters });
  });

  test('a copy scanned while the first is checked is checked too; "yes" creates once, on the latest entry', () => {
    const { state, effects } = run([
      scanned('NEW-7'),
      scanned('NEW-7'),
      checked({ success: true }, 'entry-1'),
      checked({ success: true }, 'entry-2'),
      { type: 'createChosen' },
    ]);
    expect(effects.filter((effect) => effect.type === 'sendCheck')).toHaveLength(2);
    // Each answered check overwrites questionEntry, so the creation goes to 'entry-2'. Its order
    // is 1 although two checks went before it, because checks bring no list and take no number.
    expect(effects.filter((effect) => effect.type === 'sendCreate')).toEqual([
      { type: 'sendCreate', barcode: 'NEW-7', entryId: 'entry-2', order: 1 },
    ]);
    // The two checks raised the count to 2 and their answers brought it back to 0; the loading
    // dialog is up for the creation alone.
    expect(state).toMatchObject({ questionShown: false, loading: true });
  });
});

describe('the question', () => {
  // Built once and shared by the tests below. This works because masterTransition returns new
  // state objects and leaves the one it is given unchanged.
  const asked = run([scanned('NEW-7'), checked({ success: true })]).state;

  test('a second "yes" before the question has gone sends nothing more', () => {
    // The first "yes" clears questionShown, and the second finds it cleared and returns the state
    // as it is. Without that check two creations would go out for one barcode.
    const { effects } = run([{ type: 'createChosen' }, { type: 'createChosen' }], asked);
    expect(effects.filter((effect) => effect.type === 'sendCreate')).toHaveLength(1);
  });

  test('"no" closes it and sends nothing', () => {
    const { state, effects } = run([{ type: 'questionDeclined' }], asked);
    expect(effects).toEqual([]);
    // Only the flag changes: the barcode and its log entry stay in the state until a later scan or
    // check replaces them.
    expect(state).toEqual({ ...asked, questionShown: false });
  });

  // Each row names an event that ends the creation, the fields it changes beyond those shared by
  // all rows, and the effects that follow sendCreate. A list moves shownListOrder to 1; a refusal,
  // a wait or a failure leaves it at 0, since no list was shown.
  test.each<[string, MasterEvent, Partial<MasterState>, MasterEffect[]]>([
    [
      'a list holding the barcode shows and opens its master',
      {
        type: 'createAnswered',
        answer: answer({ masterbarcodes: [...masters, created] }),
        barcode: 'NEW-7',
        order: 1,
      },
      { masters: [...masters, created], shownListOrder: 1 },
      [
        { type: 'showList', list: [...masters, created] },
        { type: 'openMaster', master: created },
      ],
    ],
    [
      'a list lacking it shows and stays',
      {
        type: 'createAnswered',
        answer: answer({ masterbarcodes: [masters[0]] }),
        barcode: 'NEW-7',
        order: 1,
      },
      { masters: [masters[0]], shownListOrder: 1 },
      [{ type: 'showList', list: [masters[0]] }],
    ],
    [
      'a refusal shows its errormessage',
      {
        type: 'createAnswered',
        answer: answer({ errormessage: 'Exists' }),
        barcode: 'NEW-7',
        order: 1,
      },
      { message: 'Exists' },
      [],
    ],
    [
      'a creation that waits says so',
      { type: 'createWaiting', sessionRefused: false },
      {},
      [{ type: 'announceDecisionWaiting' }],
    ],
    [
      'one that waits for a refused session leaves it to the sign-in',
      { type: 'createWaiting', sessionRefused: true },
      {},
      [],
    ],
    [
      'a failed creation says it was not recorded',
      { type: 'createFailed', failure: 'Service down' },
      {},
      [{ type: 'announceDecisionNotRecorded', failure: 'Service down' }],
    ],
  ])('"yes" creates the barcode: %s', (_case, outcome, changes, effects) => {
    const { state, effects: all } = run([{ type: 'createChosen' }, outcome], asked);
    expect(all).toEqual([
      { type: 'sendCreate', barcode: 'NEW-7', entryId: 'entry-1', order: 1 },
      ...effects,
    ]);
    // lastSent is 1 in each row, however the creation ends: the number was used up when the
    // request went out.
    expect(state).toEqual({
      ...asked,
      questionShown: false,
      loading: false,
      lastSent: 1,
      ...changes,
    });
  });

  test('the created list is matched against the barcode the creation was sent for', () => {
    // A scan after "yes" is the barcode now shown; the creation's answer still opens its master.
    const { effects } = run(
      [
        { type: 'createChosen' },
        scanned('OTHER-1'),
        {
          type: 'createAnswered',
          answer: answer({ masterbarcodes: [created] }),
          barcode: 'NEW-7',
          order: 1,
        },
      ],
      asked,
    );
    // By now lastScanned is 'OTHER-1', which the answered list does not hold; a match by that
    // barcode would find no master to open.
    expect(effects).toContainEqual({ type: 'openMaster', master: created });
  });
});

test.each<[string, boolean, MasterEffect[]]>([
  ['a deletion that waits says so', false, [{ type: 'announceDecisionWaiting' }]],
  ['one that waits for a refused session says nothing', true, []],
])('%s', (_case, sessionRefused, effects) => {
  const { state, effects: all } = run([
    { type: 'deleteChosen', master: masters[0] },
    { type: 'deleteWaiting', sessionRefused },
  ]);
  expect(all).toEqual([{ type: 'sendDelete', barcode: 'B999', order: 1 }, ...effects]);
  // Waiting ends the request as far as the dialog goes, so the count is back at 0 and loading is
  // false. The number 1 is not handed back; a gap does no harm, as numbers are only compared for
  // which is lower.
  expect(state).toEqual(listed({ lastSent: 1 }));
});

// Requests overlap (a scan's check while a deletion runs, a scan while the list loads): the
// dialog stays until the last has ended, however each ends.
describe('requests out together', () => {
  // The tests in this group look only at loading, which follows the count of requests out; the
  // order numbers in these answers play no part in the result.
  const deletion: MasterEvent = { type: 'deleteChosen', master: masters[0] };
  const listAnswered: MasterEvent = {
    type: 'listAnswered',
    answer: answer({ masterbarcodes: masters }),
    order: 1,
  };
  const deleteAnswered: MasterEvent = {
    type: 'deleteAnswered',
    answer: answer({ masterbarcodes: [masters[1]] }),
    order: 1,
  };
  const checkFailed: MasterEvent = { type: 'checkFailed', failure: 'Service down' };
  // Scan and answer together leave no request out, so in the rows that use them the creation is
  // one of exactly two.
  const question = [scanned('NEW-7'), checked({ success: true })];

  // In each row the started events leave two requests out, and the other two events end one each.
  // Together the rows cover the kinds of ending: an answer, a failure and a wait.
  test.each<[string, MasterEvent[], MasterEvent, MasterEvent]>([
    [
      'a deletion answered before the check',
      [scanned('NEW-7'), deletion],
      deleteAnswered,
      checked({ success: true }),
    ],
    [
      'a check answered before the deletion',
      [scanned('NEW-7'), deletion],
      checked({ success: true }),
      deleteAnswered,
    ],
    [
      'a check failed before the deletion',
      [deletion, scanned('NEW-7')],
      checkFailed,
      { type: 'deleteWaiting', sessionRefused: false },
    ],
    [
      'the list answered before the check',
      [{ type: 'listRequested' }, scanned('NEW-7')],
      listAnswered,
      checkFailed,
    ],
    [
      'the list failed before the check',
      [{ type: 'listRequested' }, scanned('NEW-7')],
      { type: 'listFailed' },
      checked({ success: false }),
    ],
    [
      'one of two checks answered',
      [scanned('NEW-7'), scanned('NEW-8')],
      checked({ success: false }),
      checkFailed,
    ],
    [
      'a creation failed while the list loads',
      [...question, { type: 'createChosen' }, { type: 'listRequested' }],
      { type: 'createFailed', failure: 'Service down' },
      listAnswered,
    ],
    [
      'a creation waiting while a deletion runs',
      [...question, { type: 'createChosen' }, deletion],
      { type: 'createWaiting', sessionRefused: false },
      { type: 'deleteFailed', failure: 'Service down' },
    ],
  ])('%s, the dialog stays until the other ends', (_case, started, first, last) => {
    const ending = run([...started, first]);
    // For the first row: the scan and the deletion bring the count to 2, and the deletion's answer
    // takes it to 1, so the dialog stays. The check's answer then takes it to 0 and the dialog
    // goes.
    expect(ending.state.loading).toBe(true);
    expect(run([last], ending.state).state.loading).toBe(false);
  });
});

// Answers may land out of order; a list is shown only if no list of a later request is.
describe('lists answered out of order', () => {
  const listOf = (list: MasterBarcode[]) => answer({ masterbarcodes: list });
  // Reduces the effects to the barcodes of each list shown, in order, so a list that was dropped
  // is simply absent from the result.
  const shownLists = (effects: MasterEffect[]) =>
    effects.flatMap((effect) =>
      effect.type === 'showList' ? [effect.list.map((master) => master.barcode)] : [],
    );

  // In the first row the load is number 1 and the deletion 2. The deletion's list sets
  // shownListOrder to 2, so the load's list is dropped as 1 < 2. In the second row 1 is shown
  // first and 2 is not below it, so both appear.
  test.each<[string, MasterEvent[], (string | undefined)[][]]>([
    [
      "a slow load landing after a deletion's list does not bring the deleted master back",
      [
        { type: 'listRequested' },
        { type: 'deleteChosen', master: masters[0] },
        { type: 'deleteAnswered', answer: listOf([masters[1]]), order: 2 },
        { type: 'listAnswered', answer: listOf(masters), order: 1 },
      ],
      [['A1234']],
    ],
    [
      'answers in the order sent are each shown',
      [
        { type: 'listRequested' },
        { type: 'deleteChosen', master: masters[0] },
        { type: 'listAnswered', answer: listOf(masters), order: 1 },
        { type: 'deleteAnswered', answer: listOf([masters[1]]), order: 2 },
      ],
      [['B999', 'A1234'], ['A1234']],
    ],
  ])('%s', (_case, events, lists) => {
    const { state, effects } = run(events);
    expect(shownLists(effects)).toEqual(lists);
    expect(state.masters.map((master) => master.barcode)).toEqual(lists[lists.length - 1]);
    // A dropped list still ends its request, because the count is lowered before the numbers are
    // compared. Otherwise the dialog would stay up after a late answer.
    expect(state.loading).toBe(false);
  });

  test('a creation answered after a newer list still opens its master, and keeps that list', () => {
    const asked = run([scanned('NEW-7'), checked({ success: true })]).state;
    // The creation goes out as number 1 and the reload as 2. With list 2 on show, the creation's
    // own list is too old to replace it, but the master to open is still taken from that answer.
    const { state, effects } = run(
      [
        { type: 'createChosen' },
        { type: 'listRequested' },
        { type: 'listAnswered', answer: listOf(masters), order: 2 },
        {
          type: 'createAnswered',
          answer: listOf([...masters, created]),
          barcode: 'NEW-7',
          order: 1,
        },
      ],
      asked,
    );
    expect(shownLists(effects)).toEqual([['B999', 'A1234']]);
    expect(effects).toContainEqual({ type: 'openMaster', master: created });
    // The opened master is not in the list kept here: the newer list wins for display even though
    // it lacks 'NEW-7'.
    expect(state.masters).toEqual(masters);
  });
});
