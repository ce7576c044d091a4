import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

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

interface ExpandableDetailsProps {
  toggleTestID: string;
  /** The toggle's label, collapsed or expanded. */
  label: (expanded: boolean) => string;
  /** The rows shown while expanded; not rendered while collapsed. */
  renderRows: () => ReactNode;
}

/** A card section that starts collapsed and opens its rows under the toggle. */
export function ExpandableDetails({ toggleTestID, label, renderRows }: ExpandableDetailsProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <DetailsToggle
        testID={toggleTestID}
        label={label(expanded)}
        expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
      />
      {expanded ? renderRows() : null}
    </View>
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
