/*
 * Fixes the rules that hold a good back until its mandatory fields are filled. The finders take a
 * questionnaire, a good and, for the non-conformity form, the attached documents, and return the
 * name of the first missing field or null. The two check functions either run the action once or
 * warn. The last block passes goods through readGood and editedCopy first, because presence is
 * judged by what the service sent, not only by what the view can read.
 */
import { editedCopy, readGood } from '../../../contract';
import {
  checkInvalid,
  checkInvalidNonConf,
  findMissingField,
  findMissingNonConfField,
  MANDATORY_FIELDS_MESSAGE,
  type QuestionnaireSettings,
} from '../checks';
import { makeMeasuredGood } from '../../../test/exampleData';

/**
 * Includes the note and photo flags, so a null from findMissingField with these settings also
 * shows that it disregards both.
 */
const everyFlag: QuestionnaireSettings = {
  unknownbarcodedimensionsyn: true,
  unknownbarcodeweightyn: true,
  unknownbarcodepackagetypeyn: true,
  unknownbarcodequantityyn: true,
  notemandatoryyn: true,
  photomandatoryyn: true,
};

describe('findMissingField', () => {
  test.each([
    ['no questionnaire', null],
    ['no flag set', {}],
    [
      'flags given as 0, false, "" and null',
      {
        unknownbarcodedimensionsyn: 0,
        unknownbarcodeweightyn: false,
        unknownbarcodepackagetypeyn: '',
        unknownbarcodequantityyn: null,
      },
    ],
  ])('passes a good without any measurement with %s', (_case, questionnaire) => {
    // With only a barcode on the good, null can come only from no flag being on: 0, false, the
    // empty text and null all count as off.
    expect(
      findMissingField(questionnaire as QuestionnaireSettings | null, { barcode: 'B1' }),
    ).toBeNull();
  });

  test.each([
    ['dimensions', { unknownbarcodedimensionsyn: true }, 'height'],
    ['weight', { unknownbarcodeweightyn: 1 }, 'weight'],
    ['package type', { unknownbarcodepackagetypeyn: 'Y' }, 'packagetype'],
    ['quantity', { unknownbarcodequantityyn: 'N' }, 'quantity'],
  ])(
    'the %s flag demands its field (flag as true, 1 or any text)',
    (_case, questionnaire, field) => {
      // A flag counts by truthiness, so even 'N' demands the quantity. The field itself is missing
      // when undefined or null.
      expect(findMissingField(questionnaire, makeMeasuredGood({ [field]: undefined }))).toBe(field);
      expect(findMissingField(questionnaire, makeMeasuredGood({ [field]: null }))).toBe(field);
      expect(findMissingField(questionnaire, makeMeasuredGood())).toBeNull();
    },
  );

  test('0 and the empty text count as present', () => {
    // A truthiness test on the fields would wrongly report a height of 0.
    expect(
      findMissingField(everyFlag, makeMeasuredGood({ height: 0, packagetype: '' })),
    ).toBeNull();
  });

  test('stops at the first missing field in the fixed order', () => {
    // The result is a single name, not a list: with weight and quantity both null, only 'weight'
    // comes back.
    expect(findMissingField(everyFlag, { barcode: 'B1' })).toBe('length');
    expect(findMissingField(everyFlag, makeMeasuredGood({ weight: null, quantity: null }))).toBe(
      'weight',
    );
  });

  test('ignores the note and the photos', () => {
    expect(findMissingField(everyFlag, makeMeasuredGood())).toBeNull();
  });
});

describe('findMissingNonConfField', () => {
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a mandatory note that is %s is missing', (_case, note) => {
    // The note is stricter than the package type, for which the empty text passes.
    expect(findMissingNonConfField({ notemandatoryyn: 1 }, makeMeasuredGood({ note }), [])).toBe(
      'note',
    );
  });

  test('measurements are tested before the note', () => {
    // The empty document list breaks the photo rule too, yet the measurement is the one reported.
    expect(findMissingNonConfField(everyFlag, makeMeasuredGood({ width: null }), [])).toBe('width');
  });

  test('mandatory photos need at least one document', () => {
    const questionnaire = { photomandatoryyn: true };
    expect(findMissingNonConfField(questionnaire, makeMeasuredGood(), [])).toBe('photos');
    expect(
      findMissingNonConfField(questionnaire, makeMeasuredGood(), [{ content: 'x' }]),
    ).toBeNull();
  });

  test('passes a complete form', () => {
    expect(
      findMissingNonConfField(everyFlag, makeMeasuredGood({ note: 'torn' }), [{ content: 'x' }]),
    ).toBeNull();
  });
});

describe('checkInvalid and checkInvalidNonConf', () => {
  const check = {
    // Both wrappers share one signature so that the table can pick them by name. The empty
    // document list below does no harm, as the photo flag is not set.
    checkInvalid: (good: Record<string, unknown>, onValid: () => void, warn: (m: string) => void) =>
      checkInvalid({ unknownbarcodeweightyn: true, notemandatoryyn: true }, good, onValid, warn),
    checkInvalidNonConf: (
      good: Record<string, unknown>,
      onValid: () => void,
      warn: (m: string) => void,
    ) =>
      checkInvalidNonConf(
        { unknownbarcodeweightyn: true, notemandatoryyn: true },
        good,
        [],
        onValid,
        warn,
      ),
  };

  // The plain check ignores the note; the non-conformity form demands it.
  test.each([
    ['checkInvalid', makeMeasuredGood({ note: '' }), true],
    ['checkInvalid', makeMeasuredGood({ weight: null }), false],
    ['checkInvalidNonConf', makeMeasuredGood({ note: 'torn' }), true],
    ['checkInvalidNonConf', makeMeasuredGood({ note: '' }), false],
  ] as const)('%s with %j runs the action: %p', (name, good, passes) => {
    const onValid = jest.fn();
    const showWarning = jest.fn();
    check[name](good, onValid, showWarning);
    // Exactly one outcome is allowed: the action once without a warning, or the warning without
    // the action.
    expect(onValid).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (passes) expect(showWarning).not.toHaveBeenCalled();
    else expect(showWarning).toHaveBeenCalledWith(MANDATORY_FIELDS_MESSAGE);
  });
});

describe('a good as the service sent it', () => {
  // The reader's view has no number for a length of "", but the service sent one.
  test.each([
    ['0 and the empty text', { length: '', width: 0, height: '', weight: 0, packagetype: '' }],
    ['values the view cannot read', { length: 'n/a', weight: {}, packagetype: 7, quantity: '' }],
  ])('%s count as present', (_name, fields) => {
    const good = readGood({ ...makeMeasuredGood(), ...fields });
    expect(findMissingField(everyFlag, good)).toBeNull();
    // The copy must still know the values as sent. If it lost a length of '', the result would be
    // 'length' instead of 'note'.
    expect(findMissingNonConfField(everyFlag, editedCopy(good, { note: '' }), [{}])).toBe('note');
  });

  test('null still counts as missing, also after the view was copied', () => {
    const good = editedCopy(readGood({ ...makeMeasuredGood({ height: null }), quantity: '' }));
    expect(findMissingField(everyFlag, good)).toBe('height');
    // An edited value wins over the null that was sent, and the quantity of '' still counts as
    // present after a second copy.
    expect(findMissingField(everyFlag, editedCopy(good, { height: 0 }))).toBeNull();
  });
});
