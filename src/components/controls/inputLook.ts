import { Colors } from '../../theme/colors';

export interface InputLook {
  borderColor: string;
  /** The placeholder followed by ":" as a corner label. */
  showLabel: boolean;
  /** The bold "*" in the opposite corner. */
  showStar: boolean;
  /** The mark under the text that it is no whole number. */
  showNotWhole: boolean;
}

/**
 * The shared look of the form inputs: filled, empty and mandatory, or empty; and, for a number
 * field, holding a typed text that is no whole number.
 */
export function inputLook(
  filled: boolean,
  mandatory: boolean | undefined,
  notWhole = false,
): InputLook {
  if (notWhole) {
    return { borderColor: Colors.red, showLabel: true, showStar: false, showNotWhole: true };
  }
  if (filled) {
    return {
      borderColor: Colors.borderGreen,
      showLabel: true,
      showStar: false,
      showNotWhole: false,
    };
  }
  if (mandatory) {
    return {
      borderColor: Colors.darkYellow,
      showLabel: false,
      showStar: true,
      showNotWhole: false,
    };
  }
  return { borderColor: Colors.black, showLabel: false, showStar: false, showNotWhole: false };
}
