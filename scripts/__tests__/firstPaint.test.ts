/*
 * Tests the page shown before the app has loaded: firstPaintPage fills the real template from
 * public with a colour and a logo, and the tests look for the results in the returned text. Other
 * tests compare the template, the published logo and the LOGOS table with the picture files, so
 * replacing a picture without updating its sizes fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LOGOS } from '../../src/theme/logoNames';
import { firstPaintPage, pngSize } from '../firstPaint';

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const logoFile = (key: string) =>
  fs.readFileSync(path.join(ROOT, 'src', 'assets', 'images', `${key}.png`));

describe('the first paint of the page', () => {
  test('takes the configured brand colour and logo, with the picture size', () => {
    const page = firstPaintPage(
      TEMPLATE,
      { PRIMARY_COLOR: '#123456', LOGO: 'brelle_logo' },
      pngSize(logoFile('brelle_logo')),
    );
    expect(page).toContain('--first-paint-brand: #123456;');
    expect(page).not.toContain('#0077a0');
    expect(page).toMatch(
      /<img class="first-paint-logo" src="\/first-paint-logo.png" alt="Brelle" width="517" height="137" \/>/,
    );
  });

  // The second colour would close its own CSS rule and open another if it were copied into the
  // page as it is.
  test.each([
    ['a logo key that names no logo', { PRIMARY_COLOR: '#123456', LOGO: 'acme' }],
    ['a colour that is no CSS colour', { PRIMARY_COLOR: 'red;} body{display:none', LOGO: '' }],
  ])('%s leaves no logo and no foreign style', (_name, config) => {
    const page = firstPaintPage(TEMPLATE, config, null);
    expect(page).not.toMatch(/<img/);
    expect(page).not.toContain('display:none');
    expect(page).toContain('class="first-paint-line"');
  });

  test('the template is the default build: its logo is the default logo with its size', () => {
    const published = fs.readFileSync(path.join(ROOT, 'public', 'first-paint-logo.png'));
    expect(published.equals(logoFile('tanvik_logo'))).toBe(true);
    const { width, height } = pngSize(published);
    expect(TEMPLATE).toContain(`width="${width}"`);
    expect(TEMPLATE).toContain(`height="${height}"`);
  });

  // Five digits allow a difference below 0.000005; a picture of 517 by 137 needs a ratio of about
  // 3.77372.
  test.each(Object.entries(LOGOS))("%s's shape is its picture's", (key, logo) => {
    const { width, height } = pngSize(logoFile(key));
    expect(logo.aspectRatio).toBeCloseTo(width / height, 5);
  });

  test('the page carries no inline script, which the content policy would block', () => {
    // Script tags with a src pass; those without one match, as do handler attributes such as
    // onload= on the next line.
    expect(TEMPLATE).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(TEMPLATE).not.toMatch(/\son[a-z]+=/i);
  });
});
