import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Animations } from '../../theme';
import { LoopingAnimation } from '../controls/LoopingAnimation';
import { DialogFrame } from './DialogFrame';

export interface LoadingModalProps {
  isVisible?: boolean;
}

/** Blocks the screen while a service call runs; nothing closes it but its owner. */
export const LoadingModal = memo(function LoadingModal({ isVisible = false }: LoadingModalProps) {
  return (
    <DialogFrame isVisible={isVisible} testID="loading-modal" panelStyle={styles.panel}>
      <LoopingAnimation source={Animations.loading} width={200} height={200} />
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: 'transparent' },
});
