import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ScanScreen } from '../e2e/screens/ScanScreens';
import { AppSession } from '../e2e/support/session';

// npm run bench:scan [-- --scans 200 --block 50 --gap 50 --seconds 300 --rates 1,4 --profile
//                      --barcodes GD-1001-02,GD-2002-02 --position fix|nofix]
// The web build in headless Chromium against the reference service on loopback: every scan goes
// through the simulated DataWedge and is timed in the page from delivery to the answer on screen,
// next to the service round trip of its /api/scanbarcode request, so the difference is what the
// app itself adds (location, request building, state, rendering).
// Beside it, in the same browser and run, a bare page of ours posts the very same request to the
// same service and writes the answer into one element, timed the same way. The two take turns in
// blocks of --block scans, so that a busy machine slows both alike; the ratio of their figures is
// what the app costs, whatever the machine. Both run at full speed and with the CPU throttled
// four times (about a low-end handheld; --rates chooses the slowdowns). Before the scans, the first load of the web app is
// measured: bytes transferred until the login screen is idle, then again for a second load.
// --first-load-only stops after the first load.
// --profile records a CPU profile of the scan screen during the full-speed scans
// (e2e/artifacts/scan-bench.cpuprofile, for Chrome's performance panel) and lists the functions
// that took the most time, on their own and with what they called. It runs an unminified build,
// so that the functions have their names; its figures are slower than the shipped build's.

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

const SCAN_TYPE = 'AANKOMST';
// Both answer "success" without locking and hold every field AANKOMST makes mandatory; they sit
// in different shipments with different measurements, so each answer changes the screen.
// --barcodes takes two others, such as two goods of one shipment (GD-1001-02,GD-1001-03).
const DEFAULT_BARCODES = ['GD-1001-02', 'GD-2002-02'];

function barcodesOption(): readonly string[] {
  const index = process.argv.indexOf('--barcodes');
  if (index < 0) return DEFAULT_BARCODES;
  const barcodes = (process.argv[index + 1] ?? '').split(',').filter((code) => code !== '');
  if (barcodes.length !== 2) throw new Error('--barcodes takes two barcodes, comma-separated');
  return barcodes;
}

const BARCODES = barcodesOption();
// --position fix (default): the right granted and a position at hand; nofix: the right granted
// and no position ever found (indoors, no satellite), so every reading waits.
const POSITION = process.argv.includes('--position')
  ? process.argv[process.argv.indexOf('--position') + 1]
  : 'fix';
const GRANTED =
  POSITION === 'nofix'
    ? { permissions: ['geolocation'] }
    : { permissions: ['geolocation'], geolocation: { latitude: 50.85, longitude: 4.35 } };

/** Kept by the init script: the round trip of every /api/scanbarcode request. */
interface RoundTrip {
  start: number;
  bodyRead: number;
}

/** A scan request as the app sent it, for the bare page to send again. */
interface SentRequest {
  headers: Record<string, string>;
  body: string;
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
  scanRequests?: SentRequest[];
  dataWedgeSimulator?: { scan(barcode: string): void };
  /** The bare page's scan: posts the request recorded for the barcode. */
  bareScan?: (barcode: string) => void;
};

// Runs in the page before the app: wraps fetch so each scan request records its start and the
// moment its body has been read (the client reads it with text()).
function recordScanRoundTrips() {
  const benchWindow = window as BenchWindow;
  const roundTrips: RoundTrip[] = [];
  const requests: SentRequest[] = [];
  benchWindow.scanRoundTrips = roundTrips;
  benchWindow.scanRequests = requests;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith('/api/scanbarcode')) return originalFetch(input, init);
    const entry: RoundTrip = { start: performance.now(), bodyRead: NaN };
    roundTrips.push(entry);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    requests.push({ headers, body: typeof init?.body === 'string' ? init.body : '' });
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

// The bare page: the same request, fetch, JSON.parse and one element's text; its round trips
// are recorded as the app's are. Its answer element is found by the same test id as the app's
// good panel, so one timing loop serves both.
function barePage(requests: Record<string, SentRequest>): string {
  const script = `
    const requests = ${JSON.stringify(requests)};
    const answerElement = document.getElementById('answer');
    window.scanRoundTrips = [];
    window.bareScan = (barcode) => {
      const { headers, body } = requests[barcode];
      const entry = { start: performance.now(), bodyRead: NaN };
      window.scanRoundTrips.push(entry);
      fetch('/api/scanbarcode', { method: 'POST', headers, body })
        .then((response) => response.text())
        .then((text) => {
          entry.bodyRead = performance.now();
          const answer = JSON.parse(text);
          const good = answer.scannedgood || {};
          answerElement.textContent =
            answer.status + ' ' + (answer.message || '') + ' ' + good.barcode + ' ' + good.weight;
        });
    };`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare scan page</title></head><body><div id="answer" data-testid="good-panel"></div><script>${script}</script></body></html>`;
}

interface PageRun {
  barcodes: readonly string[];
  signatures: Record<string, string>;
  scans: number;
  gapMs: number;
  deadline: number;
  /** The index of the first scan, so that blocks go on alternating the barcodes. */
  first: number;
}

// Runs in the page: scans one barcode after the other and times each from delivery until the
// panel shows that barcode's answer (committed), the next frame begins (frameStart, the time the
// browser hands to rAF callbacks), our rAF callback runs (framed; the frame's other callbacks,
// such as an animation's drawing, run before it) and the task after that frame runs (painted).
async function runScans(run: PageRun): Promise<{ timings: ScanTiming[]; failures: string[] }> {
  const benchWindow = window as BenchWindow;
  const roundTrips = benchWindow.scanRoundTrips ?? [];
  const simulator = benchWindow.dataWedgeSimulator;
  const scanner =
    benchWindow.bareScan ?? (simulator ? (barcode: string) => simulator.scan(barcode) : undefined);
  const timings: ScanTiming[] = [];
  const failures: string[] = [];
  if (!scanner) return { timings, failures: ['neither the bare scan nor the simulated DataWedge'] };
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

  const end = run.first + run.scans;
  for (let index = run.first; index < end && Date.now() < run.deadline; index += 1) {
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
      scanner(barcode);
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
  children?: number[];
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

const NOT_SCRIPT = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Saves the profile and prints, per scan, the functions with the most self time and those with
 * the most time including what they called (react-native-web's View, say, or a panel).
 */
async function stopProfile(cdp: CDPSession, scans: number): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const file = path.join(__dirname, '..', 'e2e', 'artifacts', 'scan-bench.cpuprofile');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const keyOf = (id: number) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const selfMs = new Map<string, number>();
  const totalMs = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    selfMs.set(keyOf(id), (selfMs.get(keyOf(id)) ?? 0) + ms);
    // A function counts once per sample, however deep it recurses.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const key = keyOf(at);
      if (seen.has(key) || NOT_SCRIPT.has(byId.get(at)!.callFrame.functionName)) continue;
      seen.add(key);
      totalMs.set(key, (totalMs.get(key) ?? 0) + ms);
    }
  });
  const list = (title: string, figures: Map<string, number>) => {
    console.log(title);
    [...figures.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .forEach(([key, ms]) => console.log(`${(ms / scans).toFixed(2).padStart(9)} ms  ${key}`));
  };
  console.log(`CPU profile saved to ${path.relative(process.cwd(), file)}; per scan:`);
  list('most self time', selfMs);
  list('most time with the functions called', totalMs);
}

/** The scans of one page at one speed, gathered over its blocks. */
interface Series {
  timings: ScanTiming[];
  failures: string[];
}

function printAppFigures(timings: ScanTiming[]): void {
  const roundTrip = timings.map((t) => t.bodyRead - t.requestStart);
  const committed = timings.map((t) => t.committed - t.delivered);
  const painted = timings.map((t) => t.painted - t.delivered);
  // Between the commit and the next frame the page is idle until the display's next frame
  // begins: that wait depends on where the commit falls between two frames, not on the app.
  // What runs after the frame has begun (other rAF callbacks such as an animation's drawing,
  // effects still running) stays the app's.
  const displayWait = timings.map((t) => Math.max(0, t.frameStart - t.committed));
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
}

function printComparison(app: ScanTiming[], bare: ScanTiming[]): void {
  const painted = (timings: ScanTiming[]) =>
    timings.map((t) => t.painted - t.delivered).sort((a, b) => a - b);
  const appPainted = painted(app);
  const barePainted = painted(bare);
  console.log(summary('scan screen: delivery -> painted', appPainted));
  console.log(summary('bare page: delivery -> painted', barePainted));
  const ratio = (fraction: number) =>
    (percentile(appPainted, fraction) / percentile(barePainted, fraction)).toFixed(2);
  console.log(
    `${'scan screen / bare page'.padEnd(40)} p50 ${ratio(0.5).padStart(6)} x    p95 ${ratio(0.95).padStart(6)} x`,
  );
}

/** The renderer's own counters of a page, in seconds (cumulative). */
type WorkCounters = Record<
  'ScriptDuration' | 'RecalcStyleDuration' | 'LayoutDuration' | 'TaskDuration',
  number
>;

async function workCounters(cdp: CDPSession): Promise<WorkCounters> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    ScriptDuration: value('ScriptDuration'),
    RecalcStyleDuration: value('RecalcStyleDuration'),
    LayoutDuration: value('LayoutDuration'),
    TaskDuration: value('TaskDuration'),
  };
}

/** The main thread's work per scan, from the counters' growth over a page's blocks. */
function workLine(label: string, total: WorkCounters, scans: number): string {
  const ms = (seconds: number) =>
    `${((seconds * 1000) / Math.max(1, scans)).toFixed(2).padStart(6)} ms`;
  return `${label.padEnd(40)} script ${ms(total.ScriptDuration)}   style ${ms(total.RecalcStyleDuration)}   layout ${ms(total.LayoutDuration)}   all tasks ${ms(total.TaskDuration)}`;
}

function addCounters(sum: WorkCounters, before: WorkCounters, after: WorkCounters): void {
  for (const key of Object.keys(sum) as (keyof WorkCounters)[])
    sum[key] += after[key] - before[key];
}

const noWork = (): WorkCounters => ({
  ScriptDuration: 0,
  RecalcStyleDuration: 0,
  LayoutDuration: 0,
  TaskDuration: 0,
});

async function setCpuThrottling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Bytes a page load transferred, counted by the browser (headers and compressed bodies). */
interface LoadFigures {
  requests: number;
  bytes: number;
  fromCache: number;
  notModified: number;
  fieldsShownMs: number;
}

// Navigates to the app and counts what crosses the network until the login screen is idle:
// 1.5 s after its fields appear.
async function measureLoad(page: Page, url: string): Promise<LoadFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const figures: LoadFigures = {
    requests: 0,
    bytes: 0,
    fromCache: 0,
    notModified: 0,
    fieldsShownMs: 0,
  };
  // A revalidated file shows as its cached answer; the status on the wire tells it apart.
  cdp.on('Network.responseReceivedExtraInfo', (event: { statusCode: number }) => {
    if (event.statusCode === 304) figures.notModified += 1;
  });
  cdp.on('Network.requestServedFromCache', () => {
    figures.fromCache += 1;
  });
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    figures.requests += 1;
    figures.bytes += event.encodedDataLength;
  });
  const startedAt = Date.now();
  await page.goto(url);
  await page.getByTestId('login-username').waitFor({ state: 'visible' });
  figures.fieldsShownMs = Date.now() - startedAt;
  await page.waitForTimeout(1500);
  await cdp.detach();
  return figures;
}

function loadLine(label: string, figures: LoadFigures): string {
  const kb = (figures.bytes / 1024).toFixed(1);
  return `${label.padEnd(12)} ${String(figures.requests).padStart(3)} requests, ${kb.padStart(7)} KB transferred (${figures.fromCache} from the cache, ${figures.notModified} revalidated), login fields after ${figures.fieldsShownMs} ms`;
}

async function benchFirstLoad(session: AppSession): Promise<void> {
  const { page, context } = await session.open('about:blank');
  try {
    const url = session.service.url;
    console.log('first load of the web app, until the login screen is idle:');
    console.log(loadLine('  first load', await measureLoad(page, url)));
    console.log(loadLine('  second load', await measureLoad(page, url)));
  } finally {
    await context.close();
  }
}

async function bench(): Promise<void> {
  const scans = option('--scans', 200);
  const blockSize = Math.max(1, option('--block', 50));
  const gapMs = option('--gap', 50);
  const seconds = option('--seconds', 300);
  const ratesIndex = process.argv.indexOf('--rates');
  const rates =
    ratesIndex >= 0
      ? (process.argv[ratesIndex + 1] ?? '')
          .split(',')
          .map(Number)
          .filter((rate) => rate >= 1)
      : [1, 4];
  const startedAt = Date.now();
  const profiling = process.argv.includes('--profile');
  const session = await AppSession.start({ unminified: profiling });
  try {
    await benchFirstLoad(session);
    if (process.argv.includes('--first-load-only')) return;

    const { page, context, pageErrors } = await session.open('', GRANTED);
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(recordScanRoundTrips);
    await page.reload();
    const scan = await ScanScreen.open(page, SCAN_TYPE);
    const signatures = await signaturesOf(page, scan);
    // Opening the screen left the mouse where it clicked. A handheld has no pointer hovering over
    // the screen, and the bare page has none either: moved off the page, so that elements
    // appearing under it raise no hover events.
    await page.mouse.move(-1, -1);
    // The app's own requests, one per barcode, for the bare page to send unchanged.
    const sent = await page.evaluate(() => (window as BenchWindow).scanRequests ?? []);
    const requests: Record<string, SentRequest> = {};
    BARCODES.forEach((barcode, index) => {
      requests[barcode] = sent[index];
    });

    // Served by the browser itself: the service's pages carry a policy that allows no inline
    // script, and a page written into one of them keeps it.
    const bare = await session.open('api/bare-scan-page');
    const bareUrl = bare.page.url();
    await bare.page.route(bareUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: barePage(requests) }),
    );
    await bare.page.goto(bareUrl);
    await bare.page.evaluate('globalThis.__name = (target) => target;');
    const bareSignatures: Record<string, string> = {};
    for (const barcode of BARCODES) {
      await bare.page.evaluate((code) => (window as BenchWindow).bareScan?.(code), barcode);
      await bare.page.waitForFunction(
        (code) => document.getElementById('answer')?.textContent?.includes(code) ?? false,
        barcode,
      );
      bareSignatures[barcode] = (await bare.page.evaluate(panelSignature)) ?? '';
    }

    const appCdp = await context.newCDPSession(page);
    const bareCdp = await bare.context.newCDPSession(bare.page);
    await appCdp.send('Performance.enable');
    await bareCdp.send('Performance.enable');
    const deadline = startedAt + seconds * 1000;
    console.log(
      `Scanning ${scans} times on each page and speed, ${SCAN_TYPE}, alternating ${BARCODES.join(' and ')}, ${gapMs} ms apart, in turns of ${blockSize}...`,
    );
    let failed = false;
    for (const rate of rates) {
      await setCpuThrottling(appCdp, rate);
      await setCpuThrottling(bareCdp, rate);
      const app: Series = { timings: [], failures: [] };
      const barePageSeries: Series = { timings: [], failures: [] };
      const profiler = rate === 1 && profiling ? await startProfile(page) : null;
      const appWork = noWork();
      const bareWork = noWork();
      for (let first = 0; first < scans && Date.now() < deadline; first += blockSize) {
        const block = {
          barcodes: BARCODES,
          scans: Math.min(blockSize, scans - first),
          gapMs,
          deadline,
          first,
        };
        const appBefore = await workCounters(appCdp);
        const appBlock = await page.evaluate(runScans, { ...block, signatures });
        addCounters(appWork, appBefore, await workCounters(appCdp));
        const bareBefore = await workCounters(bareCdp);
        const bareBlock = await bare.page.evaluate(runScans, {
          ...block,
          signatures: bareSignatures,
        });
        addCounters(bareWork, bareBefore, await workCounters(bareCdp));
        app.timings.push(...appBlock.timings);
        app.failures.push(...appBlock.failures);
        barePageSeries.timings.push(...bareBlock.timings);
        barePageSeries.failures.push(...bareBlock.failures);
        if (appBlock.failures.length > 0 || bareBlock.failures.length > 0) break;
      }
      if (profiler) await stopProfile(profiler, Math.max(1, app.timings.length));
      console.log('');
      console.log(
        `${rate === 1 ? 'full speed' : `CPU throttled ${rate}x`}: ${app.timings.length} + ${barePageSeries.timings.length} scans timed${Date.now() > deadline ? ' (time limit hit)' : ''}.`,
      );
      printComparison(app.timings, barePageSeries.timings);
      // Counted over the blocks, pauses between scans included (timers, idle frames).
      console.log(workLine('main thread per scan, scan screen', appWork, app.timings.length));
      console.log(
        workLine('main thread per scan, bare page', bareWork, barePageSeries.timings.length),
      );
      console.log('the scan screen in detail:');
      printAppFigures(app.timings);
      for (const failure of app.failures) console.log(`failed (scan screen): ${failure}`);
      for (const failure of barePageSeries.failures) console.log(`failed (bare page): ${failure}`);
      if (app.failures.length + barePageSeries.failures.length > 0 || app.timings.length === 0) {
        failed = true;
      }
    }
    for (const error of [...pageErrors, ...bare.pageErrors])
      console.log(`page error: ${String(error)}`);
    await context.close();
    await bare.context.close();
    if (failed || pageErrors.length > 0 || bare.pageErrors.length > 0) process.exitCode = 1;
  } finally {
    await session.close();
  }
}

bench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
