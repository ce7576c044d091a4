import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform, Vibration } from 'react-native';

import { createFeedbackSounds, FEEDBACK_VOLUME } from './createFeedbackSounds';
import type { FeedbackSoundName } from './types';

const SOURCES: Record<FeedbackSoundName, number> = {
  beep: require('../../assets/sounds/beep.mp3'),
  warning: require('../../assets/sounds/warning.mp3'),
  wrong: require('../../assets/sounds/wrong.mp3'),
};

/**
 * Created when this module is first imported, which is at start-up, and kept for the
 * life of the app. expo-audio has no stereo pan; "loop" off plays each sound once.
 */
export const FeedbackSounds = createFeedbackSounds({
  createPlayer(name, onLoadError) {
    const player = createAudioPlayer(SOURCES[name]);
    player.volume = FEEDBACK_VOLUME;
    player.loop = false;
    let reported = false;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error && !reported) {
        reported = true;
        onLoadError(status.error);
      }
    });
    return {
      play() {
        // Start over, also when the same sound is still playing or has just ended.
        void player.seekTo(0).catch(() => undefined);
        player.play();
      },
    };
  },
  vibrate(durationMs) {
    if (Platform.OS === 'android') Vibration.vibrate(durationMs);
  },
});

export type { FeedbackSoundName, FeedbackSoundsApi } from './types';
