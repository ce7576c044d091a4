import { fragileSvg } from '../assets/icons/fragile';

/** Drawn symbols as SVG text (for `SvgXml` of react-native-svg). */
export const Icons = {
  fragile: fragileSvg,
} as const;

export type IconName = keyof typeof Icons;
