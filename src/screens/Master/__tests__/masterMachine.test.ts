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

const answer = (body: unknown) => readMasterBarcodeAnswer(body);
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
    const { state, effects } = run(
      [
        { type: 'listRequested' },
        { type: 'listAnswered', answer: answer({ masterbarcodes: [created] }) },
      ],
      listed({ message: 'earlier' }),
    );
    expect(effects).toEqual([{ type: 'fetchList' }, { type: 'showList', list: [created] }]);
    expect(state).toMatchObject({ loading: false, masters: [created], message: 'earlier' });
  });

  test.each<[string, MasterEvent, string]>([
    [
      'an answer without a list shows its errormessage',
      { type: 'listAnswered', answer: answer({ errormessage: 'Depot closed' }) },
      'Depot closed',
    ],
    ['a failed load shows nothing', { type: 'listFailed' }, ''],
    [
      'a deletion answered without a list shows its errormessage',
      { type: 'deleteAnswered', answer: answer({ errormessage: 'In use' }) },
      'In use',
    ],
  ])('%s and keeps the list', (_case, event, message) => {
    const { state, effects } = run([event], listed({ loading: true }));
    expect(effects).toEqual([]);
    expect(state).toEqual(listed({ message }));
  });

  test('a failed deletion says it was not recorded and keeps the list', () => {
    const failure = new Error('Service down');
    const { state, effects } = run([{ type: 'deleteFailed', failure }], listed({ loading: true }));
    expect(effects).toEqual([{ type: 'announceDecisionNotRecorded', failure }]);
    expect(state).toEqual(listed());
  });

  test("a deletion sends the master's barcode; its answer's list replaces the shown one", () => {
    const { state, effects } = run([
      { type: 'deleteChosen', master: masters[1] },
      { type: 'deleteAnswered', answer: answer({ masterbarcodes: [masters[0]] }) },
    ]);
    expect(effects).toEqual([
      { type: 'sendDelete', barcode: 'A1234' },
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
    const transition = masterTransition(listed(), scanned(barcode));
    expect(transition.effects).toEqual(effects);
    expect(transition.state).toEqual(listed({ lastScanned: barcode, ...changes }));
    expect(transition.beginsTurn).toBe(true);
  });

  test('a barcode is matched against the list as the service last sent it', () => {
    const { effects } = run([
      { type: 'listAnswered', answer: answer({ masterbarcodes: [created] }) },
      scanned('NEW-7'),
    ]);
    expect(effects).toContainEqual({ type: 'openMaster', master: created });
    expect(effects.some((effect) => effect.type === 'sendCheck')).toBe(false);
  });

  test('an accepted check asks about the barcode; a refused one shows its errormessage', () => {
    const asked = run([scanned('NEW-7'), checked({ success: true })]).state;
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
    expect(refused.effects).toEqual([{ type: 'sendCheck', barcode: 'X-1', source: 'scanner' }]);
  });

  test('a failed check is announced in its turn, asks nothing, and the barcode can be tried again', () => {
    const failure = new Error('Service down');
    const { state, effects } = run([
      scanned('NEW-1'),
      { type: 'checkFailed', failure },
      scanned('NEW-1'),
    ]);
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
    expect(effects.filter((effect) => effect.type === 'sendCreate')).toEqual([
      { type: 'sendCreate', barcode: 'NEW-7', entryId: 'entry-2' },
    ]);
    expect(state).toMatchObject({ questionShown: false, loading: true });
  });
});

describe('the question', () => {
  const asked = run([scanned('NEW-7'), checked({ success: true })]).state;

  test('a second "yes" before the question has gone sends nothing more', () => {
    const { effects } = run([{ type: 'createChosen' }, { type: 'createChosen' }], asked);
    expect(effects.filter((effect) => effect.type === 'sendCreate')).toHaveLength(1);
  });

  test('"no" closes it and sends nothing', () => {
    const { state, effects } = run([{ type: 'questionDeclined' }], asked);
    expect(effects).toEqual([]);
    expect(state).toEqual({ ...asked, questionShown: false });
  });

  test.each<[string, MasterEvent, Partial<MasterState>, MasterEffect[]]>([
    [
      'a list holding the barcode shows and opens its master',
      {
        type: 'createAnswered',
        answer: answer({ masterbarcodes: [...masters, created] }),
        barcode: 'NEW-7',
      },
      { masters: [...masters, created] },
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
      },
      { masters: [masters[0]] },
      [{ type: 'showList', list: [masters[0]] }],
    ],
    [
      'a refusal shows its errormessage',
      { type: 'createAnswered', answer: answer({ errormessage: 'Exists' }), barcode: 'NEW-7' },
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
    expect(all).toEqual([{ type: 'sendCreate', barcode: 'NEW-7', entryId: 'entry-1' }, ...effects]);
    expect(state).toEqual({ ...asked, questionShown: false, loading: false, ...changes });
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
        },
      ],
      asked,
    );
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
  expect(all).toEqual([{ type: 'sendDelete', barcode: 'B999' }, ...effects]);
  expect(state).toEqual(listed());
});

// Requests overlap (a scan's check while a deletion runs, a scan while the list loads): the
// dialog stays until the last has ended, however each ends.
describe('requests out together', () => {
  const deletion: MasterEvent = { type: 'deleteChosen', master: masters[0] };
  const listAnswered: MasterEvent = {
    type: 'listAnswered',
    answer: answer({ masterbarcodes: masters }),
  };
  const deleteAnswered: MasterEvent = {
    type: 'deleteAnswered',
    answer: answer({ masterbarcodes: [masters[1]] }),
  };
  const checkFailed: MasterEvent = { type: 'checkFailed', failure: 'Service down' };
  const question = [scanned('NEW-7'), checked({ success: true })];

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
    expect(ending.state.loading).toBe(true);
    expect(run([last], ending.state).state.loading).toBe(false);
  });
});
