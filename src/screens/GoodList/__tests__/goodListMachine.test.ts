/*
 * Tests the goods list's decisions as a pure function, with no screen or service: events go in,
 * and the resulting state, effects and turn marks are compared. The helper run threads the state
 * through a series of events, while small builders make the events and two readers reduce the
 * effects to shown lists and to sounds and alerts. Order numbers are written by hand and must
 * match the position at which a request was sent, counting from 1, wherever lists are compared by
 * age.
 */
import { readMasterBarcodeAnswer } from '../../../services';
import { makeChild } from '../../../test/answers';
import {
  goodListTransition,
  initialGoodListState,
  type GoodListEffect,
  type GoodListEvent,
  type GoodListOutcome,
  type GoodListSettings,
  type GoodListState,
} from '../goodListMachine';

const texts: Record<string, string> = {
  'common:scanNotJudged': 'The barcode was not judged.',
  'common:decisionWaiting': 'The decision waits.',
};
/**
 * An address without a text here comes back unchanged, which is why some expected messages below
 * read like "common:decisionNotRecorded".
 */
const settings: GoodListSettings = { translate: (address) => texts[address] ?? address };

/** Runs events one after the other, collecting every effect and whether each began a turn. */
function run(events: GoodListEvent[], state: GoodListState = initialGoodListState) {
  // Effects of all events end up in one flat list, while turns keeps one entry per event; a
  // transition without beginsTurn counts as false.
  const effects: GoodListEffect[] = [];
  const turns: boolean[] = [];
  for (const event of events) {
    const next = goodListTransition(state, settings, event);
    state = next.state;
    effects.push(...next.effects);
    turns.push(next.beginsTurn === true);
  }
  return { state, effects, turns };
}

// Answers go through the service reader first, as on the screen. `order`: the request's number.
const answered = (body: unknown, order = 1): GoodListEvent => ({
  type: 'goodsAnswered',
  answer: readMasterBarcodeAnswer(body),
  order,
});
const scanned = (barcode: string): GoodListEvent => ({
  type: 'barcodeScanned',
  barcode,
  source: 'scanner',
});
/**
 * One array of barcodes per list shown. So [] means that no list was shown, and [[]] that an empty
 * list was shown.
 */
const shownLists = (effects: GoodListEffect[]) =>
  effects.flatMap((e) => (e.type === 'showList' ? [e.list.map((c) => c.childbarcode)] : []));
/**
 * Keeps only what the worker hears or reads in a banner, in the order raised; requests, lists and
 * the closing of the scanning dialog are dropped.
 */
const outward = (effects: GoodListEffect[]) =>
  effects.flatMap((e) =>
    e.type === 'playSound'
      ? [`sound ${e.sound}`]
      : e.type === 'alert'
        ? [`${e.title}: ${e.message}${e.anyScreen ? ' (any screen)' : ''}`]
        : [],
  );

test.each<[string, GoodListEvent, GoodListEffect[], boolean]>([
  ['the list asked for', { type: 'listRequested' }, [{ type: 'loadGoods', order: 1 }], false],
  [
    'a scan, which closes the scanning dialog',
    scanned('C1'),
    [{ type: 'closeScanning' }, { type: 'sendAdd', order: 1, barcode: 'C1', source: 'scanner' }],
    true,
  ],
  [
    'the trash of a card',
    { type: 'removePressed', good: makeChild('C2') },
    [{ type: 'sendRemove', order: 1, barcode: 'C2' }],
    false,
  ],
])('%s: its request goes out under the loading dialog', (_case, event, effects, beginsTurn) => {
  const { state, effects: out, turns } = run([event]);
  // The comparison is exact, order included: for a scan the dialog closes before the add is sent.
  // The number is 1 because the initial state has sent nothing.
  expect(out).toEqual(effects);
  expect(state.loading).toBe(true);
  expect(turns).toEqual([beginsTurn]);
});

describe('an answer', () => {
  // No request is counted as out here although loading is set; the count stops at 0 when the
  // answer arrives, so loading still turns false. The earlier message shows which answers touch
  // the text.
  const shown = { ...initialGoodListState, loading: true, message: 'Earlier refusal' };

  test.each<[string, unknown, string[][], string]>([
    [
      'a list replaces the shown one',
      { childbarcodes: [makeChild('C1'), makeChild('C3')] },
      [['C1', 'C3']],
      'Earlier refusal',
    ],
    ['an emptied master shows no goods', { childbarcodes: [] }, [[]], 'Earlier refusal'],
    [
      'a refusal keeps the list and shows its text',
      { errormessage: 'Good belongs to another depot' },
      [],
      'Good belongs to another depot',
    ],
    ['a refusal without a text shows none', {}, [], ''],
  ])('%s', (_case, body, lists, message) => {
    // A list leaves the earlier message standing, since only a refusal writes it; a refusal
    // without a text overwrites it with an empty one.
    const { state, effects } = run([answered(body)], shown);
    expect(shownLists(effects)).toEqual(lists);
    expect(state).toMatchObject({ loading: false, message });
    expect(outward(effects)).toEqual([]);
  });

  test('a refusal closed and met again shows again', () => {
    const refusal = answered({ errormessage: 'Already shipped' });
    const { state } = run([scanned('X9'), refusal, { type: 'messageClosed' }]);
    expect(state.message).toBe('');
    // The second scan goes out as number 2 while the reused refusal carries 1. That makes no
    // difference, as a refusal is shown whatever its number.
    expect(run([scanned('X9'), refusal], state).state.message).toBe('Already shipped');
  });
});

describe('a change that waits in the outbox', () => {
  test('is said on whatever screen shows next, without a failure sound, and keeps the list', () => {
    const { state, effects } = run([
      scanned('C9'),
      { type: 'changeWaiting', sessionRefused: false, order: 1 },
    ]);
    // The mark matters: the worker may have left the screen by the time the decision turns out to
    // be waiting, so the banner is not tied to this screen.
    expect(outward(effects)).toEqual(['Info: The decision waits. (any screen)']);
    expect(shownLists(effects)).toEqual([]);
    expect(state.loading).toBe(false);
  });

  test('is not said when the session was refused: its end leads to the login', () => {
    // A good without a barcode will do, since only the end of the request is looked at.
    const { state, effects } = run([
      { type: 'removePressed', good: {} },
      { type: 'changeWaiting', sessionRefused: true, order: 1 },
    ]);
    expect(outward(effects)).toEqual([]);
    expect(state.loading).toBe(false);
  });
});

describe('a failed request', () => {
  // The cases leave out the order, which is added when they run. A failed load stays silent, while
  // a failed add or removal must be heard and explained.
  test.each<[string, GoodListOutcome, string[]]>([
    [
      'a scan sounds wrong and says it was not judged, and why',
      { type: 'requestFailed', request: 'add', message: 'Service down' },
      ['sound wrong', 'Error: The barcode was not judged.\nService down'],
    ],
    [
      'a scan without a reason says it was not judged',
      { type: 'requestFailed', request: 'add', message: '' },
      ['sound wrong', 'Error: The barcode was not judged.'],
    ],
    [
      'a load only takes the dialog away',
      { type: 'requestFailed', request: 'load', message: 'Service down' },
      [],
    ],
    [
      'a refused removal sounds wrong and says it was not recorded, and why',
      { type: 'requestFailed', request: 'remove', message: 'Service down' },
      ['sound wrong', 'Error: common:decisionNotRecorded\nService down'],
    ],
    [
      'an unanswered removal says it may not have been recorded',
      { type: 'requestFailed', request: 'remove', message: '', unanswered: true },
      ['sound wrong', 'Error: common:decisionMayNotBeRecorded'],
    ],
    [
      'a removal answered unreadably says so',
      { type: 'requestFailed', request: 'remove', message: '', unreadable: true },
      ['sound wrong', 'Error: common:answerUnreadable'],
    ],
  ])('%s', (_case, failure, said) => {
    const { state, effects } = run([{ ...failure, order: 1 }], {
      ...initialGoodListState,
      loading: true,
    });
    // The sound comes before the alert, and the reason, when there is one, follows the fixed text
    // on a line of its own.
    expect(outward(effects)).toEqual(said);
    // A banner raised in the scan's turn: a later scan's banners replace it.
    expect(effects.some((e) => e.type === 'alert' && e.anyScreen)).toBe(false);
    expect(shownLists(effects)).toEqual([]);
    // Equal to the initial state in full: the failure's text goes into the alert and never into
    // the message, which belongs to refusals.
    expect(state).toEqual(initialGoodListState);
  });

  test('a scan tried again after its failure is sent again and its answer shows', () => {
    // The failed scan had number 1, so the repeat is number 2 and its answer must carry 2.
    const { state, effects } = run([
      scanned('C9'),
      { type: 'requestFailed', request: 'add', message: 'Service down', order: 1 },
      scanned('C9'),
      answered({ childbarcodes: [makeChild('C9')] }, 2),
    ]);
    expect(effects.filter((e) => e.type === 'sendAdd')).toHaveLength(2);
    expect(shownLists(effects)).toEqual([['C9']]);
    expect(state).toMatchObject({ loading: false, message: '' });
  });
});

describe('while a request is out', () => {
  test('a copy of the scan is sent too, in a turn of its own: the service decides', () => {
    const { effects, turns } = run([scanned('C9'), scanned('C9')]);
    // Nothing filters out the repeat: both adds leave with the same barcode and differ only in
    // their number.
    expect(effects.filter((e) => e.type === 'sendAdd')).toEqual([
      { type: 'sendAdd', order: 1, barcode: 'C9', source: 'scanner' },
      { type: 'sendAdd', order: 2, barcode: 'C9', source: 'scanner' },
    ]);
    expect(turns).toEqual([true, true]);
  });

  const load: GoodListEvent = { type: 'listRequested' };
  const removal: GoodListEvent = { type: 'removePressed', good: makeChild('C2') };
  // The kind is fixed because the cases below look only at the dialog, and a failed request lowers
  // the count in the same way whatever its kind.
  const failed = (order: number): GoodListEvent => ({
    type: 'requestFailed',
    request: 'add',
    message: 'Service down',
    order,
  });
  const waiting = (order: number): GoodListEvent => ({
    type: 'changeWaiting',
    sessionRefused: false,
    order,
  });

  // Each row starts two requests, then gives the event that ends one of them and the event that
  // ends the other.
  test.each<[string, GoodListEvent[], GoodListEvent, GoodListEvent]>([
    ['a scan answered while the list loads', [load, scanned('C9')], answered({}, 2), failed(1)],
    ['the list answered while a scan is out', [load, scanned('C9')], answered({}, 1), waiting(2)],
    ['a removal failed while a scan is out', [scanned('C9'), removal], failed(2), answered({}, 1)],
    ['a scan waiting while a removal is out', [removal, scanned('C9')], waiting(2), failed(1)],
  ])('%s, the dialog stays until the other ends', (_case, started, first, last) => {
    const ending = run([...started, first]);
    // Two requests are out, so the first ending brings the count from 2 to 1 and loading stays;
    // the last brings it to 0 and the dialog goes.
    expect(ending.state.loading).toBe(true);
    // Continues from the state after the first ending; from a fresh state the count would already
    // be 0 and prove nothing.
    expect(run([last], ending.state).state.loading).toBe(false);
  });

  const list = (...children: string[]) => ({ childbarcodes: children.map((c) => makeChild(c)) });

  // In the first row the load is number 1 and the scan number 2. The answer to 2 is shown and
  // remembered as 2; then 1 arrives, is lower than 2, and its list is dropped. In the last row 1
  // is shown first and 2 is higher, so both lists appear in turn.
  test.each<[string, GoodListEvent[], GoodListEvent[], string[][]]>([
    [
      "a slow load landing after a scan's answer",
      [load, scanned('C9')],
      [answered(list('C1', 'C9'), 2), answered(list('C1'), 1)],
      [['C1', 'C9']],
    ],
    [
      "the first of two scans' answers landing last",
      [scanned('C8'), scanned('C9')],
      [answered(list('C8', 'C9'), 2), answered(list('C8'), 1)],
      [['C8', 'C9']],
    ],
    [
      'a load landing after the removal that followed it',
      [load, removal],
      [answered(list('C1'), 2), answered(list('C1', 'C2'), 1)],
      [['C1']],
    ],
    [
      'answers landing in the order sent',
      [load, scanned('C9')],
      [answered(list('C1'), 1), answered(list('C1', 'C9'), 2)],
      [['C1'], ['C1', 'C9']],
    ],
  ])('%s: an older list does not replace a newer one', (_case, sent, answers, lists) => {
    const { effects } = run([...sent, ...answers]);
    expect(shownLists(effects)).toEqual(lists);
  });

  // Age only decides about lists. The refusal of number 1 arrives when list 2 is in view; it is
  // handled before the numbers are compared, so its text shows and the list stays.
  test("an older answer's refusal still shows, over the newer list", () => {
    const { state, effects } = run([
      scanned('X1'),
      scanned('C9'),
      answered(list('C9'), 2),
      answered({ errormessage: 'Good belongs to another depot' }, 1),
    ]);
    expect(shownLists(effects)).toEqual([['C9']]);
    expect(state.message).toBe('Good belongs to another depot');
  });
});
