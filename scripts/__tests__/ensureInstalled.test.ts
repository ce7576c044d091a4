/*
 * Tests what installProblem reports about a project's installed packages and which step
 * browserStep picks for a given environment. Each test gets an empty temporary folder as its root.
 * The project helper fills that root with a lock file and, where a case wants them, npm's record
 * of the install and the package folders, after which the function under test is called with the
 * root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The script is loaded with require, so the type checker goes by these hand-written signatures;
 * change them together with the script.
 */
const { installProblem, browserStep } = require('../ensureInstalled.js') as {
  installProblem(root: string): string | null;
  browserStep(
    env: Record<string, string | undefined>,
    isRoot: boolean,
  ): { kind: 'ready' | 'install' | 'stop'; message?: string };
};

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-installed-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

type Entries = Record<string, { version: string; optional?: boolean }>;

const LOCK: Entries = {
  'node_modules/left-pad': { version: '1.3.0' },
  'node_modules/left-pad/node_modules/tiny': { version: '2.0.0' },
  'node_modules/@scope/pkg': { version: '4.1.0' },
  // A workspace's own copy of a package that the root holds in another version.
  'server/node_modules/schema-kit': { version: '0.3.0' },
  'node_modules/fsevents': { version: '2.3.3', optional: true },
};

function write(file: string, value: object) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), JSON.stringify(value));
}

/** A project with the lock file above and these packages installed, as npm records them. */
function project(installed: Entries | null, folders = Object.keys(installed ?? {})) {
  write('package-lock.json', { lockfileVersion: 3, packages: { '': { name: 'app' }, ...LOCK } });
  // With null no install record is written and the folder list is empty, so the root holds
  // package-lock.json alone, as after a fresh clone.
  if (installed) write('node_modules/.package-lock.json', { packages: installed });
  for (const folder of folders) write(`${folder}/package.json`, {});
}

const { 'node_modules/fsevents': _optional, ...REQUIRED } = LOCK;

// The second column holds functions because the table is built while the file loads, before
// beforeEach has set root.
test.each<[string, () => void, string | null]>([
  ['a fresh clone', () => project(null), 'the packages are not installed'],
  ['everything as locked, the optional one left out', () => project(REQUIRED), null],
  ['everything as locked', () => project(LOCK), null],
  [
    'a nested package in another version',
    () => project({ ...REQUIRED, 'node_modules/left-pad/node_modules/tiny': { version: '1.0.0' } }),
    'tiny is 1.0.0, the lock file wants 2.0.0',
  ],
  [
    "a workspace's own package in another version",
    () => project({ ...REQUIRED, 'server/node_modules/schema-kit': { version: '0.1.0' } }),
    'schema-kit is 0.1.0, the lock file wants 0.3.0',
  ],
  [
    'a package the lock file added since',
    () => {
      // The record loses one entry that LOCK still lists, as when the lock file moves on after the
      // last install.
      const { 'node_modules/@scope/pkg': _added, ...older } = REQUIRED;
      project(older);
    },
    '@scope/pkg is not installed',
  ],
  [
    'a package folder deleted by hand',
    () => project(REQUIRED, ['node_modules/left-pad', 'node_modules/@scope/pkg']),
    'tiny is missing',
  ],
])('%s', (_case, arrange, problem) => {
  arrange();
  expect(installProblem(root)).toBe(problem);
});

test('the browser: found, installed where allowed, or the one command to type', () => {
  const bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  const withChromium = path.join(root, 'with-chromium');
  fs.mkdirSync(withChromium);
  fs.writeFileSync(path.join(withChromium, 'chromium'), '', { mode: 0o755 });
  fs.writeFileSync(path.join(bin, 'apt-get'), '', { mode: 0o755 });

  expect(browserStep({ PATH: withChromium }, false).kind).toBe('ready');
  expect(browserStep({ CHROMIUM_PATH: path.join(withChromium, 'chromium') }, false).kind).toBe(
    'ready',
  );
  // With apt-get on the PATH and no Chromium, being root decides between installing and stopping
  // with the command to type.
  expect(browserStep({ PATH: bin }, true).kind).toBe('install');
  const stop = browserStep({ PATH: bin }, false);
  expect(stop.kind).toBe('stop');
  expect(stop.message).toContain('sudo apt-get install chromium');
  // The root folder itself holds neither program, they sit in its subfolders, so even root has to
  // stop.
  expect(browserStep({ PATH: root }, true).kind).toBe('stop');
  // A CHROMIUM_PATH that names no file stops the step although the PATH would have offered a
  // Chromium.
  expect(
    browserStep({ CHROMIUM_PATH: path.join(root, 'nowhere'), PATH: withChromium }, true),
  ).toMatchObject({ kind: 'stop', message: expect.stringContaining('CHROMIUM_PATH') });
});
