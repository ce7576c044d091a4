import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';
import { touchAreaAround } from '../controls/touchArea';

export interface CardDeleteButtonProps {
  testID: string;
  onPress?: () => void;
}

/** The trash button at the end of a consolidation card's row. */
export function CardDeleteButton({ testID, onPress }: CardDeleteButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Delete"
      style={styles.touchArea}
      onPress={() => onPress?.()}
    >
      <Icon name="trash" size={ICON_SIZE} color={Colors.primary} />
    </Pressable>
  );
}

const ICON_SIZE = 20;

/** The square a card's row keeps free for the delete button when the button lies over it. */
export const CARD_DELETE_SIZE = ICON_SIZE;

const styles = StyleSheet.create({
  touchArea: touchAreaAround(ICON_SIZE - 2, ICON_SIZE),
});
