import type { FeedbackSoundName, FeedbackSoundsApi } from './types';

const played: FeedbackSoundName[] = [];

/** Jest stand-in for ./index, put in place by src/test/setup.ts. */
export const FeedbackSounds: FeedbackSoundsApi = {
  playBeep: () => played.push('beep'),
  playWarning: () => played.push('warning'),
  playWrong: () => played.push('wrong'),
};

export const fakeSounds = {
  /** The sounds played so far, in order. */
  played: (): FeedbackSoundName[] => [...played],
  reset(): void {
    played.length = 0;
  },
};

export type { FeedbackSoundName, FeedbackSoundsApi } from './types';
