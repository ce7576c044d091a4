/*
 * Checks the rules of a sign-in one by one, from the depots offered to the entries stored and the
 * route taken. `signInOutcome` joins several of them: from an answer and the way the sign-in was
 * sent it yields the entries with a hand-over, or the reason why nothing is stored. Entries are
 * compared as a list where their order counts and through a `Map` where single keys are looked up.
 */
import { readDepotListAnswer, readSignInAnswer } from '../../../contract';
import {
  depotChoiceOf,
  routeAfterSignIn,
  scanTypesOfDepot,
  sessionEntriesFromAnswer,
  signInOutcome,
  versionLine,
} from '../signIn';

const makeDepot = (code: string, scantypes = [{ id: '1', scantype: 'LAADSCAN' }]) => ({
  code,
  description: `Depot ${code}`,
  scantypes,
});

/**
 * `fields` is spread last, so a test can also set a field to `undefined`. The `driverseq` of 0
 * matters for the entries: it has to come out as '0' and not as an empty text.
 */
const makeCredentials = (fields: Record<string, unknown> = {}) => ({
  yourusername: 'Ann Driver',
  provisionerseq: 12,
  driverseq: 0,
  userseq: 345,
  packagetypes: [{ code: 'BOX', description: 'Box' }],
  reasoncodes: { damage: [{ code: 'D1' }] },
  vornaapptemplate: { trip: [] },
  ...fields,
});

describe('depotChoiceOf', () => {
  it('chooses the only depot by itself', () => {
    expect(depotChoiceOf([makeDepot('GNT')])).toEqual({
      items: [{ label: 'Depot GNT', value: 'GNT', scantypes: makeDepot('GNT').scantypes }],
      chosen: 'GNT',
    });
  });

  it('leaves out depots without a code', () => {
    // The nameless depot is dropped before the choice is made: two go in, one item remains, and
    // GNT is chosen as if it had come alone.
    expect(
      depotChoiceOf([{ description: 'Nameless', scantypes: [] }, makeDepot('GNT')]),
    ).toMatchObject({ items: [{ value: 'GNT' }], chosen: 'GNT' });
  });

  it.each([[[]], [[makeDepot('GNT'), makeDepot('ANR')]]])(
    'leaves the choice open for %j',
    (depots) => {
      expect(depotChoiceOf(depots).chosen).toBeNull();
    },
  );
});

describe('scanTypesOfDepot', () => {
  const depots = depotChoiceOf([makeDepot('GNT'), makeDepot('ANR', [])]).items;

  it('compares codes as exact text', () => {
    // An empty list means a listed depot without scan types, null a depot that is not listed.
    // `signInOutcome` is expected to accept the first and to answer `unlisted` to the second.
    expect(scanTypesOfDepot(depots, 'ANR')).toEqual([]);
    expect(scanTypesOfDepot(depots, 'anr')).toBeNull();
    expect(scanTypesOfDepot(depots, null)).toBeNull();
  });
});

describe('sessionEntriesFromAnswer', () => {
  it('writes every key in the sign-in order, scan types first', () => {
    const entries = sessionEntriesFromAnswer(makeCredentials(), { beep: true }, 'GNT', [
      { id: 1, scantype: 'LAADSCAN' },
    ]);
    // An array comparison, so a changed order fails. Numbers are stored as text and objects as
    // JSON, and `vornaapptemplate` goes under the key `template`.
    expect(entries).toEqual([
      ['scantypes', '[{"id":1,"scantype":"LAADSCAN"}]'],
      ['username', 'Ann Driver'],
      ['provisionerseq', '12'],
      ['driverseq', '0'],
      ['userseq', '345'],
      ['depotcode', 'GNT'],
      ['packagetypes', '[{"code":"BOX","description":"Box"}]'],
      ['reasoncodes', '{"damage":[{"code":"D1"}]}'],
      ['settings', '{"beep":true}'],
      ['template', '{"trip":[]}'],
    ]);
  });

  it("stores the service's session token last, and nothing when it hands out none", () => {
    const withToken = sessionEntriesFromAnswer(
      makeCredentials({ sessiontoken: 'tok-1' }),
      {},
      'GNT',
      [],
    );
    expect(withToken[withToken.length - 1]).toEqual(['sessiontoken', 'tok-1']);
    // Missing, empty and not a string: each leaves the key out instead of writing an empty value.
    for (const sessiontoken of [undefined, '', 42]) {
      const keys = sessionEntriesFromAnswer(makeCredentials({ sessiontoken }), {}, 'GNT', []).map(
        ([key]) => key,
      );
      expect(keys).not.toContain('sessiontoken');
    }
  });

  // The stored name is the header's way to sign out: it is never left empty while one is known.
  it.each([
    ['the display name', { yourusername: 'Ann Driver' }, 'ann', 'Ann Driver'],
    ['the login name for an empty one', { yourusername: '' }, 'ann', 'ann'],
    ['the login name for a missing one', { yourusername: undefined }, 'ann', 'ann'],
    ['the login name for blanks', { yourusername: '  ' }, 'ann', 'ann'],
    ['the user number without either', { yourusername: null }, '', '345'],
  ])('stores %s as the user name', (_case, fields, loginName, shown) => {
    const entries = new Map(
      sessionEntriesFromAnswer(makeCredentials(fields), {}, 'GNT', [], loginName),
    );
    expect(entries.get('username')).toBe(shown);
  });

  it('leaves the stored scan types alone for a depot without any', () => {
    const keys = sessionEntriesFromAnswer(makeCredentials(), {}, 'GNT', []).map(([key]) => key);
    expect(keys).not.toContain('scantypes');
  });

  it('overwrites fields the answer lacks instead of keeping an earlier user’s values', () => {
    const entries = new Map(
      sessionEntriesFromAnswer(
        makeCredentials({
          userseq: undefined,
          provisionerseq: { x: 1 },
          vornaapptemplate: undefined,
        }),
        undefined,
        'GNT',
        [],
      ),
    );
    // A missing number and an object in its place both become an empty text, not 'undefined' or
    // '[object Object]'.
    expect(entries.get('userseq')).toBe('');
    expect(entries.get('provisionerseq')).toBe('');
    // `JSON.stringify(undefined)` gives no text at all, so 'null' is expected here, which can be
    // parsed again.
    expect(entries.get('template')).toBe('null');
    expect(entries.get('settings')).toBe('null');
  });
});

describe('routeAfterSignIn', () => {
  // The hand-over sits at different depths: for Main inside the params of the HomePage screen, for
  // Permission directly in the route's params.
  it.each([
    ['access', undefined, { name: 'Main', params: { screen: 'HomePage' } }],
    [null, undefined, { name: 'Permission' }],
    [
      'access',
      { action: 'LAADSCAN', barcode: 'B1' },
      {
        name: 'Main',
        params: { screen: 'HomePage', params: { action: 'LAADSCAN', barcode: 'B1' } },
      },
    ],
    [
      null,
      { action: 'CONSOLIDATION' },
      { name: 'Permission', params: { action: 'CONSOLIDATION' } },
    ],
  ])('flag %p with %j', (flag, handOver, route) => {
    expect(routeAfterSignIn(flag, handOver)).toEqual(route);
  });
});

describe('versionLine', () => {
  // `constructor` is a name that plain objects inherit, so a bare lookup by environment would find
  // a function there; it has to read like a name without a mark. The space at the end stays when
  // no mark follows.
  it.each([
    ['dev', 'Version: 2.1.0 (DEV)'],
    ['acp', 'Version: 2.1.0 (ACP)'],
    ['apps', 'Version: 2.1.0 ***'],
    ['prod', 'Version: 2.1.0 '],
    ['constructor', 'Version: 2.1.0 '],
  ])('marks %s', (env, line) => {
    expect(versionLine('Version', '2.1.0', env)).toBe(line);
  });
});

describe('what the sign-in stores of the answer', () => {
  test('the text form of what the service sent, not of the read view', () => {
    // Values that a conversion would alter: '007' would become 7 as a number, the code 5 could
    // turn into text, and 'loose' is no object. The entries have to keep them as sent.
    const answer = readSignInAnswer({
      credentials: makeCredentials({
        provisionerseq: '007',
        userseq: '0345',
        packagetypes: [{ code: 5, description: 'Box' }, 'loose'],
      }),
    });
    const depot = readDepotListAnswer({ depots: [{ code: 'GNT', scantypes: [{ id: 3 }] }] })
      .depots[0];
    const entries = new Map(
      sessionEntriesFromAnswer(answer.credentials ?? {}, {}, 'GNT', depot.scantypes),
    );
    expect(entries.get('provisionerseq')).toBe('007');
    expect(entries.get('userseq')).toBe('0345');
    expect(entries.get('packagetypes')).toBe('[{"code":5,"description":"Box"},"loose"]');
    expect(entries.get('scantypes')).toBe('[{"id":3}]');
  });
});

describe('signInOutcome', () => {
  const items = depotChoiceOf([makeDepot('GNT'), makeDepot('ANR', [])]).items;
  // BRU is in the answer but not among the items, so the stored depot shows its source: the badge
  // takes it from the answer, the other ways from `how`.
  const credentials = makeCredentials({ depots: [makeDepot('BRU')] });
  const answer = readSignInAnswer({ credentials, settings: { beep: true } });

  test.each([
    ['password', { way: 'password', depotcode: 'GNT', items }, 'GNT', undefined],
    ['badge', { way: 'badge', barcode: 'B-1' }, 'BRU', { action: 'LAADSCAN', barcode: 'B-1' }],
    [
      'link with an action',
      { way: 'link', depotcode: 'ANR', items, action: 'VERTREKSCAN' },
      'ANR',
      { action: 'VERTREKSCAN' },
    ],
    [
      'link without action',
      { way: 'link', depotcode: 'ANR', items, action: null },
      'ANR',
      undefined,
    ],
  ] as const)(
    '%s: stores the session for its depot and hands over',
    (_name, how, depot, handOver) => {
      const outcome = signInOutcome(answer, how);
      expect(outcome.kind).toBe('signedIn');
      if (outcome.kind !== 'signedIn') return;
      expect(new Map(outcome.entries).get('depotcode')).toBe(depot);
      expect(outcome.handOver).toEqual(handOver);
    },
  );

  // The endings that store nothing. Credentials without `depots` give a badge no depot to take,
  // while a password sign-in ends at the picker: XYZ and null match neither GNT nor ANR.
  test.each([
    [
      'no credentials',
      readSignInAnswer({ message: 'Wrong password' }),
      { way: 'badge', barcode: 'B' },
      { kind: 'refused', message: 'Wrong password' },
    ],
    [
      'no credentials nor message',
      {},
      { way: 'link', depotcode: 'GNT', items, action: null },
      { kind: 'refused', message: '' },
    ],
    [
      'a badge without depot',
      readSignInAnswer({ credentials: makeCredentials() }),
      { way: 'badge', barcode: 'B' },
      { kind: 'noDepot' },
    ],
    [
      'a depot the picker does not list',
      answer,
      { way: 'password', depotcode: 'XYZ', items },
      { kind: 'unlisted' },
    ],
    ['no depot chosen', answer, { way: 'password', depotcode: null, items }, { kind: 'unlisted' }],
  ] as const)('%s', (_name, given, how, expected) => {
    expect(signInOutcome(given, how)).toEqual(expected);
  });
});
