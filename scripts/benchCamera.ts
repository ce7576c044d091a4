import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { ScanScreen } from '../e2e/screens/ScanScreens';
import { ScannerStrip } from '../e2e/screens/ScannerStrip';
import { writeBarcodeVideo } from '../e2e/support/barcodeVideo';
import { fakeCameraArgs } from '../e2e/support/browser';
import { TEST_WEB_BUILD_DIR } from '../e2e/support/service';
import { AppSession } from '../e2e/support/session';

// npm run bench:camera [-- --cold 3 --warm 10]
// The web build in headless Chromium with its fake camera playing a video of a Code 128 label:
// each press of the strip's camera trigger is timed in the page from the live preview opening
// (the video plays) to the barcode handed to the scanner path. A cold press is the first of a
// fresh page, which also fetches and compiles the decoder; warm presses reuse it. The sizes of
// the build's first load and of what the camera loads on its first press follow.

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

const BARCODE = 'GD-1001-02';
const CONTEXT = {
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: 50.85, longitude: 4.35 },
};

interface Press {
  /** Trigger pressed to preview open: the camera's own start. */
  startMs: number;
  /** Preview open to barcode delivered. */
  readMs: number;
}

async function pressOnce(page: Page, strip: ScannerStrip): Promise<Press> {
  await page.evaluate(() => performance.clearMarks());
  const pressedAt = await page.evaluate(() => performance.now());
  await strip.pressCamera();
  await page.waitForFunction(
    () => performance.getEntriesByName('camera:barcode-delivered').length > 0,
    undefined,
    { timeout: 20_000 },
  );
  const [opened, delivered] = await page.evaluate(() => [
    performance.getEntriesByName('camera:preview-open')[0].startTime,
    performance.getEntriesByName('camera:barcode-delivered')[0].startTime,
  ]);
  await strip.preview.waitFor({ state: 'hidden' });
  return { startMs: opened - pressedAt, readMs: delivered - opened };
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label}: median ${median.toFixed(0)} ms, min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)} (n=${values.length})`;
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function sizes(): string[] {
  // The build the test service serves (AppSession builds it).
  const dir = TEST_WEB_BUILD_DIR;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const lazy = fs
    .readdirSync(scripts)
    .map((name) => `_expo/static/js/web/${name}`)
    .filter((name) => !entry.includes(name));
  const sum = (files: string[], measure: (file: string) => number) =>
    files.reduce((total, file) => total + measure(path.join(dir, file)), 0);
  const raw = (file: string) => fs.statSync(file).size;
  const wasm = path.join(dir, 'zxing_reader.wasm');
  return [
    `first load, scripts: ${kb(sum(entry, raw))} (${kb(sum(entry, gzipped))} gzipped)`,
    `loaded on the first camera press: scripts ${kb(sum(lazy, raw))} (${kb(sum(lazy, gzipped))} gzipped), ` +
      `decoder ${kb(raw(wasm))} (${kb(gzipped(wasm))} gzipped)`,
  ];
}

async function main(): Promise<void> {
  const coldRuns = option('--cold', 3);
  const warmRuns = option('--warm', 10);
  const videoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-bench-'));
  const videoFile = path.join(videoDir, 'barcode.y4m');
  await writeBarcodeVideo(videoFile, BARCODE);
  const session = await AppSession.start({ browserArgs: fakeCameraArgs(videoFile) });
  const cold: Press[] = [];
  const warm: Press[] = [];
  try {
    for (let run = 0; run < Math.max(coldRuns, 1); run++) {
      const { page, context } = await session.open('', CONTEXT);
      try {
        await ScanScreen.open(page, 'AANKOMST');
        const strip = new ScannerStrip(page);
        cold.push(await pressOnce(page, strip));
        if (run === 0) {
          for (let press = 0; press < warmRuns; press++) warm.push(await pressOnce(page, strip));
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await session.close();
    fs.rmSync(videoDir, { recursive: true, force: true });
  }
  console.log(
    summary(
      'cold press, preview open -> barcode delivered',
      cold.map((p) => p.readMs),
    ),
  );
  console.log(
    summary(
      'warm press, preview open -> barcode delivered',
      warm.map((p) => p.readMs),
    ),
  );
  console.log(
    summary(
      'press -> preview open (camera start)',
      [...cold, ...warm].map((p) => p.startMs),
    ),
  );
  for (const line of sizes()) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
