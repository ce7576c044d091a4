/*
 * Draws a short text, such as a count, in a filled circle that grows with the text.
 */
import { memo } from 'react';
import { StyleSheet, Text as PlainText, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { circleCounterSize } from './circleSizes';

export interface CircleCounterProps {
  text: string;
  /**
   * Applied last, so it can replace the fill and even the computed size. An object written inline
   * is new on each render and defeats the memo.
   */
  style?: StyleProp<ViewStyle>;
  textColor?: string;
}

/** A filled circle sized by its text, 12 units across per character. */
export const CircleCounter = memo(function CircleCounter({
  text,
  style,
  textColor = Colors.white,
}: CircleCounterProps) {
  const size = circleCounterSize(text);
  // One size serves width, height and radius, which keeps the shape round for any text length.
  return (
    <View
      testID="circle-counter"
      style={[styles.circle, { width: size, height: size, borderRadius: size }, style]}
    >
      <PlainText style={[styles.text, { color: textColor }]}>{text}</PlainText>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold', fontSize: 12 },
});
