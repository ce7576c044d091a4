/*
 * Checks the scan screen's rules without rendering anything: `scanTransition` takes a state, the
 * settings and one event, and returns the next state with a list of effects such as sounds, alerts
 * and requests. `run` feeds events one by one, each on the state the one before left, and gathers
 * the effects in order. The outcome of a request is itself an event, so a test plays the service
 * by passing an answer or a failure. Where a check uses `toBe` on a state or record, keeping the
 * same object is part of the rule.
 */
import type { Good, QuestionnaireSettings, ScanResult, Shipment } from '../../../services/types';
import {
  initialScanState,
  scanTransition,
  type PendingUpdate,
  type ScanEffect,
  type ScanEvent,
  type ScanSettings,
  type ScanState,
} from '../scanMachine';
import { makeGood, makeShipment, makePhoto } from '../../../test/exampleData';

/**
 * The keys are the addresses given to `translate`. Some checks read the expected text from here,
 * others spell it out.
 */
const texts: Record<string, string> = {
  'common:packingNeeded': 'Packaging information needed you should confirm it manually.',
  'common:adrNeeded': 'The product contains dangerous substance. Manual confirmation is required.',
  'common:timeframeNeeded': 'The product contains timeframe. Manual confirmation is required.',
  'common:correctNotWholeNumbers':
    'Please correct or clear the entries that are not whole numbers!',
  'common:scanNotJudged': 'The barcode was not judged.',
  'common:decisionNotRecorded': 'The decision was not recorded. Scan the good again.',
  'common:decisionMayNotBeRecorded': 'The decision may not have been recorded.',
};

/**
 * The empty questionnaire makes no field mandatory, so a shown good passes its check unless a test
 * switches a setting on.
 */
const makeSettings = (fields: Partial<ScanSettings> = {}): ScanSettings => ({
  scanType: 'AANKOMST',
  questionnaire: {},
  // An address without a text comes back as it is, so a missing entry shows up by name in the
  // failing comparison.
  translate: (address) => texts[address] ?? address,
  ...fields,
});

/**
 * By default this is the plainest answer: success, a good, no message and no non-conformities. It
 * gives a beep and no alert, so whatever a test sees beyond that comes from the fields it set.
 */
const makeAnswer = (fields: Partial<ScanResult> = {}): ScanResult => ({
  status: 'success',
  message: '',
  trip: { tripnumber: 'T1' },
  shipment: makeShipment(),
  scannedgood: makeGood(),
  buttons: [{ key: 'confirm', color: '#0f0' }],
  nonconf: [],
  ...fields,
});

const makeState = (fields: Partial<ScanState> = {}): ScanState => ({
  ...initialScanState,
  ...fields,
});

const packingUnits = [{ packingseq: 1, quantity: 2, type: 'COL' }];

/**
 * Accepts null and undefined as well, because an arriving barcode may be absent and the transition
 * has to cope with that.
 */
const scanned = (barcode: string | null | undefined): ScanEvent => ({
  type: 'barcodeArrived',
  barcode,
  source: 'scanner',
});

/** Runs events one after the other, collecting every effect. */
function run(events: ScanEvent[], state = makeState(), settings = makeSettings()) {
  const effects: ScanEffect[] = [];
  for (const event of events) {
    // The settings stay the same for the whole run; a test that needs others for a later step
    // starts a second run from the returned state.
    const next = scanTransition(state, settings, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

/**
 * Returning an empty list for the other effects filters and narrows the type in one step.
 */
const sounds = (effects: ScanEffect[]) =>
  effects.flatMap((e) => (e.type === 'playSound' ? [e.sound] : []));
/**
 * One string per alert lets title, message and order be compared together.
 */
const alerts = (effects: ScanEffect[]) =>
  effects.flatMap((e) => (e.type === 'alert' ? [`${e.title}: ${e.message}`] : []));
/**
 * The state is busy by default, as it is when a real answer comes in. A test that passes its own
 * state sets `busy` itself where that matters.
 */
const answered = (
  answer: ScanResult,
  state = makeState({ busy: true }),
  settings = makeSettings(),
) => run([{ type: 'scanAnswered', answer }], state, settings);

describe('a barcode arrives', () => {
  // The packing text replaces the message only when the packaging flag and VERTREKSCAN come
  // together; with one of them missing the message is shown, even an empty one. The last row
  // passes an empty barcode and is refused all the same, so the lock is looked at before the
  // barcode.
  test.each([
    [
      'the message',
      makeState({ locked: true, message: 'Blocked' }),
      'AANKOMST',
      'Warning: Blocked',
    ],
    ['an empty message', makeState({ locked: true }), 'AANKOMST', 'Warning: '],
    [
      'the packing text on VERTREKSCAN',
      makeState({ locked: true, packaging: true, message: 'm' }),
      'VERTREKSCAN',
      `Warning: ${texts['common:packingNeeded']}`,
    ],
    [
      'the message on other types with packing',
      makeState({ locked: true, packaging: true, message: 'm' }),
      'AANKOMST',
      'Warning: m',
    ],
    [
      'the message, also for an empty typed barcode',
      makeState({ locked: true, message: 'Blocked', barcodeText: '' }),
      'AANKOMST',
      'Warning: Blocked',
      '',
    ],
  ])(
    'while locked it is refused with the wrong sound and %s',
    (_case, state, scanType, alert, barcode = 'B2') => {
      const { effects, state: next } = run([scanned(barcode)], state, makeSettings({ scanType }));
      expect(sounds(effects)).toEqual(['wrong']);
      expect(alerts(effects)).toEqual([alert]);
      expect(effects.some((e) => e.type === 'sendScan')).toBe(false);
      // A refusal returns the same state object: neither the entry nor the lock changes.
      expect(next).toBe(state);
    },
  );

  test.each([undefined, null, ''])('an absent or empty barcode (%p) does nothing', (barcode) => {
    // Without a lock an empty barcode ends here without sound, alert or request, and the state
    // does not become busy.
    const state = makeState();
    expect(scanTransition(state, makeSettings(), scanned(barcode))).toEqual({
      state,
      effects: [],
    });
  });

  // Only a judged barcode begins a banner turn: a dropped one must not silence the answer of
  // the scan being judged.
  test.each<[string, ScanState, ScanEvent, boolean]>([
    ['a scanned barcode', makeState(), scanned('B1'), true],
    [
      'a typed and sent one',
      makeState({ barcodeText: 'B1' }),
      { type: 'barcodeTextSubmitted' },
      true,
    ],
    [
      "one refused by the shown good's check",
      makeState({ scannedGood: makeGood({ weight: null }) }),
      scanned('B1'),
      true,
    ],
    ['one while busy', makeState({ busy: true }), scanned('B1'), false],
    [
      'one typed while busy',
      makeState({ busy: true, barcodeText: 'B1' }),
      { type: 'barcodeTextSubmitted' },
      false,
    ],
    ['one while locked', makeState({ locked: true }), scanned('B1'), false],
    ['an empty one', makeState(), scanned(''), false],
    ['an empty typed one', makeState(), { type: 'barcodeTextSubmitted' }, false],
    ['a chosen action', makeState(), { type: 'actionChosen', key: 'scanagain' }, true],
    ['a pressed header warning', makeState(), { type: 'headerWarningPressed' }, true],
    ['a registered good', makeState(), { type: 'addGoodSucceeded', barcode: 'N1' }, true],
    ['a typed key', makeState(), { type: 'barcodeTextChanged', text: 'B' }, false],
  ])('%s begins a turn: %p', (_case, state, event, begins) => {
    // Needed for the row whose shown good has no weight: with the setting off, that barcode would
    // be sent instead of refused.
    const settings = makeSettings({ questionnaire: { unknownbarcodeweightyn: true } });
    // The comparison turns an absent flag into false, so a transition may leave `beginsTurn` out.
    expect(scanTransition(state, settings, event).beginsTurn === true).toBe(begins);
  });

  test('a typed barcode dropped while busy leaves the entry as it is', () => {
    // The text stays marked as not sent, so it can be submitted again once the running request has
    // ended.
    const state = makeState({ busy: true, barcodeText: 'B1', barcodeTextSent: false });
    expect(scanTransition(state, makeSettings(), { type: 'barcodeTextSubmitted' }).state).toBe(
      state,
    );
  });

  test.each<[ScanEvent, Partial<ScanState>, ScanEffect]>([
    [scanned('B2'), {}, { type: 'sendScan', barcode: 'B2', source: 'scanner' }],
    [
      { type: 'barcodeArrived', barcode: 'B2', source: 'camera' },
      {},
      { type: 'sendScan', barcode: 'B2', source: 'camera' },
    ],
    [
      { type: 'barcodeTextSubmitted' },
      { barcodeText: 'B2' },
      { type: 'sendScan', barcode: 'B2', source: 'typed' },
    ],
  ])(
    'a barcode (%j) is busy from acceptance and goes out with where it came from',
    (event, before, sent) => {
      // `busy` is set with acceptance, not with the answer, which is what makes the next barcode
      // drop. `barcodeTextSent` records that later keys start a new barcode.
      const { state, effects } = run([event], makeState(before));
      expect(effects).toEqual([sent]);
      expect(state).toMatchObject({ busy: true, barcodeText: 'B2', barcodeTextSent: true });
    },
  );

  test('the shown good is checked first; a refusal drops the barcode with the warning and no sound', () => {
    const settings = makeSettings({ questionnaire: { unknownbarcodeweightyn: true } });
    // `makeGood()` has no weight, so the setting above makes this shown good incomplete. B2 itself
    // is not at fault.
    const state = makeState({ scannedGood: makeGood(), barcodeText: 'G1' });
    const { state: next, effects } = run([scanned('B2')], state, settings);
    // The alert is the only effect: no sound, and no request for B2.
    expect(effects).toEqual([
      { type: 'alert', title: 'Warning', message: 'Please fill all the mandatory fields!' },
    ]);
    // Dropped: the screen takes the next barcode again.
    expect(next).toEqual(state);
  });

  test('the shown good passing the check lets the barcode through', () => {
    const settings = makeSettings({ questionnaire: { unknownbarcodeweightyn: true } });
    // A weight of 0 counts as filled in. The check asks whether the value is absent, not whether
    // it is truthy.
    const state = makeState({ scannedGood: makeGood({ weight: 0 }) });
    const { effects } = run([scanned('B2')], state, settings);
    expect(effects.map((e) => e.type)).toEqual(['sendScan']);
  });

  test.each<[string, Partial<ScanResult>, Partial<ScanState>]>([
    ['while A is judged', {}, { locked: false, barcodeText: 'A' }],
    [
      'while A is judged and A then locks with "error"',
      { status: 'error', message: 'Blocked' },
      { locked: true, message: 'Blocked', barcodeText: 'A' },
    ],
  ])('a barcode B is dropped silently %s', (_case, answer, after) => {
    // B arrives between A's acceptance and A's answer, when the state is busy but not locked. It
    // is dropped for that reason alone.
    const { state, effects } = run([
      scanned('A'),
      scanned('B'),
      { type: 'scanAnswered', answer: makeAnswer(answer) },
    ]);
    // B is never sent, whatever A's answer does to the lock.
    expect(effects.filter((e) => 'barcode' in e && e.barcode === 'B')).toEqual([]);
    // The entry still shows A, so text and result belong to the same barcode.
    expect(state).toMatchObject({ busy: false, ...after });
  });

  test('a barcode during an update is dropped silently', () => {
    const reviewing = makeState({ scannedGood: makeGood() });
    const { state, effects } = run(
      [{ type: 'actionChosen', key: 'rollback' }, scanned('B')],
      reviewing,
    );
    // Only the rollback's own request is left. B adds no sound and no alert, unlike a barcode
    // refused by the lock.
    expect(effects.map((e) => e.type)).toEqual(['sendUpdate']);
    expect(state.busy).toBe(true);
  });
});

describe('the barcode entry', () => {
  // `as const` keeps the type name a literal, without which the object would not fit `ScanEvent`.
  const typed = (text: string) => ({ type: 'barcodeTextChanged', text }) as const;

  test('submitting the typed text is a barcode arriving, and so is refused while locked', () => {
    // The entry's text is what gets sent; the submit event carries no barcode of its own.
    const free = run([typed('GD-1'), { type: 'barcodeTextSubmitted' }]);
    expect(free.effects).toEqual([{ type: 'sendScan', barcode: 'GD-1', source: 'typed' }]);
    const locked = run(
      [{ type: 'barcodeTextSubmitted' }],
      makeState({ locked: true, barcodeText: 'GD-1' }),
    );
    expect(sounds(locked.effects)).toEqual(['wrong']);
    // Submitting an empty entry has no effect at all.
    expect(run([{ type: 'barcodeTextSubmitted' }]).effects).toEqual([]);
  });

  test.each([
    ['typed and sent', [typed('GD-1001-01'), { type: 'barcodeTextSubmitted' }]],
    [
      'put there by a scan',
      [scanned('GD-1001-01'), { type: 'scanAnswered', answer: makeAnswer() }],
    ],
  ] as [string, ScanEvent[]][])(
    'once its barcode was %s, keys typed after it start a new barcode',
    (_, sent) => {
      // The field shows what the state holds, so the second key lands after the first.
      const { state } = run([...sent, typed('GD-1001-01G'), typed('GD')]);
      // The first key turns 'GD-1001-01G' into 'G' and marks the text as not sent. From then on
      // the entry is edited as typed, so the next change gives 'GD'.
      expect(state).toMatchObject({ barcodeText: 'GD', barcodeTextSent: false });
    },
  );

  // A click leaves the cursor where it landed: keys typed into the sent text anywhere are the
  // new barcode.
  test.each([
    ['at its end', 'GD-1001-01GD-2', 'GD-2'],
    ['at its start', 'GGD-1001-01', 'G'],
    ['inside it', 'GD-10X01-01', 'X'],
  ])('keys typed %s into a sent barcode are the new one', (_case, text, barcode) => {
    // The sent text is taken out around the place of typing: 'GD-10X01-01' is 'GD-10', then 'X',
    // then '01-01', which leaves 'X'.
    const sent = makeState({ barcodeText: 'GD-1001-01', barcodeTextSent: true });
    expect(run([typed(text)], sent).state.barcodeText).toBe(barcode);
  });

  test('a text not yet sent is edited as typed, and a sent one may be shortened or replaced', () => {
    // While the text is not sent, an added key extends it: 'GD-1' becomes 'GD-10', not '0'.
    expect(run([typed('GD-1'), typed('GD-10')]).state.barcodeText).toBe('GD-10');
    const sent = makeState({ barcodeText: 'GD-1001-01', barcodeTextSent: true });
    // 'GD-1001-0' does not contain the whole sent text, so nothing is cut out and it stands as
    // typed. The same holds for the unrelated 'X'.
    expect(run([typed('GD-1001-0')], sent).state.barcodeText).toBe('GD-1001-0');
    expect(run([typed('X')], sent).state.barcodeText).toBe('X');
  });
});

describe('judging an answer', () => {
  const adrShipment = makeShipment({ adr: true });
  // A success still sounds as a warning when packing units, adr or a timeframe ask for attention.
  // Flags set to false and an empty list of packing units count as not set, so they give the plain
  // beep.
  test.each<[string, Partial<ScanResult>, string, boolean]>([
    ['success', {}, 'beep', false],
    [
      'success with packing units',
      { scannedgood: makeGood({ packingunits: packingUnits }) },
      'warning',
      false,
    ],
    ['success with adr', { shipment: adrShipment }, 'warning', false],
    ['success with timeframe', { shipment: makeShipment({ timeframe: true }) }, 'warning', false],
    [
      'success with flags unset',
      {
        shipment: makeShipment({ adr: false, timeframe: false }),
        scannedgood: makeGood({ packingunits: [] }),
      },
      'beep',
      false,
    ],
    ['warning', { status: 'warning' }, 'warning', false],
    ['error', { status: 'error' }, 'wrong', true],
  ])('%s: sound and lock', (_case, fields, sound, locked) => {
    // The default scan type matters for the packing row: on VERTREKSCAN the same answer would also
    // lock.
    const { state, effects } = answered(makeAnswer(fields));
    expect(sounds(effects)).toEqual([sound]);
    expect(state.locked).toBe(locked);
    expect(state.busy).toBe(false);
  });

  test('fills the panel from the answer', () => {
    const answer = makeAnswer({ buttons: [{ key: 'scanagain', color: 'red' }] });
    // The confirm dialog stays closed because the answer holds a good.
    const { state } = answered(answer);
    expect(state).toMatchObject({
      scannedGood: answer.scannedgood,
      shipment: answer.shipment,
      trip: answer.trip,
      buttons: answer.buttons,
      confirmVisible: false,
    });
  });

  test('a shipment and trip equal to those shown keep the records shown; changed ones replace them', () => {
    // `makeShipment()` and the trip are built anew for the answer, so they are equal in content
    // but are different objects.
    const shown = makeState({ busy: true, shipment: makeShipment(), trip: { tripnumber: 'T1' } });
    const same = answered(makeAnswer(), shown).state;
    // With equal content the old object is kept, so a comparison by reference sees no change.
    expect(same.shipment).toBe(shown.shipment);
    expect(same.trip).toBe(shown.trip);

    const other = makeAnswer({
      shipment: makeShipment({ name: 'Other' }),
      trip: { tripnumber: 'T2' },
    });
    const changed = answered(other, shown).state;
    expect(changed.shipment).toBe(other.shipment);
    expect(changed.trip).toBe(other.trip);
  });

  test.each([
    ['VERTREKSCAN', true],
    ['AANKOMST', false],
  ])('packing units on %s set the packaging flag; lock: %p', (scanType, locked) => {
    // The flag is set for either scan type, but only VERTREKSCAN turns it into a lock.
    const { state } = answered(
      makeAnswer({ scannedgood: makeGood({ packingunits: packingUnits }) }),
      makeState({ busy: true }),
      makeSettings({ scanType }),
    );
    expect(state.packaging).toBe(true);
    expect(state.locked).toBe(locked);
  });

  test('a good without packing units keeps an earlier packaging flag', () => {
    // A good without packing units does not reset the flag. It goes when an answer holds no good,
    // or with a decision such as "scanagain".
    expect(answered(makeAnswer(), makeState({ packaging: true })).state.packaging).toBe(true);
  });

  test('non-conformities lock and open their list; a later answer without any keeps them', () => {
    const nonconf = [{ reasoncode: 'DMG' }];
    // The status is 'success' here, so the lock comes from the non-conformities alone.
    const first = answered(makeAnswer({ nonconf }));
    expect(first.state).toMatchObject({
      locked: true,
      nonconfs: nonconf,
      nonConfListVisible: true,
    });
    // Closing the list only hides it; the lock has to be released by an action.
    const listClosed = run([{ type: 'nonConfListClosed' }], first.state).state;
    expect(listClosed).toMatchObject({ locked: true, nonConfListVisible: false });
    const closed = run([{ type: 'actionChosen', key: 'scanagain' }], listClosed);
    // `busy` is set by hand to stand for the next barcode being judged. The answer has no
    // non-conformities, so the earlier ones stay but their list does not open again.
    const second = answered(makeAnswer(), { ...closed.state, busy: true });
    expect(second.state).toMatchObject({
      locked: false,
      nonconfs: nonconf,
      nonConfListVisible: false,
    });
    // The kept list can still be opened by request after the later answer.
    expect(run([{ type: 'nonConfListOpened' }], second.state).state.nonConfListVisible).toBe(true);
  });

  test('the non-conformity list stays closed when there are none to show', () => {
    // With an empty list the request to open it is ignored rather than showing an empty list.
    const opened = run([{ type: 'nonConfListOpened' }], makeState({ nonconfs: [] }));
    expect(opened.state.nonConfListVisible).toBe(false);
    expect(opened.effects).toEqual([]);
  });

  // The adr text brings its trailing space and two line breaks even when it stands alone. The
  // timeframe text follows directly, so the expected strings are exact to the character.
  test.each<[string, Partial<Shipment>, string]>([
    ['adr alone', { adr: true }, `${texts['common:adrNeeded']} \n\n`],
    ['timeframe alone', { timeframe: true }, texts['common:timeframeNeeded']],
    [
      'both',
      { adr: true, timeframe: true },
      `${texts['common:adrNeeded']} \n\n${texts['common:timeframeNeeded']}`,
    ],
  ])(
    'header warning for %s, alerted as a safety warning before the message',
    (_case, flags, warning) => {
      const { state, effects } = answered(
        makeAnswer({ shipment: makeShipment(flags), message: 'Check it' }),
      );
      expect(state.headerWarning).toBe(warning);
      // The order of the effects is the order in which the banners are raised: the safety warning
      // first, then the answer's message.
      expect(alerts(effects)).toEqual([`Warning: ${warning}`, 'Warning: Check it']);
      // Exactly one alert carries `safety`. The ordinary message must not have it, or it would be
      // treated like the warning about the good.
      expect(effects.filter((effect) => effect.type === 'alert' && effect.safety)).toEqual([
        { type: 'alert', title: 'Warning', message: warning, safety: true },
      ]);
    },
  );

  test('an answer without message or flags clears the message and the header warning', () => {
    // Texts of the scan before must not stay beside a new good, so an answer without any empties
    // both fields and raises no alert.
    const { state, effects } = answered(
      makeAnswer(),
      makeState({ busy: true, message: 'old', headerWarning: 'old' }),
    );
    expect(state).toMatchObject({ message: '', headerWarning: '' });
    expect(alerts(effects)).toEqual([]);
  });

  test('an answer without a good opens the confirm dialog and clears the good and the packaging flag', () => {
    // The flag is set beforehand to show the difference: an answer with a good would keep it, an
    // answer without one clears it.
    const before = makeState({ busy: true, scannedGood: makeGood(), packaging: true });
    const { state, effects } = answered(
      makeAnswer({ scannedgood: undefined, message: 'Unknown barcode' }),
      before,
    );
    expect(state).toMatchObject({
      confirmVisible: true,
      scannedGood: null,
      packaging: false,
      message: 'Unknown barcode',
    });
    // The message is raised as a warning although the status is 'success'.
    expect(alerts(effects)).toEqual(['Warning: Unknown barcode']);
  });

  test.each([undefined, 'SUCCESS', 'done'])(
    'status %p: only the alert; the earlier result stays',
    (status) => {
      // The fields are filled so that the check at the end can show which of them survive.
      const before = makeState({
        busy: true,
        scannedGood: makeGood(),
        buttons: [{ key: 'edit', color: 'x' }],
        message: 'earlier',
        headerWarning: 'adr',
      });
      // The status is matched exactly, so 'SUCCESS' is as unknown as a missing one. The good 'NEW'
      // in the answer is therefore ignored.
      const { state, effects } = answered(
        makeAnswer({ status, scannedgood: makeGood({ barcode: 'NEW' }) }),
        before,
      );
      expect(effects).toEqual([
        {
          type: 'alert',
          title: 'Warning',
          message: 'Undefined status code returned from response!',
        },
      ]);
      // Two things change: the screen is free again and the header warning is emptied. The alert
      // is the only effect, so no sound is played.
      expect(state).toEqual({ ...before, busy: false, headerWarning: '' });
    },
  );

  test.each([
    [
      'Network request failed: offline',
      'The barcode was not judged.\nNetwork request failed: offline',
    ],
    ['', 'The barcode was not judged.'],
  ])(
    'a failed scan (%j) sounds wrong and says the barcode was not judged; the result stays',
    (message, text) => {
      // The state is locked before the failure and stays locked after it; a failure neither sets
      // nor releases the lock.
      const before = makeState({ busy: true, scannedGood: makeGood(), message: 'm', locked: true });
      const { state, effects } = run([{ type: 'scanFailed', message }], before);
      expect(state).toEqual({ ...before, busy: false });
      expect(sounds(effects)).toEqual(['wrong']);
      // The service's text goes on a second line. When it is empty the line break is left out too.
      expect(alerts(effects)).toEqual([`Warning: ${text}`]);
    },
  );
});

describe('decideAction', () => {
  // Every field that an action may clear is filled, so a row can show both what goes and what
  // stays.
  const reviewing = makeState({
    locked: true,
    scannedGood: makeGood(),
    editedGood: makeGood({ note: 'n' }),
    packaging: true,
    message: 'm',
    confirmVisible: true,
    barcodeText: 'G1',
  });

  // "scanagain" clears the message, while "close" keeps it. A key the table does not know, such as
  // 'notLoaded', closes the dialog and leaves the lock and the good.
  test.each<[string, Partial<ScanState>]>([
    [
      'scanagain',
      { locked: false, scannedGood: null, editedGood: null, packaging: false, message: '' },
    ],
    ['edit', { editMode: true, locked: true }],
    [
      'back',
      { locked: false, editMode: false, editedGood: null, scannedGood: reviewing.scannedGood },
    ],
    [
      'close',
      { locked: false, scannedGood: null, packaging: false, editedGood: null, message: 'm' },
    ],
    ['enterdetails', { locked: false, scannedGood: reviewing.scannedGood }],
    ['notLoaded', { locked: true, scannedGood: reviewing.scannedGood }],
  ])('"%s" closes the confirm dialog and sets the table state', (key, expected) => {
    // "back" starts in edit mode, since leaving it could not be seen otherwise.
    const { state } = run([{ type: 'actionChosen', key }], {
      ...reviewing,
      editMode: key === 'back',
    });
    expect(state).toMatchObject({ ...expected, confirmVisible: false });
  });

  test.each(['save', 'confirm'])(
    '"%s" is refused while a number field holds a text that is no whole number',
    (key) => {
      // The form reports that one of its number fields holds a text such as '12.5'. The state
      // keeps only that fact, not the field or the text.
      const typed = run([{ type: 'notWholeReported', present: true }], reviewing).state;
      const refused = run([{ type: 'actionChosen', key }], typed);
      expect(refused.effects).toEqual([
        {
          type: 'alert',
          title: 'Warning',
          message: 'Please correct or clear the entries that are not whole numbers!',
        },
      ]);
      // Refused before anything goes out, so the screen stays free for the correction.
      expect(refused.state.busy).toBe(false);

      // It starts from the same state and only takes the report back, which proves that nothing
      // else held the decision.
      const corrected = run(
        [
          { type: 'notWholeReported', present: false },
          { type: 'actionChosen', key },
        ],
        typed,
      );
      expect(corrected.effects.map((effect) => effect.type)).toEqual(['sendUpdate']);
    },
  );

  test('"enterdetails" opens the add-good screen with the barcode text', () => {
    // No question is open here, so the barcode comes from the entry's text. An open question puts
    // its own barcode first.
    expect(run([{ type: 'actionChosen', key: 'enterdetails' }], reviewing).effects).toEqual([
      { type: 'openAddGood', barcode: 'G1' },
    ]);
  });

  const photo = makePhoto('abc');
  // "save" sends the edited good, the other two send the scanned one. "save" and "confirm" share
  // the action CONFIRM, so `followUp` is what keeps them apart.
  test.each<[string, Good, PendingUpdate['action'], number]>([
    ['confirm', reviewing.scannedGood!, 'CONFIRM', 1],
    ['rollback', reviewing.scannedGood!, 'ROLLBACK', 0],
    ['save', reviewing.editedGood!, 'CONFIRM', 1],
  ])('"%s" sets busy, unlocks and sends its update', (key, good, action, photoCount) => {
    // The state starts locked. The decision releases the lock at once, while `busy` keeps further
    // barcodes out until the answer.
    const { state, effects } = run([{ type: 'actionChosen', key }], {
      ...reviewing,
      photos: [photo],
    });
    expect(state).toMatchObject({ busy: true, locked: false });
    expect(effects).toEqual([
      {
        type: 'sendUpdate',
        update: { action, good, photos: [photo].slice(0, photoCount), followUp: key },
      },
    ]);
  });

  test('"save" without an edited good sends the scanned good', () => {
    // Edit mode may be left without a change, so there may be no edited good to send.
    const { effects } = run([{ type: 'actionChosen', key: 'save' }], {
      ...reviewing,
      editedGood: null,
    });
    expect(effects[0]).toMatchObject({ update: { good: reviewing.scannedGood } });
  });

  // Weight, note and photo can each be made mandatory. Where `editedGood` is null, "save" falls
  // back to the scanned good, which then has to pass.
  test.each<[string, QuestionnaireSettings, Good | null]>([
    ['confirm', { unknownbarcodeweightyn: true }, null],
    ['save', { notemandatoryyn: true }, makeGood()],
    ['save', { photomandatoryyn: true }, null],
  ])('a refused check on "%s" warns and sends nothing', (key, questionnaire, editedGood) => {
    const before = { ...reviewing, editedGood };
    const { state, effects } = run(
      [{ type: 'actionChosen', key }],
      before,
      makeSettings({ questionnaire }),
    );
    expect(effects).toEqual([
      { type: 'alert', title: 'Warning', message: 'Please fill all the mandatory fields!' },
    ]);
    // Only the dialog closes. Both goods and the lock stay, so the missing field can be filled in
    // and the decision tried again.
    expect(state).toEqual({ ...before, confirmVisible: false });
  });

  // In each row the other good would fail: for "confirm" only the scanned one has a weight, for
  // "save" only the edited one has a note.
  test.each<[string, QuestionnaireSettings, Good, Good]>([
    ['confirm', { unknownbarcodeweightyn: true }, makeGood({ weight: 3 }), makeGood()],
    ['save', { notemandatoryyn: true }, makeGood(), makeGood({ note: 'torn' })],
  ])(
    '"%s" checks its own good: the scanned one for confirm, the edited one for save',
    (key, questionnaire, scannedGood, editedGood) => {
      const before = { ...reviewing, scannedGood, editedGood };
      const { effects } = run(
        [{ type: 'actionChosen', key }],
        before,
        makeSettings({ questionnaire }),
      );
      expect(effects.map((e) => e.type)).toEqual(['sendUpdate']);
    },
  );
});

describe('updateGood', () => {
  const good = makeGood();
  // Both goods, edit mode, flag, message and lock are all set, so that each follow-up shows which
  // of them it clears.
  const shown = makeState({
    scannedGood: good,
    editedGood: makeGood({ note: 'x' }),
    editMode: true,
    packaging: true,
    message: 'm',
    locked: true,
  });
  // The request is running but the good is still shown, so the clearing seen on acceptance comes
  // from the answer itself.
  const inFlight = { ...shown, busy: true };
  /** The decision goes out: the state it leaves and the update it sends. */
  const decided = (followUp: PendingUpdate['followUp'], state: ScanState = shown) => {
    const { state: next, effects } = run([{ type: 'actionChosen', key: followUp }], state);
    const [effect] = effects;
    // Fails as soon as the decision has another effect or more than one, and narrows the type so
    // that `update` can be read.
    if (effects.length !== 1 || effect.type !== 'sendUpdate') throw new Error('no update sent');
    return { state: next, update: effect.update };
  };

  // "save" leaves edit mode but keeps the good and the packaging flag. "rollback" and "confirm"
  // clear the good, and of these only "confirm" empties the message.
  test.each<[PendingUpdate['followUp'], Partial<ScanState>]>([
    ['save', { locked: false, editMode: false, scannedGood: good, packaging: true }],
    ['rollback', { scannedGood: null, editedGood: null, packaging: false, message: 'm' }],
    [
      'confirm',
      { scannedGood: null, editedGood: null, packaging: false, message: '', locked: false },
    ],
  ])(
    '"%s" runs its follow-up as the request goes out; busy stays until the answer',
    (followUp, expected) => {
      const { state, update } = decided(followUp);
      expect(update.followUp).toBe(followUp);
      // The clearing happens before the answer, so `busy` alone marks the update as still open.
      expect(state).toMatchObject({ ...expected, busy: true });
    },
  );

  test('an accepted update clears the good, edit mode, the packaging flag and the photos', () => {
    const before = { ...inFlight, photos: [makePhoto('p')] };
    // An undefined `error` is what marks the update as accepted.
    const { state } = run([{ type: 'updateAnswered', error: undefined }], before);
    expect(state).toMatchObject({
      busy: false,
      scannedGood: null,
      editedGood: null,
      editMode: false,
      packaging: false,
      photos: [],
    });
  });

  // After "confirm" the dialog lies over the empty panel; after "save" over the good, out of edit mode.
  test.each<[PendingUpdate['followUp'], Good | null]>([
    ['confirm', null],
    ['save', good],
  ])(
    'a refused "%s" shows its error in the confirm dialog and keeps the photos',
    (followUp, shownGood) => {
      // Edit mode is switched on only for "save", to show that a refusal does not bring it back.
      const after = decided(followUp, {
        ...shown,
        editMode: followUp === 'save',
        photos: [makePhoto('p')],
      });
      const { state, effects } = run(
        [{ type: 'updateAnswered', error: 'Already confirmed' }],
        after.state,
      );
      // The photos are kept for another attempt; only an accepted update removes them.
      expect(state).toMatchObject({
        busy: false,
        message: 'Already confirmed',
        confirmVisible: true,
        scannedGood: shownGood,
        editMode: false,
        photos: [makePhoto('p')],
      });
      // No sound and no banner: the dialog is the only sign of the refusal.
      expect(effects).toEqual([]);
    },
  );

  test.each([
    [false, 'Warning: The decision was not recorded. Scan the good again.\nRefused'],
    [true, 'Warning: The decision may not have been recorded.\nRefused'],
  ])(
    'a failed update (no answer: %p) keeps the clearing and says what is known',
    (unanswered, text) => {
      const { state: after, update } = decided('rollback');
      // The failure brings back the update and the identifier it was sent with, so the state can
      // recognise the same decision later.
      const { state, effects } = run(
        [{ type: 'updateFailed', message: 'Refused', unanswered, update, requestId: 'id-1' }],
        after,
      );
      // The good was cleared when the request went out, and the failure does not restore it.
      expect(state).toMatchObject({ busy: false, scannedGood: null });
      expect(sounds(effects)).toEqual(['wrong']);
      // The flag chooses the sentence: with an answer the decision was not recorded, without one
      // this is unknown and the text says so.
      expect(alerts(effects)).toEqual([text]);
    },
  );

  test('the same decision tried again after no answer carries the first identifier', () => {
    const reviewing = makeState({ scannedGood: good });
    const firstTry = run([{ type: 'actionChosen', key: 'confirm' }], reviewing);
    const update = (firstTry.effects[0] as { update: PendingUpdate }).update;
    // A first try carries no identifier. It is given on sending and returns to the state with the
    // failure.
    expect(update.requestId).toBeUndefined();
    const failed = run(
      [{ type: 'updateFailed', message: '', unanswered: true, update, requestId: 'first-id' }],
      firstTry.state,
    ).state;
    // Puts a good back on the screen, as a second scan would, confirms it and returns the
    // identifier the update carries.
    const tryOf = (shown: Good, state = failed) =>
      (
        run([{ type: 'actionChosen', key: 'confirm' }], { ...state, scannedGood: shown })
          .effects[0] as { update: PendingUpdate }
      ).update.requestId;
    // Scanned again: the list of its latest scans may have changed, the decision has not.
    expect(tryOf({ ...good, latestscans: [{ scantype: 'X' }] } as Good)).toBe('first-id');
    // Another good makes another decision, which must not go out under the old identifier.
    expect(tryOf(makeGood({ barcode: 'OTHER' }))).toBeUndefined();
    // An answer settles the decision. The state forgets the identifier, so confirming the same
    // good later counts as new.
    const answered = run([{ type: 'updateAnswered', error: undefined }], failed).state;
    expect(tryOf(good, answered)).toBeUndefined();
  });

  test('after a failed update the next barcode is judged normally', () => {
    // The lock and the packaging flag are set to show that neither outlasts the decision, even
    // though it fails.
    const reviewing = makeState({ scannedGood: good, locked: true, packaging: true });
    const confirmed = run([{ type: 'actionChosen', key: 'confirm' }], reviewing);
    const update = (confirmed.effects[0] as { update: PendingUpdate }).update;
    expect(confirmed.effects.map((e) => e.type)).toEqual(['sendUpdate']);
    const { effects } = run(
      [
        {
          type: 'updateFailed',
          message: 'timeout of 10000ms exceeded',
          unanswered: true,
          update,
          requestId: 'id-1',
        },
        scanned('B9'),
      ],
      confirmed.state,
    );
    // The first two effects are the failure's, and the third shows that B9 is sent straight after
    // it.
    expect(effects.map((e) => e.type)).toEqual(['playSound', 'alert', 'sendScan']);
  });
});

describe('state table walks', () => {
  test('Question: a new barcode is judged with the dialog staying open over its result', () => {
    // An answer without a good opens the dialog, the state that is called Question here.
    const question = answered(makeAnswer({ scannedgood: undefined })).state;
    const { state } = answered(makeAnswer(), { ...question, busy: true });
    // The new good fills the panel under the dialog, which only an action closes.
    expect(state).toMatchObject({ confirmVisible: true, scannedGood: makeGood() });
  });

  // The question stays about its barcode: "Enter Details" must not register the newer good.
  test('Question: over a newer result it keeps its barcode and its message', () => {
    // The entry and the message move on to GD-1, while `question` keeps the barcode and text that
    // opened the dialog.
    const asked = run([
      scanned('NEW-1'),
      { type: 'scanAnswered', answer: makeAnswer({ scannedgood: undefined, message: 'Unknown' }) },
      scanned('GD-1'),
      { type: 'scanAnswered', answer: makeAnswer({ message: 'Known good' }) },
    ]).state;
    expect(asked).toMatchObject({
      confirmVisible: true,
      question: { barcode: 'NEW-1', message: 'Unknown' },
      scannedGood: makeGood(),
      message: 'Known good',
    });
    // The entry holds 'GD-1' by now, yet NEW-1 is passed on. After that the question is cleared,
    // so it cannot decide a later registration.
    const { state, effects } = run([{ type: 'actionChosen', key: 'enterdetails' }], asked);
    expect(effects).toEqual([{ type: 'openAddGood', barcode: 'NEW-1' }]);
    expect(state).toMatchObject({ confirmVisible: false, question: null });
  });

  test('Editing: a new scan replaces the scanned good while edit mode and the edited good stay', () => {
    const edited = makeGood({ note: 'torn' });
    const editing = makeState({ scannedGood: makeGood(), editMode: true, editedGood: edited });
    // Only the scanned good is exchanged. The edited one still belongs to the good before, and
    // "save" would send that one.
    const { state } = answered(makeAnswer({ scannedgood: makeGood({ barcode: 'G2' }) }), {
      ...editing,
      busy: true,
    });
    expect(state).toMatchObject({
      editMode: true,
      editedGood: edited,
      scannedGood: { barcode: 'G2' },
    });
  });

  test('"edit" then "back" clears the lock, whatever set it', () => {
    // The lock has two causes here, the status and the non-conformity, and "back" releases it
    // whichever applies.
    const locked = answered(makeAnswer({ status: 'error', nonconf: [{ reasoncode: 'X' }] })).state;
    const { state } = run(
      [
        { type: 'actionChosen', key: 'edit' },
        { type: 'actionChosen', key: 'back' },
      ],
      locked,
    );
    expect(state).toMatchObject({ locked: false, editMode: false });
  });

  test('photos stay across scans without an update and leave with the next confirm', () => {
    const photo = makePhoto('p1');
    const withPhoto = run([{ type: 'photosReplaced', photos: [photo] }]).state;
    // An answer touches no photos, so those taken before the second scan are still there for the
    // confirmation.
    const rescanned = answered(makeAnswer(), { ...withPhoto, busy: true }).state;
    const { effects } = run([{ type: 'actionChosen', key: 'confirm' }], rescanned);
    expect(effects[0]).toMatchObject({ update: { photos: [photo] } });
  });
});

describe('smaller events', () => {
  test('deleting a photo removes every photo of the same content', () => {
    // 'a' is there twice with 'b' between, so both copies have to go, not just the first match.
    const photos = [makePhoto('a'), makePhoto('b'), makePhoto('a')];
    expect(
      run([{ type: 'photoDeleted', content: 'a' }], makeState({ photos })).state.photos,
    ).toEqual([makePhoto('b')]);
  });

  test('a reported copy equal to the good keeps the state as it is', () => {
    // The reported good is a separate object with equal content. The comparison is by content, and
    // an equal copy returns the same state object.
    const state = makeState({ scannedGood: makeGood() });
    expect(run([{ type: 'goodReported', good: makeGood() }], state).state).toBe(state);
    expect(
      run([{ type: 'goodReported', good: makeGood({ length: 9 }) }], state).state.scannedGood,
    ).toEqual(makeGood({ length: 9 }));
  });

  test('the header warning icon repeats the warning; a registered good shows the Info banner', () => {
    // Two events in one run show the titles side by side: the repeated warning stays a Warning,
    // while the registration is an Info.
    const { effects } = run(
      [{ type: 'headerWarningPressed' }, { type: 'addGoodSucceeded', barcode: 'NEW1' }],
      makeState({ headerWarning: 'ADR' }),
    );
    expect(alerts(effects)).toEqual([
      'Warning: ADR',
      'Info: Good Added Successfully. Barcode: NEW1',
    ]);
  });
});
