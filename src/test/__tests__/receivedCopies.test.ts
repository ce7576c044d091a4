/*
 * Checks which ways of copying a record the depot/received-copies rule refuses. Before the tests
 * run, each probe is written to its own file in a temporary folder, all are linted in one run, and
 * the message counts are kept by probe name. The folder is then removed, and the table only
 * compares counts.
 */
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

// The lint rule that keeps a copy of a received record from forgetting its origin, tried on
// probe files in the app's own program (the rule needs its types).
const ROOT = join(__dirname, '..', '..', '..');
const PROBE_FOLDER = join(ROOT, 'src', 'screens', 'ReceivedCopyProbe');

/**
 * Stands at the top of each probe file and supplies the names the probes use. The import path is
 * relative to the probe folder, so moving that folder breaks it. A message about these lines would
 * count against every probe, the allowed ones included.
 */
const PREAMBLE = `import { editedCopy, readGood, readTrip, type Good } from '../../contract';
const good = readGood({ goodseq: 1, weight: 2 });
const maybeGood: Good | undefined = good.goodseq === 1 ? good : undefined;
const plain = { weight: 2 };
`;

/**
 * The keys serve as file names and as the names in the table below.
 */
const PROBES = {
  spread: 'export const probe = { ...good, weight: 3 };',
  spreadOfOptional: 'export const probe = { weight: 3, ...maybeGood };',
  nestedRecord: 'export const probe = good.packingunits?.map((unit) => ({ ...unit }));',
  otherRecord: 'export const probe = { ...readTrip({ tripseq: 4 }) };',
  assign: 'export const probe = Object.assign({}, good, { weight: 3 });',
  editedCopy: 'export const probe = editedCopy(good, { weight: 3 });',
  plainSpread: 'export const probe = { ...plain, weight: 3 };',
  assignPlain: 'export const probe = Object.assign({}, plain);',
} as const;
type Probe = keyof typeof PROBES;

let refusalsByProbe: Map<string, number>;

beforeAll(async () => {
  mkdirSync(PROBE_FOLDER, { recursive: true });
  const files = Object.entries(PROBES).map(([name, line]) => {
    const file = join(PROBE_FOLDER, `${name}.ts`);
    writeFileSync(file, `${PREAMBLE}${line}\n`);
    return file;
  });
  try {
    const eslint = new ESLint({
      cwd: ROOT,
      overrideConfigFile: true,
      overrideConfig: require('../../../eslint.config.js'),
      ruleFilter: ({ ruleId }) => ruleId === 'depot/received-copies',
    });
    const results = await eslint.lintFiles(files);
    // A probe that does not parse would count as refused; it must not.
    for (const result of results) expect(result.fatalErrorCount).toBe(0);
    // Turns a path back into its probe name: the slice skips the folder and one separator and
    // drops the extension, so a path ending in ReceivedCopyProbe/spread.ts gives spread.
    refusalsByProbe = new Map(
      results.map((result) => [
        result.filePath.slice(PROBE_FOLDER.length + 1, -'.ts'.length),
        result.messages.length,
      ]),
    );
  } finally {
    // Runs after a failed lint or expectation too, so the probes do not stay among the app's
    // sources.
    rmSync(PROBE_FOLDER, { recursive: true, force: true });
  }
}, 120_000);

test.each<[Probe, boolean]>([
  ['spread', false],
  ['spreadOfOptional', false],
  ['nestedRecord', false],
  ['otherRecord', false],
  ['assign', false],
  ['editedCopy', true],
  ['plainSpread', true],
  ['assignPlain', true],
])('%s allowed %s', (probe, allowed) => {
  // A probe without a result gives undefined, which equals neither 0 nor 1, so it fails instead of
  // passing as allowed.
  expect(refusalsByProbe.get(probe)).toBe(allowed ? 0 : 1);
});
