import type { ReactNode } from 'react';
import { StyleSheet, Text as PlainText, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { inputLook } from './inputLook';
import { Text } from './Text';

interface FieldFrameProps {
  filled: boolean;
  mandatory?: boolean;
  /** Shown followed by ":" at the top-left corner while filled; omitted for the picker. */
  label?: string;
  /** A number field holds a typed text that is no whole number: red border and a mark. */
  notWhole?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The border, corner label and mandatory star shared by the form inputs. */
export function FieldFrame({
  filled,
  mandatory,
  label,
  notWhole = false,
  style,
  testID,
  children,
}: FieldFrameProps) {
  const look = inputLook(filled, mandatory, notWhole);
  return (
    <View testID={testID} style={[styles.frame, { borderColor: look.borderColor }, style]}>
      {children}
      {look.showLabel && label !== undefined ? (
        <PlainText style={styles.label} numberOfLines={1}>
          {`${label}:`}
        </PlainText>
      ) : null}
      {look.showStar ? <PlainText style={styles.star}>*</PlainText> : null}
      {look.showNotWhole ? (
        <Text style={styles.notWhole} numberOfLines={1}>
          notWholeNumber
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderRadius: 6,
    backgroundColor: Colors.inputBackground,
    minHeight: 44,
    justifyContent: 'center',
    marginVertical: 4,
  },
  label: {
    position: 'absolute',
    top: 1,
    left: 4,
    fontSize: 10,
    color: Colors.darkgray,
  },
  notWhole: {
    position: 'absolute',
    bottom: 1,
    left: 4,
    right: 4,
    fontSize: 10,
    textAlign: 'center',
    color: Colors.red,
  },
  star: {
    position: 'absolute',
    top: 0,
    right: 4,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.secondary,
  },
});
