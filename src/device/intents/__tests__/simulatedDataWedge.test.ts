/*
 * Runs the simulated DataWedge from the app's side: commands go out as broadcast intents, and
 * answers and scans come back as extras that the tests compare with what a device would send. The
 * intent tests start from a fresh simulator whose listener collects into one array, and they
 * register a receiver before sending, since nothing is delivered without one. Profile state
 * decides where a scan goes, so several tests press the trigger both before and after the app's
 * set-up. The version tests set the release before the command whose answer depends on it. The
 * last group feeds timed key events straight into the keyboard wedge and involves no intents.
 */
import { createScannerBridge } from '../../scanner/ScannerBridge';
import { SCAN_INTENT_ACTION } from '../../scanner/dataWedge';
import { KeyboardWedge } from '../simulator/keyboardWedge';
import { createImmediateSchedule, createSimulatedIntents } from '../simulator/simulatedIntents';
import type { BroadcastIntents, IntentExtras } from '../types';
import { OWN_PROFILE_PLUGINS } from '../../../test/scannerProfile';

/**
 * Prefix of command names and answer keys alike: GET_VERSION_INFO sent under it is answered under
 * the same prefix plus RESULT_GET_VERSION_INFO.
 */
const API = 'com.symbol.datawedge.api.';
const RESULT_ACTION = `${API}RESULT_ACTION`;
// The debug log does not matter here.
const ignore = () => undefined;

/** The app's profile set-up, as the first listening screen starts it. */
function setUpProfile(intents: BroadcastIntents) {
  // The set-up's commands are answered at once on the immediate schedule, so the profile is in
  // place when this returns and the caller can press the trigger on its next line.
  const bridge = createScannerBridge(intents, { log: ignore });
  bridge.startUsingProfile();
  return bridge;
}

/**
 * The listener is attached here but no receiver is registered, so a test that expects deliveries
 * must call `listen()` first. `received` and `logged` are live arrays that keep growing as the
 * test goes on.
 */
function setUp() {
  const logged: string[] = [];
  // The immediate schedule makes answers arrive inside the sending call, which is why the tests
  // assert without awaiting anything.
  const { intents, dataWedge, broadcastFromAnotherApp } = createSimulatedIntents(
    createImmediateSchedule(),
    { log: (line) => logged.push(line) },
  );
  const received: IntentExtras[] = [];
  intents.addListener((extras) => received.push(extras));
  const listen = (actions = [SCAN_INTENT_ACTION, RESULT_ACTION]) =>
    intents.registerReceiver({ actions, categories: ['android.intent.category.DEFAULT'] });
  // `sendResult` is a text, not a boolean, because DataWedge reads the extra as a string. Its
  // default asks for no RESULT_INFO, so a test that checks a result has to pass another value.
  const command = (name: string, value: string | IntentExtras, sendResult = 'false') =>
    intents.sendBroadcast({
      action: `${API}ACTION`,
      extras: { [`${API}${name}`]: value, SEND_RESULT: sendResult },
    });
  // Computed afresh on each call. Command answers land in the same array but carry no data string,
  // so the filter leaves only scans, in order of arrival.
  const barcodes = () =>
    received
      .map((extras) => extras['com.symbol.datawedge.data_string'])
      .filter((barcode) => barcode !== undefined);
  return {
    intents,
    dataWedge,
    received,
    listen,
    command,
    barcodes,
    logged,
    broadcastFromAnotherApp,
  };
}

test('answers the version question on the result action', () => {
  const { dataWedge, received, listen, command } = setUp();
  listen();
  dataWedge.version = '06.5';
  command('GET_VERSION_INFO', '');
  // Comparing the whole array also proves there was exactly one answer, although the command asked
  // for no result: a query answers regardless. The version comes back as it was set, leading zero
  // included.
  expect(received).toEqual([
    {
      [`${API}RESULT_GET_VERSION_INFO`]: {
        DATAWEDGE: '06.5',
        BARCODE_SCANNING: expect.any(String),
        DECODER_LIBRARY: expect.any(String),
      },
    },
  ]);
});

// The listener from `setUp` is in place, so the missing receiver alone keeps the answer away.
test('nothing reaches an app that has registered no receiver', () => {
  const { received, command } = setUp();
  command('GET_VERSION_INFO', '');
  expect(received).toEqual([]);
});

test('delivers scans only once a profile binds intent output to the app', () => {
  const { intents, dataWedge, listen, barcodes } = setUp();
  listen();
  dataWedge.pressHardwareTrigger('before');
  setUpProfile(intents);
  dataWedge.pressHardwareTrigger('after');
  // The scan made before the set-up is lost, not queued: it does not turn up once the profile
  // exists.
  expect(barcodes()).toEqual(['after']);
  // The profile must send scans under the very action the receiver is registered for, or they
  // would pass the app by.
  expect(dataWedge.profile('TanvikDepotScanner')?.plugins.INTENT.intent_action).toBe(
    SCAN_INTENT_ACTION,
  );
});

test('a profile created but never configured delivers nothing', () => {
  const { listen, command, dataWedge, barcodes } = setUp();
  listen();
  command('CREATE_PROFILE', 'P');
  dataWedge.pressHardwareTrigger('123');
  expect(barcodes()).toEqual([]);
});

test('keystroke output types scans until the set-up turns it off; the intent then delivers', () => {
  const { intents, dataWedge, listen, barcodes } = setUp();
  listen();
  const typed: string[] = [];
  dataWedge.onKeystrokes((barcode) => typed.push(barcode));
  dataWedge.pressHardwareTrigger('default profile');
  setUpProfile(intents);
  dataWedge.pressHardwareTrigger('own profile');
  // The two scans split cleanly: the first is only typed and the second only delivered, so one
  // barcode never reaches the app twice.
  expect(typed).toEqual(['default profile']);
  expect(barcodes()).toEqual(['own profile']);
  expect(dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
});

/**
 * PLUGIN_CONFIG is a single record here, while other tests pass a list; the simulator has to
 * accept both shapes.
 */
const profileUpdate = (mode: string, params: IntentExtras): IntentExtras => ({
  PROFILE_NAME: 'P',
  CONFIG_MODE: mode,
  PLUGIN_CONFIG: { PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: params },
});

test('a PARAM_LIST value that is no text is ignored, and the result names it', () => {
  const { listen, command, dataWedge, received } = setUp();
  listen();
  command('CREATE_PROFILE', 'P');
  command(
    'SET_CONFIG',
    profileUpdate('UPDATE', { beam_timer: 60000, aim_timer: true, power_mode: '3' }),
    'true',
  );
  // The update is applied in part: the number 60000 and the boolean true are left out, yet '3' is
  // stored although the overall result is FAILURE.
  expect(dataWedge.profile('P')?.plugins.BARCODE).toEqual({ power_mode: '3' });
  expect(received).toEqual([
    {
      RESULT: 'FAILURE',
      COMMAND: `${API}SET_CONFIG`,
      RESULT_INFO: {
        RESULT_CODE: 'VALUE_INVALID',
        beam_timer: 'VALUE_INVALID',
        aim_timer: 'VALUE_INVALID',
      },
    },
  ]);
});

// Columns are the mode, the RESULT, the RESULT_CODE and whether the profile exists afterwards.
// UPDATE alone refuses a missing profile, which is why the test above creates 'P' first.
test.each([
  ['UPDATE', 'FAILURE', 'PROFILE_NOT_FOUND', false],
  ['CREATE_IF_NOT_EXIST', 'SUCCESS', 'SUCCESS', true],
  ['OVERWRITE', 'SUCCESS', 'SUCCESS', true],
])('SET_CONFIG with %p for a profile that does not exist: %p', (mode, result, code, created) => {
  const { listen, command, dataWedge, received } = setUp();
  listen();
  command('SET_CONFIG', profileUpdate(mode, { beam_timer: '100' }), 'LAST_RESULT');
  expect(received).toEqual([
    expect.objectContaining({ RESULT: result, RESULT_INFO: { RESULT_CODE: code } }),
  ]);
  expect(dataWedge.profile('P') !== undefined).toBe(created);
});

test('answers RESULT_INFO only for commands sent with SEND_RESULT "true"', () => {
  const { listen, command, received } = setUp();
  listen();
  command('CREATE_PROFILE', 'P');
  command('CREATE_PROFILE', 'P', 'true');
  // The first creation succeeds unreported. The second is a duplicate, so the single FAILURE shows
  // both that it was answered and that the first was not.
  expect(received).toEqual([
    {
      RESULT: 'FAILURE',
      COMMAND: `${API}CREATE_PROFILE`,
      RESULT_INFO: { RESULT_CODE: 'PROFILE_ALREADY_EXISTS' },
    },
  ]);
});

test('the soft trigger toggles the beam; a window decode needs the beam, the hardware key not', () => {
  const { intents, dataWedge, listen, command, barcodes } = setUp();
  listen();
  setUpProfile(intents);

  expect(dataWedge.present('beam off')).toBe(false);
  command('SOFT_SCAN_TRIGGER', 'TOGGLE_SCANNING');
  expect(dataWedge.beam).toBe(true);
  expect(dataWedge.present('beam on')).toBe(true);
  // A decode ends the beam, so another window decode would need a new toggle. The hardware press
  // that follows works with the beam off.
  expect(dataWedge.beam).toBe(false);
  dataWedge.pressHardwareTrigger('hardware');
  expect(barcodes()).toEqual(['beam on', 'hardware']);
});

test('the active profile answer names the profile bound to the app', () => {
  const { intents, dataWedge, listen, received } = setUp();
  listen();
  const bridge = createScannerBridge(intents, { log: ignore });
  bridge.sendCommand(`${API}GET_ACTIVE_PROFILE`, '');
  bridge.startUsingProfile();
  bridge.sendCommand(`${API}GET_ACTIVE_PROFILE`, '');
  const answers = received
    .map((extras) => extras[`${API}RESULT_GET_ACTIVE_PROFILE`])
    .filter((name) => name !== undefined);
  // Only the first and last answers are compared, so queries the set-up itself may send in between
  // do not disturb the test.
  expect(answers[0]).toBe('Profile0 (default)');
  expect(answers[answers.length - 1]).toBe('TanvikDepotScanner');
  expect(dataWedge.sent()[0]).toEqual({
    action: `${API}ACTION`,
    extras: {
      [`${API}GET_ACTIVE_PROFILE`]: '',
      SEND_RESULT: 'true',
      COMMAND_IDENTIFIER: expect.any(String),
    },
  });
});

describe('as a device behaves', () => {
  test('its own decode tone sounds on every decode until the profile silences it', () => {
    const { intents, dataWedge, listen, command } = setUp();
    listen();
    dataWedge.pressHardwareTrigger('default profile');
    // A profile reset as the old set-up did: RESET_CONFIG brings the tone back.
    command('SET_CONFIG', {
      PROFILE_NAME: 'TanvikDepotScanner',
      CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
      PLUGIN_CONFIG: [{ PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: {} }],
      APP_LIST: [{ PACKAGE_NAME: 'com.brelle.tanvik', ACTIVITY_LIST: ['*'] }],
    });
    dataWedge.pressHardwareTrigger('reset profile');
    expect(dataWedge.tonesPlayed()).toBe(2);
    setUpProfile(intents);
    dataWedge.pressHardwareTrigger('own profile');
    // The count stays at 2: one tone from the default profile, one from the reset profile, none
    // from the app's own.
    expect(dataWedge.tonesPlayed()).toBe(2);
  });

  test('a package held by another profile is refused with APP_ALREADY_ASSOCIATED', () => {
    const { dataWedge, listen, command, received, barcodes } = setUp();
    listen();
    dataWedge.holdPackageIn('Managed');
    command(
      'SET_CONFIG',
      {
        PROFILE_NAME: 'Ours',
        CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
        PLUGIN_CONFIG: [{ PLUGIN_NAME: 'INTENT', PARAM_LIST: { intent_output_enabled: 'true' } }],
        APP_LIST: [{ PACKAGE_NAME: 'com.brelle.tanvik', ACTIVITY_LIST: ['*'] }],
      },
      'COMPLETE_RESULT',
    );
    // The INTENT module succeeds and the app list fails, and one failed module makes the whole
    // result a FAILURE. The package stays with 'Managed', so the scan below never reaches the app.
    expect(received).toEqual([
      {
        RESULT: 'FAILURE',
        COMMAND: `${API}SET_CONFIG`,
        RESULT_INFO: { RESULT_CODE: 'APP_ALREADY_ASSOCIATED' },
        RESULT_LIST: [
          { MODULE: 'INTENT', RESULT: 'SUCCESS' },
          { MODULE: 'APP_LIST', RESULT: 'FAILURE', RESULT_CODE: 'APP_ALREADY_ASSOCIATED' },
        ],
      },
    ]);
    expect(dataWedge.profileInUse().name).toBe('Managed');
    dataWedge.pressHardwareTrigger('123');
    expect(barcodes()).toEqual([]);
  });

  test('results carry back exactly the identifier the command came with', () => {
    const { intents, listen, received } = setUp();
    listen();
    const send = (extras: IntentExtras) =>
      intents.sendBroadcast({ action: `${API}ACTION`, extras: { SEND_RESULT: 'true', ...extras } });
    send({ [`${API}CREATE_PROFILE`]: 'P', COMMAND_IDENTIFIER: 'id-7' });
    send({ [`${API}CREATE_PROFILE`]: 'P' });
    // The second creation is a duplicate but is still answered; with no identifier sent, none is
    // made up.
    expect(received.map((extras) => extras.COMMAND_IDENTIFIER)).toEqual(['id-7', undefined]);
  });

  test('switched off it says so, still answers the version, and decodes nothing', () => {
    const { intents, dataWedge, listen, command, received, barcodes } = setUp();
    listen();
    setUpProfile(intents);
    dataWedge.disabled = true;
    // Drops the answers to the set-up, so that index 0 below is the status answer. The array is
    // emptied in place because the listener and `barcodes` hold on to this same one.
    received.length = 0;
    command('GET_DATAWEDGE_STATUS', '');
    command('GET_VERSION_INFO', '');
    expect(received[0]).toEqual({ [`${API}RESULT_GET_DATAWEDGE_STATUS`]: 'disabled' });
    expect(Object.keys(received[1])).toEqual([`${API}RESULT_GET_VERSION_INFO`]);
    dataWedge.pressHardwareTrigger('123');
    expect(barcodes()).toEqual([]);
    expect(dataWedge.tonesPlayed()).toBe(0);
  });

  test('a late version answer comes after its delay', () => {
    // The delay runs on a timer even with the immediate schedule, so the clock is faked before the
    // simulator is built.
    jest.useFakeTimers();
    try {
      const { dataWedge, listen, command, received } = setUp();
      listen();
      dataWedge.versionAnswerDelayMs = 8000;
      command('GET_VERSION_INFO', '');
      jest.advanceTimersByTime(7999);
      expect(received).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(received).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The last column is the extras delivered, or null when the broadcast is dropped whole. An empty
  // record differs from null: the intent still arrives, with its unusable extras left out.
  test.each<[string, unknown, IntentExtras | null]>([
    ['no record', 'junk', null],
    ['no action', { extras: { 'com.symbol.datawedge.data_string': '1' } }, null],
    ['null extras', { action: SCAN_INTENT_ACTION, extras: null }, null],
    [
      'a barcode of the wrong type and an unknown object',
      {
        action: SCAN_INTENT_ACTION,
        extras: { 'com.symbol.datawedge.data_string': null, parcel: [1, 'x'], n: Infinity },
      },
      {},
    ],
    [
      'a nested record with a null entry',
      { action: RESULT_ACTION, extras: { RESULT_INFO: { RESULT_CODE: null, PROFILE_NAME: 'P' } } },
      { RESULT_INFO: { PROFILE_NAME: 'P' } },
    ],
  ])('a broadcast from another app with %s is read safely', (_name, payload, delivered) => {
    const { listen, received, logged, broadcastFromAnotherApp } = setUp();
    listen();
    expect(() => broadcastFromAnotherApp(payload)).not.toThrow();
    expect(received).toEqual(delivered ? [delivered] : []);
    // One line per broadcast, whether it was dropped or only trimmed: three bad extras in one
    // intent still make a single line.
    expect(logged).toHaveLength(1);
  });
});

describe('older releases, as their documentation says', () => {
  // Which SEND_RESULT values get a result: none before 6.5, only "true" before 7.1.
  test.each([
    ['6.4.28', 'true', false],
    ['6.5.61', 'true', true],
    ['6.5.61', 'COMPLETE_RESULT', false],
    ['7.0.4', 'LAST_RESULT', false],
    ['7.0.4', 'TRUE', true],
    ['7.1', 'COMPLETE_RESULT', true],
    ['11.4.23', 'LAST_RESULT', true],
  ])('DataWedge %p with SEND_RESULT %p answers: %p', (version, request, answers) => {
    const { listen, command, dataWedge, received } = setUp();
    listen();
    dataWedge.version = version;
    command('CREATE_PROFILE', 'P', request);
    expect(received.filter((extras) => 'RESULT' in extras)).toHaveLength(answers ? 1 : 0);
    // The command takes effect even when the release stays silent, so a missing result does not
    // mean a refusal.
    expect(dataWedge.profile('P')).toBeDefined();
  });

  test.each([
    ['6.5.61', ['BARCODE']],
    ['06.5', ['BARCODE']],
    ['6.6', ['BARCODE', 'INTENT']],
  ])('DataWedge %p applies %p of a two-plugin list', (version, applied) => {
    const { listen, command, dataWedge } = setUp();
    listen();
    dataWedge.version = version;
    command('SET_CONFIG', {
      PROFILE_NAME: 'P',
      CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
      PLUGIN_CONFIG: [
        { PLUGIN_NAME: 'BARCODE', PARAM_LIST: { beam_timer: '100' } },
        { PLUGIN_NAME: 'INTENT', PARAM_LIST: { intent_output_enabled: 'true' } },
      ],
    });
    const plugins = dataWedge.profile('P')!.plugins;
    expect(plugins.BARCODE).toEqual({ beam_timer: '100' });
    // Before 6.6 only the first plugin of the list is applied. The skipped INTENT plugin keeps its
    // default 'false' instead of being absent, and '06.5' counts as 6.5.
    expect(plugins.INTENT.intent_output_enabled).toBe(
      applied.includes('INTENT') ? 'true' : 'false',
    );
  });

  test.each([
    ['6.3.9', false],
    ['6.4', true],
  ])('DataWedge %p answers the version query: %p', (version, answers) => {
    const { listen, command, dataWedge, received } = setUp();
    listen();
    dataWedge.version = version;
    command('GET_VERSION_INFO', '');
    expect(received).toHaveLength(answers ? 1 : 0);
  });
});

describe('keyboard wedge', () => {
  // Feeds the keys at a fixed gap from 1000 ms and returns what the last one gave: 'AB1234' at 10
  // ms puts Enter at 1060. A result from an earlier key would be overwritten.
  const typeKeys = (wedge: KeyboardWedge, keys: string[], gapMs: number, inTextField = false) => {
    let result: string | null = null;
    keys.forEach((key, index) => {
      result = wedge.feed({ key, timeMs: 1000 + index * gapMs, inTextField });
    });
    return result;
  };

  // The rows fix the shortest barcode at three characters: 'AB1' passes and 'AB' does not. Shift
  // neither adds to the text nor breaks the burst.
  test.each([
    ['a fast burst ending in Enter', [...'AB1234', 'Enter'], 10, false, 'AB1234'],
    [
      'capitals with Shift in the burst',
      ['Shift', 'A', 'Shift', 'B', '1', 'Enter'],
      10,
      false,
      'AB1',
    ],
    ['slow typing', [...'AB1234', 'Enter'], 200, false, null],
    ['a burst into a focused text field', [...'AB1234', 'Enter'], 10, true, null],
    ['a burst that is too short', ['A', 'B', 'Enter'], 10, false, null],
    ['a burst without Enter', [...'AB1234'], 10, false, null],
  ])('%s', (_name, keys, gapMs, inTextField, expected) => {
    // A wedge remembers keys between feeds, so each row gets its own.
    expect(typeKeys(new KeyboardWedge(), keys, gapMs, inTextField)).toBe(expected);
  });

  test('slow keys before a burst are not part of the barcode', () => {
    const wedge = new KeyboardWedge();
    wedge.feed({ key: 'x', timeMs: 0, inTextField: false });
    // 'x' comes at 0 ms and '9' at 1000 ms, a gap long enough to start over; the remaining keys
    // follow 5 ms apart.
    expect(typeKeys(wedge, [...'9876', 'Enter'], 5)).toBe('9876');
  });
});
