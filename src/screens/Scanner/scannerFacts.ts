// The scanner diagnostics as labelled lines: one source for the screen and the export file.

import type { IntentExtras, IntentValue } from '../../device/intents/types';
import {
  PROFILE_PARTS,
  type DataWedgePresence,
  type CommandResult,
  type PartState,
  type ProfilePart,
  type ScannerSnapshot,
} from '../../device/scanner';
import type { CommonKey } from '../../translations/en';
import { fullTime } from '../ScanHistory/historyEntries';

export type Translate = (key: CommonKey) => string;

export interface Fact {
  /** stable name, for a test to find the line */
  id: string;
  label: string;
  value: string;
}

const PRESENCE_TEXT: Record<DataWedgePresence, CommonKey> = {
  unknown: 'dataWedgeUnknown',
  present: 'dataWedgePresent',
  absent: 'dataWedgeAbsent',
  disabled: 'dataWedgeSwitchedOff',
};

const SET_UP_TEXT: Record<ScannerSnapshot['setUp'], CommonKey> = {
  idle: 'setUpIdle',
  asking: 'setUpAsking',
  configuring: 'setUpConfiguring',
  ready: 'setUpReady',
  failed: 'setUpFailed',
};

const PART_LABEL: Record<ProfilePart, CommonKey> = {
  created: 'profileCreated',
  bound: 'profileBound',
  keystrokeOff: 'profileKeystrokeOff',
  intentOn: 'profileIntentOn',
  toneOff: 'profileToneOff',
};

const PART_TEXT: Record<PartState, CommonKey> = {
  yes: 'partYes',
  no: 'partNo',
  unknown: 'partUnknown',
};

/** DataWedge, its version, the presence decision and the profile as the results say. */
export function dataWedgeFacts(snapshot: ScannerSnapshot, t: Translate): Fact[] {
  return [
    { id: 'presence', label: t('dataWedge'), value: t(PRESENCE_TEXT[snapshot.presence]) },
    { id: 'datawedge-version', label: t('dataWedgeVersion'), value: snapshot.version || '–' },
    {
      id: 'presence-time',
      label: t('presenceDecidedAt'),
      value:
        snapshot.presenceDecidedAt === null ? t('notYet') : fullTime(snapshot.presenceDecidedAt),
    },
    { id: 'set-up', label: t('profileSetUp'), value: t(SET_UP_TEXT[snapshot.setUp]) },
    ...PROFILE_PARTS.map((part) => ({
      id: `profile-${part}`,
      label: t(PART_LABEL[part]),
      value: t(PART_TEXT[snapshot.profile[part]]),
    })),
  ];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The time of day as hours, minutes and seconds. */
function clockTime(time: number): string {
  const at = new Date(time);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * The set-up as it stood when the screen opened, before the screen's own listening and
 * questions could move it on: "Asking DataWedge since 08:01:12".
 */
export function setUpFoundFact(found: ScannerSnapshot, t: Translate): Fact {
  const state = t(SET_UP_TEXT[found.setUp]);
  return {
    id: 'set-up-found',
    label: t('setUpOnOpening'),
    value:
      found.setUpSince === null
        ? state
        : `${state} ${t('setUpSince')} ${clockTime(found.setUpSince)}`,
  };
}

const API_PREFIX = 'com.symbol.datawedge.api.';

/** One result as a line: its identifier, the command, the outcome and its codes. */
export function commandResultLine(result: CommandResult): string {
  const command = result.command.startsWith(API_PREFIX)
    ? result.command.slice(API_PREFIX.length)
    : result.command;
  const codes = result.codes.filter((code) => code !== 'SUCCESS');
  const modules = result.modules
    .map((line) => `${line.module} ${line.result}${line.code ? ` ${line.code}` : ''}`)
    .join(', ');
  return [
    `${fullTime(result.time)} ${result.identifier} ${command}: ${result.result || '?'}`,
    codes.length > 0 ? codes.join(' ') : '',
    modules ? `(${modules})` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

const SHOWN_FIRST: readonly [string, CommonKey][] = [
  ['com.symbol.datawedge.label_type', 'testScanLabelType'],
  ['com.symbol.datawedge.source', 'testScanSource'],
  ['com.symbol.datawedge.data_string', 'testScanData'],
];

function raw(value: IntentValue | undefined): string {
  if (value === undefined) return '–';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A test scan's extras as they came: label type, source and data first, then every other extra
 * under its own name. Nothing is judged or left out.
 */
export function testScanFacts(extras: IntentExtras, t: Translate): Fact[] {
  const named = new Set(SHOWN_FIRST.map(([key]) => key));
  return [
    ...SHOWN_FIRST.map(([key, label]) => ({ id: key, label: t(label), value: raw(extras[key]) })),
    ...Object.keys(extras)
      .filter((key) => !named.has(key))
      .sort()
      .map((key) => ({ id: key, label: key, value: raw(extras[key]) })),
  ];
}

/** What the device says of its camera and location. */
export interface DeviceChecks {
  cameraAvailable: boolean | undefined;
  locationServices: boolean | null | undefined;
}

export function deviceFacts(checks: DeviceChecks, t: Translate): Fact[] {
  const camera = checks.cameraAvailable;
  const services = checks.locationServices;
  return [
    {
      id: 'camera-available',
      label: t('cameraAvailability'),
      value: camera === undefined ? '…' : t(camera ? 'cameraPresent' : 'cameraAbsent'),
    },
    {
      id: 'location-services',
      label: t('locationServicesState'),
      value:
        services === undefined
          ? '…'
          : t(services === null ? 'servicesUnknown' : services ? 'servicesOn' : 'servicesOff'),
    },
  ];
}

/** The whole diagnostics as (label, value) lines for the export file. */
export function diagnosticsLines(
  snapshot: ScannerSnapshot,
  checks: DeviceChecks,
  t: Translate,
): [string, string][] {
  const lines: [string, string][] = [...dataWedgeFacts(snapshot, t), ...deviceFacts(checks, t)].map(
    (fact) => [fact.label, fact.value],
  );
  for (const result of snapshot.results)
    lines.push([t('commandResults'), commandResultLine(result)]);
  return lines;
}
