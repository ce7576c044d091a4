import { isFlagSet } from '../../contract';
import { INITIAL_INSERT_QUANTITY, type InsertForm } from '../../services/requests';
import type { QuestionnaireSettings } from '../../services/types';

export const INITIAL_ADD_GOOD_FORM: InsertForm = {
  length: null,
  width: null,
  height: null,
  quantity: INITIAL_INSERT_QUANTITY,
  packagetype: null,
  weight: null,
};

export const SAVE_FAILED_MESSAGE = 'An error occured while saving new good!';

type FormField = keyof InsertForm;

/** Which questionnaire flag makes each form field mandatory. */
const MANDATORY_FLAG: Record<FormField, keyof QuestionnaireSettings> = {
  length: 'unknownbarcodedimensionsyn',
  width: 'unknownbarcodedimensionsyn',
  height: 'unknownbarcodedimensionsyn',
  quantity: 'unknownbarcodequantityyn',
  packagetype: 'unknownbarcodepackagetypeyn',
  weight: 'unknownbarcodeweightyn',
};

export function isMandatory(field: FormField, questionnaire: QuestionnaireSettings): boolean {
  return isFlagSet(questionnaire[MANDATORY_FLAG[field]]);
}

/** Whether the field shows the mandatory mark: mandatory and without a value. */
export function needsValue(
  form: InsertForm,
  field: FormField,
  questionnaire: QuestionnaireSettings,
): boolean {
  return isMandatory(field, questionnaire) && form[field] === null;
}

/** True when a mandatory field of the form has no value, so nothing may be sent. */
export function lacksMandatoryValue(
  form: InsertForm,
  questionnaire: QuestionnaireSettings,
): boolean {
  return (Object.keys(MANDATORY_FLAG) as FormField[]).some((field) =>
    needsValue(form, field, questionnaire),
  );
}

/** The error text after a failed call: the fixed text directly followed by the failure's message. */
export function saveFailedText(message: string): string {
  return `${SAVE_FAILED_MESSAGE}${message}`;
}
