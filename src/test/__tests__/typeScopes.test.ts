import { join } from 'path';
import ts from 'typescript';

// Each part of the repository is type-checked with the globals of the place it runs in: the app
// with its platforms' only, the service, scripts and browser tests with Node's, the tests with
// Jest's and Node's. Probe files using each global show which ones a scope lets through.
// (expo-modules-core declares `process` for the app with members of any name, so `process.pid`
// in app code is refused by the lint rules instead.)
const ROOT = join(__dirname, '..', '..', '..');

const PROBE_LINES = {
  buffer: 'export const buffer = Buffer.from("scan");',
  folder: 'export const folder: string = __dirname;',
  jest: 'export const mock = jest.fn();',
} as const;
type Global = keyof typeof PROBE_LINES;
const GLOBALS = Object.keys(PROBE_LINES) as Global[];
const PROBE_TEXT = Object.values(PROBE_LINES).join('\n') + '\n';

/** For each probe path, the globals a probe file there may use without an error. */
function allowedGlobals(configFile: string, probePaths: string[]): Record<string, Global[]> {
  const probes = probePaths.map((path) => join(ROOT, path));
  const isProbe = (file: string) => probes.includes(file);
  const host: ts.ParseConfigFileHost = {
    ...ts.sys,
    // The probes exist only for this check; the scope's own include and exclude decide on them.
    readDirectory: (dir, extensions, excludes, includes, depth) => [
      ...ts.sys.readDirectory(dir, extensions, excludes, includes, depth),
      ...probes,
    ],
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, configFile), {}, host);
  if (!config) throw new Error(`cannot read ${configFile}`);

  const options = { ...config.options, incremental: false, tsBuildInfoFile: undefined };
  const compilerHost = ts.createCompilerHost(options);
  const { fileExists, readFile, getSourceFile } = compilerHost;
  compilerHost.fileExists = (file) => isProbe(file) || fileExists(file);
  compilerHost.readFile = (file) => (isProbe(file) ? PROBE_TEXT : readFile(file));
  compilerHost.getSourceFile = (file, language, ...rest) =>
    isProbe(file)
      ? ts.createSourceFile(file, PROBE_TEXT, language)
      : getSourceFile(file, language, ...rest);
  const program = ts.createProgram({ rootNames: config.fileNames, options, host: compilerHost });

  return Object.fromEntries(
    probePaths.map((path, index) => {
      if (!config.fileNames.includes(probes[index])) return [path, 'outside the scope'];
      const source = program.getSourceFile(probes[index])!;
      const failingLines = new Set(
        program
          .getSemanticDiagnostics(source)
          .map((diagnostic) => source.getLineAndCharacterOfPosition(diagnostic.start!).line),
      );
      return [path, GLOBALS.filter((_name, line) => !failingLines.has(line))];
    }),
  );
}

test.each<[string, Record<string, Global[]>]>([
  ['tsconfig.app.json', { 'src/screens/Home/probe.ts': [], 'src/device/sounds/probe.ts': [] }],
  [
    'tsconfig.node.json',
    {
      'server/probe.ts': ['buffer', 'folder'],
      'scripts/probe.ts': ['buffer', 'folder'],
      'e2e/probe.test.ts': ['buffer', 'folder'],
    },
  ],
  [
    'tsconfig.test.json',
    {
      'src/screens/Home/__tests__/probe.test.ts': GLOBALS,
      'src/device/sounds/fake.ts': GLOBALS,
      'src/screens/shared/testing/probe.tsx': GLOBALS,
      'server/probe.test.ts': GLOBALS,
    },
  ],
])('%s', (configFile, expected) => {
  expect(allowedGlobals(configFile, Object.keys(expected))).toEqual(expected);
});
