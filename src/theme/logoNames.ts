/**
 * What the app knows of each logo of the image table besides the picture: the brand it shows,
 * as a screen reader names it, and its width over its height, so that a logo's box has the
 * picture's own shape (a browser flags a picture drawn in a box of another shape).
 */
export const LOGOS = {
  tanvik_logo: { name: 'Tanvik', aspectRatio: 519 / 129 },
  brelle_logo: { name: 'Brelle', aspectRatio: 517 / 137 },
} as const;

export type LogoKey = keyof typeof LOGOS;

function logoOf(key: string): (typeof LOGOS)[LogoKey] | undefined {
  return Object.prototype.hasOwnProperty.call(LOGOS, key) ? LOGOS[key as LogoKey] : undefined;
}

/** The brand a logo key names; empty when the key (a configured `LOGO`, say) names no logo. */
export function logoName(key: string): string {
  return logoOf(key)?.name ?? '';
}

/** The logo's width over its height; 4 for a key that names no logo. */
export function logoAspectRatio(key: string): number {
  return logoOf(key)?.aspectRatio ?? 4;
}
