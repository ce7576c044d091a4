import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { FieldFrame } from './FieldFrame';
import { readNumberEntry } from './numberPattern';

export interface NumberInputProps {
  value?: number | null;
  /**
   * The text typed into the field that is no whole number, as last reported; it is shown as
   * typed, in place of the value, and marked, so that no entry turns into another number.
   */
  notWhole?: string | null;
  /** The whole number typed (or null), and the typed text when it is no whole number. */
  onChange?: (value: number | null, notWhole: string | null) => void;
  placeholder?: string;
  mandatory?: boolean;
  locked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A whole-number field. It shows the value it is given, or, while its owner holds one, the typed
 * text that is no whole number.
 */
export function NumberInput({
  value = null,
  notWhole = null,
  onChange,
  placeholder = 'Enter value...',
  mandatory,
  locked = false,
  style,
  testID,
}: NumberInputProps) {
  const filled = value !== null && value !== undefined;
  const typedNotWhole = notWhole !== null && notWhole !== '';
  let shown = '';
  if (typedNotWhole) shown = notWhole;
  else if (filled) shown = String(value);
  return (
    <FieldFrame
      testID={testID ? `${testID}-frame` : undefined}
      filled={filled}
      mandatory={mandatory}
      label={placeholder}
      notWhole={typedNotWhole}
      style={style}
    >
      <TextInput
        testID={testID}
        style={styles.input}
        value={shown}
        onChangeText={(text) => {
          const entry = readNumberEntry(text);
          onChange?.(entry.value, entry.notWhole);
        }}
        placeholder={placeholder}
        placeholderTextColor={Colors.darkgray}
        keyboardType="numeric"
        editable={!locked}
        accessibilityLabel={placeholder}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  // A share of its frame, not its default size: three fit side by side on a narrow screen.
  input: {
    width: '100%',
    textAlign: 'center',
    color: Colors.black,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
});
