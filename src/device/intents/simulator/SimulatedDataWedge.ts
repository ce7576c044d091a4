import {
  DW_ACTION,
  DW_CREATE_PROFILE,
  DW_ENUMERATE_SCANNERS,
  DW_COMMAND_IDENTIFIER,
  DW_GET_ACTIVE_PROFILE,
  DW_GET_DATAWEDGE_STATUS,
  DW_GET_VERSION_INFO,
  DW_NOTIFICATION,
  DW_NOTIFICATION_ACTION,
  DW_REGISTER_FOR_NOTIFICATION,
  DW_RESULT_GET_DATAWEDGE_STATUS,
  DW_RESULT_ACTION,
  DW_RESULT_ENUMERATE_SCANNERS,
  DW_RESULT_GET_ACTIVE_PROFILE,
  DW_RESULT_GET_VERSION_INFO,
  DW_RESULT_INFO,
  DW_SEND_RESULT,
  DW_SET_CONFIG,
  DW_SOFT_SCAN_TRIGGER,
} from '../../scanner/dataWedge';
import { DATAWEDGE_GATES, isVersionAtLeast } from '../../scanner/dataWedgeVersion';
import { dataWedgeScanExtras, type ScanOrigin } from '../../scanner/scanExtras';
import type { BroadcastIntent, IntentExtras, IntentValue } from '../types';

/** A current DataWedge release, as a freshly set-up device reports it. */
export const DEFAULT_SIMULATED_VERSION = '11.4.23';
// The scanner framework and decoder library have versions of their own.
const SIMULATED_SCANNER_FRAMEWORK = '36.0.4.0';
const SIMULATED_DECODER_LIBRARY = 'IMGKIT_9.02T01.27_03';

const DEFAULT_PROFILE_NAME = 'Profile0 (default)';
const API_PREFIX = 'com.symbol.datawedge.api.';

export interface SimulatedProfile {
  name: string;
  enabled: boolean;
  apps: { packageName: string; activities: string[] }[];
  plugins: Record<string, Record<string, IntentValue>>;
}

interface CommandOutcome {
  ok: boolean;
  code?: string;
  /** Further RESULT_INFO entries, e.g. each parameter that was refused. */
  details?: IntentExtras;
  /** One result per module of a SET_CONFIG, for SEND_RESULT "COMPLETE_RESULT". */
  modules?: IntentExtras[];
}

/** What the simulated device plays through its speaker, for the tests to count. */
export interface SimulatedSpeaker {
  /** DataWedge's own decode tone. */
  decodeTone(): void;
}

/**
 * What a plugin holds before anything configures it, as on a device: keystroke output is on
 * (scans are typed into the focused field), intent output off.
 */
const PLUGIN_DEFAULTS: Record<string, Record<string, IntentValue>> = {
  KEYSTROKE: { keystroke_output_enabled: 'true' },
  INTENT: { intent_output_enabled: 'false' },
};

function defaultsOf(pluginName: string): Record<string, IntentValue> {
  return { ...(PLUGIN_DEFAULTS[pluginName] ?? {}) };
}

function newProfile(name: string): SimulatedProfile {
  const plugins: SimulatedProfile['plugins'] = {};
  for (const pluginName of Object.keys(PLUGIN_DEFAULTS))
    plugins[pluginName] = defaultsOf(pluginName);
  return { name, enabled: true, apps: [], plugins };
}

// "true" on every release that sends results (6.5 on); from 7.1 also these two.
const LATER_RESULT_REQUESTS = ['LAST_RESULT', 'COMPLETE_RESULT'];
const PROFILE_COMMANDS = [DW_CREATE_PROFILE, DW_SET_CONFIG];

// Every PARAM_LIST value is read as text; anything else is not a value for the parameter.
const VALUE_INVALID = 'VALUE_INVALID';

function isRecord(value: IntentValue | undefined): value is IntentExtras {
  return value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

function moduleResult(module: string, ok: boolean, code: string): IntentExtras {
  return {
    MODULE: module,
    RESULT: ok ? 'SUCCESS' : 'FAILURE',
    ...(ok ? {} : { RESULT_CODE: code }),
  };
}

function text(value: IntentValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function copyIntent(intent: BroadcastIntent): BroadcastIntent {
  return JSON.parse(JSON.stringify(intent)) as BroadcastIntent;
}

/**
 * The device's scanning service, in memory: it answers the command intents the app
 * sends the way DataWedge does, keeps the profiles they create, and turns decodes into
 * broadcasts once a profile with intent output is bound to the app.
 */
export class SimulatedDataWedge {
  version = DEFAULT_SIMULATED_VERSION;
  /**
   * How long the version and status queries wait for their answers: a DataWedge still starting
   * after a boot.
   */
  versionAnswerDelayMs = 0;
  /** Switched off in its settings: it still answers queries, but decodes nothing. */
  disabled = false;
  private decodeTones = 0;
  private notifications = new Set<string>();
  private readonly commands: BroadcastIntent[] = [];
  // The device's own default profile serves every app that no profile names.
  private readonly profiles = new Map([[DEFAULT_PROFILE_NAME, newProfile(DEFAULT_PROFILE_NAME)]]);
  private beamOn = false;
  private readonly beamListeners = new Set<(on: boolean) => void>();
  private readonly keystrokeListeners = new Set<(barcode: string) => void>();

  constructor(
    private readonly appPackage: string,
    private readonly broadcast: (intent: BroadcastIntent) => void,
    private readonly speaker: SimulatedSpeaker = { decodeTone: () => undefined },
    private readonly later: (run: () => void, delayMs: number) => void = (run, delayMs) =>
      setTimeout(run, delayMs),
  ) {}

  /** How often DataWedge's own decode tone sounded. */
  tonesPlayed(): number {
    return this.decodeTones;
  }

  /** How many commands that create or change a profile the app sent. */
  profileCommands(): number {
    return this.commands.filter((intent) =>
      PROFILE_COMMANDS.some((command) => command in intent.extras),
    ).length;
  }

  /**
   * Device management binds our package to a profile of its own, as before the app's first
   * start: DataWedge then refuses to bind it anywhere else (APP_ALREADY_ASSOCIATED).
   */
  holdPackageIn(profileName: string): void {
    for (const profile of this.profiles.values()) {
      profile.apps = profile.apps.filter((app) => app.packageName !== this.appPackage);
    }
    const profile = this.profiles.get(profileName) ?? newProfile(profileName);
    profile.apps.push({ packageName: this.appPackage, activities: ['*'] });
    this.profiles.set(profileName, profile);
  }

  /** DataWedge restarted: profiles stay, the apps registered for notifications are forgotten. */
  forgetNotificationRegistrations(): void {
    this.notifications.clear();
  }

  /**
   * A configuration import from outside (device management) replaces our profile with a new
   * one; DataWedge tells the apps registered for configuration updates.
   */
  importConfiguration(profileName: string): void {
    const earlier = this.profiles.get(profileName);
    const replaced = newProfile(profileName);
    if (earlier) replaced.apps = earlier.apps;
    this.profiles.set(profileName, replaced);
    for (const packageName of this.notifications) {
      if (packageName !== this.appPackage) continue;
      this.broadcast({
        action: DW_NOTIFICATION_ACTION,
        extras: {
          [DW_NOTIFICATION]: {
            NOTIFICATION_TYPE: 'CONFIGURATION_UPDATE',
            STATUS: 'PROFILE_IMPORTED',
            PROFILE_NAME: profileName,
          },
        },
      });
    }
  }

  /** Every command intent the app sent, in order. */
  sent(): BroadcastIntent[] {
    return this.commands.map(copyIntent);
  }

  get beam(): boolean {
    return this.beamOn;
  }

  onBeamChange(listener: (on: boolean) => void): () => void {
    this.beamListeners.add(listener);
    return () => this.beamListeners.delete(listener);
  }

  /**
   * Keystroke output: called with each barcode that the profile in use types, followed by
   * Enter, into whatever text field has the focus.
   */
  onKeystrokes(listener: (barcode: string) => void): () => void {
    this.keystrokeListeners.add(listener);
    return () => this.keystrokeListeners.delete(listener);
  }

  profile(name: string): SimulatedProfile | undefined {
    return this.profiles.get(name);
  }

  /** A copy of the profile that serves the app: the one bound to it, else the default. */
  profileInUse(): SimulatedProfile {
    return JSON.parse(JSON.stringify(this.activeProfile())) as SimulatedProfile;
  }

  /** The hardware trigger with this barcode in view: it decodes whatever the beam state. */
  pressHardwareTrigger(barcode: string): void {
    this.decode(barcode);
  }

  /**
   * A scanner in keyboard mode whose keys the page read as one barcode: it takes the profile's
   * path as a decode does, marked as the wedge's.
   */
  wedgeScan(barcode: string): void {
    this.decode(barcode, 'wedge');
  }

  /** The device's own scan key without a label in view: the beam goes on or off. */
  toggleBeam(): void {
    this.setBeam(!this.beamOn);
  }

  /** A barcode in front of the window: decoded only while the beam is on. */
  present(barcode: string): boolean {
    if (!this.beamOn) return false;
    this.decode(barcode);
    return true;
  }

  /** Handles one broadcast the app sent. */
  receive(intent: BroadcastIntent): void {
    if (intent.action !== DW_ACTION) return;
    this.commands.push(copyIntent(intent));
    const extras = intent.extras;
    const request = text(extras[DW_SEND_RESULT]).toUpperCase();
    const wantsResult = this.sendsResultFor(request);
    const identifier = extras[DW_COMMAND_IDENTIFIER];
    for (const command of Object.keys(extras)) {
      if (!command.startsWith(API_PREFIX)) continue;
      const outcome = this.run(command, extras[command]);
      if (outcome && wantsResult) {
        this.answerResult(command, outcome, {
          identifier: typeof identifier === 'string' ? identifier : undefined,
          complete: request === 'COMPLETE_RESULT',
        });
      }
    }
  }

  /**
   * Whether a command with this SEND_RESULT gets a result: none before 6.5, only for "true"
   * before 7.1 (any other value there is as if none was asked for).
   */
  private sendsResultFor(request: string): boolean {
    if (!isVersionAtLeast(this.version, DATAWEDGE_GATES.results)) return false;
    if (request === 'TRUE') return true;
    return (
      isVersionAtLeast(this.version, DATAWEDGE_GATES.completeResult) &&
      LATER_RESULT_REQUESTS.includes(request)
    );
  }

  /** Runs one command; queries answer by themselves and return nothing. */
  private run(command: string, value: IntentValue): CommandOutcome | undefined {
    switch (command) {
      case DW_GET_VERSION_INFO: {
        // The query came with 6.4: an older DataWedge does not know it and stays silent.
        if (!isVersionAtLeast(this.version, DATAWEDGE_GATES.versionQuery)) return undefined;
        const answer = {
          [DW_RESULT_GET_VERSION_INFO]: {
            DATAWEDGE: this.version,
            BARCODE_SCANNING: SIMULATED_SCANNER_FRAMEWORK,
            DECODER_LIBRARY: SIMULATED_DECODER_LIBRARY,
          },
        };
        this.answerQuery(answer);
        return undefined;
      }
      case DW_GET_DATAWEDGE_STATUS:
        this.answerQuery({
          [DW_RESULT_GET_DATAWEDGE_STATUS]: this.disabled ? 'disabled' : 'enabled',
        });
        return undefined;
      case DW_REGISTER_FOR_NOTIFICATION: {
        if (!isRecord(value)) return { ok: false, code: 'BUNDLE_EMPTY' };
        const packageName = text(value['com.symbol.datawedge.api.APPLICATION_NAME']);
        const type = text(value['com.symbol.datawedge.api.NOTIFICATION_TYPE']);
        if (!packageName || !type) return { ok: false, code: 'PARAMETER_INVALID' };
        if (type === 'CONFIGURATION_UPDATE') this.notifications.add(packageName);
        return { ok: true };
      }
      case DW_GET_ACTIVE_PROFILE:
        this.answer({ [DW_RESULT_GET_ACTIVE_PROFILE]: this.activeProfileName() });
        return undefined;
      case DW_ENUMERATE_SCANNERS:
        this.answer({
          [DW_RESULT_ENUMERATE_SCANNERS]: [
            {
              SCANNER_NAME: '2D Barcode Imager',
              SCANNER_INDEX: 0,
              SCANNER_CONNECTION_STATE: true,
              SCANNER_IDENTIFIER: 'INTERNAL_IMAGER',
            },
          ],
        });
        return undefined;
      case DW_CREATE_PROFILE:
        return this.createProfile(text(value));
      case DW_SET_CONFIG:
        return isRecord(value) ? this.setConfig(value) : { ok: false, code: 'BUNDLE_EMPTY' };
      case DW_SOFT_SCAN_TRIGGER:
        return this.softTrigger(text(value));
      default:
        return { ok: false, code: 'API_NOT_SUPPORTED' };
    }
  }

  private createProfile(name: string): CommandOutcome {
    if (!name) return { ok: false, code: 'PROFILE_NAME_EMPTY' };
    if (this.profiles.has(name)) return { ok: false, code: 'PROFILE_ALREADY_EXISTS' };
    this.profiles.set(name, newProfile(name));
    return { ok: true };
  }

  private setConfig(config: IntentExtras): CommandOutcome {
    const name = text(config.PROFILE_NAME);
    // Without CONFIG_MODE DataWedge overwrites.
    const mode = text(config.CONFIG_MODE) || 'OVERWRITE';
    let profile = this.profiles.get(name);
    if (!name) return { ok: false, code: 'PROFILE_NAME_EMPTY' };
    if (!profile && mode === 'UPDATE') return { ok: false, code: 'PROFILE_NOT_FOUND' };
    // CREATE_IF_NOT_EXIST updates a profile that exists.
    if (!profile || mode === 'OVERWRITE') {
      profile = newProfile(name);
      this.profiles.set(name, profile);
    }
    if (config.PROFILE_ENABLED !== undefined) {
      profile.enabled = config.PROFILE_ENABLED === 'true';
    }
    const listed = Array.isArray(config.PLUGIN_CONFIG)
      ? config.PLUGIN_CONFIG
      : [config.PLUGIN_CONFIG];
    // Several plugins in one command came with 6.6: before, only the first of a list is applied.
    const pluginConfigs = isVersionAtLeast(this.version, DATAWEDGE_GATES.pluginList)
      ? listed
      : listed.slice(0, 1);
    const refused: IntentExtras = {};
    const modules: IntentExtras[] = [];
    for (const plugin of pluginConfigs) {
      if (!isRecord(plugin)) continue;
      const pluginName = text(plugin.PLUGIN_NAME);
      if (!pluginName) continue;
      const params = isRecord(plugin.PARAM_LIST) ? plugin.PARAM_LIST : {};
      // RESET_CONFIG defaults to "true": the plugin starts again from its defaults.
      const reset = plugin.RESET_CONFIG === undefined || plugin.RESET_CONFIG === 'true';
      const values = reset ? defaultsOf(pluginName) : { ...(profile.plugins[pluginName] ?? {}) };
      let pluginRefused = false;
      for (const [param, value] of Object.entries(params)) {
        if (typeof value === 'string') values[param] = value;
        else {
          refused[param] = VALUE_INVALID;
          pluginRefused = true;
        }
      }
      profile.plugins[pluginName] = values;
      modules.push(moduleResult(pluginName, !pluginRefused, pluginRefused ? VALUE_INVALID : ''));
    }
    let appRefused = false;
    if (config.APP_LIST !== undefined) {
      const apps = Array.isArray(config.APP_LIST) ? config.APP_LIST : [];
      for (const app of apps) {
        if (!isRecord(app)) continue;
        const packageName = text(app.PACKAGE_NAME);
        const activities = Array.isArray(app.ACTIVITY_LIST)
          ? app.ACTIVITY_LIST.filter((entry): entry is string => typeof entry === 'string')
          : [];
        if (!packageName) continue;
        // A package belongs to one profile only: DataWedge refuses to take it from another.
        const holder = [...this.profiles.values()].find(
          (other) =>
            other !== profile && other.apps.some((entry) => entry.packageName === packageName),
        );
        if (holder) {
          appRefused = true;
          continue;
        }
        profile.apps = profile.apps.filter((entry) => entry.packageName !== packageName);
        profile.apps.push({ packageName, activities });
      }
      modules.push(
        moduleResult('APP_LIST', !appRefused, appRefused ? 'APP_ALREADY_ASSOCIATED' : ''),
      );
    }
    if (appRefused) return { ok: false, code: 'APP_ALREADY_ASSOCIATED', modules };
    if (Object.keys(refused).length > 0) {
      return { ok: false, code: VALUE_INVALID, details: refused, modules };
    }
    return { ok: true, modules };
  }

  private softTrigger(value: string): CommandOutcome {
    if (value === 'TOGGLE_SCANNING') this.setBeam(!this.beamOn);
    else if (value === 'START_SCANNING') this.setBeam(true);
    else if (value === 'STOP_SCANNING') this.setBeam(false);
    else return { ok: false, code: 'PARAMETER_INVALID' };
    return { ok: true };
  }

  private setBeam(on: boolean): void {
    if (this.beamOn === on) return;
    this.beamOn = on;
    for (const listener of this.beamListeners) listener(on);
  }

  private boundProfile(): SimulatedProfile | undefined {
    for (const profile of this.profiles.values()) {
      if (profile.apps.some((app) => app.packageName === this.appPackage)) return profile;
    }
    return undefined;
  }

  private activeProfile(): SimulatedProfile {
    const bound = this.boundProfile();
    return bound && bound.enabled ? bound : this.profiles.get(DEFAULT_PROFILE_NAME)!;
  }

  private activeProfileName(): string {
    return this.activeProfile().name;
  }

  private decode(barcode: string, origin?: ScanOrigin): void {
    // A decode ends the beam, as on the device.
    this.setBeam(false);
    if (this.disabled) return;
    const profile = this.activeProfile();
    if (!profile.enabled) return;
    // DataWedge's own tone, unless the profile in use silences it.
    if (profile.plugins.BARCODE?.decode_audio_feedback_uri !== '') {
      this.decodeTones += 1;
      this.speaker.decodeTone();
    }
    if (profile.plugins.KEYSTROKE?.keystroke_output_enabled === 'true') {
      for (const listener of this.keystrokeListeners) listener(barcode);
    }
    const output = profile.plugins.INTENT;
    if (!output || output.intent_output_enabled !== 'true') return;
    const action = text(output.intent_action);
    // Only broadcast delivery ("2") reaches a registered receiver.
    if (!action || output.intent_delivery !== '2') return;
    this.broadcast({
      action,
      extras: dataWedgeScanExtras(barcode, 'LABEL-TYPE-CODE128', origin),
    });
  }

  private answerQuery(extras: IntentExtras): void {
    if (this.versionAnswerDelayMs > 0)
      this.later(() => this.answer(extras), this.versionAnswerDelayMs);
    else this.answer(extras);
  }

  private answer(extras: IntentExtras): void {
    this.broadcast({ action: DW_RESULT_ACTION, extras });
  }

  private answerResult(
    command: string,
    outcome: CommandOutcome,
    request: { identifier: string | undefined; complete: boolean },
  ): void {
    this.answer({
      RESULT: outcome.ok ? 'SUCCESS' : 'FAILURE',
      COMMAND: command,
      // Only the identifier the command came with; a command without one gets none back.
      ...(request.identifier !== undefined ? { [DW_COMMAND_IDENTIFIER]: request.identifier } : {}),
      [DW_RESULT_INFO]: { RESULT_CODE: outcome.code ?? 'SUCCESS', ...outcome.details },
      ...(request.complete && outcome.modules ? { RESULT_LIST: outcome.modules } : {}),
    });
  }
}
