import { memo } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Colors } from '../../theme/colors';
import type { IconGlyphName } from '../../theme/iconGlyphs';
import { Icon } from '../controls/Icon';
import { MIN_TOUCH_SIZE } from '../controls/touchArea';

export interface ScanLogCardProps {
  barcode: string;
  /** the time, screen and scan type, on the small line */
  caption: string;
  /** the outcome in words, at the right */
  outcomeText: string;
  /** the outcome's colour and icon */
  color: string;
  icon: IconGlyphName;
  onPress?: () => void;
  testID?: string;
}

/** One scan of the history: a row a gloved finger hits, coloured by its outcome. */
export const ScanLogCard = memo(function ScanLogCard({
  barcode,
  caption,
  outcomeText,
  color,
  icon,
  onPress,
  testID,
}: ScanLogCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.row, { borderLeftColor: color }]}
      onPress={() => onPress?.()}
    >
      <Icon name={icon} size={20} color={color} />
      <View style={styles.texts}>
        <PlainText style={styles.barcode} numberOfLines={1}>
          {barcode}
        </PlainText>
        <PlainText style={styles.caption} numberOfLines={1}>
          {caption}
        </PlainText>
      </View>
      {/* In words as well as in colour; the words in a colour that reads on white. */}
      <PlainText testID="scan-log-outcome" style={styles.outcome} numberOfLines={2}>
        {outcomeText}
      </PlainText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Colors.white,
    borderLeftWidth: 6,
    borderRadius: 6,
  },
  texts: { flex: 1 },
  barcode: { color: Colors.black, fontWeight: 'bold', fontSize: 15 },
  caption: { color: Colors.textColor, fontSize: 12 },
  outcome: {
    maxWidth: '38%',
    color: Colors.textColor,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'right',
  },
});
