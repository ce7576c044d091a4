/*
 * Shows a title and a looping animation in a dialog and reports attempts to dismiss it. It neither
 * starts nor stops a scan: the owner sets isVisible and learns from onPressClose that the user
 * wants to stop.
 */
import { StyleSheet } from 'react-native';

import { Animations } from '../../theme';
import { Colors } from '../../theme/colors';
import { LoopingAnimation } from '../controls/LoopingAnimation';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

export interface ScanningModalProps {
  isVisible?: boolean;
  onPressClose?: () => void;
}

/** Shown while the soft scan trigger is on; the back key and a tap outside report close. */
export function ScanningModal({ isVisible = false, onPressClose }: ScanningModalProps) {
  // One handler serves both ways out, as the dialog has no button. Without onPressClose they do
  // nothing.
  const close = () => onPressClose?.();
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Scanning"
      onBackPress={close}
      onBackdropPress={close}
      testID="scanning-modal"
      panelStyle={styles.panel}
    >
      <Text style={styles.title}>scanning</Text>
      <LoopingAnimation source={Animations.scanBarcode} width={200} height={200} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.primary,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold' },
});
