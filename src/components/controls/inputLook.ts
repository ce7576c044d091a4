import { Colors } from '../../theme/colors';

export interface InputLook {
  borderColor: string;
  /** The placeholder followed by ":" as a corner label. */
  showLabel: boolean;
  /** The bold "*" in the opposite corner. */
  showStar: boolean;
}

/** The shared look of the form inputs: filled, empty and mandatory, or empty. */
export function inputLook(filled: boolean, mandatory: boolean | undefined): InputLook {
  if (filled) return { borderColor: Colors.borderGreen, showLabel: true, showStar: false };
  if (mandatory) return { borderColor: Colors.darkYellow, showLabel: false, showStar: true };
  return { borderColor: Colors.black, showLabel: false, showStar: false };
}
