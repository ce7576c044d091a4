import { memo } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { Colors } from '../../theme/colors';
import { IconGlyphs, type IconGlyphName } from '../../theme/iconGlyphs';

// Only the glyphs the app draws, not the whole icon font (and its other styles' fonts).
const AppIcons = createIconSet(IconGlyphs, 'AppIcons', require('../../assets/fonts/AppIcons.ttf'));

/** The icon font of the app, for loading it ahead of the first icon. */
export const iconFont = AppIcons.font;

export interface IconProps {
  /** A Font Awesome 6 solid icon name without the "fa-" prefix, one of the app's icon font. */
  name: IconGlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The application's icon font: Font Awesome 6, solid style, the glyphs in use. */
export const Icon = memo(function Icon({
  name,
  size = 16,
  color = Colors.darkgray,
  style,
  testID,
}: IconProps) {
  return <AppIcons name={name} size={size} color={color} style={style} testID={testID} />;
});
