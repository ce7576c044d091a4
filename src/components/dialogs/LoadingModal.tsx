import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Animations } from '../../theme';
import { LoopingAnimation } from '../controls/LoopingAnimation';
import { DIALOG_BACKDROP_COLOR } from './DialogFrame';
import { ScreenBlocker } from './ScreenBlocker';
import { useDelayedFlag } from './useDelayedFlag';

/** Answers quicker than this never paint the dialog, so it does not flash for them. */
export const LOADING_PAINT_DELAY_MS = 150;

export interface LoadingModalProps {
  isVisible?: boolean;
}

/**
 * Blocks the screen while a service call runs; nothing closes it but its owner. The screen is
 * blocked from the first moment, but the dimmed backdrop and the animation are painted only once
 * the call has taken longer than the paint delay.
 */
export const LoadingModal = memo(function LoadingModal({ isVisible = false }: LoadingModalProps) {
  const painted = useDelayedFlag(isVisible, LOADING_PAINT_DELAY_MS);
  if (!isVisible) return null;
  return (
    <ScreenBlocker testID="loading-modal">
      {painted ? (
        <View style={styles.backdrop} testID="loading-modal-panel">
          <LoopingAnimation source={Animations.loading} width={200} height={200} />
        </View>
      ) : null}
    </ScreenBlocker>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP_COLOR,
  },
});
