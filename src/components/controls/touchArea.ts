import type { ViewStyle } from 'react-native';

/** The smallest touch area a finger hits reliably on a handheld. */
export const MIN_TOUCH_SIZE = 48;

/**
 * Padding that grows a control drawn at the given size to a touch area of at least 48 x 48,
 * with an equal negative margin, so that neither the control nor anything around it moves.
 * The sizes given are what is drawn (the icon, the text line), a little under rather than over.
 */
export function touchAreaAround(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
