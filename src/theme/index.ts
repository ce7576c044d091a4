export { AppConfig, type AppConfigKey, type AppConfigValues } from './AppConfig';
export { Colors, type ColorName } from './colors';
export { Images, imageNamed, logoAspectRatio, logoName, type ImageName } from './images';
export { Icons, type IconName } from './icons';
export { IconGlyphs, isIconGlyphName, type IconGlyphName } from './iconGlyphs';
export { Animations, type AnimationName, type LottieDocument } from './animations';
export { versionMark } from './versionMark';
