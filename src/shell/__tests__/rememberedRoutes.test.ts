/*
 * Checks which screens a reload may bring back. placeToRemember reduces a live navigation state to
 * the routes worth keeping, with their owner and time; placeToRestore reads that text back and
 * yields the routes, or null when the user should simply start at home. restoredRootState then
 * turns the routes into a state the navigator can be reset to. The first table runs the first two
 * together, and the second feeds hand-written texts to placeToRestore alone.
 */
import { readShipment, readTrip } from '../../contract';
import {
  PLACE_KEPT_MS,
  placeToRemember,
  placeToRestore,
  restoredRootState,
  type KeptRoute,
  type PlaceOwner,
} from '../rememberedRoutes';

const ANN: PlaceOwner = { userseq: '42', provisionerseq: '7', depotcode: 'GNT' };
/**
 * The time is passed in, never read from the clock, so the age limits can be tested to the
 * millisecond.
 */
const NOW = Date.UTC(2027, 0, 3, 8, 0, 0);
/**
 * The field "extra" has to survive the round trip along with the known ones.
 */
const trip = { tripseq: 11, tripnumber: 'T-11', extra: 'kept' };
const shipment = { shipmentseq: 5, shipmentref: 'S-5' };

/** A live root state: login, home, then `flow` (the shown route last). */
function rootState(...flow: object[]) {
  // Login is at 0 and Main at 1, so the last flow route is at flow.length + 1: one flow route
  // gives 2, and none gives 1, which is home.
  return {
    index: flow.length + 1,
    routes: [
      { key: 'l', name: 'Login' },
      { key: 'm', name: 'Main', state: { index: 0, routes: [{ key: 'h', name: 'HomePage' }] } },
      ...flow,
    ],
  };
}

function load(...routes: { name: string; params?: object }[]) {
  return { key: 'load', name: 'Load', state: { index: routes.length - 1, routes } };
}

/** Remembered now, restored `ageMs` later by `owner`. */
function roundTrip(state: unknown, owner = ANN, ageMs = 0): KeptRoute[] | null {
  // Goes through JSON text, because that is the form placeToRestore accepts; whatever JSON cannot
  // carry is lost here too.
  const text = JSON.stringify(placeToRemember(state, ANN, NOW));
  return placeToRestore(text, owner, NOW + ageMs);
}

describe('where a reload returns to', () => {
  // Each row holds a live state and the routes expected back. Values handed over for a single use,
  // such as addedBarcode or the barcode of Trips, are dropped. A route that cannot be rebuilt ends
  // the stack below it: Trips, Shipments, ScanDetails comes back as Trips, Shipments. If nothing
  // remains, the result is null.
  test.each<[string, unknown, KeptRoute[] | null]>([
    [
      'the scan screen, with its scan type; a hand-over barcode is not kept',
      rootState({ name: 'MainScan', params: { scanType: 'INSCAN', addedBarcode: 'B-1' } }),
      [{ name: 'MainScan', params: { scanType: 'INSCAN' } }],
    ],
    [
      'three screens deep in the load flow, with the trip and the shipment',
      rootState(
        load(
          { name: 'Trips', params: { scanType: 'LAADSCAN', barcode: 'BADGE' } },
          { name: 'Shipments', params: { trip } },
          { name: 'Goods', params: { trip, shipment } },
        ),
      ),
      [
        {
          name: 'Load',
          routes: [
            { name: 'Trips', params: { scanType: 'LAADSCAN' } },
            { name: 'Shipments', params: { trip } },
            { name: 'Goods', params: { trip, shipment: readShipment(shipment) } },
          ],
        },
      ],
    ],
    [
      "one scan's answer: back to the list it was opened from",
      rootState(
        load(
          { name: 'Trips', params: { scanType: 'LAADSCAN' } },
          { name: 'Shipments', params: { trip } },
          { name: 'ScanDetails', params: { scanResponse: { status: 'success' } } },
        ),
      ),
      [
        {
          name: 'Load',
          routes: [
            { name: 'Trips', params: { scanType: 'LAADSCAN' } },
            { name: 'Shipments', params: { trip } },
          ],
        },
      ],
    ],
    [
      'the add-good form: back to the scan screen below it',
      rootState(
        { name: 'MainScan', params: { scanType: 'INSCAN' } },
        { name: 'AddGood', params: { barcode: 'B-1' } },
      ),
      [{ name: 'MainScan', params: { scanType: 'INSCAN' } }],
    ],
    [
      'the consolidation flow, with the master barcode',
      rootState({
        name: 'Consolidation',
        state: {
          index: 1,
          routes: [
            { name: 'Master' },
            { name: 'GoodList', params: { masterbarcode: 'M-1', masterseq: 3 } },
          ],
        },
      }),
      [
        {
          name: 'Consolidation',
          routes: [
            { name: 'Master', params: {} },
            { name: 'GoodList', params: { masterbarcode: 'M-1', masterseq: 3 } },
          ],
        },
      ],
    ],
    ['home itself: nothing to return to', rootState(), null],
    [
      'the sign-out screen: home',
      {
        index: 1,
        routes: [
          { name: 'Login' },
          { name: 'Main', state: { index: 1, routes: [{ name: 'HomePage' }, { name: 'LogOut' }] } },
        ],
      },
      null,
    ],
    [
      'a shipments route whose trip has no identifier: the trip list',
      rootState(
        load(
          { name: 'Trips', params: { scanType: 'LAADSCAN' } },
          { name: 'Shipments', params: { trip: { tripnumber: 'T-11' } } },
        ),
      ),
      [{ name: 'Load', routes: [{ name: 'Trips', params: { scanType: 'LAADSCAN' } }] }],
    ],
    [
      'a scan screen without a scan type: home',
      rootState({ name: 'MainScan', params: { scanType: '' } }),
      null,
    ],
  ])('%s', (_, state, restored) => {
    expect(roundTrip(state)).toEqual(restored);
  });

  // A valid record around the routes under test. The row's values are spread last, so a row can
  // also replace the version or the time, and can hold texts that placeToRemember would not write.
  const stored = (value: object) =>
    JSON.stringify({ version: 1, owner: ANN, savedAt: NOW, ...value });
  // The number in a row is the age at restoring. The limit itself still counts: PLACE_KEPT_MS is
  // accepted and one millisecond more is not, while a negative age, meaning a record from the
  // future, is refused. An unknown route also takes those above it along, so MainScan, OldReport,
  // Scanner leaves only MainScan even though Scanner is known.
  test.each<[string, string | null, PlaceOwner, number, KeptRoute[] | null]>([
    ['nothing stored', null, ANN, 0, null],
    ['a damaged text', '{"version":1,"owner":', ANN, 0, null],
    ['no record', '"MainScan"', ANN, 0, null],
    ['another version', stored({ version: 2, routes: [{ name: 'Scanner' }] }), ANN, 0, null],
    ['another user', stored({ routes: [{ name: 'Scanner' }] }), { ...ANN, userseq: '43' }, 0, null],
    [
      'another depot',
      stored({ routes: [{ name: 'Scanner' }] }),
      { ...ANN, depotcode: 'ANR' },
      0,
      null,
    ],
    [
      'nobody signed in',
      stored({ routes: [{ name: 'Scanner' }] }),
      { ...ANN, userseq: null },
      0,
      null,
    ],
    [
      'just within 12 hours',
      stored({ routes: [{ name: 'Scanner' }] }),
      ANN,
      PLACE_KEPT_MS,
      [{ name: 'Scanner', params: {} }],
    ],
    ['just over 12 hours', stored({ routes: [{ name: 'Scanner' }] }), ANN, PLACE_KEPT_MS + 1, null],
    [
      'saved an hour in the future',
      stored({ routes: [{ name: 'Scanner' }] }),
      ANN,
      -3600_000,
      null,
    ],
    ['no time', stored({ savedAt: 'today', routes: [{ name: 'Scanner' }] }), ANN, 0, null],
    [
      'a route that no longer exists: the stack ends below it',
      stored({
        routes: [
          { name: 'MainScan', params: { scanType: 'INSCAN' } },
          { name: 'OldReport' },
          { name: 'Scanner' },
        ],
      }),
      ANN,
      0,
      [{ name: 'MainScan', params: { scanType: 'INSCAN' } }],
    ],
    [
      'only a route that no longer exists',
      stored({ routes: [{ name: 'OldReport' }] }),
      ANN,
      0,
      null,
    ],
    [
      'a load stack that does not start at the trips',
      stored({
        routes: [{ name: 'Load', routes: [{ name: 'Goods', params: { trip, shipment } }] }],
      }),
      ANN,
      0,
      null,
    ],
    ['routes that are no list', stored({ routes: { name: 'Scanner' } }), ANN, 0, null],
  ])('%s', (_, text, owner, ageMs, restored) => {
    expect(placeToRestore(text, owner, NOW + ageMs)).toEqual(restored);
  });

  test('a trip is remembered as the service sent it, not as the screen read it', () => {
    // The numbers are texts, so a trip stored in the form readTrip gives the screens could be told
    // apart from the one received.
    const received = { tripseq: '11', loadedshipments: '3', note: 'as sent' };
    const state = rootState(
      load(
        { name: 'Trips', params: { scanType: 'LAADSCAN' } },
        { name: 'Shipments', params: { trip: readTrip(received) } },
      ),
    );
    const place = placeToRemember(state, ANN, NOW);
    // Login and Main are not part of the remembered place, so Load is its first route and
    // Shipments the second inside it.
    expect(place.routes[0].routes?.[1].params?.trip).toEqual(received);
  });

  test('the reset state keeps the login route as it stands, with home under the flow', () => {
    // The key matters: React Navigation recognises a route by it, so a reset that passes the same
    // route object on keeps the mounted login screen. The routes above it carry no key and are
    // new.
    const login = { key: 'Login-1', name: 'Login' };
    expect(
      restoredRootState(login, [{ name: 'MainScan', params: { scanType: 'INSCAN' } }]),
    ).toEqual({
      index: 2,
      routes: [
        login,
        { name: 'Main', state: { index: 0, routes: [{ name: 'HomePage' }] } },
        { name: 'MainScan', params: { scanType: 'INSCAN' } },
      ],
    });
  });
});
