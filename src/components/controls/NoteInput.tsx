import { StyleSheet, TextInput, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { FieldFrame } from './FieldFrame';

export interface NoteInputProps {
  value?: string;
  onChange?: (text: string) => void;
  placeholder?: string;
  mandatory?: boolean;
  locked?: boolean;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A free-text note that reports every change unchanged and shows the note it is given. */
export function NoteInput({
  value = '',
  onChange,
  placeholder = 'Enter value...',
  mandatory,
  locked = false,
  multiline = false,
  style,
  testID,
}: NoteInputProps) {
  return (
    <FieldFrame
      testID={testID ? `${testID}-frame` : undefined}
      filled={value !== ''}
      mandatory={mandatory}
      label={placeholder}
      style={style}
    >
      <TextInput
        testID={testID}
        style={[styles.input, multiline && styles.multiline]}
        value={value}
        onChangeText={(text) => onChange?.(text)}
        placeholder={placeholder}
        placeholderTextColor={Colors.darkgray}
        editable={!locked}
        multiline={multiline}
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
  multiline: { minHeight: 80, textAlignVertical: 'center' },
});
