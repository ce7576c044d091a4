import glyphs from './iconGlyphs.json';

/**
 * The icon font's glyphs by name: the Font Awesome 6 solid icons the app draws, the only ones
 * its font holds (written by `npm run icons`, with the font in assets/fonts).
 */
export const IconGlyphs: Readonly<Record<IconGlyphName, number>> = glyphs;

export type IconGlyphName = keyof typeof glyphs;

export function isIconGlyphName(name: string): name is IconGlyphName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}
