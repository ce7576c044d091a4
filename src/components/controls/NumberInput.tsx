import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { FieldFrame } from './FieldFrame';
import { parseWholeNumber } from './numberPattern';

export interface NumberInputProps {
  value?: number | null;
  onChange?: (value: number | null) => void;
  placeholder?: string;
  mandatory?: boolean;
  locked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A whole-number field that always shows the value it is given, never the raw typed text. */
export function NumberInput({
  value = null,
  onChange,
  placeholder = 'Enter value...',
  mandatory,
  locked = false,
  style,
  testID,
}: NumberInputProps) {
  const filled = value !== null && value !== undefined;
  return (
    <FieldFrame
      testID={testID ? `${testID}-frame` : undefined}
      filled={filled}
      mandatory={mandatory}
      label={placeholder}
      style={style}
    >
      <TextInput
        testID={testID}
        style={styles.input}
        value={filled ? String(value) : ''}
        onChangeText={(text) => onChange?.(parseWholeNumber(text))}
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
  input: { textAlign: 'center', color: Colors.black, paddingVertical: 10, paddingHorizontal: 8 },
});
