import type { BroadcastIntents, IntentExtras, IntentValue } from '../intents/types';
import {
  APP_PACKAGE_NAME,
  DW_ACTION,
  DW_COMMAND_IDENTIFIER,
  DW_CREATE_PROFILE,
  DW_DEFAULT_CATEGORY,
  DW_GET_VERSION_INFO,
  DW_NOTIFICATION,
  DW_NOTIFICATION_ACTION,
  DW_REGISTER_FOR_NOTIFICATION,
  DW_RESULT_ACTION,
  DW_RESULT_GET_VERSION_INFO,
  DW_RESULT_INFO,
  DW_SEND_RESULT,
  DW_SET_CONFIG,
  SCAN_INTENT_ACTION,
  SCAN_PROFILE_NAME,
} from './dataWedge';
import {
  commandParts,
  profileStateFromResults,
  readModules,
  type BridgeDiagnostics,
  type CommandResult,
  type ProfilePart,
  type ProfileSetUp,
  type TestScan,
} from './diagnostics';
import { DATAWEDGE_GATES, isVersionAtLeast, parseDataWedgeVersion } from './dataWedgeVersion';
import { profileConfig, profileConfigPerPlugin } from './profileConfig';

export type ScanExtrasHandler = (extras: IntentExtras) => void;

/** A set-up failure after which scans do not reach the app; the worker is told once. */
export type ScannerProblem = 'packageHeld' | 'profileFailed';

/**
 * Where the profile set-up of this process stands: not yet asked for, waiting for DataWedge's
 * version, waiting for the result of the configuration, done, or refused.
 */
export type { ProfileSetUp } from './diagnostics';

/** How many command results the diagnostics keep. */
export const KEPT_RESULTS = 20;

/**
 * How long the set-up waits for DataWedge's version before it takes the oldest form: a
 * DataWedge below 6.4 never answers the version query.
 */
export const VERSION_WAIT_MS = 3000;

export interface ScannerBridgeApi {
  /** Sends one command; it asks for its result under the identifier it returns. */
  sendCommand(command: string, value: string | IntentExtras): string;
  determineVersion(): void;
  registerBroadcastReceiver(): void;
  /**
   * A listening screen's view of one received intent: scans go to its handler; DataWedge's
   * answers never do (the bridge takes them through its own subscription).
   */
  broadcastReceiver(extras: IntentExtras, action: string, onScan: ScanExtrasHandler): void;
  /**
   * A screen starts listening. The first one of the process sets the profile up; a start while
   * the set-up still waits for the version asks for it once more; any other start sends nothing.
   */
  startUsingProfile(): void;
  /** A screen stops listening; DataWedge's answers are still taken. */
  stopUsingProfile(): void;
  /** The app is in the foreground again: a set-up that has not succeeded is tried again. */
  returnedToForeground(): void;
  readonly setUp: ProfileSetUp;
  /** The support desk's "set up again": the whole set-up once more, whatever it came to. */
  setUpAgain(): void;
  /**
   * The next scan goes to the test scan instead of any screen, with its raw extras; `false`
   * stops waiting for it and forgets what it took.
   */
  armTestScan(armed: boolean): void;
  /** What the diagnostics show of the bridge; the same object until something changes. */
  diagnostics(): BridgeDiagnostics;
  subscribeDiagnostics(listener: () => void): () => void;
  /** How many screens listen now. */
  readonly users: number;
  /**
   * Forgets the set-up, as a new process would (a new device in tests): the answers are taken
   * through a new subscription.
   */
  forgetSetUp(): void;
}

export { isVersionAtLeast } from './dataWedgeVersion';

function isRecord(value: IntentValue | undefined): value is IntentExtras {
  return (
    value !== undefined && value !== null && typeof value === 'object' && !Array.isArray(value)
  );
}

function text(value: IntentValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function has(extras: IntentExtras, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(extras, key);
}

/** The version as DataWedge answered it; '' when the answer holds no text. */
function readVersion(answer: IntentValue | undefined): string {
  return isRecord(answer) ? text(answer.DATAWEDGE) : '';
}

/** Every RESULT_CODE of a command result: of RESULT_INFO and of each entry of RESULT_LIST. */
export function resultCodes(extras: IntentExtras): string[] {
  const codes: string[] = [];
  const info = extras[DW_RESULT_INFO];
  if (isRecord(info) && text(info.RESULT_CODE)) codes.push(text(info.RESULT_CODE));
  const list = extras.RESULT_LIST;
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (isRecord(entry) && text(entry.RESULT_CODE)) codes.push(text(entry.RESULT_CODE));
    }
  }
  return codes;
}

/**
 * One debug-log line for a command result, e.g.
 * `DataWedge result com.symbol.datawedge.api.SET_CONFIG FAILURE {"RESULT_CODE":"PROFILE_NOT_FOUND"}`.
 */
export function describeCommandResult(extras: IntentExtras): string {
  const info = JSON.stringify(extras[DW_RESULT_INFO] ?? null);
  const list = Array.isArray(extras.RESULT_LIST) ? JSON.stringify(extras.RESULT_LIST) : '';
  return ['DataWedge result', text(extras.COMMAND), text(extras.RESULT), info, list]
    .filter(Boolean)
    .join(' ');
}

// Codes after which the profile does not serve the app: another profile holds the package, or
// the profile itself could not be made or found.
const PACKAGE_HELD = 'APP_ALREADY_ASSOCIATED';
const PROFILE_CODES = [
  'PROFILE_NOT_FOUND',
  'PROFILE_NAME_EMPTY',
  'PROFILE_DISABLED',
  'BUNDLE_EMPTY',
];

/** Which problem, if any, a refused set-up command leaves the worker with. */
export function setUpProblem(extras: IntentExtras): ScannerProblem | null {
  const codes = resultCodes(extras);
  if (codes.includes(PACKAGE_HELD)) return 'packageHeld';
  if (text(extras.RESULT) !== 'FAILURE') return null;
  // A refused single parameter (an old DataWedge without one of them) leaves scans working.
  if (codes.length === 0 || codes.some((code) => PROFILE_CODES.includes(code))) {
    return 'profileFailed';
  }
  return null;
}

type Log = (line: string) => void;

export interface ScannerBridgeOptions {
  log?: Log;
  /** Told once per problem and process. */
  onProblem?: (problem: ScannerProblem) => void;
  now?: () => number;
  /** Runs a step after a delay; the returned function cancels it. */
  later?: (run: () => void, delayMs: number) => () => void;
}

function laterByTimer(run: () => void, delayMs: number): () => void {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}

interface Pending {
  command: string;
  /** Part of the profile set-up: its result decides whether the set-up holds. */
  setUp: boolean;
  parts: ProfilePart[];
}

export function createScannerBridge(
  intents: BroadcastIntents,
  {
    log = (line) => console.log(line),
    onProblem = () => undefined,
    now = () => Date.now(),
    later = laterByTimer,
  }: ScannerBridgeOptions = {},
): ScannerBridgeApi {
  let setUpState: ProfileSetUp = 'idle';
  let setUpSince: number | null = null;
  let version = '';
  let unreadableLogged = false;
  let cancelVersionWait: (() => void) | null = null;
  let nextIdentifier = 1;
  const pending = new Map<string, Pending>();
  const told = new Set<ScannerProblem>();
  let users = 0;
  let results: CommandResult[] = [];
  let setUpResults: CommandResult[] = [];
  let testScan: TestScan = { kind: 'off' };
  // One broadcast reaches every listening screen's subscription with the same extras: the one
  // a test scan took is kept from all of them.
  let takenByTest = new WeakSet<IntentExtras>();
  let snapshot: BridgeDiagnostics | null = null;
  const watchers = new Set<() => void>();

  function changed(): void {
    snapshot = null;
    for (const watcher of [...watchers]) watcher();
  }

  // Every change of the set-up's state is one the diagnostics show.
  const state = {
    get setUp() {
      return setUpState;
    },
    set setUp(next: ProfileSetUp) {
      if (setUpState === next) return;
      setUpState = next;
      setUpSince = now();
      changed();
    },
  };

  // "true" asks for the result on every version; from 7.1 on COMPLETE_RESULT lists the result of
  // each plugin of a SET_CONFIG, so a refused APP_LIST is not hidden behind the last plugin's.
  // Below 7.1 DataWedge takes only true/false and sends nothing for any other request.
  const sendResult = () =>
    isVersionAtLeast(version, DATAWEDGE_GATES.completeResult) ? 'COMPLETE_RESULT' : 'true';

  function send(command: string, value: string | IntentExtras, isSetUp: boolean): string {
    const identifier = `${SCAN_PROFILE_NAME}-${nextIdentifier++}`;
    pending.set(identifier, {
      command,
      setUp: isSetUp,
      parts: isSetUp ? commandParts(command, value) : [],
    });
    try {
      intents.sendBroadcast({
        action: DW_ACTION,
        extras: {
          [command]: value,
          [DW_SEND_RESULT]: sendResult(),
          [DW_COMMAND_IDENTIFIER]: identifier,
        },
      });
    } catch (error) {
      pending.delete(identifier);
      log(`DataWedge command failed ${command} ${String(error)}`);
    }
    return identifier;
  }

  function tell(problem: ScannerProblem): void {
    if (told.has(problem)) return;
    told.add(problem);
    onProblem(problem);
  }

  function registerBroadcastReceiver(): void {
    try {
      intents.registerReceiver({
        actions: [SCAN_INTENT_ACTION, DW_RESULT_ACTION, DW_NOTIFICATION_ACTION],
        categories: [DW_DEFAULT_CATEGORY],
      });
    } catch (error) {
      log(`DataWedge receiver registration failed ${String(error)}`);
    }
  }

  function askVersion(): void {
    send(DW_GET_VERSION_INFO, '', false);
  }

  function stopVersionWait(): void {
    cancelVersionWait?.();
    cancelVersionWait = null;
  }

  /** Asks for the version; unanswered for long, the set-up goes on in the oldest form. */
  function askVersionForSetUp(): void {
    stopVersionWait();
    askVersion();
    cancelVersionWait = later(() => {
      cancelVersionWait = null;
      if (state.setUp !== 'asking') return;
      log(
        `DataWedge did not tell its version within ${VERSION_WAIT_MS} ms: set up plugin by plugin`,
      );
      configure();
    }, VERSION_WAIT_MS);
  }

  /** A profile changed by device management or an import is set up again. */
  function registerForNotifications(): void {
    send(
      DW_REGISTER_FOR_NOTIFICATION,
      {
        'com.symbol.datawedge.api.APPLICATION_NAME': APP_PACKAGE_NAME,
        'com.symbol.datawedge.api.NOTIFICATION_TYPE': 'CONFIGURATION_UPDATE',
      },
      false,
    );
  }

  /**
   * Sends the profile in the form the version takes. An unknown or unreadable version gets the
   * oldest form: one plugin per SET_CONFIG, results asked for with "true".
   */
  function configure(): void {
    stopVersionWait();
    state.setUp = 'configuring';
    const known = parseDataWedgeVersion(version) !== null;
    if (isVersionAtLeast(version, DATAWEDGE_GATES.pluginList)) {
      send(DW_SET_CONFIG, profileConfig(), true);
    } else if (!known || isVersionAtLeast(version, DATAWEDGE_GATES.versionQuery)) {
      for (const config of profileConfigPerPlugin()) send(DW_SET_CONFIG, config, true);
    } else {
      // 6.3 creates profiles but cannot configure them: the profile must be set by hand.
      send(DW_CREATE_PROFILE, SCAN_PROFILE_NAME, false);
      state.setUp = 'ready';
      return;
    }
    registerForNotifications();
    // DataWedge answers commands only from 6.5 on; before, the set-up stands as sent. With the
    // version unknown it waits for results that may come: no DataWedge at all is not "done".
    if (known && !isVersionAtLeast(version, DATAWEDGE_GATES.results)) state.setUp = 'ready';
  }

  function onVersion(answer: IntentValue | undefined): void {
    const answered = readVersion(answer);
    if (answered !== version) {
      version = answered;
      changed();
    }
    const readable = parseDataWedgeVersion(answered) !== null;
    if (!readable && !unreadableLogged) {
      unreadableLogged = true;
      log(`DataWedge version unreadable ${JSON.stringify(answer ?? null)}: oldest set-up form`);
    }
    if (state.setUp !== 'asking') return;
    if (readable && !isVersionAtLeast(version, '6.3')) {
      // Too old to be set up: scans arrive only through a profile made by hand.
      stopVersionWait();
      state.setUp = 'ready';
      return;
    }
    configure();
  }

  function onResult(extras: IntentExtras): void {
    log(describeCommandResult(extras));
    const identifier = text(extras[DW_COMMAND_IDENTIFIER]);
    const command = pending.get(identifier);
    // Results of commands this process did not send, or already matched, are not acted on.
    if (!command) return;
    pending.delete(identifier);
    const result: CommandResult = {
      identifier,
      command: command.command,
      result: text(extras.RESULT),
      codes: resultCodes(extras),
      modules: readModules(extras),
      parts: command.parts,
      time: now(),
    };
    results = [result, ...results].slice(0, KEPT_RESULTS);
    if (command.setUp) setUpResults = [...setUpResults, result];
    changed();
    if (!command.setUp) return;
    const problem = setUpProblem(extras);
    if (problem) {
      state.setUp = 'failed';
      tell(problem);
      return;
    }
    const stillWaiting = [...pending.values()].some((entry) => entry.setUp);
    if (!stillWaiting && state.setUp === 'configuring') state.setUp = 'ready';
  }

  function onNotification(extras: IntentExtras): void {
    const notification = extras[DW_NOTIFICATION];
    if (!isRecord(notification)) return;
    if (text(notification.NOTIFICATION_TYPE) !== 'CONFIGURATION_UPDATE') return;
    log(`DataWedge configuration changed ${JSON.stringify(notification)}`);
    if (state.setUp === 'ready' || state.setUp === 'failed') startSetUp();
  }

  function takeAnswer(extras: IntentExtras, action: string): void {
    if (action === DW_RESULT_ACTION) {
      if (has(extras, DW_RESULT_GET_VERSION_INFO)) onVersion(extras[DW_RESULT_GET_VERSION_INFO]);
      else if (has(extras, 'RESULT')) onResult(extras);
    } else if (action === DW_NOTIFICATION_ACTION) {
      onNotification(extras);
    }
  }

  function startSetUp(): void {
    for (const [identifier, entry] of pending) if (entry.setUp) pending.delete(identifier);
    setUpResults = [];
    changed();
    state.setUp = 'asking';
    registerBroadcastReceiver();
    askVersionForSetUp();
  }

  // DataWedge's answers and notices are taken for the whole process, whether a screen listens
  // or not: an answer or an import that comes between two screens is not lost.
  let answers = intents.addListener(takeAnswer);

  return {
    sendCommand: (command, value) => send(command, value, false),
    determineVersion: askVersion,
    registerBroadcastReceiver,
    broadcastReceiver(extras, action, onScan) {
      if (extras === null || typeof extras !== 'object') return;
      if (action !== SCAN_INTENT_ACTION) return;
      if (takenByTest.has(extras)) return;
      if (testScan.kind === 'armed') {
        takenByTest.add(extras);
        testScan = { kind: 'taken', extras, time: now() };
        changed();
        return;
      }
      onScan(extras);
    },
    startUsingProfile() {
      users += 1;
      if (state.setUp === 'idle') {
        startSetUp();
        return;
      }
      registerBroadcastReceiver();
      // Still waiting for the version: asked once more for this screen, never more often.
      if (state.setUp === 'asking') askVersion();
    },
    stopUsingProfile() {
      users = Math.max(0, users - 1);
    },
    returnedToForeground() {
      // DataWedge keeps its profiles over a restart but not the apps registered for its
      // notifications: registered again, so a later import is still noticed.
      if (state.setUp === 'ready' && isVersionAtLeast(version, '06.4')) registerForNotifications();
      // Waiting for a version that never came, or a result that never came, or refused: once
      // more now, never in a loop.
      if (state.setUp !== 'asking' && state.setUp !== 'configuring' && state.setUp !== 'failed')
        return;
      // With no screen listening the next one to start sets the profile up.
      if (users === 0) state.setUp = 'idle';
      else startSetUp();
    },
    get setUp() {
      return setUpState;
    },
    setUpAgain() {
      told.clear();
      startSetUp();
    },
    armTestScan(armed) {
      testScan = armed ? { kind: 'armed' } : { kind: 'off' };
      changed();
    },
    diagnostics() {
      snapshot ??= {
        version,
        setUp: setUpState,
        setUpSince,
        results,
        profile: profileStateFromResults(setUpResults),
        testScan,
      };
      return snapshot;
    },
    subscribeDiagnostics(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    get users() {
      return users;
    },
    forgetSetUp() {
      stopVersionWait();
      state.setUp = 'idle';
      setUpSince = null;
      version = '';
      unreadableLogged = false;
      results = [];
      setUpResults = [];
      testScan = { kind: 'off' };
      takenByTest = new WeakSet();
      changed();
      pending.clear();
      told.clear();
      users = 0;
      answers.remove();
      answers = intents.addListener(takeAnswer);
    },
  };
}
