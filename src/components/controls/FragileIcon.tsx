import { SvgXml } from 'react-native-svg';

import { Icons } from '../../theme';

/** The fragile symbol of the theme, drawn at 32 by 32 unless told otherwise. */
export function FragileIcon({ size = 32 }: { size?: number }) {
  return <SvgXml testID="fragile-icon" xml={Icons.fragile} width={size} height={size} />;
}
