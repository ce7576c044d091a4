/*
 * Shows a record's fields in a scrolling list inside a DialogFrame, with a close button below. The
 * title, labels and values use React Native's own text component, because the translating Text
 * would change any value that happens to be a translation key: "confirm" would appear as
 * "Confirm". Only the button's "close" is meant to be translated.
 */
import { Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

/**
 * Labels may repeat within one record, because the list key also includes the line's position.
 */
export interface DetailsLine {
  label: string;
  value: string;
}

export interface DetailsModalProps {
  isVisible?: boolean;
  title?: string;
  /** shown whole, in order; long texts wrap and the panel scrolls */
  lines?: readonly DetailsLine[];
  /**
   * Called for all three ways out; the owner must then set isVisible to false, as the dialog does
   * not hide itself.
   */
  onPressClose?: () => void;
}

/** Every field of one record, label over value, until closed (button, back key or outside). */
export function DetailsModal({
  isVisible = false,
  title = '',
  lines = [],
  onPressClose,
}: DetailsModalProps) {
  // Gives the frame and the button one handler without arguments, so the owner receives no press
  // event and may leave the callback out.
  const close = () => onPressClose?.();
  return (
    <DialogFrame
      isVisible={isVisible}
      testID="details-modal"
      label={title}
      panelStyle={styles.panel}
      onBackPress={close}
      onBackdropPress={close}
    >
      <PlainText style={styles.title} numberOfLines={2}>
        {title}
      </PlainText>
      <ScrollView style={styles.lines}>
        {lines.map((line, index) => (
          <View key={`${index}-${line.label}`} style={styles.line}>
            <PlainText style={styles.label}>{line.label}</PlainText>
            <PlainText style={styles.value} selectable>
              {line.value}
            </PlainText>
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="details-modal-close"
        accessibilityRole="button"
        style={styles.button}
        onPress={close}
      >
        <Text style={styles.buttonLabel}>close</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The panel's height is capped and the list has flexGrow 0, so a short record gives a small panel
 * instead of a stretched list with the button far below it.
 */
const styles = StyleSheet.create({
  panel: {
    width: '95%',
    maxHeight: '85%',
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 16,
    gap: 12,
  },
  title: { color: Colors.primary, fontSize: 18, fontWeight: 'bold' },
  lines: { flexGrow: 0 },
  line: { paddingVertical: 4 },
  label: { color: Colors.darkgray, fontSize: 12, fontWeight: 'bold' },
  value: { color: Colors.black, fontSize: 15 },
  button: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 8,
    paddingHorizontal: 40,
  },
  buttonLabel: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
