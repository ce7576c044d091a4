import { makeMeasuredGood } from './exampleData';

// Example answers of the depot service for screen tests, built from the example records. Each
// gives a small answer the screens accept; a test names the fields it is about.

/** What the judged good of a scan answer holds besides its measurements: a route code and a field never read. */
export const JUDGED = { goodseq: 7, goodssortingcode: 'R1', custom: { kept: 'as sent' } };

/** An accepted scan on the scan screen: its trip, shipment and good, every decision button. */
export const makeScanAnswer = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  message: '',
  trip: { tripnumber: 'TRIP-1', truck: 'TRUCK-9' },
  shipment: { name: 'Acme', receivername: 'Acme NV' },
  scannedgood: makeMeasuredGood(JUDGED),
  buttons: [
    { key: 'confirm', color: '#94BE5D' },
    { key: 'scanagain', color: '#778899' },
    { key: 'rollback', color: '#ff0000' },
    { key: 'edit', color: '#0077A0' },
  ],
  nonconf: [],
  ...fields,
});

/** A scan type a depot offers at sign-in. */
export const SCAN_TYPES = [{ id: '1', scantype: 'LAADSCAN' }];

/** A depot of the depot list, with the load scan type. */
export const makeDepot = (code: string, fields: object = {}) => ({
  code,
  description: `Depot ${code}`,
  scantypes: SCAN_TYPES,
  ...fields,
});

/** The credentials of a signed-in driver with the one depot "GNT". */
export const makeCredentials = (fields: object = {}) => ({
  yourusername: 'Ann Driver',
  provisionerseq: 7,
  userseq: 42,
  driverseq: 3,
  packagetypes: [{ code: 'BOX', description: 'Box' }],
  reasoncodes: {},
  vornaapptemplate: { trip: [] },
  depots: [makeDepot('GNT')],
  ...fields,
});

/** The answer to a sign-in (by name, badge or link) that lets the driver in. */
export const makeSignedIn = (fields: object = {}) => ({
  credentials: makeCredentials(fields),
  settings: {},
});

/** A good inside a master barcode, as the consolidation lists give it. */
export const makeChild = (childbarcode: string) => ({
  childbarcode,
  dimensions: '10x10x10',
  weight: 2,
  weightunit: 'KG',
});
