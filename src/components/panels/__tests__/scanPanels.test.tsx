/*
 * Checks the good panel, the non-conformity panel and the modal that lists non-conformities, each
 * rendered on its own with example records. The two panels are judged by the good they hand to
 * updateScannedGood, which has to carry the user's edits laid over the values the good came with.
 * Questionnaire flags and props such as packaging decide which parts appear or can be edited, so
 * several tests render the same good under different settings. Most edits go through simulated
 * user events, and the latest mock call is then read.
 */
import type { NonConformity } from '../../../contract';
import { renderWithProviders, screen, within } from '../../../test/render';
import { ShowNonConfModal } from '../../dialogs/ShowNonConfModal';
import { GoodPanel } from '../GoodPanel';
import { NonConf } from '../NonConf';
import { makePackedGood, makeShipment } from '../../../test/exampleData';

describe('Good', () => {
  // The first two rows each take away one thing the last row has: a trip number does not bring the
  // card up for VERTREKSCAN, and AANKOMST does not bring it up for a trip without a number.
  test.each([
    ['VERTREKSCAN', { tripnumber: 'T1' }, false],
    ['AANKOMST', {}, false],
    ['AANKOMST', { tripnumber: 'T1' }, true],
  ])('scan type %s with trip %p shows the trip card: %p', async (scantype, trip, shown) => {
    await renderWithProviders(
      <GoodPanel scantype={scantype} trip={trip} scannedGood={makePackedGood()} />,
    );
    // A query that finds nothing returns null instead of throwing, so one comparison covers both
    // the shown and the hidden rows.
    expect(screen.queryByTestId('trip-lite-card') !== null).toBe(shown);
  });

  const MEASUREMENTS = ['length', 'width', 'height', 'packagetype', 'weight'];
  test.each<[string, string[]]>([
    ['unknownbarcodedimensionsyn', ['length', 'width', 'height']],
    ['unknownbarcodepackagetypeyn', ['packagetype']],
    ['unknownbarcodeweightyn', ['weight']],
    ['noteyn', []],
  ])('the flag %s marks %j as mandatory', async (flag, marked) => {
    // All five measurements are empty, so the stars found cannot depend on values the example good
    // would bring along.
    const empty = makePackedGood({
      length: null,
      width: null,
      height: null,
      weight: null,
      packagetype: null,
    });
    await renderWithProviders(<GoodPanel scannedGood={empty} questionaryPath={{ [flag]: true }} />);
    // The filter keeps the order of MEASUREMENTS, and toEqual compares order too, so the expected
    // lists above must follow that order.
    const starred = MEASUREMENTS.filter(
      (field) => within(screen.getByTestId(`good-${field}-frame`)).queryByText('*') !== null,
    );
    expect(starred).toEqual(marked);
  });

  test('reports the good once it shows; the packing units appear only with packaging', async () => {
    const report = jest.fn();
    const good = makePackedGood({ custom: 'kept' });
    const { rerender } = await renderWithProviders(
      <GoodPanel scannedGood={good} updateScannedGood={report} />,
    );
    // The mock compares by content, not identity, so a copy of the good passes. The extra field
    // custom shows that data the panel has no input for is still reported.
    expect(report).toHaveBeenLastCalledWith(good);
    expect(screen.queryByTestId('packing-panel')).toBeNull();
    await rerender(<GoodPanel scannedGood={good} updateScannedGood={report} packaging />);
    expect(screen.getByTestId('packing-panel')).toBeTruthy();
  });

  test('a good without a route code shows "Route"; the services button lists every service', async () => {
    const services = [
      { code: 'A', description: 'Tail lift' },
      { code: 'B', description: 'Call ahead' },
      { code: 'C', description: 'Two men' },
    ];
    const { user } = await renderWithProviders(
      <GoodPanel scannedGood={makePackedGood()} shipment={makeShipment({ services })} />,
    );
    expect(screen.getByText('Route')).toBeTruthy();
    await user.press(screen.getByTestId('shipment-services-button'));
    // Searching inside the modal keeps a description shown elsewhere on the panel from satisfying
    // the check.
    const modal = screen.getByTestId('service-modal');
    for (const service of services)
      expect(within(modal).getByText(service.description)).toBeTruthy();
    await user.press(within(modal).getByText('CLOSE'));
    expect(screen.queryByText('Tail lift')).toBeNull();
  });
});

describe('NonConf', () => {
  test('typing in a packing unit reports that unit only; emptying it reports 0', async () => {
    const report = jest.fn();
    const { user } = await renderWithProviders(
      <NonConf scannedGood={makePackedGood()} packaging updateScannedGood={report} />,
    );
    const field = screen.getByTestId('packing-quantity-2');
    // Emptying leaves the text "", which readPackingQuantity turns into 0 because Number("") is 0;
    // only text that is no number becomes null.
    await user.clear(field);
    // lastCall[0] is the good from the newest report. Comparing the whole list proves that unit 1
    // keeps its quantity 2 while unit 2 changes.
    expect(report.mock.lastCall[0].packingunits).toEqual([
      { packingseq: 1, quantity: 2, type: 'PAL' },
      { packingseq: 2, quantity: 0, type: 'COL' },
    ]);
    await user.type(field, '3');
    expect(report.mock.lastCall[0].packingunits[1]).toEqual({
      packingseq: 2,
      quantity: 3,
      type: 'COL',
    });
  });

  test('a good that came damaged shows the box ticked and unticking keeps isDamaged', async () => {
    const report = jest.fn();
    const { user } = await renderWithProviders(
      <NonConf scannedGood={makePackedGood({ isDamaged: true })} updateScannedGood={report} />,
    );
    const box = screen.getByTestId('nonconf-damaged');
    expect(box).toBeChecked();
    await user.press(box);
    expect(box).not.toBeChecked();
    // nonConfReport writes isDamaged only when the box is ticked. Unticked, the report keeps the
    // value the good came with, here true.
    expect(report.mock.lastCall[0].isDamaged).toBe(true);
  });

  // The mandatory flag alone does not bring up the input; noteyn has to be set for it.
  test.each([
    [{ noteyn: true }, true],
    [{ notemandatoryyn: true }, false],
  ])('questionnaire %p offers the note input: %p', async (questionaryPath, shown) => {
    await renderWithProviders(
      <NonConf scannedGood={makePackedGood()} questionaryPath={questionaryPath} />,
    );
    expect(screen.queryByTestId('nonconf-note') !== null).toBe(shown);
  });

  test('measurements change only where the questionnaire allows it; a cleared input keeps the good value', async () => {
    const report = jest.fn();
    const { user, rerender } = await renderWithProviders(
      <NonConf scannedGood={makePackedGood()} />,
    );
    expect(screen.getByTestId('nonconf-length').props.editable).toBe(false);
    await rerender(
      <NonConf
        scannedGood={makePackedGood()}
        questionaryPath={{ editgood: 1 }}
        updateScannedGood={report}
      />,
    );
    // A cleared length is an unset copy, so withMeasurementCopies leaves the good's own 10 in
    // place; the 7 typed afterwards is set and replaces it.
    await user.clear(screen.getByTestId('nonconf-length'));
    expect(report.mock.lastCall[0].length).toBe(10);
    await user.type(screen.getByTestId('nonconf-length'), '7');
    expect(report.mock.lastCall[0].length).toBe(7);
  });

  test('a weight typed as 12.5 stays shown, keeps the good value and is reported until corrected', async () => {
    const report = jest.fn();
    const reportNotWhole = jest.fn();
    const { user } = await renderWithProviders(
      <NonConf
        scannedGood={makePackedGood()}
        questionaryPath={{ editgood: 1 }}
        updateScannedGood={report}
        reportNotWhole={reportNotWhole}
      />,
    );
    // The panel reports false before anything is typed, so the parent knows the starting state.
    expect(reportNotWhole).toHaveBeenLastCalledWith(false);
    const weight = screen.getByTestId('nonconf-weight');
    await user.clear(weight);
    await user.type(weight, '12.5');
    expect(weight).toHaveDisplayValue('12.5');
    expect(reportNotWhole).toHaveBeenLastCalledWith(true);
    // The text is typed key by key and passes through 12 on its way to 12.5. The last report must
    // hold the good's own 4, not that earlier 12.
    expect(report.mock.lastCall[0].weight).toBe(4);

    await user.clear(weight);
    // An empty input does not count as a number that is not whole, so clearing alone withdraws the
    // warning.
    expect(reportNotWhole).toHaveBeenLastCalledWith(false);
    await user.type(weight, '12');
    expect(report.mock.lastCall[0].weight).toBe(12);
  });
});

describe('ShowNonConfModal', () => {
  test('shows the description or code, then note and date only when present', async () => {
    // The records go from full to empty: one with every text, one with only a code to fall back
    // on, and one with no fields at all.
    const nonconfs: NonConformity[] = [
      {
        reasoncode: 'DMG',
        reasoncodedescription: 'Damaged box',
        description: 'corner',
        nonconfdate: '2024-05-01',
      },
      { reasoncode: 'WET' },
      {},
    ];
    await renderWithProviders(<ShowNonConfModal isVisible nonconfs={nonconfs} />);
    // Entries come back in the order they are rendered, so each index matches its record in the
    // list above.
    const entries = screen.getAllByTestId('nonconf-entry');
    expect(within(entries[0]).getByText('Damaged box')).toBeTruthy();
    expect(within(entries[0]).getByText('Note: corner')).toBeTruthy();
    expect(within(entries[0]).getByText('Date: 2024-05-01')).toBeTruthy();
    expect(within(entries[1]).getByText('WET')).toBeTruthy();
    expect(within(entries[1]).queryByText(/Note:/)).toBeNull();
    // The empty record must still produce an entry, since the search needs a third element to look
    // inside.
    expect(within(entries[2]).queryByText(/Date:/)).toBeNull();
  });
});
