import fs from 'node:fs';
import path from 'node:path';

import type { AppConfigValues } from '../src/theme/configDefaults';
import { logoName } from '../src/theme/logoNames';

// The page template (public/index.html) paints the logo and a loading line before the script
// has arrived, in the demo configuration's brand colour and logo. A build of another
// configuration gets its own: this rewrites the exported page and its logo file to match.

export const FIRST_PAINT_LOGO = 'first-paint-logo.png';
const LOGO_TAG = /<img\s+class="first-paint-logo"[^>]*\/>/;
const BRAND_DECLARATION = /--first-paint-brand:\s*[^;]*;/;
const CSS_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([0-9.,\s%]+\))$/i;

/** A PNG's width and height, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The exported page with the configured brand colour and logo: the logo's tag names the brand
 * and carries the picture's size (so nothing moves when it arrives), or is gone when `LOGO`
 * names no logo. A colour that is no plain CSS colour leaves the template's.
 */
export function firstPaintPage(
  html: string,
  config: Pick<AppConfigValues, 'PRIMARY_COLOR' | 'LOGO'>,
  logo: { width: number; height: number } | null,
): string {
  let page = html;
  const colour = config.PRIMARY_COLOR.trim();
  if (CSS_COLOUR.test(colour))
    page = page.replace(BRAND_DECLARATION, `--first-paint-brand: ${colour};`);
  const name = logoName(config.LOGO);
  const tag =
    logo && name
      ? `<img class="first-paint-logo" src="/${FIRST_PAINT_LOGO}" alt="${escapeAttribute(name)}" width="${logo.width}" height="${logo.height}" />`
      : '';
  return page.replace(LOGO_TAG, tag);
}

/** Rewrites a finished web build's page and first-paint logo for its configuration. */
export function applyFirstPaint(
  buildDir: string,
  config: Pick<AppConfigValues, 'PRIMARY_COLOR' | 'LOGO'>,
  projectRoot: string,
): void {
  const pagePath = path.join(buildDir, 'index.html');
  const logoPath = path.join(buildDir, FIRST_PAINT_LOGO);
  let logo: Buffer | null = null;
  if (logoName(config.LOGO)) {
    logo = fs.readFileSync(path.join(projectRoot, 'src', 'assets', 'images', `${config.LOGO}.png`));
    fs.writeFileSync(logoPath, logo);
  } else {
    fs.rmSync(logoPath, { force: true });
  }
  const html = fs.readFileSync(pagePath, 'utf8');
  fs.writeFileSync(pagePath, firstPaintPage(html, config, logo ? pngSize(logo) : null));
}
