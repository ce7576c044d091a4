import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Builds the web app into dist/ when the build is missing, older than its sources, or was
// built for another service address. Builds go to a scratch directory first and replace
// dist/ in one rename, so a service that is serving dist/ never sees a half-written build.
// A development build (for dev-only screens such as the component gallery) is kept apart in
// .expo/dist-dev, with its own stamp.

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'dist');
export const DEV_WEB_BUILD_DIR = path.join(PROJECT_ROOT, '.expo', 'dist-dev');
const STAMP_PATH = path.join(PROJECT_ROOT, '.expo', 'web-build-stamp.json');
const DEV_STAMP_PATH = path.join(PROJECT_ROOT, '.expo', 'web-dev-build-stamp.json');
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
  apiEndpoint: string;
  /** The address the app is served at; leave out to accept a build made for any address. */
  domainPrefix?: string;
  /** A development build (`__DEV__` on) in DEV_WEB_BUILD_DIR instead of dist/. */
  dev?: boolean;
}

export const webBuildDirOf = (target: WebBuildTarget): string =>
  target.dev ? DEV_WEB_BUILD_DIR : WEB_BUILD_DIR;
const stampPathOf = (target: WebBuildTarget): string => (target.dev ? DEV_STAMP_PATH : STAMP_PATH);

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
  apiEndpoint: string;
  domainPrefix: string;
  builtAt: number;
}

function readStamp(target: WebBuildTarget): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(stampPathOf(target), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

export function webBuildIsCurrent(target: WebBuildTarget): boolean {
  const stamp = readStamp(target);
  if (!stamp || !fs.existsSync(path.join(webBuildDirOf(target), 'index.html'))) return false;
  if (stamp.apiEndpoint !== target.apiEndpoint) return false;
  if (target.domainPrefix !== undefined && stamp.domainPrefix !== target.domainPrefix) return false;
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
      const holder = Number(fs.readFileSync(LOCK_PATH, 'utf8'));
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

function runExport(outputDir: string, target: Required<WebBuildTarget>): Promise<void> {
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
        ...(target.dev ? ['--dev'] : []),
      ],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          API_ENDPOINT: target.apiEndpoint,
          DOMAIN_PREFIX: target.domainPrefix,
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

/** Makes sure the build folder holds a current web build for the target; true when it built one. */
export async function ensureWebBuild(
  target: WebBuildTarget,
  log: (line: string) => void = console.log,
): Promise<boolean> {
  if (webBuildIsCurrent(target)) return false;
  return withBuildLock(async () => {
    if (webBuildIsCurrent(target)) return false;
    const domainPrefix = target.domainPrefix ?? 'http://127.0.0.1:8080/';
    const dev = target.dev ?? false;
    const buildDir = webBuildDirOf(target);
    log(
      `Building the ${dev ? 'development ' : ''}web app (API_ENDPOINT=${target.apiEndpoint}, DOMAIN_PREFIX=${domainPrefix})...`,
    );
    const startedAt = Date.now();
    const scratch = path.join(PROJECT_ROOT, '.expo', `dist-build-${process.pid}`);
    const previous = path.join(PROJECT_ROOT, '.expo', `dist-old-${process.pid}`);
    fs.rmSync(scratch, { recursive: true, force: true });
    try {
      await runExport(scratch, { apiEndpoint: target.apiEndpoint, domainPrefix, dev });
      if (fs.existsSync(buildDir)) fs.renameSync(buildDir, previous);
      fs.renameSync(scratch, buildDir);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
      fs.rmSync(previous, { recursive: true, force: true });
    }
    const stamp: BuildStamp = { apiEndpoint: target.apiEndpoint, domainPrefix, builtAt: startedAt };
    fs.writeFileSync(stampPathOf(target), JSON.stringify(stamp));
    log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
    return true;
  });
}
