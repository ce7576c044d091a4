import { memo, useEffect, useRef, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { registerOpenDialog } from './openDialogs';

export interface DialogFrameProps {
  isVisible: boolean;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  /** The hardware back key on Android, the Escape key on web; ignored when not given. */
  onBackPress?: () => void;
  /** A tap on the dimmed area around the panel; ignored when not given. */
  onBackdropPress?: () => void;
  /** The panel's look; width is a share of the screen such as "95%". */
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The dimmed area around every dialog's panel. */
export const DIALOG_BACKDROP_COLOR = 'rgba(0,0,0,0.6)';

const ignore = () => {};

/**
 * The one modal frame of every dialog: a centred panel over a dimmed backdrop.
 * It never hides itself; the owner decides through `isVisible`. A hidden dialog draws nothing,
 * so while it stays hidden the owner's renders (a new scan answer) leave it alone; it renders
 * with the latest content when it opens.
 */
export const DialogFrame = memo(function DialogFrame({
  isVisible,
  label,
  onBackPress = ignore,
  onBackdropPress = ignore,
  panelStyle,
  testID,
  children,
}: DialogFrameProps) {
  // While shown, the dialog takes the back key before the screen under it does, also where the
  // key is a browser's back button.
  const backPress = useRef(onBackPress);
  useEffect(() => {
    backPress.current = onBackPress;
  }, [onBackPress]);
  useEffect(
    () => (isVisible ? registerOpenDialog(() => backPress.current()) : undefined),
    [isVisible],
  );

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onBackPress}
      statusBarTranslucent
      testID={testID}
      aria-label={label}
    >
      {/* Scrolls when large text or a zoomed page makes the panel taller than the screen, so
          that its buttons stay within reach; the backdrop fills the scrolled area. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.centre}
        keyboardShouldPersistTaps="handled"
      >
        {/* Only a pointer's way out: the back key (Escape) is everyone's, so the backdrop is no
            control of its own to a screen reader or the keyboard. */}
        <Pressable
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
          accessible={false}
          focusable={false}
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
        <View testID={testID ? `${testID}-panel` : undefined} style={panelStyle}>
          {children}
        </View>
      </ScrollView>
    </Modal>
  );
}, bothHidden);

function bothHidden(before: DialogFrameProps, after: DialogFrameProps): boolean {
  return !before.isVisible && !after.isVisible;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DIALOG_BACKDROP_COLOR,
  },
});
