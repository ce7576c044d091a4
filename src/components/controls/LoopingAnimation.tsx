import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottieDocument } from '../../theme';

export interface LoopingAnimationProps {
  source: LottieDocument;
  width: number;
  height: number;
  testID?: string;
}

/** A vector animation that starts by itself and repeats; sized explicitly, as the web player needs. */
export function LoopingAnimation({ source, width, height, testID }: LoopingAnimationProps) {
  return (
    <LottieView
      testID={testID}
      // The theme's documents are Lottie JSON; the player's own type is stricter than JSON records.
      source={source as unknown as AnimationObject}
      autoPlay
      loop
      style={{ width, height }}
      webStyle={{ width, height }}
    />
  );
}
