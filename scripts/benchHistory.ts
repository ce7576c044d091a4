/*
 * Times typing in the scan history's search bar and measures how tall the rows are drawn. The run
 * signs in first, because the log's storage key is built from values read from the page's
 * localStorage, then writes the generated log there and opens the history from the home screen.
 * Keystrokes are set and timed inside the page, so traffic between this process and the browser
 * stays out of the figures.
 */
import type { Page } from 'playwright-core';

import { LoginScreen } from '../e2e/screens/LoginScreen';
import { press } from '../e2e/screens/person';
import { HomeScreen, PermissionScreen } from '../e2e/screens/SignedInScreens';
import { AppSession } from '../e2e/support/session';
import { DEMO_PASSWORD } from '../server/seed';

// npm run bench:history [-- --entries 500]
// The web build at 360 x 640 with a scan log of generated entries for the signed-in user.
// Measures the history's search keystrokes (input event -> commit, and -> next frame) and the
// rows' height.

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  // A missing flag leaves NaN, which fails the check below just as text, zero and negative numbers
  // do, so each of them gives the fallback.
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const ENTRIES = option('--entries', 500);
const STATUSES = ['success', 'warning', 'error'];

/** A stored log as the app writes it: a first line, then one entry per line, newest first. */
function generatedLog(count: number, now: number): string {
  const lines = ['scanlog 1'];
  for (let index = 0; index < count; index += 1) {
    // Entries lie 30 seconds apart, going back from now: index 0 is the newest and index 2 is a
    // minute old.
    const time = now - index * 30_000;
    // The index alone decides the mix, so two runs differ only in their times. Index 4, for
    // example, is a LAADSCAN of PAL-00004 with status warning and, being a multiple of four, one
    // confirm decision two seconds after the scan.
    lines.push(
      JSON.stringify({
        id: `bench-${index}`,
        time,
        screen: index % 2 ? 'MainScan' : 'Goods',
        scanType: index % 2 ? 'VERTREKSCAN' : 'LAADSCAN',
        barcode: `PAL-${String(index).padStart(5, '0')}`,
        source: 'scanner',
        answer: { kind: 'answered', status: STATUSES[index % 3], message: `Message ${index}` },
        decisions:
          index % 4 === 0
            ? [
                {
                  action: 'confirm',
                  time: time + 2000,
                  requestId: `req-${index}`,
                  outcome: { kind: 'acknowledged' },
                },
              ]
            : [],
      }),
    );
  }
  return lines.join('\n');
}

async function signIn(page: Page): Promise<void> {
  const login = new LoginScreen(page);
  await login.waitUntilShown();
  await login.enterOneDepotUser('jan', 'DEP01');
  await login.enterPassword(DEMO_PASSWORD);
  await login.pressLogin();
  await new PermissionScreen(page).pass();
  await new HomeScreen(page).waitUntilShown();
}

/** Sets the search text one character longer at a time; per keystroke: commit and next frame. */
async function keystrokes(page: Page, text: string) {
  return page.evaluate(async (typed) => {
    const input = document.querySelector(
      '[data-testid="scan-history-screen"] [data-testid="search-bar"]',
    ) as HTMLInputElement;
    // React tracks an input's value through a setter on the element itself. The prototype's setter
    // goes around it, so React sees the input event as a real change; a plain assignment would be
    // ignored.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const results: { commitMs: number; frameMs: number }[] = [];
    for (let length = 1; length <= typed.length; length++) {
      const start = performance.now();
      setValue.call(input, typed.slice(0, length));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const committed = performance.now();
      // The timeout is queued from inside the frame callback, so it resolves in a later task, once
      // that callback is done.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      results.push({ commitMs: committed - start, frameMs: performance.now() - start });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return results;
  }, text);
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: eight keystrokes give index 4,
  // the fifth smallest. An empty list throws at toFixed.
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${label}: median ${median.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const session = await AppSession.start();
  try {
    const { page, context } = await session.open('', {
      permissions: ['geolocation'],
      geolocation: { latitude: 50.85, longitude: 4.35 },
    });
    await signIn(page);
    const log = generatedLog(ENTRIES, Date.now());
    await page.evaluate((text) => {
      const provisionerseq = localStorage.getItem('provisionerseq') ?? '';
      const userseq = localStorage.getItem('userseq') ?? '';
      localStorage.setItem(`scanlog.${provisionerseq}.${userseq}`, text);
    }, log);

    await press(page.getByTestId('home-scan-history'));
    const firstRow = page.getByTestId('history-row-PAL-00000');
    await firstRow.waitFor({ state: 'visible' });
    // evaluateAll does not wait for matches, so the wait for the first row above has to come
    // before it.
    const heights = await page
      .locator('[data-testid^="history-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));

    const typed = await keystrokes(page, 'PAL-0012');
    const cleared = await keystrokes(page, '');
    void cleared;

    console.log(`scan history, ${ENTRIES} entries, 360 x 640`);
    console.log(
      `  rows drawn: ${heights.length}, height min ${Math.min(...heights).toFixed(1)} px`,
    );
    console.log(
      '  per keystroke (next frame ms):',
      typed.map((k) => k.frameMs.toFixed(1)).join(' '),
    );
    console.log(
      `  ${summary(
        'keystroke, filter + commit',
        typed.map((k) => k.commitMs),
      )}`,
    );
    console.log(
      `  ${summary(
        'keystroke, to next frame',
        typed.map((k) => k.frameMs),
      )}`,
    );
    await context.close();
  } finally {
    await session.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
