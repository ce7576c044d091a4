// Runs before `npm start` and `npm test` on any machine, fresh clone included: installs the
// packages from the lock file when they are missing or differ from it, checks that the scripts
// after it will run on a Node the project supports and that the service's SQLite driver is built
// for that Node, and with --browser makes sure Debian's Chromium is there for the browser tests. When all is in place it does nothing.
// Plain Node, no packages, no syntax newer than Node 14: it runs before any are installed, on
// whatever Node the machine has.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the installed packages do not match the lock file, or null when they do. npm records what
 * it installed in node_modules/.package-lock.json; every package the lock file names must be
 * there in its version, except optional ones for other platforms.
 */
function installProblem(root) {
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (!lock || !lock.packages) return 'package-lock.json cannot be read';
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  if (!installed || !installed.packages) return 'the packages are not installed';
  for (const [key, wanted] of Object.entries(lock.packages)) {
    // A workspace's own copies sit in its folder's node_modules (server/node_modules/...).
    if (!key.includes('node_modules/') || wanted.link) continue;
    const name = key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const present = installed.packages[key];
    if (!present) {
      if (wanted.optional) continue;
      return `${name} is not installed`;
    }
    if (present.version !== wanted.version) {
      return `${name} is ${present.version}, the lock file wants ${wanted.version}`;
    }
    if (!fs.existsSync(path.join(root, key, 'package.json'))) return `${name} is missing`;
  }
  return null;
}

/** The lowest Node the project runs on, from the root package's `engines` (">=22.13"). */
function neededNode(root) {
  const range = ((readJson(path.join(root, 'package.json')) || {}).engines || {}).node || '';
  const match = /^>=\s*(\d+)\.(\d+)/.exec(range);
  if (!match) throw new Error(`package.json's engines.node is not a lower bound: "${range}"`);
  return [Number(match[1]), Number(match[2])];
}

function atLeast(version, [major, minor]) {
  const match = /^v?(\d+)\.(\d+)/.exec(version);
  if (!match) return false;
  const [have, haveMinor] = [Number(match[1]), Number(match[2])];
  return have > major || (have === major && haveMinor >= minor);
}

/**
 * Why the scripts after this one cannot run, or null when they can. npm scripts run on the first
 * `node` on PATH, which npm makes the project's own (the `node` package in node_modules/.bin);
 * where that one is missing or does not run, the machine's Node has to do.
 */
function nodeProblem(env, needed) {
  const result = spawnSync('node', ['-v'], { env, encoding: 'utf8' });
  const version = result.status === 0 ? result.stdout.trim() : '';
  if (atLeast(version, needed)) return null;
  const wanted = `${needed[0]}.${needed[1]}`;
  const found = version
    ? `the first node on PATH is ${version}`
    : `no node on PATH runs (${result.error ? result.error.message : `node -v exited with ${result.status}`})`;
  return (
    `This project needs Node ${wanted} or later (it is tested on Node 24), and ${found}.\n` +
    'It brings Node 24 itself, as the `node` package among its devDependencies: install them\n' +
    'with `npm ci` (without --omit=dev), or install Node 24 (see .nvmrc), then run the command again.\n'
  );
}

/**
 * Why the service's SQLite driver (a native add-on) does not load in the Node the scripts run
 * on, or null when it does. `npm ci` builds it for the Node that runs npm, which on a machine
 * with an older Node is not the project's.
 */
function driverProblem(env) {
  const result = spawnSync('node', ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status === 0) return null;
  const lines = `${result.stderr || ''}`.split('\n');
  return (lines.find((line) => /Error/.test(line)) || `node exited with ${result.status}`).trim();
}

/** The folder of the project's own Node with its C headers, to build add-ons against offline. */
function projectNodeHeaders(root) {
  const folder = path.join(root, 'node_modules', 'node', 'node_modules');
  let names = [];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return null;
  }
  const found = names.find((name) =>
    fs.existsSync(path.join(folder, name, 'include', 'node', 'node.h')),
  );
  return found ? path.join(folder, found) : null;
}

function onPath(names, env) {
  for (const directory of (env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(directory, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  return null;
}

/**
 * What to do about the browser the browser tests drive: nothing, install Debian's Chromium
 * (possible as root with apt-get, as CI does), or stop with the command to type.
 */
function browserStep(env, isRoot) {
  if (env.CHROMIUM_PATH) {
    return fs.existsSync(env.CHROMIUM_PATH)
      ? { kind: 'ready' }
      : {
          kind: 'stop',
          message: `CHROMIUM_PATH points at ${env.CHROMIUM_PATH}, which does not exist.`,
        };
  }
  if (onPath(CHROMIUM_NAMES, env)) return { kind: 'ready' };
  if (isRoot && onPath(['apt-get'], env)) return { kind: 'install' };
  return {
    kind: 'stop',
    message:
      "The browser tests need Debian's Chromium. Install it, then run npm test again:\n\n" +
      '  sudo apt-get install chromium\n',
  };
}

function run(command, args, env = process.env, onFailure = () => {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) {
    onFailure();
    process.exit(result.status === null ? 1 : result.status);
  }
}

function main() {
  const needed = neededNode(ROOT);
  const problem = installProblem(ROOT);
  if (problem) {
    console.log(`Installing the packages from package-lock.json (${problem})...`);
    // npm_execpath is the npm that runs this script; outside npm, the one on PATH.
    const npm = process.env.npm_execpath;
    const [command, prefix] = npm ? [process.execPath, [npm]] : ['npm', []];
    // Without the packages there is no project Node either: say which Node it takes.
    const tooOld = () => {
      if (!atLeast(process.version, needed)) console.error(`\n${nodeProblem(process.env, needed)}`);
    };
    // The browser tests use Debian's Chromium: no package may fetch a browser of its own.
    run(
      command,
      [...prefix, 'ci', '--no-audit', '--no-fund'],
      { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
      tooOld,
    );
  }
  const nodeStop = nodeProblem(process.env, needed);
  if (nodeStop) {
    console.error(nodeStop);
    process.exit(1);
  }
  if (driverProblem(process.env)) {
    console.log('Building better-sqlite3 for the Node the scripts run on...');
    // node-gyp would download the headers; the project's Node package carries them.
    const headers = projectNodeHeaders(ROOT);
    const env = headers ? { ...process.env, npm_config_nodedir: headers } : process.env;
    const npm = process.env.npm_execpath;
    const [command, prefix] = npm ? ['node', [npm]] : ['npm', []];
    // The package's preinstall fetches them outside the lock file, so a later `npm install`
    // prunes them; `npm ci` brings them back.
    const hint = () => {
      if (!headers)
        console.error("\nThe project's Node headers are missing: run `npm ci`, then try again.");
    };
    run(command, [...prefix, 'rebuild', 'better-sqlite3'], env, hint);
    const still = driverProblem(process.env);
    if (still) {
      console.error(`better-sqlite3 does not load in this Node after a rebuild: ${still}`);
      process.exit(1);
    }
  }
  if (!process.argv.includes('--browser')) return;
  const step = browserStep(process.env, process.getuid?.() === 0);
  if (step.kind === 'stop') {
    console.error(step.message);
    process.exit(1);
  }
  if (step.kind === 'install') {
    console.log("Installing Debian's Chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], env);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], env);
  }
}

if (require.main === module) main();

module.exports = { installProblem, browserStep, nodeProblem, neededNode, projectNodeHeaders };
