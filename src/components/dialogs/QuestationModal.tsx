/*
 * Asks a question about a barcode in a dialog and reports the answer through one of two callbacks.
 * Yes has a single source, its button, while the no button, the back key and a tap outside share
 * one handler. Answering does not hide the dialog: it stays, and can report again, until the owner
 * turns isVisible off.
 */
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { translate } from '../../translations';
import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

export interface QuestationModalProps {
  isVisible?: boolean;
  /**
   * May be a text key: "addmasterqtwo" is drawn by the Text control as the full question. The
   * frame's label gets the key as it stands.
   */
  title?: string;
  barcode?: string;
  onPressYes?: () => void;
  onPressNo?: () => void;
}

/** A yes-or-no question about a barcode; the back key and a tap outside answer no. */
export function QuestationModal({
  isVisible = false,
  title = '',
  barcode = '',
  onPressYes,
  onPressNo,
}: QuestationModalProps) {
  const answerNo = () => onPressNo?.();
  // The label uses || so that an empty title also falls back to "Question". The answers are
  // translated and capitalised here, before drawing, so they go into React Native's own Text
  // instead of the control that looks up keys.
  return (
    <DialogFrame
      isVisible={isVisible}
      label={title || 'Question'}
      onBackPress={answerNo}
      onBackdropPress={answerNo}
      testID="questation-modal"
      panelStyle={styles.panel}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.barcodeRow}>
          <Icon name="barcode" size={22} color={Colors.white} />
          <Text style={styles.barcode}>{barcode}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="questation-modal-yes"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.lightgreen }]}
          onPress={() => onPressYes?.()}
        >
          <PlainText style={styles.buttonLabel}>{translate('common:yes').toUpperCase()}</PlainText>
        </Pressable>
        <Pressable
          testID="questation-modal-no"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: Colors.pinkishOrange }]}
          onPress={answerNo}
        >
          <PlainText style={styles.buttonLabel}>{translate('common:no').toUpperCase()}</PlainText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Two buttons of 50% fill the row exactly, so a gap between them would make it overflow. The
 * panel's hidden overflow clips their square corners to its rounded ones.
 */
const styles = StyleSheet.create({
  panel: { width: '90%', backgroundColor: Colors.primary, borderRadius: 10, overflow: 'hidden' },
  body: { padding: 20, gap: 16, alignItems: 'center' },
  title: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  barcodeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  barcode: { color: Colors.white, fontSize: 20 },
  actions: { flexDirection: 'row' },
  button: { width: '50%', height: 70, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
});
