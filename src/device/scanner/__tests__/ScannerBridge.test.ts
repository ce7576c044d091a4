/*
 * Runs the scanner bridge against a simulated DataWedge or hand-written intent modules. Commands
 * go out as broadcasts, the answers return through listeners, and the bridge's `setUp` moves from
 * 'asking' through 'configuring' to 'ready' or 'failed'. With the immediate schedule all of this
 * has happened by the time `startUsingProfile` returns; the tests about timing queue the steps and
 * run them by hand. Screens hand every broadcast to `broadcastReceiver`, which calls them back for
 * scans alone. A listener must therefore be added before the scan it is to receive.
 */
import { isDeepStrictEqual } from 'util';
import {
  createImmediateSchedule,
  createSimulatedIntents,
} from '../../intents/simulator/simulatedIntents';
import type { BroadcastIntent, BroadcastIntents, IntentExtras } from '../../intents/types';
import { createScannerBridge, isVersionAtLeast, type ScannerProblem } from '../ScannerBridge';
import { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from '../dataWedge';
import { OWN_PROFILE_PLUGINS } from '../../../test/scannerProfile';

/**
 * Prefix shared by the command extras, the result extras and the actions; the `commands` helper
 * strips it to keep expected lists short.
 */
const API = 'com.symbol.datawedge.api.';
const RESULT_ACTION = `${API}RESULT_ACTION`;

/** The bridge on a simulated device, and one listening screen's view of it. */
function device(version = '11.4.23') {
  const simulated = createSimulatedIntents(createImmediateSchedule(), { log: () => undefined });
  // Set before the bridge starts, because the version answered decides which form of commands the
  // bridge sends.
  simulated.dataWedge.version = version;
  const problems: ScannerProblem[] = [];
  const log = jest.fn();
  const bridge = createScannerBridge(simulated.intents, {
    log,
    onProblem: (problem) => problems.push(problem),
  });
  const barcodes: string[] = [];
  // Stands for a screen: it passes on everything it hears, answers included, and leaves it to the
  // bridge to pick out the scans.
  simulated.intents.addListener((extras, action) =>
    bridge.broadcastReceiver(extras, action, (scan) =>
      barcodes.push(String(scan['com.symbol.datawedge.data_string'] ?? '')),
    ),
  );
  // Finds the command by its prefixed key, since SEND_RESULT and COMMAND_IDENTIFIER carry no
  // prefix: `com.symbol.datawedge.api.SET_CONFIG` becomes `SET_CONFIG`. An intent without a
  // prefixed key would throw here.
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
    // Leaving between two starts must not undo the set-up: three starts and one stop still give
    // just the three commands below. The version query comes first because its answer shapes the
    // SET_CONFIG after it.
    bridge.startUsingProfile();
    bridge.stopUsingProfile();
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    expect(commands()).toEqual(['GET_VERSION_INFO', 'SET_CONFIG', 'REGISTER_FOR_NOTIFICATION']);
    expect(bridge.setUp).toBe('ready');
    dataWedge.pressHardwareTrigger('GD-1');
    expect(barcodes).toEqual(['GD-1']);
    // Zero tones although a scan was just delivered, so the profile in force has DataWedge's own
    // decode feedback switched off.
    expect(dataWedge.tonesPlayed()).toBe(0);
  });

  test('one SET_CONFIG holds the whole profile, created where it does not exist', () => {
    const { bridge, dataWedge } = device();
    bridge.startUsingProfile();
    // Index 0 is the version query, so index 1 is the first and, on this version, the only
    // SET_CONFIG.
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
    // Checks the effect as well as the message: what the simulator holds after applying the
    // command must equal the whole expected plugin set.
    expect(dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
  });

  test('every command asks for its result under an identifier of its own', () => {
    const { bridge, dataWedge } = device();
    bridge.startUsingProfile();
    // Sent after the three set-up commands, so it is the fourth entry in the lists below and shows
    // that a command from outside the set-up follows the same rules.
    bridge.sendCommand(`${API}SOFT_SCAN_TRIGGER`, 'TOGGLE_SCANNING');
    const sent = dataWedge.sent();
    const identifiers = sent.map((intent) => intent.extras.COMMAND_IDENTIFIER);
    // A set drops duplicates, so equal sizes mean distinct identifiers. A single missing one would
    // still count as distinct, which is why the next check demands a text that is not empty.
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

  // What follows the version query from 6.6 on: the whole profile in one command, then the
  // registration for notifications.
  const ONE = ['SET_CONFIG', 'REGISTER_FOR_NOTIFICATION'];
  // What follows it below 6.6: one SET_CONFIG for each of the three plugins, then the same
  // registration.
  const PER_PLUGIN = ['SET_CONFIG', 'SET_CONFIG', 'SET_CONFIG', 'REGISTER_FOR_NOTIFICATION'];
  // Each gate at its edge, as DataWedge reports versions (unpadded) and as older texts pad them.
  test.each([
    ['11.4.23', ONE, 'COMPLETE_RESULT'],
    ['7.1', ONE, 'COMPLETE_RESULT'],
    ['07.1.0', ONE, 'COMPLETE_RESULT'],
    ['7.0.4', ONE, 'true'],
    ['07.0', ONE, 'true'],
    ['6.10', ONE, 'true'],
    ['6.6', ONE, 'true'],
    ['06.6', ONE, 'true'],
    ['6.5.61', PER_PLUGIN, 'true'],
    ['06.5', PER_PLUGIN, 'true'],
    // No results before 6.5: the set-up stands as sent.
    ['6.4', PER_PLUGIN, 'true'],
    ['06.4.0', PER_PLUGIN, 'true'],
  ])('DataWedge %p gets %p with SEND_RESULT %p, and scans arrive', (version, expected, request) => {
    // Two separate gates apply: 6.6 for a single SET_CONFIG and 7.1 for COMPLETE_RESULT. So 6.10
    // gets the single command, as 10 is above 6, but still asks with "true", as 6 is below 7.
    const { bridge, commands, barcodes, dataWedge } = device(version);
    bridge.startUsingProfile();
    // The first command is left out: it is the version query, sent before the version is known and
    // so the same in all rows.
    expect(commands().slice(1)).toEqual(expected);
    expect(
      dataWedge
        .sent()
        .slice(1)
        .map((intent) => intent.extras.SEND_RESULT),
    ).toEqual(expected.map(() => request));
    expect(bridge.setUp).toBe('ready');
    dataWedge.pressHardwareTrigger('X');
    expect(barcodes).toEqual(['X']);
    // Whichever way the commands were split, the finished profile must come out identical.
    expect(dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
  });

  // Between two of the commands the device serves a scan with whatever profile is in force then:
  // never the app's own profile half made, which types the scan, or types and delivers it.
  test.each(['6.5.61', '6.4'])(
    'DataWedge %p: a scan between the plugin-by-plugin commands reaches the app once',
    (version) => {
      // Nothing runs until the loop below takes a step from this queue, which opens the gaps
      // between commands where a scan can fall.
      const steps: (() => void)[] = [];
      const simulated = createSimulatedIntents((step) => steps.push(step), {
        log: () => undefined,
      });
      const { dataWedge, intents } = simulated;
      dataWedge.version = version;
      const bridge = createScannerBridge(intents, { log: () => undefined });
      const delivered: string[] = [];
      intents.addListener((extras, action) =>
        bridge.broadcastReceiver(extras, action, (scan) =>
          delivered.push(String(scan['com.symbol.datawedge.data_string'])),
        ),
      );
      const typed: string[] = [];
      // Collects what DataWedge types as keystrokes, so a scan served by the wrong profile shows
      // up here and not among the delivered ones.
      dataWedge.onKeystrokes((barcode) => typed.push(barcode));
      const servedBy: string[] = [];
      bridge.startUsingProfile();
      let taken = 0;
      // The length is read again on each pass because a step can queue more steps, such as an
      // answer that leads to the next command. The scans triggered below are drained by the same
      // loop.
      while (steps.length > 0) {
        steps.shift()!();
        const setConfigs = dataWedge.sent().filter((intent) => `${API}SET_CONFIG` in intent.extras);
        // Goes on only when the last step has sent a further SET_CONFIG, so there is one trigger
        // press after each of the three.
        if (setConfigs.length === taken) continue;
        taken = setConfigs.length;
        const inUse = dataWedge.profileInUse();
        const finished = isDeepStrictEqual(inUse.plugins, OWN_PROFILE_PLUGINS);
        // Any profile under another name counts as the default. The app's own one counts as
        // finished only if its plugins equal the full set; 'own, half made' is the outcome that
        // must not occur.
        servedBy.push(
          inUse.name !== SCAN_PROFILE_NAME ? 'default' : finished ? 'own' : 'own, half made',
        );
        // The barcode carries the number of SET_CONFIGs sent so far. AFTER-1 and AFTER-2 fall to
        // the default profile and are typed; AFTER-3 meets the finished one and is delivered.
        dataWedge.pressHardwareTrigger(`AFTER-${taken}`);
      }
      // The default profile types, as it did before the set-up; the finished one delivers.
      expect({ servedBy, typed, delivered }).toEqual({
        servedBy: ['default', 'default', 'own'],
        typed: ['AFTER-1', 'AFTER-2'],
        delivered: ['AFTER-3'],
      });
    },
  );

  test('below 6.4 the version query goes unanswered: after 3 s the profile is set up plugin by plugin', () => {
    // Holds the timers the bridge asks for, so the wait of 3 s can be checked and ended without
    // time passing.
    const timers: { run: () => void; delayMs: number }[] = [];
    const simulated = createSimulatedIntents(createImmediateSchedule(), { log: () => undefined });
    simulated.dataWedge.version = '6.3.2';
    const bridge = createScannerBridge(simulated.intents, {
      log: () => undefined,
      later: (run, delayMs) => {
        timers.push({ run, delayMs });
        // The bridge expects a function that cancels the timer; here it does nothing, as the test
        // alone decides whether the timer runs.
        return () => undefined;
      },
    });
    bridge.startUsingProfile();
    // Unanswered, the query leaves the bridge asking, with a single timer of 3000 ms as its way
    // on.
    expect(bridge.setUp).toBe('asking');
    expect(timers.map((timer) => timer.delayMs)).toEqual([3000]);
    timers[0].run();
    const sent = simulated.dataWedge.sent().slice(1);
    // Takes the first key of each intent's extras as the command, so this check relies on the
    // command being put in ahead of SEND_RESULT and COMMAND_IDENTIFIER.
    expect(sent.map((intent) => Object.keys(intent.extras)[0])).toEqual(
      PER_PLUGIN.map((command) => `${API}${command}`),
    );
    expect(sent.every((intent) => intent.extras.SEND_RESULT === 'true')).toBe(true);
    // Nothing answers below 6.5: still waiting for results, never said to be done.
    expect(bridge.setUp).toBe('configuring');
    expect(simulated.dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
  });

  // A device that answers the version query with something that is not a version.
  test.each<[string, IntentExtras | string | number]>([
    ['empty', { DATAWEDGE: '' }],
    ['not a text', { DATAWEDGE: 7 }],
    ['letters', { DATAWEDGE: 'abc' }],
    ['two dots', { DATAWEDGE: '6..5' }],
    ['no version field', { BARCODE_SCANNING: '36.0' }],
    ['not a bundle', 'eleven'],
  ])('a version answer %s: the oldest form, logged once', (_name, answer) => {
    const simulated = createSimulatedIntents(createImmediateSchedule(), { log: () => undefined });
    const listeners = new Set<(extras: IntentExtras, action: string) => void>();
    // The simulated device with one change: the version query gets the odd answer of the row,
    // while other commands still reach the simulator and are carried out.
    const odd: BroadcastIntents = {
      ...simulated.intents,
      sendBroadcast(intent) {
        if (!(`${API}GET_VERSION_INFO` in intent.extras)) {
          simulated.intents.sendBroadcast(intent);
          return;
        }
        // Runs over a copy, since a set that gains a listener during the loop would visit that one
        // too.
        for (const listener of [...listeners])
          listener({ [`${API}RESULT_GET_VERSION_INFO`]: answer }, RESULT_ACTION);
      },
      addListener(listener) {
        // Each listener is kept in both places: here for the odd version answer, and in the
        // simulator for the results of the other commands.
        listeners.add(listener);
        const inner = simulated.intents.addListener(listener);
        return {
          remove() {
            listeners.delete(listener);
            inner.remove();
          },
        };
      },
    };
    const log = jest.fn();
    const bridge = createScannerBridge(odd, { log });
    bridge.startUsingProfile();
    // A second full set-up, so that "once" can be told apart from "once per set-up" in the log.
    bridge.setUpAgain();
    const setUp = simulated.dataWedge
      .sent()
      .filter((intent) => `${API}SET_CONFIG` in intent.extras);
    // Two set-ups of three plugin commands each, 2 × 3 = 6: an unreadable version is handled like
    // one below 6.6.
    expect(setUp).toHaveLength(6);
    expect(setUp.every((intent) => intent.extras.SEND_RESULT === 'true')).toBe(true);
    const unreadable = log.mock.calls.flat().filter((line) => String(line).includes('unreadable'));
    expect(unreadable).toHaveLength(1);
    expect(simulated.dataWedge.profileInUse().plugins).toEqual(OWN_PROFILE_PLUGINS);
  });
});

describe('answers and notices between screens', () => {
  /** A device whose answers wait until the test lets them through, as a broadcast does. */
  function slowDevice() {
    const steps: (() => void)[] = [];
    const simulated = createSimulatedIntents((step) => steps.push(step), { log: () => undefined });
    const bridge = createScannerBridge(simulated.intents, { log: () => undefined });
    // Runs until the queue is empty, including steps queued by earlier steps, so a whole exchange
    // of command, answer and next command completes in one call.
    const flush = () => {
      while (steps.length > 0) steps.shift()!();
    };
    const barcodes: string[] = [];
    // Acts out a screen: it starts to listen, then starts using the profile. The function it
    // returns is the screen leaving, which removes its listener first.
    const listen = () => {
      const subscription = simulated.intents.addListener((extras, action) =>
        bridge.broadcastReceiver(extras, action, (scan) =>
          barcodes.push(String(scan['com.symbol.datawedge.data_string'])),
        ),
      );
      bridge.startUsingProfile();
      return () => {
        subscription.remove();
        bridge.stopUsingProfile();
      };
    };
    return { ...simulated, bridge, flush, barcodes, listen };
  }

  test('the version answered after the first screen left still sets the profile up', () => {
    const { bridge, flush, dataWedge, listen, barcodes } = slowDevice();
    // The login screen listens and leaves at once for home, which does not listen.
    listen()();
    // The version answer is let through only now, when the screen's listener is gone. Reaching
    // 'ready' shows that the bridge hears answers without any screen listening.
    flush();
    expect(bridge.setUp).toBe('ready');
    expect(dataWedge.profileCommands()).toBe(1);
    // A second screen is needed for the scan to have a receiver; it finds the profile ready.
    listen();
    flush();
    dataWedge.pressHardwareTrigger('GD-1');
    flush();
    expect(barcodes).toEqual(['GD-1']);
  });

  test('a screen that starts while the version is awaited asks once more, no more', () => {
    const { bridge, flush, dataWedge, listen } = slowDevice();
    const leave = listen();
    leave();
    listen();
    const versionQueries = () =>
      dataWedge.sent().filter((intent) => `${API}GET_VERSION_INFO` in intent.extras).length;
    flush();
    // Two starts while the answer was still outstanding, hence two queries. The second start
    // cannot count on the first query being answered.
    expect(versionQueries()).toBe(2);
    expect(bridge.setUp).toBe('ready');
    // Both answers came; the profile is set up once.
    expect(dataWedge.profileCommands()).toBe(1);
  });

  test('an import while no screen listens is undone before the next scan', () => {
    const { flush, dataWedge, listen, barcodes } = slowDevice();
    listen()();
    flush();
    // Overwrites the profile by an import with no screen listening. The flush after it lets the
    // notice reach the bridge and the new set-up run.
    dataWedge.importConfiguration(SCAN_PROFILE_NAME);
    flush();
    // Checked before any screen returns, so the repair cannot be the work of the next screen's
    // start.
    expect(dataWedge.profileInUse().plugins.INTENT.intent_output_enabled).toBe('true');
    listen();
    dataWedge.pressHardwareTrigger('after import');
    flush();
    expect(barcodes).toEqual(['after import']);
  });
});

describe('set-up failures', () => {
  test('the package held by another profile is told once, whatever the screens and retries', () => {
    const { bridge, dataWedge, problems, barcodes, log } = device();
    // Must come before the first start: the set-up then meets a package already bound to another
    // profile, and its binding is refused.
    dataWedge.holdPackageIn('Managed');
    bridge.startUsingProfile();
    bridge.startUsingProfile();
    // Coming back to the foreground tries again and is refused again; the problem is still
    // reported just once.
    bridge.returnedToForeground();
    bridge.returnedToForeground();
    expect(problems).toEqual(['packageHeld']);
    expect(bridge.setUp).toBe('failed');
    expect(log.mock.calls.flat().join('\n')).toContain('APP_ALREADY_ASSOCIATED');
    // The other profile holds the package, so this scan does not come to the app, and the list
    // stays empty.
    dataWedge.pressHardwareTrigger('lost');
    expect(barcodes).toEqual([]);
  });

  test('a DataWedge that refuses every command: one problem, one set-up per foreground', () => {
    const sent: BroadcastIntent[] = [];
    const listeners: ((extras: IntentExtras, action: string) => void)[] = [];
    // Answers every listener at once, inside the `sendBroadcast` call that asked.
    const answer = (extras: IntentExtras) => listeners.forEach((l) => l(extras, RESULT_ACTION));
    const refusing: BroadcastIntents = {
      sendBroadcast(intent) {
        // Recorded before answering, because the answer can make the bridge send its next command
        // within this same call, and the order would otherwise be reversed.
        sent.push(intent);
        if (`${API}GET_VERSION_INFO` in intent.extras) {
          answer({ [`${API}RESULT_GET_VERSION_INFO`]: { DATAWEDGE: '11.4' } });
          return;
        }
        // Echoes the identifier of the command, since the bridge takes a refusal as its own only
        // under an identifier it has sent.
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
    // Counted after both starts, as the measure for what one return to the foreground may send.
    const afterStart = sent.length;
    bridge.returnedToForeground();
    expect(problems).toEqual(['profileFailed']);
    // The return to the foreground sends as many commands again as the two starts did together. A
    // retry set off by each refusal would never end here, as each answer comes at once.
    expect(sent.length).toBe(afterStart * 2);
  });

  test('an answer that never comes: asked once per start and per foreground, never in a loop', () => {
    const sent: BroadcastIntent[] = [];
    const silent: BroadcastIntents = {
      sendBroadcast: (intent) => sent.push(intent),
      registerReceiver: () => undefined,
      addListener: () => ({ remove: () => undefined }),
    };
    const bridge = createScannerBridge(silent, {
      log: () => undefined,
      // Drops the timer, so the fallback after the wait never runs and the bridge stays in
      // 'asking' throughout.
      later: () => () => undefined,
    });
    bridge.startUsingProfile();
    expect(sent).toHaveLength(1);
    // One more query for each of start, start and foreground: the count goes 1, 2, 3.
    bridge.startUsingProfile();
    expect(sent).toHaveLength(2);
    expect(bridge.setUp).toBe('asking');
    bridge.returnedToForeground();
    expect(sent).toHaveLength(3);
  });

  test('a refusal under an identifier the bridge did not send is only logged', () => {
    const { bridge, intents, problems, dataWedge } = device();
    bridge.startUsingProfile();
    // Sent past the bridge, straight into the intents, so the bridge has no record of this
    // identifier when the refusal arrives.
    intents.sendBroadcast({
      action: `${API}ACTION`,
      extras: {
        [`${API}SET_CONFIG`]: { PROFILE_NAME: 'Other', CONFIG_MODE: 'UPDATE' },
        SEND_RESULT: 'true',
        COMMAND_IDENTIFIER: 'someone-else',
      },
    });
    // Three set-up commands and the foreign one make 4; a bridge that reacted to the refusal would
    // have sent more.
    expect(dataWedge.sent()).toHaveLength(4);
    expect(problems).toEqual([]);
    expect(bridge.setUp).toBe('ready');
  });
});

test('after a DataWedge restart (back from the background) an import is still noticed', () => {
  const { bridge, dataWedge, commands } = device();
  bridge.startUsingProfile();
  // Acts out the restart: DataWedge no longer knows who wanted its notifications, although the
  // profile itself is still there.
  dataWedge.forgetNotificationRegistrations();
  bridge.returnedToForeground();
  // The first three commands are the set-up. The return adds only the registration, as the profile
  // needs no repair.
  expect(commands().slice(3)).toEqual(['REGISTER_FOR_NOTIFICATION']);
  dataWedge.importConfiguration(SCAN_PROFILE_NAME);
  // One command from the first set-up and one from the repair. Without the renewed registration
  // the import would go unnoticed and the count would stay at 1.
  expect(dataWedge.profileCommands()).toBe(2);
});

test('a configuration import from outside sets the profile up again', () => {
  const { bridge, dataWedge, barcodes } = device();
  bridge.startUsingProfile();
  dataWedge.importConfiguration(SCAN_PROFILE_NAME);
  // The import alone brings on the second command; no screen starts again in between.
  expect(dataWedge.profileCommands()).toBe(2);
  dataWedge.pressHardwareTrigger('after import');
  expect(barcodes).toEqual(['after import']);
  expect(dataWedge.profileInUse().plugins.KEYSTROKE.keystroke_output_enabled).toBe('false');
});

describe('what reaches a listening screen', () => {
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
    // Calls the receiver directly with an inert intent module, so the result depends on the action
    // and extras alone. The action decides: a scan broadcast without a barcode still passes, and a
    // barcode under another action does not.
    const bridge = createScannerBridge(
      {
        sendBroadcast: () => undefined,
        registerReceiver: () => undefined,
        addListener: () => ({ remove: () => undefined }),
      },
      { log: () => undefined },
    );
    const onScan = jest.fn();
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
    // Compared exactly, so a missing action or an extra one both fail. Without the notification
    // action the receiver would not hear of imports.
    expect(registrations).toEqual([
      {
        actions: [SCAN_INTENT_ACTION, RESULT_ACTION, `${API}NOTIFICATION_ACTION`],
        categories: ['android.intent.category.DEFAULT'],
      },
    ]);
  });
});

// Both native calls throw here, as when the service cannot be reached. Screens call these methods
// without a try of their own, so the bridge has to catch the error itself.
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
  expect(() => bridge.startUsingProfile()).not.toThrow();
  expect(() => bridge.sendCommand(`${API}SOFT_SCAN_TRIGGER`, 'TOGGLE_SCANNING')).not.toThrow();
});

// Parts are compared as numbers, not as text: 6.10 is above 6.6 because 10 > 6, and 06.3 equals
// 6.3. A part left out counts as 0, so 7.1 meets 7.1.0. Blanks around the version are ignored, and
// a text that is no version, such as `6..5` or `6.5.`, meets no minimum.
test.each([
  ['06.3', '6.3', true],
  ['6.3', '06.5', false],
  ['6.10', '6.6', true],
  ['6.6', '6.10', false],
  ['10.1', '7.1', true],
  ['7.0.4', '7.1', false],
  ['7.1', '7.1.0', true],
  ['06.2.9', '6.3', false],
  ['11.4.23', '7.1', true],
  [' 6.5.61 ', '6.5', true],
  ['', '6.3', false],
  ['abc', '6.3', false],
  ['6..5', '6.3', false],
  ['6.5.', '6.3', false],
])('isVersionAtLeast(%p, %p) is %p', (version, minimum, expected) => {
  expect(isVersionAtLeast(version, minimum)).toBe(expected);
});
