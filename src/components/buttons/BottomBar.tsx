import { memo } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { displayText } from '../controls/Text';

export interface BottomBarButton {
  /** The action key, reported on press; labelled by its "common" text, or itself when it is none. */
  key: string;
  /** The fill colour. */
  color: string;
}

export interface BottomBarProps {
  buttons?: BottomBarButton[];
  onPress?: (key: string) => void;
}

export const BOTTOM_BAR_HEIGHT = 50;

/** The bar of action buttons over the bottom edge; the screen leaves room for it. */
export const BottomBar = memo(function BottomBar({ buttons = [], onPress }: BottomBarProps) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      {buttons.map((button, index) => (
        <Pressable
          key={`${index}-${button.key}`}
          testID={`bottom-bar-${button.key}`}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: button.color }]}
          onPress={() => onPress?.(button.key)}
        >
          <PlainText style={styles.label} numberOfLines={1}>
            {displayText(button.key)}
          </PlainText>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    zIndex: 10,
    elevation: 10,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
});
