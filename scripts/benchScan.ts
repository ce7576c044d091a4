import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ScanScreen } from '../e2e/screens/ScanScreens';
import { AppSession } from '../e2e/support/session';

// npm run bench:scan [-- --scans 300 --gap 50 --seconds 120 --profile]
// The web build in headless Chromium against the reference service on loopback: every scan goes
// through the simulated DataWedge and is timed in the page from delivery to the answer on screen,
// next to the service round trip of its /api/scanbarcode request, so the difference is what the
// app itself adds (location, request building, state, rendering). --profile records a CPU
// profile of the page during the scans (e2e/artifacts/scan-bench.cpuprofile, for Chrome's
// performance panel) and lists the functions that took the most time.

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

const SCAN_TYPE = 'AANKOMST';
// Both answer "success" without locking and hold every field AANKOMST makes mandatory; they sit
// in different shipments with different measurements, so each answer changes the screen.
const BARCODES = ['GD-1001-02', 'GD-2002-02'] as const;
const GRANTED = { permissions: ['geolocation'], geolocation: { latitude: 50.85, longitude: 4.35 } };

/** Kept by the init script: the round trip of every /api/scanbarcode request. */
interface RoundTrip {
  start: number;
  bodyRead: number;
}

/** One timed scan, all in page milliseconds (performance.now()). */
interface ScanTiming {
  delivered: number;
  requestStart: number;
  bodyRead: number;
  committed: number;
  /** The start of the first frame after the commit, as the browser passes it to rAF callbacks. */
  frameStart: number;
  framed: number;
  painted: number;
}

type BenchWindow = Window & {
  scanRoundTrips?: RoundTrip[];
  dataWedgeSimulator?: { scan(barcode: string): void };
};

// Runs in the page before the app: wraps fetch so each scan request records its start and the
// moment its body has been read (the client reads it with text()).
function recordScanRoundTrips() {
  const benchWindow = window as BenchWindow;
  const roundTrips: RoundTrip[] = [];
  benchWindow.scanRoundTrips = roundTrips;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/api/scanbarcode')) return originalFetch(input, init);
    const entry: RoundTrip = { start: performance.now(), bodyRead: NaN };
    roundTrips.push(entry);
    const response = await originalFetch(input, init);
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      entry.bodyRead = performance.now();
      return text;
    };
    return response;
  };
}

/** What the good panel shows: its text and the values of its fields (filled after the first render). */
function panelSignature(): string | null {
  const panel = document.querySelector('[data-testid="good-panel"]');
  if (!panel) return null;
  const values = Array.from(panel.querySelectorAll('input'), (input) => input.value);
  return `${panel.textContent ?? ''}|${values.join('|')}`;
}

interface PageRun {
  barcodes: readonly string[];
  signatures: Record<string, string>;
  scans: number;
  gapMs: number;
  deadline: number;
}

// Runs in the page: scans one barcode after the other and times each from delivery until the
// panel shows that barcode's answer (committed), the next frame begins (frameStart, the time the
// browser hands to rAF callbacks), our rAF callback runs (framed; the frame's other callbacks,
// such as an animation's drawing, run before it) and the task after that frame runs (painted).
async function runScans(run: PageRun): Promise<{ timings: ScanTiming[]; failures: string[] }> {
  const benchWindow = window as BenchWindow;
  const roundTrips = benchWindow.scanRoundTrips ?? [];
  const simulator = benchWindow.dataWedgeSimulator;
  const timings: ScanTiming[] = [];
  const failures: string[] = [];
  if (!simulator) return { timings, failures: ['the simulated DataWedge is missing'] };
  const signatureOf = (): string | null => {
    const panel = document.querySelector('[data-testid="good-panel"]');
    if (!panel) return null;
    const values = Array.from(panel.querySelectorAll('input'), (input) => input.value);
    return `${panel.textContent ?? ''}|${values.join('|')}`;
  };
  const afterNextFrame = () =>
    new Promise<{ frameStart: number; framed: number; painted: number }>((resolve) =>
      requestAnimationFrame((frameStart) => {
        const framed = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frameStart, framed, painted: performance.now() });
        channel.port2.postMessage(null);
      }),
    );
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  for (let index = 0; index < run.scans && Date.now() < run.deadline; index += 1) {
    const barcode = run.barcodes[index % run.barcodes.length];
    const expected = run.signatures[barcode];
    const requestsBefore = roundTrips.length;
    let delivered = NaN;
    const committed = await new Promise<number | null>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const observer = new MutationObserver(() => {
        if (signatureOf() !== expected) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now());
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 5000);
      delivered = performance.now();
      simulator.scan(barcode);
    });
    if (committed === null) {
      failures.push(`scan ${index + 1} (${barcode}): the answer did not show within 5 s`);
      break;
    }
    const { frameStart, framed, painted } = await afterNextFrame();
    const requests = roundTrips.slice(requestsBefore);
    const [request] = requests;
    if (requests.length !== 1 || !(request.bodyRead <= committed)) {
      failures.push(`scan ${index + 1} (${barcode}): ${requests.length} scan requests`);
    } else {
      timings.push({
        delivered,
        requestStart: request.start,
        bodyRead: request.bodyRead,
        committed,
        frameStart,
        framed,
        painted,
      });
    }
    await pause(run.gapMs);
  }
  return { timings, failures };
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
  return `${label.padEnd(40)} p50 ${ms(percentile(sorted, 0.5))}   p95 ${ms(percentile(sorted, 0.95))}   max ${ms(sorted.at(-1) ?? NaN)}`;
}

async function signaturesOf(page: Page, scan: ScanScreen): Promise<Record<string, string>> {
  const signatures: Record<string, string> = {};
  for (const barcode of BARCODES) {
    await scan.scan(barcode);
    await scan.goodPanel.waitFor();
    // The measurements arrive in a second render; wait until the panel is still.
    let previous: string | null = null;
    for (;;) {
      await page.waitForTimeout(200);
      const current = await page.evaluate(panelSignature);
      if (current !== null && current === previous) break;
      previous = current;
    }
    signatures[barcode] = previous;
  }
  if (signatures[BARCODES[0]] === signatures[BARCODES[1]]) {
    throw new Error('both barcodes show the same panel; the bench could not tell answers apart');
  }
  return signatures;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return cdp;
}

/** Saves the profile and prints the functions with the most self time. */
async function stopProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const file = path.join(__dirname, '..', 'e2e', 'artifacts', 'scan-bench.cpuprofile');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}`;
    selfMs.set(key, (selfMs.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log(`CPU profile saved to ${path.relative(process.cwd(), file)}; most self time:`);
  [...selfMs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .forEach(([key, ms]) => console.log(`${ms.toFixed(1).padStart(9)} ms  ${key}`));
}

async function bench(): Promise<void> {
  const scans = option('--scans', 300);
  const gapMs = option('--gap', 50);
  const seconds = option('--seconds', 120);
  const startedAt = Date.now();
  const session = await AppSession.start();
  try {
    const { page, context, pageErrors } = await session.open('', GRANTED);
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(recordScanRoundTrips);
    await page.reload();
    const scan = await ScanScreen.open(page, SCAN_TYPE);
    const signatures = await signaturesOf(page, scan);
    console.log(
      `Scanning ${scans} times on ${SCAN_TYPE}, alternating ${BARCODES.join(' and ')}, ${gapMs} ms apart...`,
    );
    const deadline = startedAt + seconds * 1000;
    const profiler = process.argv.includes('--profile') ? await startProfile(page) : null;
    const { timings, failures } = await page.evaluate(runScans, {
      barcodes: BARCODES,
      signatures,
      scans,
      gapMs,
      deadline,
    });
    if (profiler) await stopProfile(profiler);
    await context.close();

    const roundTrip = timings.map((t) => t.bodyRead - t.requestStart);
    const committed = timings.map((t) => t.committed - t.delivered);
    const painted = timings.map((t) => t.painted - t.delivered);
    // Between the commit and the next frame the page is idle until the display's next frame
    // begins: that wait depends on where the commit falls between two frames, not on the app.
    // What runs after the frame has begun (other rAF callbacks such as an animation's drawing,
    // effects still running) stays the app's.
    const displayWait = timings.map((t) => Math.max(0, t.frameStart - t.committed));
    console.log(
      `${timings.length} scans timed${Date.now() > deadline ? ' (time limit hit)' : ''}.`,
    );
    console.log(summary('delivery -> painted (app)', painted));
    console.log(summary('service round trip (fetch -> body read)', roundTrip));
    console.log(
      summary(
        'app added (painted - round trip)',
        painted.map((v, i) => v - roundTrip[i]),
      ),
    );
    console.log(
      summary(
        'app added, less the wait for the frame',
        painted.map((v, i) => v - roundTrip[i] - displayWait[i]),
      ),
    );
    console.log('where the added time goes:');
    console.log(
      summary(
        '  delivery -> request start',
        timings.map((t) => t.requestStart - t.delivered),
      ),
    );
    console.log(
      summary(
        '  body read -> DOM committed',
        timings.map((t) => t.committed - t.bodyRead),
      ),
    );
    console.log(
      summary(
        '  DOM committed -> next frame',
        timings.map((t) => t.framed - t.committed),
      ),
    );
    console.log(summary('    of it waiting for the frame to begin', displayWait));
    console.log(
      summary(
        '    of it the frame before our callback',
        timings.map((t) => t.framed - Math.max(t.committed, t.frameStart)),
      ),
    );
    console.log(
      summary(
        '  next frame -> painted',
        timings.map((t) => t.painted - t.framed),
      ),
    );
    console.log(
      summary(
        '  app added up to the commit',
        committed.map((v, i) => v - roundTrip[i]),
      ),
    );
    for (const failure of failures) console.log(`failed: ${failure}`);
    for (const error of pageErrors) console.log(`page error: ${String(error)}`);
    if (failures.length > 0 || pageErrors.length > 0 || timings.length === 0) process.exitCode = 1;
  } finally {
    await session.close();
  }
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
