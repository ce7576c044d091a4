// Decisions of the three sign-in paths, kept apart from the screen so that they can be
// followed (and tested) without rendering.

import {
  isRecord,
  receivedOf,
  ScanTypes,
  type Depot,
  type ScanTypeEntry,
  type SignInAnswer,
} from '../../contract';
import { Session, type SessionKey } from '../../storage';
import { versionMark } from '../../theme/versionMark';

/** One entry of the depot picker. */
export interface DepotItem {
  label: string;
  value: string;
  scantypes: ScanTypeEntry[];
}

export interface DepotChoice {
  items: DepotItem[];
  /** The depot chosen by itself: set only when the list holds exactly one. */
  chosen: string | null;
}

/** The picker's entries; a depot without a code cannot be signed in to and is left out. */
export function depotChoiceOf(depots: readonly Depot[]): DepotChoice {
  const items = depots.flatMap((depot) =>
    typeof depot.code === 'string'
      ? [{ label: depot.description ?? depot.code, value: depot.code, scantypes: depot.scantypes }]
      : [],
  );
  return { items, chosen: items.length === 1 ? items[0].value : null };
}

/**
 * The scan types of the depot item whose code is exactly `code`, or null when no such depot
 * is listed: the sign-in then ends without storing anything.
 */
export function scanTypesOfDepot(
  items: readonly DepotItem[],
  code: string | null,
): ScanTypeEntry[] | null {
  const item = items.find((entry) => entry.value === code);
  return item ? item.scantypes : null;
}

/** What the sign-in stores of the credentials record. */
export interface CredentialsLike {
  yourusername?: unknown;
  provisionerseq?: unknown;
  driverseq?: unknown;
  userseq?: unknown;
  packagetypes?: unknown;
  reasoncodes?: unknown;
  vornaapptemplate?: unknown;
  sessiontoken?: unknown;
}

export type SessionEntry = readonly [key: SessionKey, value: string];

/** What the service sent for a record the readers gave (a view stands for what it was read from). */
const asReceived = (value: unknown): unknown => (isRecord(value) ? receivedOf(value) : value);

/**
 * The session writes of a successful sign-in, in the order they are made: the text form of what
 * the service sent, not of the readers' view of it. The scan types are written only when the
 * depot has some, so an earlier list survives a depot without any.
 */
export function sessionEntriesFromAnswer(
  credentialsView: CredentialsLike,
  settings: unknown,
  depotcode: string,
  scantypes: readonly unknown[],
  loginName = '',
): SessionEntry[] {
  const received = asReceived(credentialsView);
  const credentials: CredentialsLike = isRecord(received) ? received : {};
  const entries: SessionEntry[] = [];
  if (scantypes.length > 0) {
    entries.push([Session.scantypes, JSON.stringify(scantypes.map(asReceived))]);
  }
  entries.push(
    [Session.username, shownName(credentials, loginName)],
    [Session.provisionerseq, scalarText(credentials.provisionerseq)],
    [Session.driverseq, scalarText(credentials.driverseq)],
    [Session.userseq, scalarText(credentials.userseq)],
    [Session.depotcode, depotcode],
    [Session.packagetypes, jsonText(credentials.packagetypes)],
    [Session.reasoncodes, jsonText(credentials.reasoncodes)],
    [Session.settings, jsonText(settings)],
    [Session.template, jsonText(credentials.vornaapptemplate)],
  );
  // Only a service that hands out session tokens gets one back; for any other nothing changes.
  if (typeof credentials.sessiontoken === 'string' && credentials.sessiontoken !== '') {
    entries.push([Session.sessiontoken, credentials.sessiontoken]);
  }
  return entries;
}

/**
 * The name the header shows, which is also the way to sign out: the service's display name, else
 * the name or user id signed in with, else the user's number. Never empty while one is known.
 */
function shownName(credentials: CredentialsLike, loginName: string): string {
  return (
    scalarText(credentials.yourusername).trim() ||
    loginName.trim() ||
    scalarText(credentials.userseq)
  );
}

// An absent field is written as the empty text rather than skipped, so that no value of an
// earlier user's sign-in stays behind.
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/** The action (and badge) a sign-in hands on to the home screen. */
export interface HandOver {
  action?: string;
  barcode?: string;
}

/** How a sign-in was started, with what the login screen knows of the depot then. */
export type SignInWay = (
  | { way: 'password'; depotcode: string | null; items: readonly DepotItem[] }
  | { way: 'badge'; barcode: string }
  | { way: 'link'; depotcode: string; items: readonly DepotItem[]; action: string | null }
) & {
  /** The user name or user id signed in with, shown when the answer names no one. */
  loginName?: string;
};

export type SignInOutcome =
  /** No credentials: the service's message is shown. */
  | { kind: 'refused'; message: string }
  /** Credentials without a usable user, provisioner or token: nothing to sign in with. */
  | { kind: 'unreadable' }
  /** A badge whose credentials name no depot. */
  | { kind: 'noDepot' }
  /** Credentials for a depot the picker does not list: nothing to sign in to. */
  | { kind: 'unlisted' }
  | { kind: 'signedIn'; entries: SessionEntry[]; handOver?: HandOver };

/** What a sign-in answer leads to, for each of the three ways in. */
export function signInOutcome(answer: SignInAnswer, how: SignInWay): SignInOutcome {
  const { credentials, settings } = answer;
  if (answer.unusableCredentials) return { kind: 'unreadable' };
  if (!credentials) return { kind: 'refused', message: answer.message ?? '' };
  const signedIn = (
    depotcode: string,
    scantypes: readonly ScanTypeEntry[],
    handOver?: HandOver,
  ): SignInOutcome => ({
    kind: 'signedIn',
    entries: sessionEntriesFromAnswer(credentials, settings, depotcode, scantypes, how.loginName),
    ...(handOver ? { handOver } : {}),
  });
  switch (how.way) {
    case 'password': {
      const scantypes = scanTypesOfDepot(how.items, how.depotcode);
      if (scantypes === null || how.depotcode === null) return { kind: 'unlisted' };
      return signedIn(how.depotcode, scantypes);
    }
    case 'badge': {
      const depot = credentials.depots[0];
      if (!depot || typeof depot.code !== 'string') return { kind: 'noDepot' };
      return signedIn(depot.code, depot.scantypes, {
        action: ScanTypes.load,
        barcode: how.barcode,
      });
    }
    case 'link': {
      const scantypes = scanTypesOfDepot(how.items, how.depotcode) ?? [];
      return signedIn(
        how.depotcode,
        scantypes,
        how.action === null ? undefined : { action: how.action },
      );
    }
  }
}

export type RouteAfterSignIn =
  | { name: 'Main'; params: { screen: 'HomePage'; params?: HandOver } }
  | { name: 'Permission'; params?: HandOver };

/** Home once location access has been granted on this device, else the permission screen. */
export function routeAfterSignIn(
  locationFlag: string | null,
  handOver?: HandOver,
): RouteAfterSignIn {
  if (locationFlag) {
    return handOver
      ? { name: 'Main', params: { screen: 'HomePage', params: handOver } }
      : { name: 'Main', params: { screen: 'HomePage' } };
  }
  return handOver ? { name: 'Permission', params: handOver } : { name: 'Permission' };
}

/** "Version: 1.2.3 (DEV)": the label, the version, a space and the build environment's mark. */
export function versionLine(label: string, appVersion: string, env: string): string {
  return `${label}: ${appVersion} ${versionMark(env)}`;
}

/** A sign-in call that failed: a refusal by the service's rate limit, or a fault. */
export type SignInFailure = { kind: 'refused'; message: string } | { kind: 'fault'; text: string };

/** Too many sign-ins from here: the service refuses, and says when to try again. */
const RATE_LIMITED = 429;

/**
 * What a failed sign-in call shows. A rate-limited one is a refused sign-in with the service's
 * words; any other failure (no answer, an error status, a body that is no JSON) says the service
 * could not be reached or failed, so that it is not taken for a wrong password.
 */
export function signInFailureOf(
  failure: { status: number | undefined; message: string },
  faultText: string,
): SignInFailure {
  if (failure.status === RATE_LIMITED) return { kind: 'refused', message: failure.message };
  return { kind: 'fault', text: failure.message ? `${faultText}\n${failure.message}` : faultText };
}
