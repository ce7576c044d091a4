import { Pressable, StyleSheet, Text as PlainText } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from './Icon';

interface DetailsToggleProps {
  label: string;
  expanded: boolean;
  onPress: () => void;
  testID?: string;
}

/** The small rounded toggle of the expandable card sections, caret down while collapsed. */
export function DetailsToggle({ label, expanded, onPress, testID }: DetailsToggleProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.toggle} onPress={onPress}>
      <PlainText style={styles.label}>{label}</PlainText>
      <Icon name={expanded ? 'caret-up' : 'caret-down'} size={12} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.darkgray,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 6,
  },
  label: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
});
