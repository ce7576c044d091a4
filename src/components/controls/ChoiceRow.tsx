/*
 * Draws one pressable per option, side by side, and highlights the one whose key equals the
 * selected key. The row holds no choice of its own: a press only hands the option's key to the
 * owner, and the highlight moves once the owner passes that key back as the selected one. An owner
 * that ignores the report therefore leaves the row as it was.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { MIN_TOUCH_SIZE } from './touchArea';

export interface ChoiceRowOption {
  /**
   * Serves as the React key and as the test ID suffix, so it has to be unique within a row.
   */
  key: string;
  label: string;
}

export interface ChoiceRowProps {
  options: readonly ChoiceRowOption[];
  selected: string;
  onSelect?: (key: string) => void;
  testID?: string;
}

/** A row of equal buttons of which one is chosen, such as a list's filter. */
export const ChoiceRow = memo(function ChoiceRow({
  options,
  selected,
  onSelect,
  testID = 'choice-row',
}: ChoiceRowProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {options.map((option) => {
        // A selected key that matches no option leaves every button unchosen.
        const chosen = option.key === selected;
        return (
          <Pressable
            key={option.key}
            testID={`${testID}-${option.key}`}
            accessibilityRole="radio"
            aria-checked={chosen}
            style={[styles.option, chosen && styles.chosen]}
            onPress={() => onSelect?.(option.key)}
          >
            <PlainText style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
              {option.label}
            </PlainText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 10, marginTop: 6, gap: 6 },
  option: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.white,
    paddingHorizontal: 4,
  },
  chosen: { backgroundColor: Colors.primary },
  label: { color: Colors.primary, fontWeight: 'bold' },
  chosenLabel: { color: Colors.white },
});
