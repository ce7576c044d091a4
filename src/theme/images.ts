import type { ImageSourcePropType } from 'react-native';

import brelleLogo from '../assets/images/brelle_logo.png';
import tanvikLogo from '../assets/images/tanvik_logo.png';

export const Images = {
  tanvik_logo: tanvikLogo,
  brelle_logo: brelleLogo,
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;

/** The image of that name, or undefined when the name (a configured `LOGO`, say) names none. */
export function imageNamed(name: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(Images, name) ? Images[name as ImageName] : undefined;
}

export { logoAspectRatio, logoName } from './logoNames';
