/*
 * Checks the theme's lookups and drawings through its index: the version mark per environment,
 * images by configured name, and the shape of the Lottie and SVG assets. The assets are read as
 * plain data; nothing is rendered.
 */
import { Animations, Colors, Icons, imageNamed, Images, versionMark } from '..';

test.each([
  ['dev', '(DEV)'],
  ['acp', '(ACP)'],
  ['apps', '***'],
  ['prod', ''],
  ['', ''],
  ['DEV', ''],
])('ENV "%s" gives the version mark "%s"', (env, mark) => {
  expect(versionMark(env)).toBe(mark);
});

test('a LOGO value that names no image gives no image', () => {
  expect(imageNamed('brelle_logo')).toBe(Images.brelle_logo);
  expect(imageNamed('other_logo')).toBeUndefined();
  // Every plain object inherits toString, so only an own-property check keeps it from passing as
  // an image.
  expect(imageNamed('toString')).toBeUndefined();
});

test('the not-found animation has the agreed frame and size', () => {
  expect(Animations.notFound).toMatchObject({ w: 500, h: 500, fr: 25, ip: 0, op: 273 });
});

test('every animation is a Lottie document whose layers span the whole loop', () => {
  for (const animation of Object.values(Animations)) {
    const layers = animation.layers as { op: number }[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) expect(layer.op).toBe(animation.op);
  }
});

test('the fragile symbol is a 32 by 32 drawing in the theme red', () => {
  expect(Icons.fragile).toContain('viewBox="0 0 32 32"');
  expect(Icons.fragile).toContain(Colors.red);
});
