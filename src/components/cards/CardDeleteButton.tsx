import { Pressable } from 'react-native';

import { Colors } from '../../theme/colors';
import { Icon } from '../controls/Icon';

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
      hitSlop={8}
      onPress={() => onPress?.()}
    >
      <Icon name="trash" size={20} color={Colors.primary} />
    </Pressable>
  );
}
