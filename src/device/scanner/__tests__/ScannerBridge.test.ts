/*
 * Checks the scanner bridge from the outside: which commands it sends, which state the set-up
 * reaches, and what arrives at a screen or the problem callback. Most tests run against a
 * simulated DataWedge that answers while the command is still being sent, so they need no waiting.
 * Where an answer must be refused, missing or replaced by an exception, a small hand-written
 * intent module takes the simulator's place.
 */
import {
  createImmediateSchedule,
  createSimulatedIntents,
} from '../../intents/simulator/simulatedIntents';
import type { BroadcastIntent, BroadcastIntents, IntentExtras } from '../../intents/types';
import { createScannerBridge, isVersionAtLeast, type ScannerProblem } from '../ScannerBridge';
import { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from '../dataWedge';
import { OWN_PROFILE_PLUGINS } from '../../../test/scannerProfile';

const API = 'com.symbol.datawedge.api.';
/**
 * Spelled out here instead of imported, so a changed constant in the bridge shows up as a failing
 * test.
 */
const RESULT_ACTION = `${API}RESULT_ACTION`;

/** The bridge on a simulated device, and one listening screen's view of it. */
function device(version = '11.4.23') {
  const simulated = createSimulatedIntents(createImmediateSchedule(), { log: () => undefined });
  // Must be set before a screen starts, because the bridge asks for the version during its first
  // set-up and picks its commands by the answer.
  simulated.dataWedge.version = version;
  const problems: ScannerProblem[] = [];
  const log = jest.fn();
  const bridge = createScannerBridge(simulated.intents, {
    log,
    onProblem: (problem) => problems.push(problem),
  });
  const barcodes: string[] = [];
  // This subscription stands for the screen and is separate from the bridge's own, which exists
  // only after startUsingProfile or setUpAgain.
  simulated.intents.addListener((extras, action) =>
    bridge.broadcastReceiver(extras, action, (scan) =>
      barcodes.push(String(scan['com.symbol.datawedge.data_string'] ?? '')),
    ),
  );
  // Lists the sent commands in order without their prefix. The other extras, SEND_RESULT and
  // COMMAND_IDENTIFIER, lack that prefix, so the search finds the command's key.
  const commands = () =>
    simulated.dataWedge
      .sent()
      .map((intent) => Object.keys(intent.extras).find((key) => key.startsWith(API))!)
      .map((command) => command.slice(API.length));
  return { ...simulated, bridge, problems, log, barcodes, commands };
}

describe('profile set-up', () => {
  test('once per process: later screens send nothing; scans arrive with no tone of DataWedge', () => {
    const { bridge, dataWedge, commands, barcodes } = device();
    bridge.startUsingProfile();
    // The user count falls to 0 here and the bridge drops its subscription, but the set-up stays
    // 'ready', so the next start only registers the receiver.
    bridge.stopUsingProfile();
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    expect(commands()).toEqual(['GET_VERSION_INFO', 'SET_CONFIG', 'REGISTER_FOR_NOTIFICATION']);
    expect(bridge.setUp).toBe('ready');
    dataWedge.pressHardwareTrigger('GD-1');
    expect(barcodes).toEqual(['GD-1']);
    expect(dataWedge.tonesPlayed()).toBe(0);
  });

  test('one SET_CONFIG holds the whole profile, created where it does not exist', () => {
    const { bridge, dataWedge } = device();
    bridge.startUsingProfile();
    // Index 0 is the version question; the configuration follows once that is answered.
    const config = dataWedge.sent()[1].extras[`${API}SET_CONFIG`] as IntentExtras;
    expect(config).toMatchObject({
      PROFILE_NAME: SCAN_PROFILE_NAME,
      CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
      APP_LIST: [{ PACKAGE_NAME: 'com.brelle.tanvik', ACTIVITY_LIST: ['*'] }],
    });
    expect((config.PLUGIN_CONFIG as IntentExtras[]).map((plugin) => plugin.PLUGIN_NAME)).toEqual([
      'BARCODE',
      'INTENT',
      'KEYSTROKE',
    ]);
    expect(dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
  });

  test('every command asks for its result under an identifier of its own', () => {
    const { bridge, dataWedge } = device();
    bridge.startUsingProfile();
    // A fourth command after the three of the set-up, which shows that ordinary commands draw from
    // the same identifier counter.
    bridge.sendCommand(`${API}SOFT_SCAN_TRIGGER`, 'TOGGLE_SCANNING');
    const sent = dataWedge.sent();
    const identifiers = sent.map((intent) => intent.extras.COMMAND_IDENTIFIER);
    expect(new Set(identifiers).size).toBe(sent.length);
    expect(identifiers.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    // Before the version is known "true"; from 7.1 on the result of every plugin.
    expect(sent.map((intent) => intent.extras.SEND_RESULT)).toEqual([
      'true',
      'COMPLETE_RESULT',
      'COMPLETE_RESULT',
      'COMPLETE_RESULT',
    ]);
  });

  // From 06.6 one SET_CONFIG carries all plugins, and 06.4 and 06.5 need one for each of the
  // three. "06.10" ranks below "06.3" as text, so it counts as too old and gets nothing but the
  // version question.
  test.each([
    ['06.6', ['SET_CONFIG', 'REGISTER_FOR_NOTIFICATION'], 'ready'],
    ['06.5', ['SET_CONFIG', 'SET_CONFIG', 'SET_CONFIG', 'REGISTER_FOR_NOTIFICATION'], 'ready'],
    // No results before 6.5: the set-up stands as sent.
    ['06.4', ['SET_CONFIG', 'SET_CONFIG', 'SET_CONFIG', 'REGISTER_FOR_NOTIFICATION'], 'ready'],
    ['06.3', ['CREATE_PROFILE'], 'ready'],
    ['06.10', [], 'ready'],
  ])('DataWedge %p gets %p', (version, expected, state) => {
    const { bridge, commands, barcodes, dataWedge } = device(version);
    bridge.startUsingProfile();
    // The first command is the version question, the same for every row, and is cut off.
    expect(commands().slice(1)).toEqual(expected);
    expect(bridge.setUp).toBe(state);
    dataWedge.pressHardwareTrigger('X');
    expect(barcodes).toEqual(expected.includes('SET_CONFIG') ? ['X'] : []);
  });
});

describe('set-up failures', () => {
  test('the package held by another profile is told once, whatever the screens and retries', () => {
    const { bridge, dataWedge, problems, barcodes, log } = device();
    dataWedge.holdPackageIn('Managed');
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    // The set-up has failed and two screens listen, so each return runs it again and meets the
    // same refusal; the bridge's memory of told problems keeps the second and third from being
    // reported.
    bridge.returnedToForeground();
    bridge.returnedToForeground();
    expect(problems).toEqual(['packageHeld']);
    expect(bridge.setUp).toBe('failed');
    expect(log.mock.calls.flat().join('\n')).toContain('APP_ALREADY_ASSOCIATED');
    dataWedge.pressHardwareTrigger('lost');
    expect(barcodes).toEqual([]);
  });

  test('a DataWedge that refuses every command: one problem, one set-up per foreground', () => {
    const sent: BroadcastIntent[] = [];
    const listeners: ((extras: IntentExtras, action: string) => void)[] = [];
    const answer = (extras: IntentExtras) => listeners.forEach((l) => l(extras, RESULT_ACTION));
    const refusing: BroadcastIntents = {
      // Answers before sendBroadcast returns, so the bridge must have noted the identifier as
      // pending before it sends. Otherwise the result would match no command and be ignored.
      sendBroadcast(intent) {
        sent.push(intent);
        if (`${API}GET_VERSION_INFO` in intent.extras) {
          answer({ [`${API}RESULT_GET_VERSION_INFO`]: { DATAWEDGE: '11.4' } });
          return;
        }
        answer({
          RESULT: 'FAILURE',
          COMMAND: Object.keys(intent.extras)[0],
          COMMAND_IDENTIFIER: intent.extras.COMMAND_IDENTIFIER,
          RESULT_INFO: { RESULT_CODE: 'PROFILE_NOT_FOUND' },
        });
      },
      registerReceiver: () => undefined,
      addListener(listener) {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    };
    const problems: ScannerProblem[] = [];
    const bridge = createScannerBridge(refusing, {
      log: () => undefined,
      onProblem: (problem) => problems.push(problem),
    });
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    // Three commands: the version question, the refused SET_CONFIG and the notification
    // registration, which is sent even after the refusal. The second screen adds none, and one
    // return to the foreground repeats the three, making six.
    const afterStart = sent.length;
    bridge.returnedToForeground();
    expect(problems).toEqual(['profileFailed']);
    expect(sent.length).toBe(afterStart * 2);
  });

  test('a result that never comes: no repeat until the app returns to the foreground', () => {
    const sent: BroadcastIntent[] = [];
    const silent: BroadcastIntents = {
      sendBroadcast: (intent) => sent.push(intent),
      registerReceiver: () => undefined,
      // The listener is dropped, so no answer can arrive and the set-up stays at 'asking'.
      addListener: () => ({ remove: () => undefined }),
    };
    const bridge = createScannerBridge(silent, { log: () => undefined });
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    expect(sent).toHaveLength(1);
    expect(bridge.setUp).toBe('asking');
    // Screens are still listening, so the question goes out at once. With none, the bridge would
    // fall back to 'idle' and leave it to the next start.
    bridge.returnedToForeground();
    expect(sent).toHaveLength(2);
  });

  test('a refusal under an identifier the bridge did not send is only logged', () => {
    const { bridge, intents, problems, dataWedge } = device();
    bridge.startUsingProfile();
    intents.sendBroadcast({
      action: `${API}ACTION`,
      extras: {
        [`${API}SET_CONFIG`]: { PROFILE_NAME: 'Other', CONFIG_MODE: 'UPDATE' },
        SEND_RESULT: 'true',
        COMMAND_IDENTIFIER: 'someone-else',
      },
    });
    // Three commands of the set-up plus the foreign one: the bridge sent nothing in response.
    expect(dataWedge.sent()).toHaveLength(4);
    expect(problems).toEqual([]);
    expect(bridge.setUp).toBe('ready');
  });
});

test('after a DataWedge restart (back from the background) an import is still noticed', () => {
  const { bridge, dataWedge, commands } = device();
  bridge.startUsingProfile();
  dataWedge.forgetNotificationRegistrations();
  bridge.returnedToForeground();
  // The set-up was 'ready', so only the registration is repeated after the first three commands;
  // the profile itself is not sent again.
  expect(commands().slice(3)).toEqual(['REGISTER_FOR_NOTIFICATION']);
  dataWedge.importConfiguration(SCAN_PROFILE_NAME);
  // One profile command from the start and one from the import, whose notification arrives only
  // because of the renewed registration.
  expect(dataWedge.profileCommands()).toBe(2);
});

test('a configuration import from outside sets the profile up again', () => {
  const { bridge, dataWedge, barcodes } = device();
  bridge.startUsingProfile();
  dataWedge.importConfiguration(SCAN_PROFILE_NAME);
  // Exactly 2 also shows that the repeated set-up does not set off another round through its own
  // configuration change.
  expect(dataWedge.profileCommands()).toBe(2);
  dataWedge.pressHardwareTrigger('after import');
  expect(barcodes).toEqual(['after import']);
  expect(dataWedge.profileInUse().plugins.KEYSTROKE.keystroke_output_enabled).toBe('false');
});

describe('what reaches a listening screen', () => {
  // The action alone decides: a scan passes even without a barcode, and a barcode under any other
  // action is held back.
  test.each<[string, string, IntentExtras, boolean]>([
    ['a scan', SCAN_INTENT_ACTION, { 'com.symbol.datawedge.data_string': '1' }, true],
    ['a scan without a barcode', SCAN_INTENT_ACTION, { x: 'y' }, true],
    [
      'a barcode on the result action',
      RESULT_ACTION,
      { 'com.symbol.datawedge.data_string': '1' },
      false,
    ],
    ['a command result', RESULT_ACTION, { RESULT: 'SUCCESS', COMMAND_IDENTIFIER: 'a' }, false],
    ['another action', 'com.example.OTHER', { 'com.symbol.datawedge.data_string': '1' }, false],
  ])('%s on %s: %p', (_name, action, extras, reaches) => {
    const bridge = createScannerBridge(
      {
        sendBroadcast: () => undefined,
        registerReceiver: () => undefined,
        addListener: () => ({ remove: () => undefined }),
      },
      { log: () => undefined },
    );
    const onScan = jest.fn();
    // Works without startUsingProfile, since passing on a scan does not depend on the state of the
    // set-up.
    bridge.broadcastReceiver(extras, action, onScan);
    expect(onScan).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  test('the receiver listens to scans, DataWedge answers and its notifications', () => {
    const registrations: unknown[] = [];
    const bridge = createScannerBridge(
      {
        sendBroadcast: () => undefined,
        registerReceiver: (filter) => registrations.push(filter),
        addListener: () => ({ remove: () => undefined }),
      },
      { log: () => undefined },
    );
    bridge.registerBroadcastReceiver();
    expect(registrations).toEqual([
      {
        actions: [SCAN_INTENT_ACTION, RESULT_ACTION, `${API}NOTIFICATION_ACTION`],
        categories: ['android.intent.category.DEFAULT'],
      },
    ]);
  });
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
  const bridge = createScannerBridge(throwing, { log: () => undefined });
  // Both the registration and the version question throw inside this call; the bridge logs each
  // and stays at 'asking', so a later return to the foreground can try again.
  expect(() => bridge.startUsingProfile()).not.toThrow();
  expect(() => bridge.sendCommand(`${API}SOFT_SCAN_TRIGGER`, 'TOGGLE_SCANNING')).not.toThrow();
});

// Plain text order, not numeric: "6.3" passes "06.5" because '6' ranks above '0', and "06" fails
// "06.3" because a prefix is the smaller text. Minimums therefore need the leading zero.
test.each([
  ['06.3', '06.3', true],
  ['06.30', '06.3', true],
  ['06', '06.3', false],
  ['6.3', '06.5', true],
  ['06.2.9', '06.3', false],
  ['11.4.23', '07.1', true],
])('isVersionAtLeast(%p, %p) is %p', (version, minimum, expected) => {
  expect(isVersionAtLeast(version, minimum)).toBe(expected);
});
