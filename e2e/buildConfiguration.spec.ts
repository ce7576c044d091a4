import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  ensureWebBuild,
  PROJECT_ROOT,
  webBuildIsCurrent,
  type WebBuildTarget,
} from '../scripts/webBuild';

// Two builds in a row in the same checkout, each with a configuration no build has used before:
// each bundle must carry its own values, not those the bundler cached for the build before it.

const BUILDS_DIR = path.join(PROJECT_ROOT, '.expo', 'test-config-builds');
// The other browser test files run beside this one: leave them most of the machine.
const MAX_WORKERS = 2;

// Two bundler runs, each cold (about a minute on a loaded machine).
test.setTimeout(600_000);

function bundleText(buildDir: string): string {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

function configOf(text: string): Record<string, unknown> {
  // The manifest sits in the bundle as a JSON text inside a string literal.
  const match = /\\"appConfig\\":(\{[^}]*\})/.exec(text);
  if (!match) throw new Error('the bundle carries no configuration');
  return JSON.parse(JSON.parse(`"${match[1]}"`) as string) as Record<string, unknown>;
}

test('two builds in a row with different configurations each carry their own', async () => {
  const run = `${process.pid}${Date.now() % 100000}`;
  const first: WebBuildTarget = {
    config: { API_ENDPOINT: `http://first-${run}.test/api`, APP_VERSION: `7.1.${run}`, ENV: 'acp' },
    defaultsOnly: true,
    outputDir: path.join(BUILDS_DIR, 'first'),
    maxWorkers: MAX_WORKERS,
  };
  const second: WebBuildTarget = {
    config: { API_ENDPOINT: `http://second-${run}.test/api`, APP_VERSION: `8.2.${run}` },
    defaultsOnly: true,
    outputDir: path.join(BUILDS_DIR, 'second'),
    maxWorkers: MAX_WORKERS,
  };
  try {
    for (const target of [first, second]) {
      expect(await ensureWebBuild(target, { log: () => {}, exportOutput: 'onFailure' })).toBe(true);
      const carried = configOf(bundleText(target.outputDir!));
      expect(carried.API_ENDPOINT).toBe(target.config.API_ENDPOINT);
      expect(carried.APP_VERSION).toBe(target.config.APP_VERSION);
      expect(carried.ENV).toBe(target.config.ENV ?? 'dev');
    }
    // The stamp calls a build current for its own configuration only.
    expect(webBuildIsCurrent(first)).toBe(true);
    expect(webBuildIsCurrent({ ...first, config: { ...first.config, LOGO: 'brelle_logo' } })).toBe(
      false,
    );
    expect(webBuildIsCurrent({ ...second, outputDir: first.outputDir })).toBe(false);
  } finally {
    fs.rmSync(BUILDS_DIR, { recursive: true, force: true });
    for (const name of fs.readdirSync(path.dirname(BUILDS_DIR))) {
      if (name.startsWith('web-build-stamp-') && name.includes(path.basename(BUILDS_DIR))) {
        fs.rmSync(path.join(path.dirname(BUILDS_DIR), name));
      }
    }
  }
});
