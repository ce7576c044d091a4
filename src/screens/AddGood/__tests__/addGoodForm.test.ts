/*
 * Checks the mandatory-field rules on plain form objects, without rendering. Each case starts from
 * the initial form and changes just the fields it is about.
 */
import type { InsertForm } from '../../../services/requests';
import { INITIAL_ADD_GOOD_FORM, lacksMandatoryValue, needsValue } from '../addGoodForm';

const makeForm = (fields: Partial<InsertForm> = {}): InsertForm => ({
  ...INITIAL_ADD_GOOD_FORM,
  ...fields,
});

describe('the add-good form check', () => {
  test('with no flag set an empty form may be sent', () => {
    expect(lacksMandatoryValue(makeForm(), {})).toBe(false);
  });

  // One flag covers all three dimensions: length 1 and width 2 still leave the height null, so the
  // form is refused. The rows also show that true, 1 and "Y" each count as a set flag.
  test.each<[string, Record<string, unknown>, Partial<InsertForm>]>([
    ['dimensions', { unknownbarcodedimensionsyn: true }, { length: 1, width: 2 }],
    ['weight', { unknownbarcodeweightyn: 1 }, {}],
    ['package type', { unknownbarcodepackagetypeyn: 'Y' }, {}],
    ['a cleared quantity', { unknownbarcodequantityyn: true }, { quantity: null }],
  ])('refuses a form missing %s', (_case, questionnaire, fields) => {
    expect(lacksMandatoryValue(makeForm(fields), questionnaire)).toBe(true);
  });

  // Null alone means missing, so a test for falsy values would wrongly refuse the weight of 0.
  test('the untouched quantity "1" and a 0 count as values', () => {
    const questionnaire = { unknownbarcodequantityyn: true, unknownbarcodeweightyn: true };
    expect(lacksMandatoryValue(makeForm({ weight: 0 }), questionnaire)).toBe(false);
    expect(needsValue(makeForm(), 'quantity', questionnaire)).toBe(false);
  });

  test('a flag of 0 or false leaves its fields optional', () => {
    expect(
      lacksMandatoryValue(makeForm(), {
        unknownbarcodedimensionsyn: 0,
        unknownbarcodeweightyn: false,
      }),
    ).toBe(false);
  });
});
