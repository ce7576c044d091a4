import {
  parseJsonText,
  readDisplayTemplate,
  readList,
  readPackageType,
  readQuestionnaire,
  readScanTypeEntry,
  readText,
  type DisplayTemplate,
  type DisplayTemplateRow,
  type QuestionnaireSettings,
  type ScanTypeEntry,
  type SessionValues,
  type TemplateCardKind,
} from '../contract';
import { Session, type SessionKey } from './session';
import { SessionStore } from './SessionStore';

// The one reader of the session. Stored values are outside data like the service's answers:
// numbers are kept as the stored texts, lists and records are parsed and read here, once.

/** The part of the session store that reading needs (structural, so any store or fake fits). */
export interface SessionSource {
  getItem(key: SessionKey): Promise<string | null>;
}

/** A package type as the pickers offer it. */
export interface PackageTypeItem {
  label: string;
  value: string;
}

/**
 * The session values that requests carry, read one after the other, as the texts the store
 * holds (null where a key holds nothing).
 */
export async function readSessionValues(
  store: SessionSource = SessionStore,
): Promise<SessionValues> {
  const provisionerseq = await store.getItem(Session.provisionerseq);
  const userseq = await store.getItem(Session.userseq);
  const depotcode = await store.getItem(Session.depotcode);
  const scantype = await store.getItem(Session.scantype);
  return { provisionerseq, userseq, depotcode, scantype };
}

/** The stored questionnaire; absent or unreadable counts as one without any flag set. */
export function questionnaireOf(stored: string | null): QuestionnaireSettings {
  return readQuestionnaire(parseJsonText(stored));
}

/** The depot's package types as picker items; a type without a code offers nothing to choose. */
export function packageTypeItems(stored: string | null): PackageTypeItem[] {
  return readList(parseJsonText(stored), readPackageType).flatMap((type) => {
    const code = readText(type.code);
    return code === undefined ? [] : [{ label: readText(type.description) ?? code, value: code }];
  });
}

/** The stored display template; a missing or unreadable one has neither list. */
export function displayTemplateOf(stored: string | null): DisplayTemplate {
  return readDisplayTemplate(parseJsonText(stored));
}

/** The stored scan types of the depot; a stored text that is no list gives null (no menu). */
export function scanTypesOf(stored: string | null): ScanTypeEntry[] | null {
  const parsed = parseJsonText(stored);
  return Array.isArray(parsed) ? readList(parsed, readScanTypeEntry) : null;
}

export async function readQuestionnaireSettings(): Promise<QuestionnaireSettings> {
  return questionnaireOf(await SessionStore.getItem(Session.questionarypath));
}

/** One list of the stored display template ("trip" or "shipment"); null without one. */
export function templateRowsOf(
  stored: string | null | undefined,
  kind: TemplateCardKind,
): DisplayTemplateRow[] | null {
  return displayTemplateOf(stored ?? null)[kind];
}

export async function readTemplateRows(
  kind: TemplateCardKind,
): Promise<DisplayTemplateRow[] | null> {
  return templateRowsOf(await SessionStore.getItem(Session.template), kind);
}

/** What the scan and add-good screens read from the session when they open. */
export interface GoodFormSession {
  values: SessionValues;
  questionnaire: QuestionnaireSettings;
  packageTypes: PackageTypeItem[];
}

export async function readGoodFormSession(): Promise<GoodFormSession> {
  const values = await readSessionValues();
  const questionnaire = await readQuestionnaireSettings();
  const packageTypes = packageTypeItems(await SessionStore.getItem(Session.packagetypes));
  return { values, questionnaire, packageTypes };
}

/** What the scan screen reads from the session when it opens. */
export interface ScanSession extends GoodFormSession {
  /** The `shipment` rows of the display template, for the shipment card. */
  shipmentTemplate: DisplayTemplateRow[] | null;
}

export async function readScanSession(): Promise<ScanSession> {
  const session = await readGoodFormSession();
  return { ...session, shipmentTemplate: await readTemplateRows('shipment') };
}

/** What the home screen shows: the user's name and the depot's scan types. */
export async function readHomeSession(): Promise<{
  username: string | null;
  scanTypes: ScanTypeEntry[] | null;
}> {
  const username = await readShownUsername();
  const scanTypes = scanTypesOf(await SessionStore.getItem(Session.scantypes));
  return { username, scanTypes };
}

/** The signed-in user's display name; null while nobody is signed in. */
export function readUsername(): Promise<string | null> {
  return SessionStore.getItem(Session.username);
}

/**
 * The name the headers show, which is the way to sign out: a session stored with an empty name
 * shows the user's number instead.
 */
export async function readShownUsername(): Promise<string | null> {
  const stored = await readUsername();
  if (stored !== null && stored.trim() !== '') return stored;
  return (await SessionStore.getItem(Session.userseq)) || stored;
}

/** The location flag: set once location access was granted on this device. */
export function readLocationFlag(): Promise<string | null> {
  return SessionStore.getItem(Session.locationpermission);
}

/** Whether someone is signed in (any stored name counts, the empty text too), and the flag. */
export async function readSignedInState(): Promise<{
  signedIn: boolean;
  locationFlag: string | null;
}> {
  const username = await readUsername();
  const locationFlag = await readLocationFlag();
  return { signedIn: username !== null, locationFlag };
}
