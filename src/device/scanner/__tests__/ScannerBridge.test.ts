import type { BroadcastIntent, BroadcastIntents, IntentExtras } from '../../intents/types';
import { createScannerBridge, isVersionAtLeast } from '../ScannerBridge';
import { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from '../dataWedge';

const API = 'com.symbol.datawedge.api.';

function makeRecordingIntents() {
  const sent: BroadcastIntent[] = [];
  const registrations: { actions: string[]; categories: string[] }[] = [];
  const intents: BroadcastIntents = {
    sendBroadcast: (intent) => sent.push(intent),
    registerReceiver: (filter) => registrations.push(filter),
    addListener: () => ({ remove: () => undefined }),
  };
  return { intents, sent, registrations };
}

/** "CREATE_PROFILE:false" for each command intent sent. */
function summarise(sent: BroadcastIntent[]): string[] {
  return sent.map((intent) => {
    const command = Object.keys(intent.extras).find((key) => key.startsWith(API)) ?? '?';
    return `${command.slice(API.length)}:${String(intent.extras.SEND_RESULT)}`;
  });
}

const versionAnswer = (version: string, more: IntentExtras = {}): IntentExtras => ({
  [`${API}RESULT_GET_VERSION_INFO`]: { DATAWEDGE: version, BARCODE_SCANNING: '1' },
  ...more,
});

function setUp() {
  jest.useFakeTimers();
  const recording = makeRecordingIntents();
  const log = jest.fn();
  const bridge = createScannerBridge(recording.intents, undefined, log);
  const onScan = jest.fn();
  const answer = (version: string) => bridge.broadcastReceiver(versionAnswer(version), onScan);
  return { ...recording, bridge, onScan, answer, log };
}

afterEach(() => jest.useRealTimers());

const BASIC = ['CREATE_PROFILE', 'GET_ACTIVE_PROFILE', 'ENUMERATE_SCANNERS'];
const CONFIG = [...BASIC, 'SET_CONFIG', 'SET_CONFIG', 'SET_CONFIG'];
const tagged = (names: string[], sendResult: string) => names.map((n) => `${n}:${sendResult}`);

describe('profile set-up by version', () => {
  test.each([
    ['06.3', tagged(BASIC, 'false'), []],
    ['06.4', tagged(CONFIG, 'false'), ['GET_ACTIVE_PROFILE:false']],
    ['06.5', tagged(CONFIG, 'false'), ['GET_ACTIVE_PROFILE:true']],
    ['10.1', tagged(CONFIG, 'false'), ['GET_ACTIVE_PROFILE:true']],
    ['7.0', tagged(CONFIG, 'false'), ['GET_ACTIVE_PROFILE:true']],
    ['06.10', [], []],
    ['', [], []],
  ])('version %p on a fresh start', (version, immediate, delayed) => {
    const { sent, answer, onScan } = setUp();
    answer(version);
    expect(summarise(sent)).toEqual(immediate);
    jest.advanceTimersByTime(999);
    expect(summarise(sent)).toEqual(immediate);
    jest.advanceTimersByTime(1);
    expect(summarise(sent)).toEqual([...immediate, ...delayed]);
    expect(onScan).not.toHaveBeenCalled();
  });

  test('after an earlier 06.5 every command carries SEND_RESULT "true"', () => {
    const { sent, answer, bridge } = setUp();
    answer('06.5');
    jest.advanceTimersByTime(1000);
    sent.length = 0;
    answer('06.5');
    jest.advanceTimersByTime(1000);
    bridge.determineVersion();
    expect(summarise(sent)).toEqual([
      ...tagged(CONFIG, 'true'),
      'GET_ACTIVE_PROFILE:true',
      'GET_VERSION_INFO:true',
    ]);
  });

  test('06.4 keeps "false"; a later 06.5 switches to "true" after its own commands', () => {
    const { sent, answer } = setUp();
    answer('06.4');
    jest.advanceTimersByTime(1000);
    sent.length = 0;
    answer('06.5');
    jest.advanceTimersByTime(1000);
    expect(summarise(sent)).toEqual([...tagged(CONFIG, 'false'), 'GET_ACTIVE_PROFILE:true']);
  });

  test('the configuration bundles bind the profile to the app with intent output, keystrokes off', () => {
    const { sent, answer } = setUp();
    answer('06.4');
    const configs = sent.filter((intent) => `${API}SET_CONFIG` in intent.extras);
    expect(configs.map((intent) => intent.extras[`${API}SET_CONFIG`])).toEqual([
      {
        PROFILE_NAME: SCAN_PROFILE_NAME,
        PROFILE_ENABLED: 'true',
        CONFIG_MODE: 'UPDATE',
        PLUGIN_CONFIG: {
          PLUGIN_NAME: 'BARCODE',
          RESET_CONFIG: 'true',
          PARAM_LIST: { power_mode: '3', beam_timer: '60000', aim_timer: '60000' },
        },
        APP_LIST: [{ PACKAGE_NAME: 'com.brelle.tanvik', ACTIVITY_LIST: ['*'] }],
      },
      {
        PROFILE_NAME: SCAN_PROFILE_NAME,
        PROFILE_ENABLED: 'true',
        CONFIG_MODE: 'UPDATE',
        PLUGIN_CONFIG: {
          PLUGIN_NAME: 'INTENT',
          RESET_CONFIG: 'true',
          PARAM_LIST: {
            intent_output_enabled: 'true',
            intent_action: SCAN_INTENT_ACTION,
            intent_delivery: '2',
            power_mode: '3',
            beam_timer: '60000',
            aim_timer: '60000',
          },
        },
      },
      {
        PROFILE_NAME: SCAN_PROFILE_NAME,
        PROFILE_ENABLED: 'true',
        CONFIG_MODE: 'UPDATE',
        PLUGIN_CONFIG: {
          PLUGIN_NAME: 'KEYSTROKE',
          RESET_CONFIG: 'true',
          PARAM_LIST: { keystroke_output_enabled: 'false' },
        },
      },
    ]);
    // A command intent carries exactly the command and SEND_RESULT.
    expect(sent.every((intent) => Object.keys(intent.extras).length === 2)).toBe(true);
    expect(sent[0]).toEqual({
      action: `${API}ACTION`,
      extras: { [`${API}CREATE_PROFILE`]: SCAN_PROFILE_NAME, SEND_RESULT: 'false' },
    });
  });
});

describe('filtering received intents', () => {
  test.each<[string, boolean, IntentExtras]>([
    ['a scan with a barcode', true, { 'com.symbol.datawedge.data_string': '123' }],
    ['a scan without a barcode', true, { 'com.symbol.datawedge.label_type': 'X' }],
    ['a command result', false, { RESULT: 'SUCCESS', RESULT_INFO: { RESULT_CODE: 'SUCCESS' } }],
    ['a scanner list', false, { [`${API}RESULT_ENUMERATE_SCANNERS`]: [] }],
    ['an active-profile answer', false, { [`${API}RESULT_GET_ACTIVE_PROFILE`]: 'P' }],
  ])('%s reaches the screen: %p', (_name, reaches, extras) => {
    const { bridge, onScan, sent } = setUp();
    bridge.broadcastReceiver(extras, onScan);
    expect(onScan).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(sent).toEqual([]);
  });

  test('a command result goes to the debug log, and nowhere else', () => {
    const { bridge, onScan, sent, log } = setUp();
    bridge.broadcastReceiver(
      {
        RESULT: 'FAILURE',
        COMMAND: `${API}SET_CONFIG`,
        COMMAND_IDENTIFIER: '',
        RESULT_INFO: { RESULT_CODE: 'PROFILE_NOT_FOUND' },
      },
      onScan,
    );
    bridge.broadcastReceiver({ [`${API}RESULT_GET_ACTIVE_PROFILE`]: 'P' }, onScan);
    expect(log.mock.calls).toEqual([
      [`DataWedge result ${API}SET_CONFIG FAILURE {"RESULT_CODE":"PROFILE_NOT_FOUND"}`],
    ]);
    expect(onScan).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a version answer beside RESULT_INFO is a version answer only', () => {
    const { bridge, onScan, sent } = setUp();
    bridge.broadcastReceiver(versionAnswer('06.3', { RESULT_INFO: {} }), onScan);
    expect(summarise(sent)).toEqual(tagged(BASIC, 'false'));
    expect(onScan).not.toHaveBeenCalled();
  });
});

test('the receiver listens to the scan action and DataWedge answers', () => {
  const { bridge, registrations } = setUp();
  bridge.registerBroadcastReceiver();
  expect(registrations).toEqual([
    {
      actions: [SCAN_INTENT_ACTION, `${API}RESULT_ACTION`],
      categories: ['android.intent.category.DEFAULT'],
    },
  ]);
});

test('a failing intent module never fails towards the caller', () => {
  const throwing: BroadcastIntents = {
    sendBroadcast: () => {
      throw new Error('no service');
    },
    registerReceiver: () => {
      throw new Error('no service');
    },
    addListener: () => ({ remove: () => undefined }),
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const bridge = createScannerBridge(throwing);
  expect(() => bridge.determineVersion()).not.toThrow();
  expect(() => bridge.registerBroadcastReceiver()).not.toThrow();
  warn.mockRestore();
});

test.each([
  ['06.3', '06.3', true],
  ['06.30', '06.3', true],
  ['06', '06.3', false],
  ['6.3', '06.5', true],
  ['06.2.9', '06.3', false],
])('isVersionAtLeast(%p, %p) is %p', (version, minimum, expected) => {
  expect(isVersionAtLeast(version, minimum)).toBe(expected);
});
