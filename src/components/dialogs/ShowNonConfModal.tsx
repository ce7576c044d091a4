/*
 * Draws the recorded non-conformities as cards in a scrolling dialog. Each card has a reason line,
 * while the note and the date appear only when their fields are present. The dialog holds no state
 * and edits nothing: the owner supplies the list and hides the dialog after onCancel. No dismiss
 * handlers are given to the frame, so the back key and a tap outside are not reported.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NonConformity } from '../../contract';
import { Colors } from '../../theme';
import { Text } from '../controls/Text';
import { DialogFrame } from './DialogFrame';

export interface ShowNonConfModalProps {
  isVisible?: boolean;
  /**
   * Replace this array to show other entries, since memo skips a render when the same one comes
   * back.
   */
  nonconfs?: NonConformity[];
  onCancel?: () => void;
}

/** The non-conformities the service has recorded for a good; only its button closes it. */
export const ShowNonConfModal = memo(function ShowNonConfModal({
  isVisible = false,
  nonconfs = [],
  onCancel,
}: ShowNonConfModalProps) {
  // The reason line takes the description, else the code, else stays empty: an entry with only
  // reasoncode "X1" shows X1. As ?? skips just null and undefined, an empty description is kept
  // and the code is not used.
  return (
    <DialogFrame
      isVisible={isVisible}
      label="Non-conformities"
      panelStyle={styles.panel}
      testID="nonconf-modal"
    >
      <Text style={styles.title}>nonConf</Text>
      <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
        {nonconfs.map((nonconf, index) => (
          <View key={index} style={styles.entry} testID="nonconf-entry">
            <Text style={styles.entryText}>
              {nonconf.reasoncodedescription ?? nonconf.reasoncode ?? ''}
            </Text>
            {nonconf.description !== undefined ? (
              <Text style={styles.entryText}>{`Note: ${nonconf.description}`}</Text>
            ) : null}
            {nonconf.nonconfdate !== undefined ? (
              <Text style={styles.entryText}>{`Date: ${nonconf.nonconfdate}`}</Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="nonconf-modal-close"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => onCancel?.()}
      >
        <Text style={styles.buttonText}>close</Text>
      </Pressable>
    </DialogFrame>
  );
});

const styles = StyleSheet.create({
  panel: { width: '95%', backgroundColor: Colors.primary, borderRadius: 10, padding: 16, gap: 12 },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  box: { maxHeight: 400, borderWidth: 1, borderColor: Colors.white, borderRadius: 8 },
  boxContent: { padding: 8, gap: 8 },
  entry: { backgroundColor: Colors.white, borderRadius: 8, padding: 10, gap: 4 },
  entryText: { color: Colors.primary, fontWeight: 'bold' },
  button: {
    backgroundColor: Colors.lightgreen,
    borderRadius: 8,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: 18 },
});
