import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { CODE_ENTRY } from './codeEntry';
import { Icon } from './Icon';

export interface SearchBarProps {
  onChange?: (text: string) => void;
  testID?: string;
}

/** A search field that keeps its own text for as long as its screen exists. */
export function SearchBar({ onChange, testID = 'search-bar' }: SearchBarProps) {
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <TextInput
        testID={testID}
        {...CODE_ENTRY}
        style={styles.input}
        value={text}
        placeholder="Search"
        placeholderTextColor={Colors.darkgray}
        accessibilityLabel="Search"
        onChangeText={(next) => {
          setText(next);
          onChange?.(next);
        }}
      />
      <Icon name="magnifying-glass" size={18} color={Colors.darkgray} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.lightgray2,
    marginHorizontal: 10,
    marginVertical: 6,
    paddingHorizontal: 10,
  },
  // minWidth 0: a text field is as wide as its default size otherwise, past a narrow screen's edge.
  input: { flex: 1, minWidth: 0, paddingVertical: 8, color: Colors.black },
});
