/*
 * Draws a plus button beside a text field and reports its press without any argument, so the
 * handler has to get hold of the barcode itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';

export interface BarcodeAddProps {
  onPress?: () => void;
}

/** The button beside the barcode entry field that sends the typed barcode. */
export const BarcodeAdd = memo(function BarcodeAdd({ onPress }: BarcodeAddProps) {
  return (
    <Pressable
      testID="barcode-add"
      accessibilityRole="button"
      accessibilityLabel="Add barcode"
      style={styles.button}
      onPress={() => onPress?.()}
    >
      <Icon name="plus" size={30} color={Colors.white} />
    </Pressable>
  );
});

/**
 * A 15% share falls under 48 units once the parent is narrower than 320; minWidth then keeps the
 * button wide enough to hit.
 */
const styles = StyleSheet.create({
  button: {
    width: '15%',
    minWidth: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
});
