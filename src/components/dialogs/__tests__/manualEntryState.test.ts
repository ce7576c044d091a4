/*
 * Tests the reducer behind the manual entry dialog as a plain function, without rendering: each
 * action's result is checked directly or fed into the next step.
 */
import { INITIAL_MANUAL_ENTRY, manualEntryReducer, showsPhotoError } from '../manualEntryState';
import { makePhoto } from '../../../test/exampleData';

test('one delete removes every photo with the same content', () => {
  const photos = [makePhoto('A'), makePhoto('B'), makePhoto('A')];
  const state = manualEntryReducer(
    { ...INITIAL_MANUAL_ENTRY, photos },
    { type: 'photoDeleted', content: 'A' },
  );
  expect(state.photos).toEqual([makePhoto('B')]);
});

test('the photo error line shows after a refused confirm and hides once a photo exists', () => {
  // The refusal is remembered and not cleared by a photo: adding A only hides the line, and
  // deleting A brings it back without a second confirm.
  let state = manualEntryReducer(INITIAL_MANUAL_ENTRY, { type: 'confirmRefused' });
  expect(showsPhotoError(state)).toBe(true);
  state = manualEntryReducer(state, { type: 'photosTaken', photos: [makePhoto('A')] });
  expect(showsPhotoError(state)).toBe(false);
  state = manualEntryReducer(state, { type: 'photoDeleted', content: 'A' });
  expect(showsPhotoError(state)).toBe(true);
});
