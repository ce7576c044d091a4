/*
 * Draws a wide camera button whose label and fill follow the number of photos and whether they are
 * required. addPhotoButtonLook picks both from those two values, and the component renders them.
 * The label is a translation key that the Text control turns into words. No state is kept here, so
 * a new count must arrive through quantity.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { Text } from '../controls/Text';

export interface AddPhotoButtonProps {
  onPress?: () => void;
  /** Photos taken so far. */
  quantity?: number;
  /** Photos are required: the button turns yellow while none exists and shows a "*". */
  mandatory?: boolean;
  testID?: string;
}

export function addPhotoButtonLook(quantity: number, mandatory: boolean) {
  // The count is tested before the mandatory flag, so the first photo ends the yellow: (0, true)
  // gives addPhoto in dark yellow, (1, true) gives editPhotos in green.
  if (quantity > 0) return { label: 'editPhotos', color: Colors.borderGreen };
  return { label: 'addPhoto', color: mandatory ? Colors.darkYellow : Colors.gray };
}

/** Opens the photo dialog; its colour tells whether photos are still needed. */
export function AddPhotoButton({
  onPress,
  quantity = 0,
  mandatory = false,
  testID = 'add-photo-button',
}: AddPhotoButtonProps) {
  const look = addPhotoButtonLook(quantity, mandatory);
  // The star depends on mandatory alone, so it stays once the button is green; its pointerEvents
  // "none" lets a tap on it reach the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: look.color }]}
      onPress={() => onPress?.()}
    >
      <Icon name="camera" size={24} color={Colors.white} />
      <Text style={styles.label}>{look.label}</Text>
      {mandatory ? (
        <View style={styles.mark} pointerEvents="none">
          <Text style={styles.markText}>*</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '90%',
    height: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 6,
  },
  label: { color: Colors.white, fontWeight: 'bold' },
  mark: { position: 'absolute', top: 2, right: 6 },
  markText: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
});
