/*
 * Measures how fast the trip list and then the shipment list draw and filter large generated data.
 * The answers are intercepted in the browser before either list is opened, while other requests
 * still reach the service. For each list the first render is timed before any typing, and the
 * shipment list is reached by clicking a trip, so the order of the steps in main matters. Times
 * are taken with the page's own clock, and the results are printed once both lists are done.
 */
import type { Page, Route } from 'playwright-core';

import { ShipmentListScreen, TripListScreen, openFlow } from '../e2e/screens/FlowScreens';
import { AppSession } from '../e2e/support/session';

// npm run bench:lists [-- --trips 10000 --shipments 2000]
// The web build against the reference service, with the trip and shipment lists answered from
// generated data. Measures the first render of each list (answer received -> first row drawn)
// and single search keystrokes (input event -> filter and commit done, and -> next frame).

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const TRIPS = option('--trips', 10_000);
const SHIPMENTS = option('--shipments', 2_000);

/**
 * Sequence numbers, barcodes and trip numbers are unique, while the other varying fields repeat in
 * cycles of different lengths, so a search can match many rows. With 10000 trips each of the 500
 * customer names occurs 20 times, and "Customer 42" begins 11 of those names (42 and 420 to 429),
 * which makes 220 trips.
 */
function generatedTrips(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    tripseq: index + 1,
    tripbarcode: `TRB-${index + 1}`,
    tripnumber: `T-${String(index + 1).padStart(5, '0')}`,
    tripsortingcode: `S${index % 97}`,
    truck: `TRUCK ${index % 40}`,
    licenseplate: `1-${String.fromCharCode(65 + (index % 26))}BC-${index % 1000}`,
    route: `R${index % 30}`,
    carriercode: 'TANVIK',
    code: `C${index}`,
    customername: `Customer ${index % 500}`,
    color: '#0077A0',
    loadedshipments: index % 7,
    totalshipments: 7,
  }));
}

/**
 * Receiver names repeat every 300 rows. In 2000 shipments "Receiver 12" begins 11 names (12 and
 * 120 to 129) that occur seven times each, so 77 rows carry it.
 */
function generatedShipments(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    shipmentseq: index + 1,
    stopsortnr: index + 1,
    name: `Stop ${index + 1}`,
    shipmentref: `REF-${index + 1}`,
    receivername: `Receiver ${index % 300}`,
    contactperson: `Contact ${index % 150}`,
    receiveraddress: `Street ${index % 90}`,
    zipcodecity: `${9000 + (index % 100)} City`,
    scannedgoods: index % 3,
    totalgoods: 3,
    totalweight: 12.5,
    goods: [],
  }));
}

async function answerLists(page: Page): Promise<void> {
  // Both bodies are built once, up front, so that generating and serializing them does not delay
  // an answer.
  const bodies: Record<string, string> = {
    TRIP: JSON.stringify({ trips: generatedTrips(TRIPS) }),
    SHIPMENT: JSON.stringify({ shipments: generatedShipments(SHIPMENTS) }),
  };
  await page.route('**/api/getDisplayInfo', async (route: Route) => {
    // Playwright gives header names in lower case, hence displaymode. A request without the
    // header, or with another mode, finds no body and goes on to the service.
    const body = bodies[route.request().headers().displaymode ?? ''];
    if (body === undefined) await route.continue();
    else await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

/** Milliseconds from the list's answer arriving to its first row in the document. */
async function firstRender(page: Page, mode: string, rowTestId: string, open: () => Promise<void>) {
  // The wait is set up before open() runs, since an answer that arrived earlier would be missed.
  // It is awaited further down.
  const answered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/getDisplayInfo') &&
      response.request().headers().displaymode === mode,
  );
  await page.evaluate((testId) => {
    const state = window as unknown as { benchAnswerAt?: number; benchRowAt?: number };
    // The second list is measured in the same window, so the time left by the first has to be
    // cleared or the wait below would end at once.
    state.benchRowAt = undefined;
    // The callback runs right after the script that changed the DOM, before the browser paints, so
    // the time marks the row's insertion and not its appearance on screen.
    const observer = new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${testId}"]`)) {
        state.benchRowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, rowTestId);
  await open();
  await answered;
  await page.waitForFunction(
    () => (window as unknown as { benchRowAt?: number }).benchRowAt !== undefined,
  );
  // The answer's arrival as the page saw it: the end of the last display request.
  return page.evaluate(() => {
    // Resource entries do not carry the request's headers, so the mode cannot be checked here.
    // Taking the last entry relies on no other display request following the measured one.
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/getDisplayInfo')) as PerformanceResourceTiming[];
    const rowAt = (window as unknown as { benchRowAt: number }).benchRowAt;
    // responseEnd and performance.now() count from the same origin, the start of this document, so
    // they can be subtracted. A full page load in between would break that and also lose
    // benchRowAt.
    return rowAt - requests[requests.length - 1].responseEnd;
  });
}

/** Types `text` one character at a time; per keystroke: event -> commit, and -> next frame. */
async function keystrokes(page: Page, screenTestId: string, text: string) {
  return page.evaluate(
    async ({ testId, typed }) => {
      const input = document.querySelector(
        `[data-testid="${testId}"] [data-testid="search-bar"]`,
      ) as HTMLInputElement;
      // Assigning input.value directly would go through React's own setter on the element, and the
      // event would then look like no change. The prototype's setter avoids that.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const results: { commitMs: number; frameMs: number }[] = [];
      for (let length = 1; length <= typed.length; length++) {
        const start = performance.now();
        setValue.call(input, typed.slice(0, length));
        // React handles input as a discrete event and commits before dispatch returns.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const committed = performance.now();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        results.push({ commitMs: committed - start, frameMs: performance.now() - start });
        // This pause lies outside both figures and lets work left over from one keystroke settle
        // before the next is timed.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return results;
    },
    { testId: screenTestId, typed: text },
  );
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  // The eleven keystrokes of either search text give index 5, the true middle.
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label}: median ${median.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const session = await AppSession.start();
  try {
    const { page, context } = await session.open('', {
      permissions: ['geolocation'],
      geolocation: { latitude: 50.85, longitude: 4.35 },
    });
    await answerLists(page);

    const tripRender = await firstRender(page, 'TRIP', 'trip-row', () =>
      openFlow(page, 'LAADSCAN'),
    );
    const trips = await new TripListScreen(page).waitUntilShown();
    const tripKeys = await keystrokes(page, 'trip-screen', 'Customer 42');

    // The typed filter is cleared so that the click below takes the first row of the whole list.
    await trips.search('');
    const shipmentRender = await firstRender(page, 'SHIPMENT', 'shipment-row', () =>
      trips.rows.first().click(),
    );
    await new ShipmentListScreen(page).waitUntilShown();
    const shipmentKeys = await keystrokes(page, 'shipment-screen', 'Receiver 12');

    console.log(`trip list, ${TRIPS} trips`);
    console.log(
      '  per keystroke (commit ms):',
      tripKeys.map((k) => k.commitMs.toFixed(1)).join(' '),
    );
    console.log(`  first render (answer -> first row): ${tripRender.toFixed(1)} ms`);
    console.log(
      `  ${summary(
        'keystroke, filter + commit',
        tripKeys.map((k) => k.commitMs),
      )}`,
    );
    console.log(
      `  ${summary(
        'keystroke, to next frame',
        tripKeys.map((k) => k.frameMs),
      )}`,
    );
    console.log(`shipment list, ${SHIPMENTS} shipments`);
    console.log(`  first render (answer -> first row): ${shipmentRender.toFixed(1)} ms`);
    console.log(
      `  ${summary(
        'keystroke, filter + commit',
        shipmentKeys.map((k) => k.commitMs),
      )}`,
    );
    console.log(
      `  ${summary(
        'keystroke, to next frame',
        shipmentKeys.map((k) => k.frameMs),
      )}`,
    );
    await context.close();
  } finally {
    // Closing in finally ends the session even when a wait times out halfway through.
    await session.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
