// What the scanner diagnostics show, decided from what DataWedge answered: plain data and
// plain rules, so that the screen only lays them out.

import type { IntentExtras, IntentValue } from '../intents/types';
import { DW_CREATE_PROFILE, DW_SET_CONFIG } from './dataWedge';
import type { DataWedgePresence } from './dataWedgePresence';

/** The parts of our profile that the set-up makes sure of. */
export type ProfilePart = 'created' | 'bound' | 'keystrokeOff' | 'intentOn' | 'toneOff';
export const PROFILE_PARTS: readonly ProfilePart[] = [
  'created',
  'bound',
  'keystrokeOff',
  'intentOn',
  'toneOff',
];

/** As the last results say: done, refused, or not told (no result, or none that names it). */
export type PartState = 'yes' | 'no' | 'unknown';
export type ProfileState = Readonly<Record<ProfilePart, PartState>>;

/** One module's line of a SET_CONFIG result (SEND_RESULT "COMPLETE_RESULT"). */
export interface ModuleResult {
  module: string;
  result: string;
  code: string;
}

/** One command result DataWedge sent back, matched to the command it answers. */
export interface CommandResult {
  identifier: string;
  command: string;
  /** "SUCCESS" or "FAILURE" as DataWedge said it */
  result: string;
  codes: readonly string[];
  modules: readonly ModuleResult[];
  /** The parts of the profile the command set, when it was part of the set-up. */
  parts: readonly ProfilePart[];
  /** milliseconds since the epoch */
  time: number;
}

/** The test scan: not asked for, waiting for the next barcode, or the raw extras it had. */
export type TestScan =
  { kind: 'off' } | { kind: 'armed' } | { kind: 'taken'; extras: IntentExtras; time: number };

/** Where the profile set-up of this process stands. */
export type ProfileSetUp = 'idle' | 'asking' | 'configuring' | 'ready' | 'failed';

/** The bridge's side of the diagnostics. */
export interface BridgeDiagnostics {
  /** DataWedge's version as it answered, '' before any answer. */
  version: string;
  setUp: ProfileSetUp;
  /** When the set-up came to where it stands (milliseconds since the epoch), null before. */
  setUpSince: number | null;
  /** The newest first, a bounded number. */
  results: readonly CommandResult[];
  /** The profile as the results of the latest set-up say. */
  profile: ProfileState;
  testScan: TestScan;
}

export interface ScannerSnapshot extends BridgeDiagnostics {
  presence: DataWedgePresence;
  /** When the presence was last decided (milliseconds since the epoch), null before. */
  presenceDecidedAt: number | null;
}

/** A read-only view that changes as DataWedge answers. */
export interface ScannerDiagnostics {
  snapshot(): ScannerSnapshot;
  subscribe(listener: () => void): () => void;
}

const PART_MODULE: Partial<Record<ProfilePart, string>> = {
  bound: 'APP_LIST',
  keystrokeOff: 'KEYSTROKE',
  intentOn: 'INTENT',
  toneOff: 'BARCODE',
};
const MODULE_PART: Record<string, ProfilePart> = {
  APP_LIST: 'bound',
  KEYSTROKE: 'keystrokeOff',
  INTENT: 'intentOn',
  BARCODE: 'toneOff',
};

// Codes after which there is no usable profile.
const NO_PROFILE = ['PROFILE_NOT_FOUND', 'PROFILE_NAME_EMPTY', 'PROFILE_DISABLED', 'BUNDLE_EMPTY'];
const PACKAGE_HELD = 'APP_ALREADY_ASSOCIATED';

function isRecord(value: IntentValue | undefined): value is IntentExtras {
  return (
    value !== undefined && value !== null && typeof value === 'object' && !Array.isArray(value)
  );
}

const text = (value: IntentValue | undefined) => (typeof value === 'string' ? value : '');

/** The parts of the profile a set-up command sets: its mode, its app list, its plugins. */
export function commandParts(command: string, value: string | IntentExtras): ProfilePart[] {
  if (command === DW_CREATE_PROFILE) return ['created'];
  if (command !== DW_SET_CONFIG || typeof value === 'string') return [];
  const parts = new Set<ProfilePart>();
  if (text(value.CONFIG_MODE) === 'CREATE_IF_NOT_EXIST') parts.add('created');
  if (value.APP_LIST !== undefined) parts.add('bound');
  const plugins = Array.isArray(value.PLUGIN_CONFIG) ? value.PLUGIN_CONFIG : [value.PLUGIN_CONFIG];
  for (const plugin of plugins) {
    if (!isRecord(plugin)) continue;
    const part = MODULE_PART[text(plugin.PLUGIN_NAME)];
    if (part) parts.add(part);
  }
  return PROFILE_PARTS.filter((part) => parts.has(part));
}

/** The per-module lines of a result, as far as they are readable. */
export function readModules(extras: IntentExtras): ModuleResult[] {
  const list = extras.RESULT_LIST;
  if (!Array.isArray(list)) return [];
  const modules: ModuleResult[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !text(entry.MODULE)) continue;
    modules.push({
      module: text(entry.MODULE),
      result: text(entry.RESULT),
      code: text(entry.RESULT_CODE),
    });
  }
  return modules;
}

function partState(part: ProfilePart, result: CommandResult): PartState {
  const module = PART_MODULE[part];
  const line = module ? result.modules.find((entry) => entry.module === module) : undefined;
  if (line) return line.result === 'SUCCESS' ? 'yes' : 'no';
  if (result.result === 'SUCCESS') return 'yes';
  // A refusal without a line per module names only what it names.
  if (part === 'bound' && result.codes.includes(PACKAGE_HELD)) return 'no';
  if (part === 'created') {
    if (result.codes.some((code) => NO_PROFILE.includes(code))) return 'no';
    // DataWedge makes the profile before it refuses a part of it.
    if (result.codes.includes(PACKAGE_HELD) || result.codes.includes('PROFILE_ALREADY_EXISTS')) {
      return 'yes';
    }
    if (result.modules.some((entry) => entry.result === 'SUCCESS')) return 'yes';
  }
  return 'unknown';
}

/** The profile's state as these set-up results say, the later result counting over the earlier. */
export function profileStateFromResults(results: readonly CommandResult[]): ProfileState {
  const state: Record<ProfilePart, PartState> = {
    created: 'unknown',
    bound: 'unknown',
    keystrokeOff: 'unknown',
    intentOn: 'unknown',
    toneOff: 'unknown',
  };
  const oldestFirst = results.slice().sort((a, b) => a.time - b.time);
  for (const result of oldestFirst) {
    for (const part of result.parts) {
      const next = partState(part, result);
      if (next !== 'unknown') state[part] = next;
    }
  }
  return state;
}

/** The bridge's and the presence watch's views as one snapshot, the same object until a change. */
export function createScannerDiagnostics(
  bridge: {
    diagnostics(): BridgeDiagnostics;
    subscribeDiagnostics(listener: () => void): () => void;
  },
  presence: {
    readonly presence: DataWedgePresence;
    readonly decidedAt: number | null;
    subscribe(listener: (presence: DataWedgePresence) => void): () => void;
  },
): ScannerDiagnostics {
  let cached: ScannerSnapshot | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    cached = null;
    for (const listener of [...listeners]) listener();
  };
  bridge.subscribeDiagnostics(changed);
  presence.subscribe(changed);
  return {
    snapshot() {
      cached ??= {
        ...bridge.diagnostics(),
        presence: presence.presence,
        presenceDecidedAt: presence.decidedAt,
      };
      return cached;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
