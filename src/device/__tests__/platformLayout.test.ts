/*
 * Reads the source tree from disk and checks how it is laid out, without importing the modules it
 * looks at. A folder under `device` counts as a platform interface once its own code imports a
 * native library, and that computed list drives the per-folder test. A separate check covers files
 * with a browser variant across the whole tree.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// The shape every platform interface keeps, so a newcomer finds each one the same way and no
// app test reaches a native library by accident.
const SRC = join(__dirname, '..', '..');
const DEVICE = join(SRC, 'device');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Reaches the device: a native library, or our own native module. */
function touchesDevice(file: string): boolean {
  // Matches import text without resolving it: `from '../../../modules/x'` counts, `from
  // '../intents'` does not.
  return /from '(expo-[^']+|@react-native-[^']+|react-native-[^']+|(\.\.\/)+modules\/[^']+)'/.test(
    readFileSync(file, 'utf8'),
  );
}

/**
 * Built while the file loads, because `test.each` needs its rows before any test runs. An import
 * found only in `fake.ts` does not make a folder an interface.
 */
const interfaces = readdirSync(DEVICE, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name)
  .filter((name) =>
    sourceFiles(join(DEVICE, name)).some(
      (file) => !file.endsWith('fake.ts') && touchesDevice(file),
    ),
  );

test('the platform interfaces are found', () => {
  expect(interfaces).toEqual(expect.arrayContaining(['intents', 'locale', 'photo', 'sounds']));
});

test.each(interfaces)('%s has its type, its fake, and every app test gets the fake', (name) => {
  const folder = join(DEVICE, name);
  expect(existsSync(join(folder, 'types.ts'))).toBe(true);
  expect(existsSync(join(folder, 'fake.ts'))).toBe(true);
  expect(readFileSync(join(SRC, 'test', 'setup.ts'), 'utf8')).toContain(
    `jest.mock('../device/${name}', () => require('../device/${name}/fake'));`,
  );
});

test('a file with a browser variant has a device variant and no shared one beside it', () => {
  const misplaced = sourceFiles(SRC)
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((file) => {
      // `a.web.tsx` gives the stem `a`: it needs `a.native.ts` or `a.native.tsx`, and neither
      // `a.ts` nor `a.tsx` may exist.
      const stem = file.replace(/\.web\.tsx?$/, '');
      const native = existsSync(`${stem}.native.ts`) || existsSync(`${stem}.native.tsx`);
      const shared = existsSync(`${stem}.ts`) || existsSync(`${stem}.tsx`);
      return !native || shared;
    })
    .map((file) => relative(SRC, file));
  expect(misplaced).toEqual([]);
});
