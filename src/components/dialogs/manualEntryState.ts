// State of the manual entry dialog: made fresh at each opening, dropped when it closes.

import type { PhotoDocument } from '../../contract';

export type { PhotoDocument };

export interface ManualEntryState {
  readonly photos: readonly PhotoDocument[];
  readonly comment: string;
  readonly photoError: boolean;
}

export type ManualEntryAction =
  | { readonly type: 'photosTaken'; readonly photos: readonly PhotoDocument[] }
  | { readonly type: 'photoDeleted'; readonly content: string }
  | { readonly type: 'commentChanged'; readonly comment: string }
  | { readonly type: 'confirmRefused' };

export const INITIAL_MANUAL_ENTRY: ManualEntryState = {
  photos: [],
  comment: '',
  photoError: false,
};

export function manualEntryReducer(
  state: ManualEntryState,
  action: ManualEntryAction,
): ManualEntryState {
  switch (action.type) {
    case 'photosTaken':
      return { ...state, photos: action.photos };
    case 'photoDeleted':
      // Every copy of the same picture goes with one press.
      return { ...state, photos: state.photos.filter((photo) => photo.content !== action.content) };
    case 'commentChanged':
      return { ...state, comment: action.comment };
    case 'confirmRefused':
      return { ...state, photoError: true };
  }
}

/** The error line shows while the flag is set and there is still no photo. */
export function showsPhotoError(state: ManualEntryState): boolean {
  return state.photoError && state.photos.length === 0;
}
