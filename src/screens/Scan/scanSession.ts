import type { PickerItem } from '../../components/controls/pickerValue';
import {
  isRecord,
  parseJsonText,
  readList,
  readPackageType,
  readQuestionnaire,
  readText,
} from '../../services/readers';
import type { QuestionnaireSettings, SessionValues } from '../../services/types';
import { Session, SessionStore } from '../../storage';
import { readSessionValues } from '../shared/loadSession';

/** What the scan and add-good screens read from the session when they open. */
export interface GoodFormSession {
  values: SessionValues;
  questionnaire: QuestionnaireSettings;
  packageTypes: PickerItem[];
}

/** What the scan screen reads from the session when it opens. */
export interface ScanSession extends GoodFormSession {
  /** The `shipment` part of the display template, as stored (the cards read it). */
  shipmentTemplate: unknown;
}

/** The depot's package types as picker items; a type without a code offers nothing to choose. */
export function packageTypeItems(stored: string | null): PickerItem[] {
  return readList(parseJsonText(stored), readPackageType).flatMap((type) => {
    const code = readText(type.code);
    return code === undefined ? [] : [{ label: readText(type.description) ?? code, value: code }];
  });
}

export function shipmentTemplateOf(stored: string | null): unknown {
  const template = parseJsonText(stored);
  return isRecord(template) ? template.shipment : undefined;
}

/** The stored questionnaire; absent or unreadable counts as one without any flag set. */
export function questionnaireOf(stored: string | null): QuestionnaireSettings {
  return readQuestionnaire(parseJsonText(stored));
}

export async function readGoodFormSession(): Promise<GoodFormSession> {
  const [values, questionnaire, packageTypes] = await Promise.all([
    readSessionValues(),
    SessionStore.getItem(Session.questionarypath),
    SessionStore.getItem(Session.packagetypes),
  ]);
  return {
    values,
    questionnaire: questionnaireOf(questionnaire),
    packageTypes: packageTypeItems(packageTypes),
  };
}

export async function readScanSession(): Promise<ScanSession> {
  const [session, template] = await Promise.all([
    readGoodFormSession(),
    SessionStore.getItem(Session.template),
  ]);
  return { ...session, shipmentTemplate: shipmentTemplateOf(template) };
}
