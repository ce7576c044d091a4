/*
 * Renders the record cards through renderWithProviders and checks on the resulting screen which
 * texts, icons and buttons a given record and set of props produce. Records come from makeShipment
 * and makeGood or from plain literals, presses go through the returned `user`, and jest mocks
 * catch what a card reports back. The expected texts follow the formatting rules of displayValues
 * and the row rules of cardRows, while circle sizes are computed with the circleSizes functions
 * instead of being written out. Mocks are created inside each test that uses them, so call counts
 * start at zero there.
 */
import type { Trip } from '../../../contract';
import { renderWithProviders, screen, within } from '../../../test/render';
import { circleCounterSize, routeCircleFontSize } from '../circleSizes';
import { CircleCounter } from '../CircleCounter';
import { GoodCard } from '../GoodCard';
import { MasterCard } from '../MasterCard';
import { ShipmentCard } from '../ShipmentCard';
import { TripCard } from '../TripCard';
import { makeGood, makeShipment } from '../../../test/exampleData';

describe('ShipmentCard', () => {
  // A total of 0 counts as empty, so no label is due; 12.5 without a unit falls back to "KG" and
  // reads "12.5 KG".
  test.each([
    [0, undefined, null],
    [12.5, undefined, '12.5 KG'],
  ])(
    'page Shipment with total weight %p and unit %p shows %p',
    async (totalweight, weightunit, label) => {
      await renderWithProviders(
        <ShipmentCard page="Shipment" shipment={makeShipment({ totalweight, weightunit })} />,
      );
      // The null case searches by pattern, so a label such as "0 KG" would fail it too, not just
      // one exact text.
      if (label) expect(screen.getByText(label)).toBeOnTheScreen();
      else expect(screen.queryByText(/KG/)).toBeNull();
    },
  );

  test('the plus button reports the services list itself; an empty list shows none', async () => {
    const services = [{ key: 'edit' }];
    const onPressService = jest.fn();
    const { user, rerender } = await renderWithProviders(
      <ShipmentCard shipment={makeShipment({ services })} onPressService={onPressService} />,
    );
    await user.press(screen.getByTestId('shipment-services-button'));
    // `toBe` compares identity: the handler must get the very array held by the shipment, and an
    // equal copy would fail.
    expect(onPressService.mock.calls[0][0]).toBe(services);
    await rerender(<ShipmentCard shipment={makeShipment()} />);
    expect(screen.queryByTestId('shipment-services-button')).toBeNull();
  });

  // `page` is left out here, so these expectations also pin page Good as what the card shows
  // without that prop.
  test('page Good shows the sort counter, the route ring and the danger marks', async () => {
    const onPressNonConf = jest.fn();
    const { user } = await renderWithProviders(
      <ShipmentCard
        shipment={makeShipment({ maxsortnr: 12, adr: true })}
        sortnr={3}
        goodssortingcode="Route"
        nonconf={[{ reasoncode: 'DMG' }]}
        onPressNonConf={onPressNonConf}
      />,
    );
    // The counter joins `sortnr` 3 with the shipment's `maxsortnr` 12. For the ring, "Route" has
    // five characters, so the expected font size is 48 / 5 = 9.6.
    expect(screen.getByText('3/12')).toBeOnTheScreen();
    // The circle's text is sized by the rule of ./circleSizes for what it holds.
    expect(screen.getByText('Route')).toHaveStyle({ fontSize: routeCircleFontSize('Route') });
    expect(screen.getByTestId('adr-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('timeframe-icon')).toBeNull();
    await user.press(screen.getByTestId('shipment-nonconf-button'));
    expect(onPressNonConf).toHaveBeenCalledTimes(1);
  });

  // Both pages get identical props with data for either layout, so a difference on screen can only
  // come from `page`. `as const` keeps the two names as literal types, which the prop needs.
  test.each(['Shipment', 'Good'] as const)(
    'page %s shows only its own counter and extras',
    async (page) => {
      await renderWithProviders(
        <ShipmentCard
          page={page}
          shipment={makeShipment({ scannedgoods: 4, totalgoods: 9, maxsortnr: 12 })}
          sortnr={3}
          goodssortingcode="R1"
          nonconf={[{ reasoncode: 'DMG' }]}
        />,
      );
      // Each check below compares presence with this flag, so one line demands an element on its
      // own page and forbids it on the other. 4/9 belongs to page Shipment, the circle counter to
      // page Good.
      const onShipmentPage = page === 'Shipment';
      expect(screen.queryByText('4/9') !== null).toBe(onShipmentPage);
      expect(screen.queryByText('More Details') !== null).toBe(onShipmentPage);
      expect(screen.queryByTestId('circle-counter') !== null).toBe(!onShipmentPage);
      expect(screen.queryByTestId('route-circle') !== null).toBe(!onShipmentPage);
      expect(screen.queryByTestId('shipment-nonconf-button') !== null).toBe(!onShipmentPage);
    },
  );

  test('page Good without non-conformities or danger shows the route ring alone', async () => {
    await renderWithProviders(
      <ShipmentCard shipment={makeShipment()} goodssortingcode="R1" nonconf={[]} />,
    );
    expect(screen.getByTestId('route-circle')).toBeOnTheScreen();
    expect(screen.queryByTestId('shipment-nonconf-button')).toBeNull();
    expect(screen.queryByTestId('adr-icon')).toBeNull();
    expect(screen.queryByTestId('timeframe-icon')).toBeNull();
  });

  test('the goods summary of page Shipment expands to one row per good', async () => {
    const goods = [
      makeGood({
        length: 120,
        width: 80,
        height: 100,
        packagetype: 'PAL',
        packingunits: [{ packingseq: 1, quantity: 2, type: 'COL' }],
      }),
      makeGood({ length: 10, width: 20, height: 30, packagetype: 'BOX' }),
    ];
    const { user } = await renderWithProviders(
      <ShipmentCard page="Shipment" shipment={makeShipment({ goods })} />,
    );
    // "BOX" occurs only in the second good's row, so its absence shows that the section starts
    // collapsed.
    expect(screen.queryByText('BOX')).toBeNull();
    await user.press(screen.getByText('More Details'));
    // Dimensions and packing units share one text element here, hence a pattern that accepts any
    // run of whitespace between them. The second good is given no packing units, so its dimensions
    // match as a plain string.
    expect(screen.getByText(/^120 x 80 x 100\s+2 COL$/)).toBeOnTheScreen();
    expect(screen.getByText('10 x 20 x 30')).toBeOnTheScreen();
    expect(screen.getByText('BOX')).toBeOnTheScreen();
    // The toggle's label changes with its state, so the closing press has to look for the new
    // label.
    await user.press(screen.getByText('Less Details'));
    expect(screen.queryByText('BOX')).toBeNull();
  });

  test('without a template the default rows show', async () => {
    await renderWithProviders(
      <ShipmentCard
        shipment={makeShipment({
          stopsortnr: 2,
          name: 'Gent Hub',
          receivername: 'ACME',
          contactperson: 'Jan',
        })}
        template={null}
      />,
    );
    // A null template leads to the default shipment rows, among them `receivername` and
    // `contactperson`. The title is built apart from the rows, from `stopsortnr` and `name`: "2.
    // Gent Hub".
    expect(screen.getByText('ACME')).toBeOnTheScreen();
    expect(screen.getByText('Jan')).toBeOnTheScreen();
    expect(screen.getByText('2. Gent Hub')).toBeOnTheScreen();
  });
});

describe('TripCard', () => {
  const trip: Trip = {
    tripsortingcode: 'T-9',
    carriercode: 'CAR',
    route: 'R1',
    licenseplate: 'X-1',
  };
  // "fa-truck" is accepted for trip cards, but "fa-user" is only on the shipment list. The `route`
  // row therefore keeps its value "R1" and loses its icon, which gives the single blank square
  // expected below.
  const template = [
    { field: 'carriercode', icon: 'fa-truck' },
    { field: 'route', icon: 'fa-user' },
  ];

  test('shows template rows, a blank square for a refused icon, and no default rows', async () => {
    await renderWithProviders(<TripCard trip={trip} template={template} />);
    expect(screen.getByText('CAR')).toBeOnTheScreen();
    expect(screen.getByText('R1')).toBeOnTheScreen();
    expect(screen.getAllByTestId('card-row-blank-icon')).toHaveLength(1);
    // `licenseplate` is a default row, and defaults are used only when no template row has a
    // value.
    expect(screen.queryByText('X-1')).toBeNull();
    // The trip carries no counts, and an absent count reads as 0.
    expect(screen.getByText('0/0')).toBeOnTheScreen();
  });

  test('rebuilds its rows for another trip record', async () => {
    const { rerender } = await renderWithProviders(<TripCard trip={trip} template={template} />);
    // The new record has neither template field, so the same template yields no rows and the
    // default `licenseplate` row takes over. Rows kept from the first trip would still show "CAR".
    await rerender(<TripCard trip={{ licenseplate: 'Y-2' }} template={template} />);
    expect(screen.getByText('Y-2')).toBeOnTheScreen();
    expect(screen.queryByText('CAR')).toBeNull();
  });

  test('rebuilds its rows for a template that arrives after the trip', async () => {
    const { rerender } = await renderWithProviders(<TripCard trip={trip} template={null} />);
    expect(screen.getByText('X-1')).toBeOnTheScreen();
    // The trip object stays the same and only the template changes, so rows remembered by trip
    // alone would fail here.
    await rerender(<TripCard trip={trip} template={template} />);
    expect(screen.getByText('CAR')).toBeOnTheScreen();
    expect(screen.queryByText('X-1')).toBeNull();
  });
});

describe('GoodCard', () => {
  test('shows packing units joined, with the stacked-boxes row', async () => {
    await renderWithProviders(
      <GoodCard
        good={makeGood({
          packingunits: [
            { packingseq: 1, quantity: 2, type: 'PAL' },
            { packingseq: 2, quantity: 3, type: 'COL' },
          ],
        })}
      />,
    );
    // Units are joined in list order, each as quantity and type.
    expect(screen.getByText('2 PAL / 3 COL')).toBeOnTheScreen();
    expect(screen.getByText('N')).toBeOnTheScreen();
    expect(screen.getByText('0 x 0 x 0')).toBeOnTheScreen();
    // A good's weight shows even at zero, unlike a shipment's total weight, which is hidden then.
    expect(screen.getByText('0 KG')).toBeOnTheScreen();
  });

  test('a good without packing units has no packing row and no scan list', async () => {
    await renderWithProviders(<GoodCard good={makeGood()} />);
    expect(screen.queryByTestId('good-card-packing')).toBeNull();
    expect(screen.queryByText('Scan Detail')).toBeNull();
  });

  test('the scan list expands and collapses', async () => {
    const { user } = await renderWithProviders(
      <GoodCard
        good={makeGood({
          latestscans: [
            { scanuser: 'jdoe', scantype: 'VERTREKSCAN', scandepot: 'GNT', scantime: '10:00' },
          ],
        })}
      />,
    );
    expect(screen.queryByText('User: jdoe')).toBeNull();
    await user.press(screen.getByText('Scan Detail'));
    expect(screen.getByText('User: jdoe')).toBeOnTheScreen();
    // This label stays the same in both states, unlike the goods summary, so the same text closes
    // the list.
    await user.press(screen.getByText('Scan Detail'));
    expect(screen.queryByText('User: jdoe')).toBeNull();
  });
});

test('a CircleCounter shows its text in a circle sized for it', async () => {
  await renderWithProviders(<CircleCounter text="3/12" />);
  expect(screen.getByText('3/12')).toBeOnTheScreen();
  // Four characters at 12 units each make a circle 48 wide and 48 high.
  const size = circleCounterSize('3/12');
  expect(screen.getByTestId('circle-counter')).toHaveStyle({ width: size, height: size });
});

describe('a card that opens on a press and holds buttons of its own', () => {
  const services = [{ code: 'S1', description: 'Tail lift' }];
  // Each row supplies a function that builds its card, so the test can hand in fresh mocks for the
  // outer and the inner press.
  test.each([
    [
      'master card',
      (open: () => void, inner: () => void) => (
        <MasterCard
          item={{ barcode: 'MB-1', childbarcodecount: 2 }}
          onPress={open}
          onDeletePress={inner}
        />
      ),
      'master-card-open',
      'master-card-delete',
    ],
    [
      'shipment card',
      (open: () => void, inner: () => void) => (
        <ShipmentCard
          page="Shipment"
          shipment={makeShipment({ services })}
          onPress={open}
          onPressService={inner}
        />
      ),
      'shipment-card-open',
      'shipment-services-button',
    ],
  ])(
    '%s: the open press and the inner button are siblings, each reporting its own',
    async (_name, card, openId, innerId) => {
      const open = jest.fn();
      const inner = jest.fn();
      const { user } = await renderWithProviders(card(open, inner));
      const openArea = screen.getByTestId(openId);
      const button = screen.getByTestId(innerId);
      // The inner button must not be a descendant of the open area; finding it inside would mean
      // one pressable nested in the other.
      expect(within(openArea).queryByTestId(innerId)).toBeNull();
      // The inner button goes first, while `open` is still at zero calls, so a press that also
      // opened the card would show. The second press then checks the other direction: `inner` must
      // stay at one.
      await user.press(button);
      expect(inner).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
      await user.press(openArea);
      expect(open).toHaveBeenCalledTimes(1);
      expect(inner).toHaveBeenCalledTimes(1);
    },
  );
});
