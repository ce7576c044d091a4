/*
 * Runs the Lighthouse command line several times in a row against one test service, then prints
 * median scores and timings and the audits that fell short in the last run. The pinned tool is put
 * in place before anything else starts; then come the browser lookup, the service and a scratch
 * directory. Each run is a child process that leaves a JSON report in that directory, which is
 * parsed back and kept in memory until all runs are done. The first run that fails rejects and
 * ends the benchmark without figures.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { startTestService } from '../e2e/support/service';
import { PROJECT_ROOT } from './webBuild';

// npm run bench:lighthouse [-- --runs 3 --path login]
// Lighthouse's mobile profile (a mid-range phone: simulated slow 4G and a 4x slower CPU) over
// the web build served by the reference service, in Debian's Chromium. Lighthouse is large and
// only this benchmark needs it, so it is not a dependency of the project: it is installed into
// .expo/lighthouse the first time. Each figure is the median of the runs.

const LIGHTHOUSE_VERSION = '13.8.0';
const LIGHTHOUSE_DIR = path.join(PROJECT_ROOT, '.expo', 'lighthouse');
const LIGHTHOUSE_CLI = path.join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * Gives the argument right after the name, or the fallback when the name is absent or comes last.
 */
function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] !== undefined ? process.argv[index + 1] : fallback;
}

/**
 * A missing or unparsable package.json gives null, which never equals the pinned version, so the
 * caller installs again.
 */
function installedVersion(): string | null {
  try {
    const file = path.join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: string }).version ?? null;
  } catch {
    return null;
  }
}

/**
 * Blocks the event loop until npm ends, so it has to run before the service starts in this
 * process.
 */
function ensureLighthouse(): void {
  // An install of another version (an earlier checkout's) is replaced, not measured with.
  if (fs.existsSync(LIGHTHOUSE_CLI) && installedVersion() === LIGHTHOUSE_VERSION) return;
  console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into .expo/lighthouse ...`);
  fs.mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  const result = spawnSync(
    process.platform === 'win32' ? 'npm.cmd' : 'npm',
    [
      'install',
      '--prefix',
      LIGHTHOUSE_DIR,
      '--no-save',
      '--no-audit',
      '--no-fund',
      `lighthouse@${LIGHTHOUSE_VERSION}`,
    ],
    { stdio: 'inherit' },
  );
  // The status is null when npm could not be started or was killed, which also counts as failure
  // here.
  if (result.status !== 0 || !fs.existsSync(LIGHTHOUSE_CLI)) {
    throw new Error('Installing lighthouse failed.');
  }
}

interface AuditItem {
  url?: string;
  node?: { snippet?: string };
  displayedAspectRatio?: string;
  actualAspectRatio?: string;
}

/**
 * Only the report fields read below. Each auditRefs id is a key into audits, which is how a
 * category leads to its results.
 */
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    {
      numericValue?: number;
      score: number | null;
      title: string;
      details?: { items?: AuditItem[] };
    }
  >;
}

/** What a failing audit points at, one line per item. */
function auditItems(report: Report, id: string): string[] {
  // An audit without details gives no lines, and fields an item lacks are dropped before joining.
  return (report.audits[id].details?.items ?? []).map((item) =>
    [item.node?.snippet, item.url, item.displayedAspectRatio, item.actualAspectRatio]
      .filter(Boolean)
      .join(' '),
  );
}

// Asynchronous: the service answers from this process, so its event loop must keep running.
function runLighthouse(url: string, chromium: string, outputFile: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        url,
        `--chrome-path=${chromium}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--only-categories=performance,accessibility,best-practices,seo',
        '--output=json',
        `--output-path=${outputFile}`,
        '--max-wait-for-load=30000',
        ...(process.argv.includes('--verbose') ? ['--verbose'] : ['--quiet']),
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    // A child ended by a signal closes with code null, so it is rejected too and its output file
    // is not read.
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}`));
      resolve(JSON.parse(fs.readFileSync(outputFile, 'utf8')) as Report);
    });
  });
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * 70 and 80 give index 1, so 80.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // Text that is no number, and 0, fall back to 3; -2 is raised to 1. At least one report
  // therefore exists for the medians and the last-run listing.
  const runs = Math.max(1, Number(option('--runs', '3')) || 3);
  const appPath = option('--path', '');
  ensureLighthouse();
  const chromium = findChromium();
  const service = await startTestService();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  try {
    const url = new URL(appPath, service.url).toString();
    const reports: Report[] = [];
    for (let run = 1; run <= runs; run++) {
      console.log(`Run ${run} of ${runs}: ${url}`);
      reports.push(await runLighthouse(url, chromium, path.join(scratch, `run-${run}.json`)));
    }
    // Scores run from 0 to 1, so 0.87 prints as 87. A null score counts as 0 rather than being
    // left out of the median.
    const score = (category: string) =>
      median(reports.map((report) => Math.round((report.categories[category].score ?? 0) * 100)));
    // Timings are in milliseconds, hence the division below: 2340 prints as 2.3 s.
    const audit = (id: string) =>
      median(reports.map((report) => report.audits[id].numericValue ?? 0));
    console.log('\nLighthouse, mobile profile (median of %d runs)', runs);
    console.log(`  performance     ${score('performance')}`);
    console.log(`  accessibility   ${score('accessibility')}`);
    console.log(`  best practices  ${score('best-practices')}`);
    console.log(`  SEO             ${score('seo')}`);
    console.log(
      `  first contentful paint    ${(audit('first-contentful-paint') / 1000).toFixed(1)} s`,
    );
    console.log(
      `  largest contentful paint  ${(audit('largest-contentful-paint') / 1000).toFixed(1)} s`,
    );
    console.log(`  total blocking time       ${Math.round(audit('total-blocking-time'))} ms`);
    // The first paint is the largest paint; the app is usable from here.
    console.log(`  time to interactive       ${(audit('interactive') / 1000).toFixed(1)} s`);
    console.log(`  speed index               ${(audit('speed-index') / 1000).toFixed(1)} s`);
    console.log(`  cumulative layout shift   ${audit('cumulative-layout-shift').toFixed(3)}`);
    console.log(`  transferred               ${Math.round(audit('total-byte-weight') / 1024)} KiB`);
    const last = reports.at(-1)!;
    for (const category of ['accessibility', 'best-practices', 'seo']) {
      for (const { id } of last.categories[category].auditRefs) {
        const entry = last.audits[id];
        // A null score means the audit was not scored, so it is no failure; anything below 1, even
        // 0.9, is listed.
        if (entry.score === null || entry.score >= 1) continue;
        console.log(`\n${category}, failing in the last run: ${id} (${entry.title})`);
        for (const line of auditItems(last, id)) console.log(`    ${line}`);
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling exit lets pending output drain first.
  process.exitCode = 1;
});
