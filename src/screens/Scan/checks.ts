import { isFlagSet, recordToSendBack, type QuestionnaireSettings } from '../../contract';

export type { QuestionnaireSettings };

/** The good fields the checks read; any good record of the service fits. */
export type CheckedGood = Readonly<Record<string, unknown>>;

export const MANDATORY_FIELDS_MESSAGE = 'Please fill all the mandatory fields!';

// 0 and the empty text are answers the user gave; only a value that is not there is missing.
const isMissing = (value: unknown): boolean => value === undefined || value === null;

/** The good fields that the questionnaire makes mandatory, in the order they are tested. */
export function mandatoryGoodFields(
  questionnaire: QuestionnaireSettings | null | undefined,
): string[] {
  const settings = questionnaire ?? {};
  const fields: string[] = [];
  if (isFlagSet(settings.unknownbarcodedimensionsyn)) fields.push('length', 'width', 'height');
  if (isFlagSet(settings.unknownbarcodeweightyn)) fields.push('weight');
  if (isFlagSet(settings.unknownbarcodepackagetypeyn)) fields.push('packagetype');
  if (isFlagSet(settings.unknownbarcodequantityyn)) fields.push('quantity');
  return fields;
}

/** The first mandatory field the good lacks, or null when it may be confirmed. */
export function findMissingField(
  questionnaire: QuestionnaireSettings | null | undefined,
  good: CheckedGood | null | undefined,
): string | null {
  // Tested on the good as it goes to the service: a value the view cannot show (a length of
  // "") was still sent by the service and still goes back.
  const record = good ? recordToSendBack(good) : {};
  return mandatoryGoodFields(questionnaire).find((field) => isMissing(record[field])) ?? null;
}

/** As findMissingField, then the note and the photos that the non-conformity form demands. */
export function findMissingNonConfField(
  questionnaire: QuestionnaireSettings | null | undefined,
  good: CheckedGood | null | undefined,
  photos: readonly unknown[],
): string | null {
  const missing = findMissingField(questionnaire, good);
  if (missing !== null) return missing;
  const settings = questionnaire ?? {};
  const note = good ? recordToSendBack(good).note : undefined;
  if (isFlagSet(settings.notemandatoryyn) && (isMissing(note) || note === '')) return 'note';
  if (isFlagSet(settings.photomandatoryyn) && photos.length === 0) return 'photos';
  return null;
}

/** Runs onValid when the good holds every mandatory field; otherwise raises the warning only. */
export function checkInvalid(
  questionnaire: QuestionnaireSettings | null | undefined,
  good: CheckedGood | null | undefined,
  onValid: () => void,
  showWarning: (message: string) => void,
): void {
  if (findMissingField(questionnaire, good) === null) onValid();
  else showWarning(MANDATORY_FIELDS_MESSAGE);
}

/** checkInvalid for the non-conformity form, which also demands the note and photos. */
export function checkInvalidNonConf(
  questionnaire: QuestionnaireSettings | null | undefined,
  good: CheckedGood | null | undefined,
  photos: readonly unknown[],
  onValid: () => void,
  showWarning: (message: string) => void,
): void {
  if (findMissingNonConfField(questionnaire, good, photos) === null) onValid();
  else showWarning(MANDATORY_FIELDS_MESSAGE);
}
