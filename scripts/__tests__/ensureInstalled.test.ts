/*
 * Checks the functions of ensureInstalled.js against small made-up projects and programs written
 * to disk. Each test gets a fresh temporary folder in root, which write and project fill and which
 * is removed afterwards. The browser and Node checks take their environment as an argument, so the
 * tests pass a PATH of their own and leave process.env alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The script is plain JavaScript and require yields any, so these types are written by hand. The
 * compiler does not compare them with the script: a changed signature there must be changed here
 * too.
 */
const { installProblem, browserStep, nodeProblem, neededNode } =
  require('../ensureInstalled.js') as {
    installProblem(root: string): string | null;
    nodeProblem(env: Record<string, string | undefined>, needed: [number, number]): string | null;
    neededNode(root: string): [number, number];
    browserStep(
      env: Record<string, string | undefined>,
      isRoot: boolean,
    ): { kind: 'ready' | 'install' | 'stop'; message?: string };
  };

/**
 * Set anew before each test, so it may be read only while a test runs, not while the file loads.
 */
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

/**
 * Takes a path relative to root, creates the folders above it and replaces a file already there.
 */
function write(file: string, value: object) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), JSON.stringify(value));
}

/** A project with the lock file above and these packages installed, as npm records them. */
function project(installed: Entries | null, folders = Object.keys(installed ?? {})) {
  // The entry with the empty key is the project itself. It is absent from the installed record
  // below, and that must not count as a missing package.
  write('package-lock.json', { lockfileVersion: 3, packages: { '': { name: 'app' }, ...LOCK } });
  // With null no record is written, which is how a fresh clone looks.
  if (installed) write('node_modules/.package-lock.json', { packages: installed });
  // By default every recorded package gets its folder. Passing fewer folders gives a record that
  // still lists a package whose folder is gone.
  for (const folder of folders) write(`${folder}/package.json`, {});
}

const { 'node_modules/fsevents': _optional, ...REQUIRED } = LOCK;

// Each row holds a title, a setup and the expected answer. The setup is a function because the
// table is built before beforeEach has made root.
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
  // The whole answer is compared, so only one problem may be named. In the last row neither tiny
  // nor schema-kit has a folder, yet only tiny, the earlier in the lock file, is reported.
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
  // This folder holds apt-get but no Chromium: root may install it, while another user gets the
  // command to type.
  expect(browserStep({ PATH: bin }, true).kind).toBe('install');
  const stop = browserStep({ PATH: bin }, false);
  expect(stop.kind).toBe('stop');
  expect(stop.message).toContain('sudo apt-get install chromium');
  // Here PATH has no apt-get either, so being root does not help.
  expect(browserStep({ PATH: root }, true).kind).toBe('stop');
  // A CHROMIUM_PATH that leads nowhere stops the run, even though PATH would offer a Chromium.
  expect(
    browserStep({ CHROMIUM_PATH: path.join(root, 'nowhere'), PATH: withChromium }, true),
  ).toMatchObject({ kind: 'stop', message: expect.stringContaining('CHROMIUM_PATH') });
});

test("the Node the scripts run on: the first on PATH, at least the package's lower bound", () => {
  const fakeNode = (name: string, script: string) => {
    const bin = path.join(root, name);
    fs.mkdirSync(bin, { recursive: true });
    fs.writeFileSync(path.join(bin, 'node'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    return bin;
  };
  const node = (version: string) => fakeNode(version, `echo ${version}`);
  // The shell's real folder goes last on PATH, so a real node living there cannot win over the
  // fake ones.
  const shell = path.dirname(fs.realpathSync('/bin/sh'));
  const PATH = (...bins: string[]) => ({ PATH: [...bins, shell].join(path.delimiter) });
  const needed: [number, number] = [22, 13];

  expect(nodeProblem(PATH(node('v24.1.0')), needed)).toBeNull();
  expect(nodeProblem(PATH(node('v22.13.0')), needed)).toBeNull();
  // The major version decides first: 23.0 passes although its minor 0 is below 13.
  expect(nodeProblem(PATH(node('v23.0.1')), needed)).toBeNull();
  // The project's own Node comes first on PATH and wins over an old one behind it.
  expect(nodeProblem(PATH(node('v24.9.0'), node('v20.20.2')), needed)).toBeNull();
  // Each fails differently: 22.12 by its minor alone, 20.20 by its major despite the higher minor,
  // and 3.30 only if the parts are compared as numbers, since as text "3" sorts after "22".
  for (const old of ['v22.12.0', 'v20.20.2', 'v3.30.0']) {
    const stop = nodeProblem(PATH(node(old)), needed);
    expect(stop).toContain('needs Node 22.13 or later');
    expect(stop).toContain(old);
  }
  // A node that is found but fails to run is reported with its exit status.
  const broken = nodeProblem(PATH(fakeNode('broken', 'exit 126')), needed);
  expect(broken).toContain('needs Node 22.13 or later');
  expect(broken).toContain('exited with 126');
  // The shell's folder is left out here, as it might hold a real node.
  expect(nodeProblem({ PATH: path.join(root, 'nowhere') }, needed)).toContain('no node on PATH');
});

test("the lower bound is the root package's engines.node", () => {
  write('package.json', { engines: { node: '>=22.16' } });
  expect(neededNode(root)).toEqual([22, 16]);
  // Reads the project's own package.json, so raising the bound there means changing this pair as
  // well.
  expect(neededNode(path.resolve(__dirname, '../..'))).toEqual([22, 13]);
  // A range in another form is refused with an error instead of being read as some bound.
  write('package.json', { engines: { node: '^24' } });
  expect(() => neededNode(root)).toThrow('lower bound');
});
