/*
 * Draws a full-width button that swaps its label for a looping animation while loading is set. The
 * caller owns that flag; the button neither sets it nor acts on it beyond the look and the busy
 * state given to screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Animations } from '../../theme';
import { Colors } from '../../theme/colors';
import { LoopingAnimation } from '../controls/LoopingAnimation';
import { Text } from '../controls/Text';

export interface LoginButtonProps {
  loading?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The sign-in button; it still reports presses while it shows the busy animation. */
export function LoginButton({
  loading = false,
  onPress,
  testID = 'login-button',
}: LoginButtonProps) {
  // Busy is not disabled: a second tap during a login calls onPress again, so the handler must
  // cope with repeats.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      style={styles.button}
      onPress={() => onPress?.()}
    >
      {loading ? (
        <LoopingAnimation
          testID="login-button-loading"
          source={Animations.loadingWhite}
          width={60}
          height={60}
        />
      ) : (
        <Text style={styles.label}>login</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height equals the animation's 60, so swapping label and animation leaves the layout
 * around the button unmoved.
 */
const styles = StyleSheet.create({
  button: {
    height: 60,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 8,
    overflow: 'hidden',
  },
  label: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});
