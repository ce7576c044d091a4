import { Pressable, StyleSheet } from 'react-native';

export interface CardOpenAreaProps {
  /** The button's name: what the card stands for, such as its title. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The press of a whole card that also holds buttons of its own. It lies under the card's
 * content, as the card's first child: the parts that only show let taps through to it
 * (`pointerEvents` "none"), the card's buttons take their own. The open press and the inner
 * buttons are siblings, never one inside the other: a button that holds a button is one
 * control to a screen reader, and the inner one is lost.
 */
export function CardOpenArea({ label, onPress, testID }: CardOpenAreaProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      onPress={() => onPress()}
    />
  );
}

/** Whether a part of a card takes taps itself, or lets them through to the open area. */
export const showsOnly = (pressable: boolean) => (pressable ? 'none' : 'auto');
/** Whether a part that holds buttons lets the taps around them through to the open area. */
export const holdsButtons = (pressable: boolean) => (pressable ? 'box-none' : 'auto');
