/*
 * Takes received goods with awkward values through the readers, state steps and builders that the
 * screens use, then compares the update body with what was received. For the scan screen a small
 * driver replays events through scanTransition and turns its sendUpdate effect into a request; the
 * other two screens need fewer steps, written out in their tests. All of them end in
 * expectSentBack: fields named by the test must have the given values, the other received fields
 * it compares must be unchanged, and no unknown field may appear.
 */
import {
  measurementCopiesOf,
  nonConfFormOf,
  nonConfReport,
  packingUnitsOf,
  withMeasurementCopies,
  withPackingQuantity,
} from '../../components/panels/goodCopies';
import { initialScanState, scanTransition, type ScanEvent } from '../../screens/Scan/scanMachine';
import { shownFromScanResponse } from '../../screens/ScanDetails/scanDetailsState';
import { decideGoodsScan } from '../../screens/shared/loadDecisions';
import { isFlagSet, readGoodsAnswer, readScanResult } from '../readers';
import {
  buildManualEntryUpdateRequest,
  buildScanDetailsUpdateRequest,
  buildScanScreenUpdateRequest,
} from '../requests';
import type { Good, ScanResult, UpdateRequest } from '../types';

// Every update request sends the good back as the service sent it: the readers' view of it
// (texts read as numbers, flags as booleans, unreadable fields dropped) must not leak into it.
// Each received good is taken through the same steps the screens take, down to the body.

type Received = Record<string, unknown>;

/**
 * The values differ in type or content from what a screen would expect. Quantity '3' must go back
 * as that text, barcode 4711 as that number, and the entry 'not a unit' must keep its place in the
 * list.
 */
const ODD_GOODS: [string, Received][] = [
  [
    'nulls',
    {
      goodseq: 7,
      barcode: 'N1',
      goodssortingcode: null,
      weightunit: null,
      color: null,
      length: null,
      note: null,
      packagetype: null,
      packingunits: null,
    },
  ],
  [
    'texts for numbers',
    { goodseq: '8', barcode: 'T1', quantity: '3', length: '', weight: 'n/a', sortnr: 'A3' },
  ],
  ['numbers for texts', { goodseq: 9, barcode: 4711, packagetype: 5, note: 12, color: 255 }],
  ['a flag of 0', { goodseq: 10, barcode: 'F0', isDamaged: 0 }],
  ['a flag "N"', { goodseq: 11, barcode: 'FN', isDamaged: 'N' }],
  [
    'unknown and stale fields',
    {
      goodseq: 12,
      barcode: 'U1',
      supplier: { ref: 'S9', lines: [1, null] },
      archived: false,
      action: 'OLD',
      scantype: 'OLD',
      latitude: 0,
      documents: 'old',
    },
  ],
  [
    'odd packing units',
    {
      goodseq: 13,
      barcode: 'P1',
      packingunits: [
        { packingseq: '1', quantity: '2', type: 5, extra: null },
        { packingseq: 2, quantity: null, type: 'COL' },
        'not a unit',
      ],
    },
  ],
];

const session = { provisionerseq: '3', userseq: '17', depotcode: 'GENT', scantype: 'LAADSCAN' };
const position = { latitude: 51.05, longitude: 3.72 };
const photo = { documenttype: 'PHOTO', mimetype: 'image/png', content: 'iVBOR', description: 'd' };
/**
 * Fields an update sets itself, so their received values are not compared. They still count as
 * known, and action is checked because the tests name it.
 */
const REQUEST_FIELDS = ['provisionerseq', 'userseq', 'action', 'latitude', 'longitude'];

/** Each received field arrives unchanged unless the request names it; the named ones as given. */
function expectSentBack(body: UpdateRequest, received: Received, named: Received) {
  // Works on the JSON form, where keys holding undefined are already gone.
  const sent = JSON.parse(JSON.stringify(body)) as Received;
  for (const [field, value] of Object.entries(received)) {
    if (field in named || REQUEST_FIELDS.includes(field) || field === 'depotcode') continue;
    if (field === 'scantype' || field === 'documents') continue;
    // Pairing the value with its field name makes a failed comparison say which field it was.
    expect({ field, value: sent[field] }).toEqual({ field, value });
  }
  for (const [field, value] of Object.entries(named)) {
    expect({ field, value: sent[field] }).toEqual({ field, value });
  }
  // Catches additions: a key that was neither received, named nor set by the request fails, for
  // example a default filled in while reading.
  const known = new Set([...Object.keys(received), ...Object.keys(named), ...REQUEST_FIELDS]);
  for (const field of ['depotcode', 'scantype']) known.add(field);
  expect(Object.keys(sent).filter((field) => !known.has(field))).toEqual([]);
}

const scanAnswer = (good: Received) => ({
  status: 'success',
  trip: { tripseq: 4, tripnumber: 'T-4' },
  shipment: { shipmentseq: 5, name: 'Acme' },
  scannedgood: good,
  buttons: [{ key: 'confirm' }, { key: 'edit' }, { key: 'rollback' }],
  nonconf: [],
});

/** The scan screen: the answer is read, the good panel reports its copy, then the user acts. */
function scanScreenUpdate(
  received: Received,
  act: 'confirm' | 'rollback' | 'save',
  edit?: (good: Good) => Good,
): UpdateRequest {
  const settings = { scanType: 'AANKOMST', questionnaire: {}, translate: (key: string) => key };
  // Starts with busy set, as if a scan had been sent and its answer were awaited.
  let state = { ...initialScanState, busy: true };
  let sent: UpdateRequest | undefined;
  // Plays the part of the screen: it stores the next state, then carries out the effects. Effects
  // other than sendUpdate are skipped, and a later update would replace an earlier one.
  const dispatch = (event: ScanEvent) => {
    const next = scanTransition(state, settings, event);
    state = next.state;
    for (const effect of next.effects) {
      if (effect.type === 'sendUpdate') {
        sent = buildScanScreenUpdateRequest({
          good: effect.update.good,
          session,
          position,
          action: effect.update.action,
          scanType: 'AANKOMST',
          photos: effect.update.photos,
        });
      }
    }
  };
  dispatch({ type: 'scanAnswered', answer: readScanResult(scanAnswer(received)) });
  const shown = state.scannedGood as Good;
  const reported = withMeasurementCopies(shown, measurementCopiesOf(shown));
  // A good without packing units gets no such key here, since the service did not send one.
  if (shown.packingunits !== undefined) reported.packingunits = packingUnitsOf(shown);
  dispatch({ type: 'goodReported', good: reported });
  if (act === 'save') {
    dispatch({ type: 'actionChosen', key: 'edit' });
    // Uses the edited copy if the state holds one after 'edit' was chosen, and the scanned good
    // otherwise.
    const underEdit = state.editedGood ?? (state.scannedGood as Good);
    const edited = edit ? edit(underEdit) : underEdit;
    // Combines the good from before the edit with the form values from after it, so the report has
    // both sides of a change.
    const report = nonConfReport(underEdit, { ...nonConfFormOf(edited) }, state.packaging);
    dispatch({ type: 'editedGoodReported', good: report });
  }
  dispatch({ type: 'actionChosen', key: act });
  // Stops here if the transitions sent nothing, which is clearer than an error on an undefined
  // body later.
  if (!sent) throw new Error(`no update was sent for ${act}`);
  return sent;
}

const screenFields = (action: string) => ({ action, scantype: 'AANKOMST', depotcode: 'GENT' });

describe.each(ODD_GOODS)('a good with %s goes back as received', (_name, received) => {
  test('scan screen: confirm', () => {
    expectSentBack(scanScreenUpdate(received, 'confirm'), received, screenFields('CONFIRM'));
  });

  test('scan screen: rollback', () => {
    expectSentBack(scanScreenUpdate(received, 'rollback'), received, screenFields('ROLLBACK'));
  });

  test('scan screen: edit saved without a change', () => {
    // Opening and saving the edit must not turn the quantity text '3' into the number 3.
    expectSentBack(scanScreenUpdate(received, 'save'), received, screenFields('CONFIRM'));
  });

  test('scan screen: edit saved with changes replaces only the changed fields', () => {
    const body = scanScreenUpdate(received, 'save', (good) => ({
      ...good,
      length: 42,
      note: 'torn',
      isDamaged: true,
      packingunits: withPackingQuantity(
        packingUnitsOf(good),
        packingUnitsOf(good)[0]?.packingseq,
        '5',
      ),
    }));
    const units = received.packingunits;
    const named: Received = { ...screenFields('CONFIRM'), length: 42, note: 'torn' };
    // A flag the service had set already stays as it came: ticking the box changed nothing.
    named.isDamaged = isFlagSet(received.isDamaged) ? received.isDamaged : true;
    // For P1 the first unit is expected with packingseq '1', quantity 5, type 5 and extra null:
    // the entered '5' becomes a number, and the rest of the unit and the two later entries stay as
    // received. Without a list the field is not named, so a received null must go back as null.
    if (Array.isArray(units) && units.length > 0) {
      named.packingunits = [{ ...(units[0] as Received), quantity: 5 }, ...units.slice(1)];
    }
    expectSentBack(body, received, named);
  });

  test('goods screen: manual entry', () => {
    const good = readGoodsAnswer({ goods: [received] }).goods?.[0] as Good;
    const body = buildManualEntryUpdateRequest({
      good,
      comment: 'by hand',
      photos: [photo],
      session,
      position,
    });
    expectSentBack(body, received, {
      action: 'CONFIRM',
      scantype: 'LAADSCAN',
      depotcode: 'GENT',
      updatetype: 'MANUALENTRY',
      manualscandesc: 'by hand',
      manualscanphoto: [photo],
    });
  });

  test.each([
    ['Loaded', 'CONFIRM', false],
    ['Not Loaded', 'NOTLOADED', false],
    ['Loaded, damaged', 'CONFIRM', true],
  ] as const)('scan details: %s', (_button, action, damaged) => {
    // The goods screen hands the read answer on; the scan details screen reads it again.
    const outcome = decideGoodsScan(readScanResult(scanAnswer(received)));
    // The cast has no effect at run time, so an outcome without scanResponse would hand undefined
    // to the next step.
    const scanResponse = (outcome as { scanResponse: ScanResult }).scanResponse;
    const { scannedgood } = shownFromScanResponse(scanResponse);
    const body = buildScanDetailsUpdateRequest({
      good: scannedgood,
      session,
      position,
      action,
      damaged,
      note: '',
    });
    const named: Received = { action, scantype: 'LAADSCAN', depotcode: 'GENT' };
    // Only the damaged row replaces the flag and the note. In the other rows the received ones
    // must come back untouched, such as note 12, note null or the flag 'N'.
    if (damaged) Object.assign(named, { isDamaged: true, note: '' });
    expectSentBack(body, received, named);
  });
});
