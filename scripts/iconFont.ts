import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// npm run icons
// Writes the app's icon font: the Font Awesome 6 solid glyphs the app draws, and nothing else
// (a few kilobytes instead of the whole font's 420), with the map from icon name to code point
// that the Icon control and its type read. Add a name here and run it again to use a new icon.

const ICON_NAMES = [
  // the app's own controls, panels and cards
  'address-card',
  'arrow-up-wide-short',
  'barcode',
  'box',
  'boxes-stacked',
  'camera',
  'caret-down',
  'caret-up',
  'check',
  'circle-exclamation',
  'circle-xmark',
  'clock',
  'clock-rotate-left',
  'envelope',
  'eye',
  'eye-slash',
  'layer-group',
  'lock',
  'magnifying-glass',
  'plus',
  'rotate-right',
  'route',
  'skull-crossbones',
  'trash',
  'truck-fast',
  'warehouse',
  'weight-scale',
  'xmark',
  // the scan history and the scanner screen
  'circle-check',
  'circle-question',
  'cloud-arrow-up',
  'share-nodes',
  'triangle-exclamation',
  'screwdriver-wrench',
  // the further icons a display template may name for the trip and shipment cards
  'hashtag',
  'signs-post',
  'location-dot',
  'truck',
  'user',
] as const;

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts/FontAwesome6_Solid.ttf');
const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps/FontAwesome6Free.json');
const ICON_FONT = path.join(ROOT, 'src/assets/fonts/AppIcons.ttf');
const ICON_GLYPHS = path.join(ROOT, 'src/theme/iconGlyphs.json');

async function main(): Promise<void> {
  const allGlyphs = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...ICON_NAMES].sort()) {
    const codePoint = allGlyphs[name];
    if (typeof codePoint !== 'number') throw new Error(`Font Awesome 6 has no icon "${name}"`);
    glyphs[name] = codePoint;
  }
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  fs.writeFileSync(ICON_FONT, font);
  fs.writeFileSync(ICON_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphs).length} icons, ${(font.length / 1024).toFixed(1)} KB: ${path.relative(ROOT, ICON_FONT)}, ${path.relative(ROOT, ICON_GLYPHS)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
