import { Modal, StyleSheet, View } from 'react-native';

import type { ScreenBlockerProps } from './screenBlockerTypes';

const ignore = () => {};

/**
 * Takes every touch and the back key from the screen and from the dialogs under it, for as long
 * as it is mounted; it draws nothing but its children, and shows and goes without animation.
 */
export function ScreenBlocker({ testID, children }: ScreenBlockerProps) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={ignore}
      statusBarTranslucent
      testID={testID}
    >
      <View style={styles.fill}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
