/*
 * Shows one message that the user has to dismiss with the close button. No back or backdrop
 * handler is passed to DialogFrame, so its empty defaults take those presses and the dialog stays.
 * The button calls onPressClose, and the owner then hides the dialog through isVisible.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

export interface InfoModalProps {
  isVisible?: boolean;
  message?: string;
  /**
   * The only way out: without it the button does nothing, and the dialog stays until the owner
   * changes isVisible.
   */
  onPressClose?: () => void;
}

/** A message that stays until its close button; the back key and taps outside do nothing. */
export function InfoModal({ isVisible = false, message = '', onPressClose }: InfoModalProps) {
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Message"
      testID="info-modal"
      panelStyle={styles.panel}
    >
      <Text style={styles.message} numberOfLines={10}>
        {message}
      </Text>
      <View style={styles.actions}>
        <Pressable
          testID="info-modal-close"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => onPressClose?.()}
        >
          <Text style={styles.buttonLabel}>close</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The panel has no fixed height and grows with the message, which is cut after ten lines.
 */
const styles = StyleSheet.create({
  panel: { width: '95%', backgroundColor: Colors.primary, borderRadius: 10, padding: 20, gap: 20 },
  message: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  actions: { alignItems: 'center' },
  button: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 40,
    paddingVertical: 12,
  },
  buttonLabel: { color: Colors.primary, fontSize: 16, fontWeight: 'bold' },
});
