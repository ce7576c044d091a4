/*
 * Asks a question with two buttons inside a DialogFrame. Each button passes a fixed action key to
 * its own callback, so the owner can change the titles without changing its handling. Nothing here
 * hides the dialog: after a press, the owner has to set isVisible to false. The component is
 * memoised, so it renders again only when a prop changes, and a callback created anew on each
 * render counts as a change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

/** The keys the two buttons report, whatever their labels say. */
export type ConfirmModalAction = 'enterdetails' | 'close';

export interface ConfirmModalProps {
  isVisible?: boolean;
  /**
   * Goes through the translating Text, so a translation key may be given; the display is cut after
   * ten lines.
   */
  message?: string;
  primaryButtonTitle?: string;
  secondaryButtonTitle?: string;
  /**
   * Swaps the colours only; buttons, order and reported keys stay the same.
   */
  warningMode?: boolean;
  /**
   * Called with 'enterdetails' even when primaryButtonTitle says something else, for example
   * "Yes".
   */
  onPressConfirm?: (action: ConfirmModalAction) => void;
  onPressCancel?: (action: ConfirmModalAction) => void;
  /** The back key and a tap outside; without it both leave the dialog open. */
  onPressClose?: () => void;
}

/**
 * Both palettes need the same keys, because the render reads whichever one is chosen without
 * knowing which it is.
 */
const NORMAL = {
  panel: Colors.primary,
  primary: Colors.white,
  primaryLabel: Colors.primary,
  secondary: Colors.secondary,
  secondaryLabel: Colors.white,
};

/**
 * The panel takes the colour that the secondary button has in the normal palette, so that button
 * turns white here to stand out from it.
 */
const WARNING = {
  panel: Colors.secondary,
  primary: Colors.primary,
  primaryLabel: Colors.white,
  secondary: Colors.white,
  secondaryLabel: Colors.black,
};

export const ConfirmModal = memo(function ConfirmModal({
  isVisible = false,
  message = '',
  primaryButtonTitle = 'Enter Details',
  secondaryButtonTitle = 'Cancel',
  warningMode = false,
  onPressConfirm,
  onPressCancel,
  onPressClose,
}: ConfirmModalProps) {
  const colours = warningMode ? WARNING : NORMAL;
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Confirm"
      onBackPress={onPressClose}
      onBackdropPress={onPressClose}
      testID="confirm-modal"
      panelStyle={[styles.panel, { backgroundColor: colours.panel }]}
    >
      <Text style={styles.message} numberOfLines={10}>
        {message}
      </Text>
      <View style={styles.actions}>
        <Pressable
          testID="confirm-modal-primary"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colours.primary }]}
          onPress={() => onPressConfirm?.('enterdetails')}
        >
          <Text style={[styles.buttonLabel, { color: colours.primaryLabel }]} numberOfLines={1}>
            {primaryButtonTitle}
          </Text>
        </Pressable>
        <Pressable
          testID="confirm-modal-secondary"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colours.secondary }]}
          onPress={() => onPressCancel?.('close')}
        >
          <Text style={[styles.buttonLabel, { color: colours.secondaryLabel }]} numberOfLines={1}>
            {secondaryButtonTitle}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
});

/**
 * Both buttons have flex 1 and so share the row equally whatever their titles' lengths; a title
 * too long for its half is cut to one line.
 */
const styles = StyleSheet.create({
  panel: { width: '95%', borderRadius: 12, padding: 16, gap: 16 },
  message: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 18, fontWeight: 'bold' },
});
