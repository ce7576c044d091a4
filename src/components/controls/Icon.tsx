import { memo } from 'react';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { StyleProp, TextStyle } from 'react-native';

import { Colors } from '../../theme/colors';

export interface IconProps {
  /** A Font Awesome 6 solid icon name without the "fa-" prefix. */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The application's icon font: Font Awesome 6, solid style. */
export const Icon = memo(function Icon({
  name,
  size = 16,
  color = Colors.darkgray,
  style,
  testID,
}: IconProps) {
  return <FontAwesome6 solid name={name} size={size} color={color} style={style} testID={testID} />;
});
