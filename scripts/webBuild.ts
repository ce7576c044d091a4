import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';

import {
  APP_CONFIG_DEFAULTS,
  APP_CONFIG_KEYS,
  type AppConfigValues,
} from '../src/theme/configDefaults';
import { applyFirstPaint } from './firstPaint';

// Builds the web app into dist/ (or another folder) when the build is missing, older than its
// sources, or holds another configuration than the one asked for: each build folder has a
// stamp with the whole configuration it was built with. Builds go to a scratch directory first
// and replace the folder in one rename, so a service that is serving it never sees a
// half-written build. The browser tests build into folders of their own.

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'dist');
export const DEV_WEB_BUILD_DIR = path.join(PROJECT_ROOT, '.expo', 'dist-dev');
const STAMP_DIR = path.join(PROJECT_ROOT, '.expo');
const LOCK_PATH = path.join(PROJECT_ROOT, '.expo', 'web-build.lock');

const SOURCES = [
  'src',
  'modules',
  'public',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
const IGNORED = /(^|[\\/])(node_modules|__tests__|android|ios)([\\/]|$)|\.test\.tsx?$/;

export interface WebBuildTarget {
  /** Configuration keys that this build sets itself, such as the service address it is served by. */
  config: Partial<AppConfigValues>;
  /**
   * Take every other key from the defaults alone, ignoring the environment and `.env` files, so
   * that the build is the same on every machine (the browser tests and benchmarks).
   */
  defaultsOnly?: boolean;
  /** A development build (`__DEV__` on), e.g. for dev-only screens such as the component gallery. */
  dev?: boolean;
  /** Leave the bundle unminified, so that a CPU profile names the functions. */
  unminified?: boolean;
  /** Where the build goes; dist/ (or DEV_WEB_BUILD_DIR for a development build) when left out. */
  outputDir?: string;
  /** How many workers the bundler may use; all cores when left out. */
  maxWorkers?: number;
}

export const webBuildDirOf = (target: WebBuildTarget): string =>
  target.outputDir ?? (target.dev ? DEV_WEB_BUILD_DIR : WEB_BUILD_DIR);

function stampPathOf(target: WebBuildTarget): string {
  const name = path.relative(PROJECT_ROOT, webBuildDirOf(target)).replace(/[\\/.]+/g, '-');
  return path.join(STAMP_DIR, `web-build-stamp-${name}${target.dev ? '-dev' : ''}.json`);
}

// The `.env` files that Expo CLI loads for a production export, highest precedence first.
const ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

function readEnvFiles(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const file of [...ENV_FILES].reverse()) {
    let contents: string;
    try {
      contents = fs.readFileSync(path.join(PROJECT_ROOT, file), 'utf8');
    } catch {
      continue;
    }
    Object.assign(values, util.parseEnv(contents));
  }
  return values;
}

/**
 * The whole configuration a build of this target carries: the defaults, then (unless the target
 * takes the defaults only) `.env` files and the environment, as app.config.ts reads them, then
 * the target's own keys. The export is given every key explicitly, so it resolves the same.
 */
export function resolveBuildConfig(
  target: WebBuildTarget,
  env: Record<string, string | undefined> = process.env,
): AppConfigValues {
  const resolved: AppConfigValues = { ...APP_CONFIG_DEFAULTS };
  if (!target.defaultsOnly) {
    const fromFiles = readEnvFiles();
    for (const key of APP_CONFIG_KEYS) {
      const value = env[key] || fromFiles[key];
      if (value) resolved[key] = value;
    }
  }
  for (const key of APP_CONFIG_KEYS) {
    const value = target.config[key];
    if (value) resolved[key] = value;
  }
  return resolved;
}

function newestSourceTime(entry: string): number {
  if (IGNORED.test(entry)) return 0;
  let stats: fs.Stats;
  try {
    stats = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestSourceTime(path.join(entry, child)));
  }
  return newest;
}

interface BuildStamp {
  config: AppConfigValues;
  dev: boolean;
  unminified?: boolean;
  builtAt: number;
}

function readStamp(target: WebBuildTarget): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(stampPathOf(target), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

function sameConfig(stamped: unknown, wanted: AppConfigValues): boolean {
  if (!stamped || typeof stamped !== 'object') return false;
  const record = stamped as Record<string, unknown>;
  return (
    Object.keys(record).length === APP_CONFIG_KEYS.length &&
    APP_CONFIG_KEYS.every((key) => record[key] === wanted[key])
  );
}

/** True when the build folder holds a build of the current sources with exactly this configuration. */
export function webBuildIsCurrent(target: WebBuildTarget): boolean {
  const stamp = readStamp(target);
  if (!stamp || !fs.existsSync(path.join(webBuildDirOf(target), 'index.html'))) return false;
  if (stamp.dev !== (target.dev ?? false)) return false;
  if ((stamp.unminified ?? false) !== (target.unminified ?? false)) return false;
  if (!sameConfig(stamp.config, resolveBuildConfig(target))) return false;
  const newest = Math.max(
    ...SOURCES.map((source) => newestSourceTime(path.join(PROJECT_ROOT, source))),
  );
  return newest <= stamp.builtAt;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(LOCK_PATH), { recursive: true });
  for (;;) {
    try {
      fs.writeFileSync(LOCK_PATH, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let holderText: string;
      try {
        holderText = fs.readFileSync(LOCK_PATH, 'utf8');
      } catch (readError) {
        // Released between our try and this read: try again.
        if ((readError as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw readError;
      }
      const holder = Number(holderText);
      if (!Number.isInteger(holder) || !processAlive(holder)) {
        fs.rmSync(LOCK_PATH, { force: true });
        continue;
      }
      // Another process is building; wait for it and then look at its result.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK_PATH, { force: true });
  }
}

/**
 * What becomes of Expo's own export output: shown as it comes (a person waiting for the build),
 * or kept and shown only in the error when the export fails (the browser tests, whose output is
 * their results).
 */
export type ExportOutput = 'shown' | 'onFailure';

function runExport(
  outputDir: string,
  config: AppConfigValues,
  {
    dev,
    unminified,
    maxWorkers,
    output,
  }: { dev: boolean; unminified: boolean; maxWorkers: number | undefined; output: ExportOutput },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        ...(dev ? ['--dev'] : []),
        ...(unminified ? ['--no-minify'] : []),
        ...(maxWorkers === undefined ? [] : ['--max-workers', String(maxWorkers)]),
      ],
      {
        cwd: PROJECT_ROOT,
        stdio: output === 'shown' ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
        // Every key is given, so neither the environment nor a `.env` file adds another value.
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...config },
      },
    );
    const kept: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => kept.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => kept.push(chunk));
    child.on('error', reject);
    // 'close' rather than 'exit': the kept output is complete only once the streams have ended.
    child.on('close', (code) => {
      if (code === 0) return resolve();
      const text = Buffer.concat(kept).toString('utf8').trimEnd();
      reject(new Error(`expo export failed with exit code ${code}${text ? `:\n${text}` : ''}`));
    });
  });
}

/** Makes sure the build folder holds a current web build for the target; true when it built one. */
export async function ensureWebBuild(
  target: WebBuildTarget,
  {
    log = console.log,
    exportOutput = 'shown',
  }: { log?: (line: string) => void; exportOutput?: ExportOutput } = {},
): Promise<boolean> {
  if (webBuildIsCurrent(target)) return false;
  return withBuildLock(async () => {
    if (webBuildIsCurrent(target)) return false;
    const config = resolveBuildConfig(target);
    const dev = target.dev ?? false;
    const buildDir = webBuildDirOf(target);
    log(
      `Building the ${dev ? 'development ' : ''}web app (API_ENDPOINT=${config.API_ENDPOINT}, DOMAIN_PREFIX=${config.DOMAIN_PREFIX})...`,
    );
    const startedAt = Date.now();
    const scratch = path.join(PROJECT_ROOT, '.expo', `dist-build-${process.pid}`);
    const previous = path.join(PROJECT_ROOT, '.expo', `dist-old-${process.pid}`);
    fs.rmSync(scratch, { recursive: true, force: true });
    try {
      await runExport(scratch, config, {
        dev,
        unminified: target.unminified ?? false,
        maxWorkers: target.maxWorkers,
        output: exportOutput,
      });
      applyFirstPaint(scratch, config, PROJECT_ROOT);
      fs.mkdirSync(path.dirname(buildDir), { recursive: true });
      fs.rmSync(stampPathOf(target), { force: true });
      if (fs.existsSync(buildDir)) fs.renameSync(buildDir, previous);
      fs.renameSync(scratch, buildDir);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
      fs.rmSync(previous, { recursive: true, force: true });
    }
    const stamp: BuildStamp = {
      config,
      dev,
      unminified: target.unminified ?? false,
      builtAt: startedAt,
    };
    fs.mkdirSync(STAMP_DIR, { recursive: true });
    fs.writeFileSync(stampPathOf(target), JSON.stringify(stamp));
    log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
    return true;
  });
}
