export type FeedbackSoundName = 'beep' | 'warning' | 'wrong';

/** The three feedback sounds; a screen plays at most one per judged scan. */
export interface FeedbackSoundsApi {
  /** Accepted, nothing more to do. */
  playBeep(): void;
  /** Accepted but needs attention, or refused on a list screen. */
  playWarning(): void;
  /** Refused, or not allowed now. */
  playWrong(): void;
}
