/*
 * Checks what the bridge reports about itself: the state of the profile as pieced together from
 * command results, and the test scan that is withheld from the screens. The results come from a
 * simulated device with two listening screens, or are written by hand for
 * `profileStateFromResults`. The last table covers how the extras of a scan tell its source.
 */
import {
  createImmediateSchedule,
  createSimulatedIntents,
} from '../../intents/simulator/simulatedIntents';
import { createNativeIntents } from '../../intents/nativeIntents';
import type { IntentExtras } from '../../intents/types';
import type { DatawedgeIntentsNativeModule } from '../../../../modules/datawedge-intents';
import { SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from '../dataWedge';
import { profileStateFromResults, type CommandResult, type ProfileState } from '../diagnostics';
import { readScanDetails } from '../readBarcode';
import { createScannerBridge } from '../ScannerBridge';
import { SCAN_ORIGIN } from '../scanExtras';

/** The bridge on a simulated device with two listening screens. */
function device(version: string, hold = false) {
  const simulated = createSimulatedIntents(createImmediateSchedule(), { log: () => undefined });
  simulated.dataWedge.version = version;
  // Has to happen before `startUsingProfile` below, which runs the whole set-up at once and would
  // otherwise bind the package freely.
  if (hold) simulated.dataWedge.holdPackageIn('Managed');
  // Each reading is one higher than the last, so no two results share a time and "newer" is always
  // decided.
  let clock = 1000;
  const bridge = createScannerBridge(simulated.intents, {
    log: () => undefined,
    now: () => clock++,
  });
  // One list per screen, so a scan that reaches only one of the two shows up as a difference.
  const judged: string[][] = [[], []];
  for (const screen of judged) {
    simulated.intents.addListener((extras, action) =>
      bridge.broadcastReceiver(extras, action, (scan) =>
        screen.push(String(scan['com.symbol.datawedge.data_string'])),
      ),
    );
  }
  bridge.startUsingProfile();
  return { ...simulated, bridge, judged };
}

/**
 * Gives every part of the profile the same state; the tables spread it and then override the parts
 * that differ.
 */
const all = (state: string): ProfileState =>
  ({
    created: state,
    bound: state,
    keystrokeOff: state,
    intentOn: state,
    toneOff: state,
  }) as ProfileState;

describe('the profile as the results of the set-up say', () => {
  // How much a refusal tells depends on the version. At 06.8 the single result names only the
  // binding, so the other parts stay 'unknown' apart from `created`. At 06.5 the first two
  // commands have already confirmed their parts, and only `toneOff`, which depends on the refused
  // last command, remains 'unknown'.
  test.each([
    // COMPLETE_RESULT: a line per module
    ['11.4', false, all('yes')],
    ['11.4', true, { ...all('yes'), bound: 'no' }],
    // "true": one result for the whole SET_CONFIG, which names only the refused binding
    ['06.8', false, all('yes')],
    ['06.8', true, { ...all('unknown'), created: 'yes', bound: 'no' }],
    // one SET_CONFIG per plugin, the last of which binds the package
    ['06.5', false, all('yes')],
    ['06.5', true, { ...all('yes'), bound: 'no', toneOff: 'unknown' }],
  ] as const)('DataWedge %s, package held elsewhere: %s', (version, hold, expected) => {
    const { bridge } = device(version, hold);
    expect(bridge.diagnostics().profile).toEqual(expected);
    // A refused binding alone is enough for 'failed', even where all other parts are confirmed.
    expect(bridge.setUp).toBe(hold ? 'failed' : 'ready');
  });

  test('a set-up still waiting for its results tells nothing; a later result counts over an earlier one', () => {
    // Builds a result of a command that covers two parts, `created` and `bound`; only time,
    // outcome and codes vary.
    const result = (time: number, outcome: string, codes: string[]): CommandResult => ({
      identifier: `id-${time}`,
      command: 'com.symbol.datawedge.api.SET_CONFIG',
      result: outcome,
      codes,
      modules: [],
      parts: ['created', 'bound'],
      time,
    });
    expect(profileStateFromResults([])).toEqual(all('unknown'));
    // PROFILE_NOT_FOUND speaks about the profile's existence, so `created` becomes 'no', while
    // `bound` stays 'unknown' because the result says nothing of it.
    const refused = result(1, 'FAILURE', ['PROFILE_NOT_FOUND']);
    expect(profileStateFromResults([refused])).toMatchObject({ created: 'no', bound: 'unknown' });
    // Given in any order, the newer result decides.
    expect(profileStateFromResults([result(2, 'SUCCESS', []), refused])).toMatchObject({
      created: 'yes',
      bound: 'yes',
    });
  });

  test('set up again: the new results replace the old ones in the profile, all stay listed', () => {
    const { bridge, dataWedge } = device('11.4', true);
    // Kept from the first, refused set-up, to look for it in the list after the second one.
    const refusedId = bridge.diagnostics().results.find((r) => r.result === 'FAILURE')!.identifier;
    // Hands the package to the app's own profile, so the set-up that follows is no longer refused.
    dataWedge.holdPackageIn(SCAN_PROFILE_NAME);
    bridge.setUpAgain();
    const { profile, results, setUp } = bridge.diagnostics();
    expect(setUp).toBe('ready');
    expect(profile).toEqual(all('yes'));
    expect(results.map((r) => r.identifier)).toContain(refusedId);
    // Newest first, each under the identifier its command was sent with.
    const sentIds = dataWedge.sent().map((intent) => intent.extras.COMMAND_IDENTIFIER);
    // Every listed result must belong to a command that was really sent, which ties the list to
    // the device's record.
    for (const entry of results) expect(sentIds).toContain(entry.identifier);
    // Newest first: the first entry has the higher clock value. This needs results from more than
    // one command, which the two set-ups provide.
    expect(results[0]!.time).toBeGreaterThan(results[results.length - 1]!.time);
  });
});

describe('the test scan', () => {
  test('takes the next scan from every listening screen, once, with its raw extras', () => {
    const { bridge, dataWedge, judged } = device('11.4');
    const seen: unknown[] = [];
    // Reads the state anew on each notice, so the list records both how often the bridge notifies
    // and what it shows at that moment.
    bridge.subscribeDiagnostics(() => seen.push(bridge.diagnostics().testScan.kind));
    bridge.armTestScan(true);
    dataWedge.pressHardwareTrigger('TEST-1');
    dataWedge.pressHardwareTrigger('G-2');
    // TEST-1 reached neither screen and G-2 reached both: arming covers one scan, not one
    // listener.
    expect(judged).toEqual([['G-2'], ['G-2']]);
    const testScan = bridge.diagnostics().testScan;
    expect(testScan).toMatchObject({
      kind: 'taken',
      extras: {
        'com.symbol.datawedge.data_string': 'TEST-1',
        'com.symbol.datawedge.label_type': 'LABEL-TYPE-CODE128',
        'com.symbol.datawedge.source': 'scanner',
      },
    });
    // Two notices for two changes; the ordinary scan G-2 adds none.
    expect(seen).toEqual(['armed', 'taken']);
    // Disarming also clears a scan already taken, so its extras are no longer shown.
    bridge.armTestScan(false);
    expect(bridge.diagnostics().testScan).toEqual({ kind: 'off' });
  });

  test('on the device, one broadcast read once for every listener is taken from all of them', () => {
    const handlers: ((payload: unknown) => void)[] = [];
    // Stands in for the native side and only collects handlers, so the test can deliver a
    // broadcast to all of them itself.
    const nativeModule = {
      sendBroadcast: () => undefined,
      registerReceiver: () => undefined,
      addListener: (_event: string, handler: (payload: unknown) => void) => {
        handlers.push(handler);
        return { remove: () => undefined };
      },
    } as unknown as DatawedgeIntentsNativeModule;
    const intents = createNativeIntents(
      nativeModule,
      () => undefined,
      () => undefined,
    );
    const bridge = createScannerBridge(intents, { log: () => undefined });
    const judged: string[] = [];
    for (let screen = 0; screen < 2; screen += 1) {
      intents.addListener((extras, action) =>
        bridge.broadcastReceiver(extras, action, (scan) =>
          judged.push(String(scan['com.symbol.datawedge.data_string'])),
        ),
      );
    }
    // Delivers one and the same payload object to every handler. If the test scan ended with the
    // first listener served, the second would get TEST-1 as an ordinary scan.
    const broadcast = (barcode: string) => {
      const payload = {
        action: SCAN_INTENT_ACTION,
        extras: { 'com.symbol.datawedge.data_string': barcode },
      };
      for (const handler of handlers) handler(payload);
    };
    bridge.armTestScan(true);
    broadcast('TEST-1');
    broadcast('G-2');
    expect(judged).toEqual(['G-2', 'G-2']);
  });
});

test.each([
  ['a DataWedge decode', {}, 'scanner'],
  ['the camera', { [SCAN_ORIGIN]: 'camera' }, 'camera'],
  ['a keyboard-wedge scanner', { [SCAN_ORIGIN]: 'wedge' }, 'wedge'],
  ['a broadcast naming an origin of no path of ours', { [SCAN_ORIGIN]: 'typed' }, 'scanner'],
] as const)('the source of %s', (_name, mark, source) => {
  // The mark is spread in last, next to DataWedge's own source field. Only the marks 'camera' and
  // 'wedge' change the source; no mark, or an unknown one such as 'typed', gives 'scanner'.
  const extras: IntentExtras = {
    'com.symbol.datawedge.data_string': 'G-1',
    'com.symbol.datawedge.label_type': 'LABEL-TYPE-EAN13',
    'com.symbol.datawedge.source': 'scanner',
    ...mark,
  };
  // `dataWedgeSource` repeats the broadcast's own field unchanged, so it reads 'scanner' even for
  // the row marked as camera.
  expect(readScanDetails(extras)).toEqual({
    source,
    labelType: 'LABEL-TYPE-EAN13',
    dataWedgeSource: 'scanner',
  });
});
