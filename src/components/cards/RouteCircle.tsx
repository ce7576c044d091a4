/*
 * Draws a route code inside a ring of fixed size, fitting the text to the ring where the counter
 * circle fits the circle to its text.
 */
import { memo } from 'react';
import { StyleSheet, Text as PlainText, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { routeCircleFontSize } from './circleSizes';

export interface RouteCircleProps {
  text: string;
  textColor?: string;
}

/** A 60 by 60 ring with the route code centred, its font shrinking with the text's length. */
export const RouteCircle = memo(function RouteCircle({
  text,
  textColor = Colors.white,
}: RouteCircleProps) {
  // The ring has no fill, so the default white text needs a darker surface behind it. A code that
  // is still too wide is cut to one line.
  return (
    <View testID="route-circle" style={styles.ring}>
      <PlainText
        style={[styles.text, { color: textColor, fontSize: routeCircleFontSize(text) }]}
        numberOfLines={1}
      >
        {text}
      </PlainText>
    </View>
  );
});

/**
 * The radius is half the side, and the border of 5 on each edge leaves 50 units inside for the
 * text.
 */
const styles = StyleSheet.create({
  ring: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 5,
    borderColor: Colors.lightgray2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: 'bold' },
});
