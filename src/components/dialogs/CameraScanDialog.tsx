/*
 * Shows the camera picture full screen with an aiming frame, a hint and a close button over it.
 * The picture comes in as children, and the dialog reads no barcode itself. The owner controls it
 * through isVisible: closing only calls onPressClose, and the dialog stays until the owner hides
 * it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';

export interface CameraScanDialogProps {
  isVisible?: boolean;
  /** The close button and the back key. */
  onPressClose?: () => void;
  /** The live camera picture. */
  children?: ReactNode;
}

/** The camera's live picture over the whole screen while it looks for a barcode. */
export function CameraScanDialog({
  isVisible = false,
  onPressClose,
  children,
}: CameraScanDialogProps) {
  // Shared by the button and the back key. The wrapper keeps the press event from reaching the
  // owner's callback and does nothing when none is given.
  const close = () => onPressClose?.();
  return (
    <Modal
      visible={isVisible}
      animationType="fade"
      onRequestClose={close}
      testID="camera-scan-dialog"
      aria-label="Camera scan"
    >
      <View style={styles.window}>
        {children}
        <View style={styles.aim} pointerEvents="none" />
        <Text style={styles.hint}>cameraHint</Text>
        <Pressable
          testID="camera-scan-close"
          accessibilityRole="button"
          accessibilityLabel="Close camera"
          hitSlop={8}
          style={styles.close}
          onPress={close}
        >
          <Icon name="xmark" size={28} color={Colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The layers follow the order in which they are drawn: children first, the rest on top. The aiming
 * frame is centred in the normal flow, so children that take up room there would push it aside,
 * while the hint and close button are positioned absolutely and stay put.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  aim: {
    alignSelf: 'center',
    width: '80%',
    height: 160,
    borderWidth: 2,
    borderColor: Colors.white,
    borderRadius: 8,
  },
  hint: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 60,
    textAlign: 'center',
    color: Colors.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
  close: { position: 'absolute', top: 40, right: 20, padding: 8 },
});
