import { createScannerBridge } from '../../scanner/ScannerBridge';
import { SCAN_INTENT_ACTION } from '../../scanner/dataWedge';
import { KeyboardWedge } from '../simulator/keyboardWedge';
import { createImmediateSchedule, createSimulatedIntents } from '../simulator/simulatedIntents';
import type { IntentExtras } from '../types';

const API = 'com.symbol.datawedge.api.';
const RESULT_ACTION = `${API}RESULT_ACTION`;
// Neither timers nor the debug log matter here.
const ignore = () => undefined;

function setUp() {
  const { intents, dataWedge } = createSimulatedIntents(createImmediateSchedule());
  const received: IntentExtras[] = [];
  intents.addListener((extras) => received.push(extras));
  const listen = (actions = [SCAN_INTENT_ACTION, RESULT_ACTION]) =>
    intents.registerReceiver({ actions, categories: ['android.intent.category.DEFAULT'] });
  const command = (name: string, value: string | IntentExtras, sendResult = 'false') =>
    intents.sendBroadcast({
      action: `${API}ACTION`,
      extras: { [`${API}${name}`]: value, SEND_RESULT: sendResult },
    });
  const barcodes = () =>
    received
      .map((extras) => extras['com.symbol.datawedge.data_string'])
      .filter((barcode) => barcode !== undefined);
  return { intents, dataWedge, received, listen, command, barcodes };
}

test('answers the version question on the result action', () => {
  const { dataWedge, received, listen, command } = setUp();
  listen();
  dataWedge.version = '06.5';
  command('GET_VERSION_INFO', '');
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

test('nothing reaches an app that has registered no receiver', () => {
  const { received, command } = setUp();
  command('GET_VERSION_INFO', '');
  expect(received).toEqual([]);
});

test('delivers scans only once a profile binds intent output to the app', () => {
  const { intents, dataWedge, listen, barcodes } = setUp();
  listen();
  dataWedge.pressHardwareTrigger('before');
  const bridge = createScannerBridge(intents, ignore, ignore);
  intents.addListener((extras) => bridge.broadcastReceiver(extras, () => undefined));
  bridge.determineVersion();
  dataWedge.pressHardwareTrigger('after');
  expect(barcodes()).toEqual(['after']);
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
  const bridge = createScannerBridge(intents, ignore, ignore);
  intents.addListener((extras) => bridge.broadcastReceiver(extras, () => undefined));
  bridge.determineVersion();
  dataWedge.pressHardwareTrigger('own profile');
  expect(typed).toEqual(['default profile']);
  expect(barcodes()).toEqual(['own profile']);
  expect(dataWedge.profileInUse().plugins).toEqual({
    BARCODE: { power_mode: '3', beam_timer: '60000', aim_timer: '60000' },
    INTENT: {
      intent_output_enabled: 'true',
      intent_action: SCAN_INTENT_ACTION,
      intent_delivery: '2',
      power_mode: '3',
      beam_timer: '60000',
      aim_timer: '60000',
    },
    KEYSTROKE: { keystroke_output_enabled: 'false' },
  });
});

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
  expect(dataWedge.profile('P')?.plugins.BARCODE).toEqual({ power_mode: '3' });
  expect(received).toEqual([
    {
      RESULT: 'FAILURE',
      COMMAND: `${API}SET_CONFIG`,
      COMMAND_IDENTIFIER: '',
      RESULT_INFO: {
        RESULT_CODE: 'VALUE_INVALID',
        beam_timer: 'VALUE_INVALID',
        aim_timer: 'VALUE_INVALID',
      },
    },
  ]);
});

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
  expect(received).toEqual([
    {
      RESULT: 'FAILURE',
      COMMAND: `${API}CREATE_PROFILE`,
      COMMAND_IDENTIFIER: '',
      RESULT_INFO: { RESULT_CODE: 'PROFILE_ALREADY_EXISTS' },
    },
  ]);
});

test('the soft trigger toggles the beam; a window decode needs the beam, the hardware key not', () => {
  const { intents, dataWedge, listen, command, barcodes } = setUp();
  listen();
  const bridge = createScannerBridge(intents, ignore, ignore);
  intents.addListener((extras) => bridge.broadcastReceiver(extras, () => undefined));
  bridge.determineVersion();

  expect(dataWedge.present('beam off')).toBe(false);
  command('SOFT_SCAN_TRIGGER', 'TOGGLE_SCANNING');
  expect(dataWedge.beam).toBe(true);
  expect(dataWedge.present('beam on')).toBe(true);
  expect(dataWedge.beam).toBe(false);
  dataWedge.pressHardwareTrigger('hardware');
  expect(barcodes()).toEqual(['beam on', 'hardware']);
});

test('the active profile answer names the profile bound to the app', () => {
  const { intents, dataWedge, listen, received } = setUp();
  listen();
  const bridge = createScannerBridge(intents, ignore, ignore);
  intents.addListener((extras) => bridge.broadcastReceiver(extras, () => undefined));
  bridge.sendCommand(`${API}GET_ACTIVE_PROFILE`, '');
  bridge.determineVersion();
  bridge.sendCommand(`${API}GET_ACTIVE_PROFILE`, '');
  const answers = received
    .map((extras) => extras[`${API}RESULT_GET_ACTIVE_PROFILE`])
    .filter((name) => name !== undefined);
  expect(answers[0]).toBe('Profile0 (default)');
  expect(answers[answers.length - 1]).toBe('TanvikDepotScanner');
  expect(dataWedge.sent()[0]).toEqual({
    action: `${API}ACTION`,
    extras: { [`${API}GET_ACTIVE_PROFILE`]: '', SEND_RESULT: 'false' },
  });
});

describe('keyboard wedge', () => {
  const typeKeys = (wedge: KeyboardWedge, keys: string[], gapMs: number, inTextField = false) => {
    let result: string | null = null;
    keys.forEach((key, index) => {
      result = wedge.feed({ key, timeMs: 1000 + index * gapMs, inTextField });
    });
    return result;
  };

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
    expect(typeKeys(new KeyboardWedge(), keys, gapMs, inTextField)).toBe(expected);
  });

  test('slow keys before a burst are not part of the barcode', () => {
    const wedge = new KeyboardWedge();
    wedge.feed({ key: 'x', timeMs: 0, inTextField: false });
    expect(typeKeys(wedge, [...'9876', 'Enter'], 5)).toBe('9876');
  });
});
