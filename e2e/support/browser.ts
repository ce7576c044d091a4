import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// Debian's Chromium, never a browser that Playwright downloads itself.
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Chromium's flags for the tests: nothing that reaches out on its own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  for (const directory of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(directory, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it with `apt-get install chromium` or set CHROMIUM_PATH.',
  );
}

/** Chromium with our flags; a test file may add its own (e.g. a fake camera). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Chromium's camera plays this Y4M video; the page still needs the camera right granted. */
export function fakeCameraArgs(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

/**
 * For `test.use` at the top of a test file: the file's Chromium plays this Y4M video as its
 * camera (its own workers, as launch options are set per worker).
 */
export function fakeCameraLaunch(videoFile: string) {
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...fakeCameraArgs(videoFile)],
    },
  };
}
