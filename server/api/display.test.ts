/*
 * Checks what getDisplayInfo answers over the demo data: the rows of each display mode, the
 * counters derived from the goods' states, and the answers to requests that are refused. Tests
 * that change something do it through updategood or a direct insert, then ask for the lists again
 * and compare. The expected numbers are those of unchanged demo data plus the test's own steps, so
 * a test must not see what another one wrote.
 */
import { actorBody, actorHeaders } from '../testSupport';
import { demoServicePerTest } from './support';

// The lists of trips, shipments and goods, with their counters.

const service = demoServicePerTest();

describe('getDisplayInfo', () => {
  // The test's headers are spread last, so a case's own userseq wins over the actor's.
  const display = (headers: Record<string, string>) =>
    service.get('getDisplayInfo', { ...actorHeaders(), ...headers });

  test('lists trips, shipments, goods and master goods with counters that follow the state', async () => {
    const trips = (await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[];
    expect(trips.map((trip) => trip.tripnumber)).toEqual(['T-1001', 'T-2002']);
    expect(trips[0]).toMatchObject({ loadedshipments: 0, totalshipments: 3 });
    const shipments = (await display({ displaymode: 'SHIPMENT', tripseq: '1' })).body
      .shipments as Record<string, unknown>[];
    // One of the three goods is already scanned here, yet the trip above counts 0 loaded
    // shipments: a partly scanned shipment does not count.
    expect(shipments[0]).toMatchObject({
      scannedgoods: 1,
      totalgoods: 3,
      totalweight: 270.5,
      maxsortnr: 3,
      goods: expect.any(Array),
    });
    // Shipment 12 carries dangerous goods; the others of the trip do not.
    expect(shipments.map((shipment) => [shipment.shipmentseq, shipment.adr])).toEqual([
      [11, false],
      [12, true],
      [13, false],
    ]);
    const goods = (await display({ displaymode: 'GOOD', tripseq: '1', shipmentseq: '12' })).body
      .goods as Record<string, unknown>[];
    expect(goods.map((good) => good.barcode)).toEqual(['GD-1002-01']);
    // Sends the listed row back as the request body, with the actor and scan fields laid over it.
    // It is the only good of shipment 12, so this one confirmation takes the trip from 0 to 1
    // loaded shipments.
    await service.post('updategood', {
      ...goods[0],
      ...actorBody(),
      scantype: 'LAADSCAN',
      action: 'CONFIRM',
    });
    const after = (await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[];
    expect(after[0]).toMatchObject({ loadedshipments: 1 });
    const master = (await display({ displaymode: 'MASTER', masterbarcodeseq: '1' })).body
      .goods as Record<string, unknown>[];
    expect(master.map((good) => good.barcode)).toEqual(['GD-2002-01', 'GD-2002-02']);
  });

  test('counters count load confirmations only, and a shipment without goods is never loaded', async () => {
    const firstTrip = async () =>
      ((await display({ displaymode: 'TRIP' })).body.trips as Record<string, unknown>[])[0];
    const shipmentsOfFirstTrip = async () =>
      (await display({ displaymode: 'SHIPMENT', tripseq: '1' })).body.shipments as Record<
        string,
        unknown
      >[];
    // GD-1002-01 is the only good of shipment 12: confirmed on arrival, it is still not loaded.
    const [good] = (await display({ displaymode: 'GOOD', tripseq: '1', shipmentseq: '12' })).body
      .goods as Record<string, unknown>[];
    const arrival = await service.post('updategood', {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
    });
    // Makes sure the zeros below do not come from a refused confirmation.
    expect(arrival.body.success).toBe(true);
    service.db
      .prepare(`INSERT INTO shipments (shipmentseq, tripseq, stopsortnr, name) VALUES (?, ?, ?, ?)`)
      .run(1999, 1, 9, 'Empty stop');

    // The inserted shipment raises the total from 3 to 4. With 0 of 0 goods scanned, a bare
    // comparison of its two counters would call it loaded, so loadedshipments must stay 0.
    expect(await firstTrip()).toMatchObject({ loadedshipments: 0, totalshipments: 4 });
    const shipments = await shipmentsOfFirstTrip();
    const counters = (shipmentseq: number) => {
      const { scannedgoods, totalgoods } = shipments.find(
        (shipment) => shipment.shipmentseq === shipmentseq,
      )!;
      return { scannedgoods, totalgoods };
    };
    expect(counters(12)).toEqual({ scannedgoods: 0, totalgoods: 1 });
    expect(counters(1999)).toEqual({ scannedgoods: 0, totalgoods: 0 });
  });

  test.each([
    ['a trip of another depot', { displaymode: 'SHIPMENT', tripseq: '3' }],
    ['a shipment of another trip', { displaymode: 'GOOD', tripseq: '1', shipmentseq: '21' }],
    ['an unknown master', { displaymode: 'MASTER', masterbarcodeseq: '42' }],
    ['no access', { displaymode: 'TRIP', userseq: '4' }],
  ])('%s answers a message', async (_name, headers) => {
    // The exact match also proves that no list comes along with the message.
    expect((await display(headers)).body).toEqual({ message: expect.any(String) });
  });

  // Unlike the refusals above, which are told by a message in the body, this one is checked by its
  // HTTP status.
  test('an unknown display mode is a bad request', async () => {
    expect((await display({ displaymode: 'EVERYTHING' })).status).toBe(400);
  });
});
