import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';

export interface CompleteButtonProps {
  title: string;
  onPress?: () => void;
  testID?: string;
}

/** The wide white menu button; a title that is a translation key shows its translation. */
export function CompleteButton({ title, onPress, testID }: CompleteButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, { width: width - 40 }]}
      onPress={() => onPress?.()}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    marginVertical: 6,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // The darker grey of the table: the lighter one falls short of AA contrast on white.
  title: { fontSize: 18, color: Colors.darkgray },
});
