import type { Good, PackingUnit, PhotoDocument, Shipment, Trip } from '../contract';

// Example records for tests, one factory per record of the wire contract. Each gives a small,
// valid record; a test names the fields it is about.

export const makeGood = (fields: Partial<Good> = {}): Good => ({
  goodseq: 1,
  barcode: 'G1',
  ...fields,
});

/** A good with every measurement, a quantity and a package type, as a questionnaire may demand. */
export const makeMeasuredGood = (fields: Partial<Good> = {}): Good =>
  makeGood({
    length: 10,
    width: 20,
    height: 30,
    weight: 4,
    quantity: 1,
    packagetype: 'PAL',
    ...fields,
  });

export const makePackingUnit = (fields: Partial<PackingUnit> = {}): PackingUnit => ({
  packingseq: 1,
  quantity: 2,
  type: 'PAL',
  ...fields,
});

/** Two packing units: 2 PAL and 5 COL. */
export const makePackingUnits = (): PackingUnit[] => [
  makePackingUnit(),
  makePackingUnit({ packingseq: 2, quantity: 5, type: 'COL' }),
];

export const makeTrip = (fields: Partial<Trip> = {}): Trip => ({
  tripseq: 1,
  tripnumber: 'T1',
  ...fields,
});

/** A shipment as the readers give it: the flags and lists are always there. */
export const makeShipment = (fields: Partial<Shipment> = {}): Shipment => ({
  shipmentseq: 1,
  name: 'Acme',
  goods: [],
  adr: false,
  timeframe: false,
  services: [],
  ...fields,
});

export const makePhoto = (
  content = 'iVBOR',
  fields: Partial<PhotoDocument> = {},
): PhotoDocument => ({
  documenttype: 'PHOTO',
  mimetype: 'image/png',
  content,
  description: 'Mon Jan 01 2024 10:00:00 GMT+0100',
  ...fields,
});

/** A measured good with two packing units to confirm. */
export const makePackedGood = (fields: Partial<Good> = {}): Good =>
  makeMeasuredGood({ packingunits: makePackingUnits(), ...fields });
