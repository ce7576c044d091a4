import type { FeedbackSoundName, FeedbackSoundsApi } from './types';

export const SOUND_FILES: Record<FeedbackSoundName, string> = {
  beep: 'beep.mp3',
  warning: 'warning.mp3',
  wrong: 'wrong.mp3',
};

export const FEEDBACK_VOLUME = 0.5;
export const FEEDBACK_VIBRATION_MS = 200;

/** What the feedback sounds need of one loaded sound. */
export interface SoundPlayer {
  play(): void;
}

export interface FeedbackSoundsPlatform {
  /** Loads one file into its own player, with the feedback player settings. */
  createPlayer(name: FeedbackSoundName, onLoadError: (error: unknown) => void): SoundPlayer;
  /** A short vibration, or nothing where the device cannot vibrate. */
  vibrate(durationMs: number): void;
}

/** Loads the three sounds once; warning and wrong also vibrate, the beep does not. */
export function createFeedbackSounds(platform: FeedbackSoundsPlatform): FeedbackSoundsApi {
  const load = (name: FeedbackSoundName): SoundPlayer => {
    const file = SOUND_FILES[name];
    const report = (error: unknown) => console.log(`failed to load the sound ${file}`, error);
    try {
      return platform.createPlayer(name, report);
    } catch (error) {
      report(error);
      // A sound that failed to load plays silently.
      return { play: () => undefined };
    }
  };
  const players = { beep: load('beep'), warning: load('warning'), wrong: load('wrong') };
  const play = (name: FeedbackSoundName) => {
    try {
      players[name].play();
    } catch (error) {
      console.log(`failed to play the sound ${SOUND_FILES[name]}`, error);
    }
  };
  return {
    playBeep: () => play('beep'),
    playWarning: () => {
      play('warning');
      platform.vibrate(FEEDBACK_VIBRATION_MS);
    },
    playWrong: () => {
      play('wrong');
      platform.vibrate(FEEDBACK_VIBRATION_MS);
    },
  };
}
