import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { BOTTOM_BAR_HEIGHT } from './BottomBar';

export interface CameraScanButtonProps {
  onPress?: () => void;
}

const SIZE = 60;

/** The floating scan key of a device without a scanner: the camera reads the barcode. */
export const CameraScanButton = memo(function CameraScanButton({ onPress }: CameraScanButtonProps) {
  return (
    <Pressable
      testID="camera-scan-button"
      accessibilityRole="button"
      accessibilityLabel="Camera"
      hitSlop={8}
      style={styles.button}
      onPress={() => onPress?.()}
    >
      <Icon name="camera" size={26} color={Colors.white} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    // Clear of the scan screen's bottom bar.
    bottom: BOTTOM_BAR_HEIGHT + 24,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    elevation: 6,
  },
});
