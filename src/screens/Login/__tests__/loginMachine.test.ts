/*
 * Feeds events to `loginTransition` and compares the state and effects it returns, with no screen,
 * timer or service behind it. `run` folds a list of events into one state and gathers the effects
 * as plain data. Nothing carries them out, so a test sends the answer event that would follow by
 * itself. Longer flows pass the state of one `run` on to the next, because the calls still out and
 * the action of a launch link are kept there.
 */
import { readDepotListAnswer, readSignInAnswer } from '../../../contract';
import { makeDepot, makeSignedIn } from '../../../test/answers';
import {
  LINK_SIGN_IN_DELAY_MS,
  initialLoginState,
  loginTransition,
  type LoginEffect,
  type LoginEvent,
  type LoginSettings,
  type LoginState,
} from '../loginMachine';
import { depotChoiceOf } from '../signIn';

const texts: Record<string, string> = {
  'common:internetConnection': 'Please check your internet',
  'common:linkNotValid': 'This sign-in link is not valid.',
  'common:signInServiceFault': 'The service could not be reached.',
  'common:signInAnswerUnreadable': 'The answer could not be read.',
  'common:noDepotFound': 'No depot found for username !',
  'common:sessionNotStored': 'The session could not be stored.',
  'common:wrongLoginParams': 'Login parameters not correct',
};

/**
 * An address without an entry comes back as itself, so a missing text shows up in a failed
 * comparison as its address instead of `undefined`.
 */
const settings: LoginSettings = { translate: (address) => texts[address] ?? address };

/**
 * Sets fields directly, without the machine's bookkeeping: `makeState({ loading: true })` leaves
 * `depotListsOut` at 0 and `signInOut` false. That is enough for tests of a call's end, because
 * `ended` works `loading` out anew: a depot list gives Math.max(0, 0 - 1) = 0 and the dialog goes
 * down.
 */
const makeState = (fields: Partial<LoginState> = {}): LoginState => ({
  ...initialLoginState,
  ...fields,
});

/** Runs events one after the other, collecting every effect. */
function run(events: LoginEvent[], state = makeState()) {
  const effects: LoginEffect[] = [];
  for (const event of events) {
    // An event sees what the ones before it left in `state`. An effect is only collected: a
    // `dispatchLater` does not bring its event into the loop.
    const next = loginTransition(state, settings, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

const types = (effects: LoginEffect[]) => effects.map((effect) => effect.type);
/**
 * A hidden message gives null, which keeps "nothing shown" apart from a dialog that is up with an
 * empty text.
 */
const shown = (state: LoginState) => (state.messageVisible ? state.message : null);

const depotItems = (...codes: string[]) =>
  depotChoiceOf(codes.map((code) => makeDepot(code))).items;
const signedIn = (fields: object = {}) => readSignInAnswer(makeSignedIn(fields));
const LINK = { userid: '5', token: 'tok-1' };

describe('at start', () => {
  test('the stored session and the launch address are both read, neither waiting', () => {
    expect(types(run([{ type: 'screenOpened' }]).effects)).toEqual([
      'readSignedInState',
      'readLaunchLink',
    ]);
  });

  // Each row starts from the initial state, so `placeRead` is tried without the read that leads to
  // it. `locationFlag` travels in the events and effects because the state has no field for it;
  // `leave` needs it to choose between Permission and Main.
  test.each<[string, LoginEvent[], LoginEffect[]]>([
    [
      'nobody signed in stays',
      [{ type: 'signedInStateRead', signedIn: false, locationFlag: 'access' }],
      [],
    ],
    [
      'a worker without the location flag goes to the permission screen, no place asked',
      [{ type: 'signedInStateRead', signedIn: true, locationFlag: null }],
      [{ type: 'stopScanner' }, { type: 'navigate', route: { name: 'Permission' } }],
    ],
    [
      'with the flag the kept place is asked for first',
      [{ type: 'signedInStateRead', signedIn: true, locationFlag: 'access' }],
      [{ type: 'readPlaceToRestore', locationFlag: 'access' }],
    ],
    [
      'no kept place leads home',
      [{ type: 'placeRead', place: null, locationFlag: 'access' }],
      [
        { type: 'stopScanner' },
        { type: 'navigate', route: { name: 'Main', params: { screen: 'HomePage' } } },
      ],
    ],
    [
      'a kept place is returned to',
      [{ type: 'placeRead', place: [{ name: 'Scan' }], locationFlag: 'access' }],
      [{ type: 'stopScanner' }, { type: 'restorePlace', place: [{ name: 'Scan' }] }],
    ],
  ])('a stored session: %s', (_case, events, effects) => {
    expect(run(events).effects).toEqual(effects);
  });
});

describe('sign-in by name and password', () => {
  test('editing the name ends in a depot list asked for that name, under the dialog', () => {
    const { state, effects } = run([
      { type: 'usernameChanged', text: 'ann' },
      { type: 'usernameEditingEnded', connected: true },
    ]);
    // The event that ends the editing carries no name: it is taken from the state, so the change
    // has to come first.
    expect(effects).toEqual([{ type: 'fetchDepots', username: 'ann' }]);
    expect(state.loading).toBe(true);
  });

  test.each<[string, LoginEvent]>([
    ['the depot list', { type: 'usernameEditingEnded', connected: false }],
    ['the sign-in', { type: 'signInPressed', connected: false }],
  ])('offline, %s asks nothing and says why', (_case, event) => {
    // The connection is tested before `started` counts a call, so an offline press leaves
    // `signInOut` false and a later press online can still go out.
    const { state, effects } = run([event]);
    expect(effects).toEqual([]);
    expect(state.loading).toBe(false);
    expect(shown(state)).toBe('Please check your internet');
  });

  // The columns are the depot chosen before, the codes in the answer and the depot chosen after.
  // The machine takes `choice.chosen ?? state.chosenDepot`: for GNT alone `chosen` is GNT and
  // replaces ANR; for GNT and ANR it is null, so the earlier ANR, or null, remains.
  test.each([
    ['one depot is chosen by itself', null, ['GNT'], 'GNT'],
    ['one depot replaces the earlier choice', 'ANR', ['GNT'], 'GNT'],
    ['several keep the earlier choice', 'ANR', ['GNT', 'ANR'], 'ANR'],
    ['several choose none', null, ['GNT', 'ANR'], null],
  ])('the depot list: %s', (_case, chosenDepot, codes, chosen) => {
    const { state } = run(
      [{ type: 'depotsAnswered', depots: codes.map((code) => makeDepot(code)) }],
      makeState({ loading: true, chosenDepot }),
    );
    expect(state).toMatchObject({ loading: false, chosenDepot: chosen });
    expect(state.depotItems.map((item) => item.value)).toEqual(codes);
  });

  test('the sign-in goes out with the form as it stands', () => {
    // No depot list was asked for here, so its answer would bring the count to -1; `ended` holds
    // it at 0. Two depots choose none by themselves, hence the `depotChosen` before the press.
    const { effects } = run([
      { type: 'usernameChanged', text: 'ann' },
      { type: 'passwordChanged', text: 'secret' },
      { type: 'depotsAnswered', depots: [makeDepot('GNT'), makeDepot('ANR')] },
      { type: 'depotChosen', depotcode: 'ANR' },
      { type: 'signInPressed', connected: true },
    ]);
    // `call` is what the request needs, `how` what the answer will be judged by. The password is
    // in the first only; the items and the login name wait in the second.
    expect(effects).toEqual([
      {
        type: 'sendSignIn',
        call: { way: 'password', username: 'ann', password: 'secret', depotcode: 'ANR' },
        how: {
          way: 'password',
          depotcode: 'ANR',
          items: depotItems('GNT', 'ANR'),
          loginName: 'ann',
        },
      },
    ]);
  });

  // The answer is judged by what was sent, not by the form edited meanwhile.
  test('a depot chosen while the sign-in is out does not change what its answer stores', () => {
    const sent = run([
      { type: 'depotsAnswered', depots: [makeDepot('GNT'), makeDepot('ANR')] },
      { type: 'depotChosen', depotcode: 'ANR' },
      { type: 'signInPressed', connected: true },
    ]);
    const [sendSignIn] = sent.effects;
    if (sendSignIn.type !== 'sendSignIn') throw new Error('no sign-in went out');
    const { effects } = run(
      [
        { type: 'depotChosen', depotcode: 'GNT' },
        { type: 'signInAnswered', answer: signedIn(), how: sendSignIn.how },
      ],
      sent.state,
    );
    // A password sign-in has no launch link to forget, so the store effect comes first. For
    // another type the expression below is false and the matcher fails.
    const [store] = effects;
    expect(store.type === 'storeSession' && store.entries).toContainEqual(['depotcode', 'ANR']);
  });

  test('the session stored, the form is emptied, the scanner stops and the worker moves on', () => {
    const { state, effects } = run(
      [{ type: 'sessionStored', locationFlag: null }],
      makeState({
        loading: true,
        username: 'ann',
        password: 'secret',
        passwordHidden: false,
        depotItems: depotItems('GNT'),
        chosenDepot: 'GNT',
      }),
    );
    // `resetForm` empties the name, password, depots and choice but leaves `passwordHidden` as the
    // user set it. Comparing the whole state also shows that the dialog is down.
    expect(state).toEqual(makeState({ passwordHidden: false }));
    expect(effects).toEqual([
      { type: 'stopScanner' },
      { type: 'navigate', route: { name: 'Permission' } },
    ]);
  });
});

describe('what a sign-in answer leads to', () => {
  const password = {
    way: 'password',
    depotcode: 'GNT',
    items: depotItems('GNT'),
    loginName: 'ann',
  } as const;
  const badge = { way: 'badge', barcode: 'BADGE-17' } as const;

  // The last column is the text shown, null for none. In the last row the answer is good, but XX
  // is not among the items sent along, which ends the sign-in without a message.
  test.each([
    [
      'a refusal shows the service message',
      readSignInAnswer({ message: 'Wrong password' }),
      password,
      'Wrong password',
    ],
    [
      'unusable credentials say so',
      signedIn({ userseq: 'x' }),
      password,
      'The answer could not be read.',
    ],
    [
      'a badge without depots says so',
      signedIn({ depots: [] }),
      badge,
      'No depot found for username !',
    ],
    ['an unlisted depot ends silently', signedIn(), { ...password, depotcode: 'XX' }, null],
  ])('%s, stores nothing and ends the dialog', (_case, answer, how, text) => {
    const { state, effects } = run(
      [{ type: 'signInAnswered', answer, how }],
      makeState({ loading: true }),
    );
    expect(effects).toEqual([]);
    expect(state.loading).toBe(false);
    expect(shown(state)).toBe(text);
  });

  test('credentials keep the dialog up while the session is stored; a badge is handed on', () => {
    const { state, effects } = run(
      [{ type: 'signInAnswered', answer: signedIn(), how: badge }],
      makeState({ loading: true }),
    );
    // `signInAnswered` returns the state untouched here. `ended` waits for `sessionStored` or
    // `sessionNotStored`, so no second sign-in can start while the entries are being written.
    expect(state.loading).toBe(true);
    expect(effects).toEqual([
      {
        type: 'storeSession',
        entries: expect.arrayContaining([['depotcode', 'GNT']]),
        handOver: { action: 'LAADSCAN', barcode: 'BADGE-17' },
      },
    ]);
  });

  // As on the scan screen while its answer is awaited: the dialog is up and nothing new goes out.
  test.each<[string, LoginEvent]>([
    ['a press of the button', { type: 'signInPressed', connected: true }],
    ['a second badge', { type: 'badgeScanned', barcode: 'B2' }],
    [
      "a launch link's sign-in falling due",
      { type: 'linkSignInDue', link: LINK, depotcode: 'GNT', items: depotItems('GNT') },
    ],
  ])('while a sign-in is out, %s sends none', (_case, event) => {
    const out = run([{ type: 'badgeScanned', barcode: 'B1' }]);
    // An equal state and no effects mean the event is dropped, not queued: a link's sign-in that
    // falls due now is not tried again by the machine.
    expect(run([event], out.state)).toEqual({ state: out.state, effects: [] });
  });

  test('once the sign-in is answered, the next one goes out', () => {
    // An answer without depots ends the sign-in as `noDepot`, which clears `signInOut` for B2. The
    // message it leaves open does not hold the second badge back.
    const { effects } = run([
      { type: 'badgeScanned', barcode: 'B1' },
      { type: 'signInAnswered', answer: signedIn({ depots: [] }), how: badge },
      { type: 'badgeScanned', barcode: 'B2' },
    ]);
    expect(effects.map((e) => e.type === 'sendSignIn' && e.how)).toEqual([
      { way: 'badge', barcode: 'B1' },
      { way: 'badge', barcode: 'B2' },
    ]);
  });

  test('a session the store refuses ends the dialog with its message', () => {
    const { state } = run([{ type: 'sessionNotStored' }], makeState({ loading: true }));
    expect(state).toMatchObject({ loading: false, message: 'The session could not be stored.' });
  });

  // The rows tell two outcomes of `signInFailureOf` apart. A 500 gives the fault text, a line
  // break and the service's message; with no message the fault text stands alone, without the
  // break. A 429 counts as a refusal, so its own message is shown by itself.
  test.each([
    [
      'an error status with a message',
      500,
      'Internal error.',
      'The service could not be reached.\nInternal error.',
    ],
    ['no answer', undefined, '', 'The service could not be reached.'],
    ['a rate limit, as a refusal', 429, 'Too many sign-ins.', 'Too many sign-ins.'],
  ])('a failed call, %s, is said as such', (_case, status, message, text) => {
    const { state } = run(
      [{ type: 'callFailed', call: 'signIn', failure: { status, message } }],
      makeState({ loading: true }),
    );
    expect(state).toMatchObject({ loading: false, messageVisible: true, message: text });
  });
});

describe('sign-in by launch link', () => {
  test.each([
    ['no address', null],
    ['an address without a query', 'http://localhost/login/tok'],
  ])('%s is ignored', (_case, link) => {
    expect(run([{ type: 'launchLinkRead', link }])).toEqual({ state: makeState(), effects: [] });
  });

  test('a query of three parts is let go with the parameter message, asking nothing', () => {
    // `5&LAADSCAN&X` splits into three parts where two are needed. No call starts, but unlike an
    // ignored address this one is forgotten.
    const { state, effects } = run([
      { type: 'launchLinkRead', link: 'http://localhost/login/t?5&LAADSCAN&X' },
    ]);
    expect(effects).toEqual([{ type: 'forgetLaunchLink' }]);
    expect(shown(state)).toBe('Login parameters not correct');
  });

  test('one depot: asked by token, signed in after the pause, the action handed home', () => {
    const read = run([
      { type: 'launchLinkRead', link: 'http://localhost/login/tok-1?5&VERTREKSCAN' },
    ]);
    expect(read.effects).toEqual([{ type: 'fetchLinkDepots', link: LINK }]);
    expect(read.state.loading).toBe(true);

    const answer = readDepotListAnswer({ depots: [makeDepot('GNT')] });
    const listed = run([{ type: 'linkDepotsAnswered', link: LINK, answer }], read.state);
    // The event carries the link, depot and items, so nothing done during the pause changes them.
    // The action is not among them: it is read from `linkAction` when the event falls due. The
    // dialog is down meanwhile, as the list is answered and the sign-in is not yet out.
    const due = {
      type: 'linkSignInDue',
      link: LINK,
      depotcode: 'GNT',
      items: depotItems('GNT'),
    } as const;
    expect(listed.state).toMatchObject({ loading: false, chosenDepot: 'GNT' });
    expect(listed.effects).toEqual([
      { type: 'dispatchLater', delayMs: LINK_SIGN_IN_DELAY_MS, event: due },
    ]);

    // Sent by hand in place of the timer. It has to start from `listed.state`, since `linkAction`
    // was set when the link was read; from a fresh state the action would be null.
    const sent = run([due], listed.state);
    const how = {
      way: 'link',
      depotcode: 'GNT',
      items: depotItems('GNT'),
      action: 'VERTREKSCAN',
      loginName: '5',
    } as const;
    expect(sent.effects).toEqual([
      { type: 'sendSignIn', call: { way: 'link', ...LINK, depotcode: 'GNT' }, how },
    ]);

    const answered = run([{ type: 'signInAnswered', answer: signedIn(), how }], sent.state);
    expect(answered.effects).toEqual([
      { type: 'forgetLaunchLink' },
      {
        type: 'storeSession',
        entries: expect.arrayContaining([['username', 'Ann Driver']]),
        handOver: { action: 'VERTREKSCAN' },
      },
    ]);
  });

  // The columns are the depots, the service's message, the text shown and the codes listed.
  // Without depots a message wins over the app's text, and a missing one is read as empty and
  // falls back to it. Two depots leave `chosen` null, so no `dispatchLater` follows.
  test.each([
    ['no depots and a message', [], 'Link expired.', 'Link expired.', []],
    ['no depots and no message', [], undefined, 'This sign-in link is not valid.', []],
    ['several depots, to choose from by name', ['GNT', 'ANR'], undefined, null, ['GNT', 'ANR']],
  ])('%s: the link is let go and nothing signs in', (_case, codes, message, text, listed) => {
    const answer = readDepotListAnswer({ depots: codes.map((code) => makeDepot(code)), message });
    const { state, effects } = run(
      [{ type: 'linkDepotsAnswered', link: LINK, answer }],
      makeState({ loading: true }),
    );
    expect(effects).toEqual([{ type: 'forgetLaunchLink' }]);
    expect(shown(state)).toBe(text);
    expect(state.depotItems.map((item) => item.value)).toEqual(listed);
    expect(state.loading).toBe(false);
  });

  test.each([
    ['without a message, in our words', undefined, 'This sign-in link is not valid.'],
    ["with the service's message", 'User 5 is blocked.', 'User 5 is blocked.'],
  ])('a refused link sign-in lets the link go and says so %s', (_case, message, text) => {
    const how = { way: 'link', depotcode: 'GNT', items: [], action: null } as const;
    const { state, effects } = run([
      { type: 'signInAnswered', answer: readSignInAnswer(message ? { message } : {}), how },
    ]);
    expect(effects).toEqual([{ type: 'forgetLaunchLink' }]);
    expect(shown(state)).toBe(text);
  });

  // Only an answer judges a link: after a failed call a reload tries it again.
  test('a depot list that failed keeps the link', () => {
    const { effects, state } = run([
      { type: 'launchLinkRead', link: 'http://localhost/login/tok-1?5&LAADSCAN' },
      { type: 'callFailed', call: 'depotList', failure: { status: undefined, message: '' } },
    ]);
    expect(types(effects)).toEqual(['fetchLinkDepots']);
    expect(state.loading).toBe(false);
  });
});

// A depot list and a sign-in may be out together (the name's field left, the button pressed):
// the dialog stays until the last of them has ended, however each ends.
describe('calls out together', () => {
  const password: LoginEvent = { type: 'signInPressed', connected: true };
  const depotList: LoginEvent = { type: 'usernameEditingEnded', connected: true };
  // `call` decides what is ended, the count of lists or the flag of the sign-in. With the wrong
  // one the other call would no longer hold the dialog up.
  const failed = (call: 'depotList' | 'signIn'): LoginEvent => ({
    type: 'callFailed',
    call,
    failure: { status: 500, message: '' },
  });
  const signInRefused: LoginEvent = {
    type: 'signInAnswered',
    answer: readSignInAnswer({ message: 'Wrong password' }),
    how: { way: 'password', depotcode: null, items: [], loginName: '' },
  };
  const depotsAnswered: LoginEvent = { type: 'depotsAnswered', depots: [makeDepot('GNT')] };

  // Each row gives the calls started, the first end and the last. `loading` is `depotListsOut > 0
  // || signInOut`: for two lists the count runs 2, 1, 0, which a plain flag could not follow; with
  // a sign-in beside a list, either half keeps the dialog up.
  test.each<[string, LoginEvent[], LoginEvent, LoginEvent]>([
    ['the depot list answered first', [depotList, password], depotsAnswered, signInRefused],
    ['the depot list failed first', [depotList, password], failed('depotList'), signInRefused],
    ['the sign-in refused first', [depotList, password], signInRefused, depotsAnswered],
    ['the sign-in failed first', [depotList, password], failed('signIn'), depotsAnswered],
    ['one of two depot lists answered', [depotList, depotList], depotsAnswered, depotsAnswered],
    [
      'the session not stored, a depot list out',
      [password, depotList],
      { type: 'sessionNotStored' },
      failed('depotList'),
    ],
  ])('%s, the dialog stays until the other ends', (_case, started, first, last) => {
    const ending = run([...started, first]);
    expect(ending.state.loading).toBe(true);
    expect(run([last], ending.state).state.loading).toBe(false);
  });

  test('a depot list failing while a sign-in is out leaves the button shut', () => {
    // The failure takes the list count to 0 and leaves `signInOut` true, so the second press is
    // dropped. Were both cleared, `sendSignIn` would appear twice.
    const { effects } = run([depotList, password, failed('depotList'), password]);
    expect(types(effects)).toEqual(['fetchDepots', 'sendSignIn']);
  });
});

describe('the message dialog', () => {
  test('a notice of a session the service ended shows; closing empties it', () => {
    // The notice changes only the message and its visibility, so closing, which resets both, leads
    // back to exactly the initial state.
    const notice = run([{ type: 'noticeArrived', text: 'Signed out elsewhere' }]);
    expect(shown(notice.state)).toBe('Signed out elsewhere');
    expect(run([{ type: 'messageClosed' }], notice.state).state).toEqual(makeState());
  });
});
