/*
 * Holds fixed records in the shapes the services use, as input for the gallery's cards, panels and
 * photo strip. Full records stand next to sparse ones, so a card can be seen both with its
 * optional fields and without them. The goods array is shared: sampleGoods and sampleShipment
 * refer to the same objects, so a change to one good shows in both.
 */
import type {
  ChildBarcode,
  Good,
  MasterBarcode,
  PhotoDocument,
  Shipment,
  Trip,
} from '../../services/types';

// Small records that show each card in its main states; never sent anywhere.

export const sampleTrip: Trip = {
  tripseq: 1,
  tripbarcode: 'TRIP-0001',
  tripnumber: '4711',
  tripsortingcode: 'GNT-A',
  truck: 'TRK-22',
  licenseplate: '1-ABC-234',
  route: 'R12',
  carriercode: 'CARRIER-7',
  color: '#0077A0',
  loadedshipments: 3,
  totalshipments: 10,
};

/**
 * Each field is the name of a sampleTrip property: 'carriercode' leads to 'CARRIER-7' and 'route'
 * to 'R12'. Rename them together.
 */
export const tripTemplate = [
  { field: 'carriercode', icon: 'fa-truck' },
  { field: 'route', icon: 'fa-user' },
];

/**
 * Order matters, because the gallery picks by index: the first good, with 2 PAL and 3 COL packing
 * units, also fills both Packing panels, while the second has empty lists and no sizes.
 */
const goods: Good[] = [
  {
    goodseq: 1,
    barcode: 'GOOD-001',
    color: '#B74448',
    length: 120,
    width: 80,
    height: 100,
    weight: 250,
    weightunit: 'KG',
    packagetype: 'PAL',
    packingunits: [
      { packingseq: 1, quantity: 2, type: 'PAL' },
      { packingseq: 2, quantity: 3, type: 'COL' },
    ],
    latestscans: [
      {
        scanuser: 'jdoe',
        scantype: 'AANKOMSTSCAN',
        scandepot: 'GNT',
        scantime: '2024-05-02 08:15',
      },
      { scanuser: 'akim', scantype: 'VERTREKSCAN', scandepot: 'ANT', scantime: '2024-05-02 11:40' },
    ],
  },
  { goodseq: 2, barcode: 'GOOD-002', packingunits: [], latestscans: [] },
];

export const sampleGoods = goods;

/**
 * totalgoods agrees with the two entries in goods, and scannedgoods puts the shipment halfway, at
 * 1 of 2.
 */
export const sampleShipment: Shipment = {
  shipmentseq: 9,
  stopsortnr: 2,
  name: 'Gent Hub',
  receivername: 'ACME Logistics',
  contactperson: 'Jan Peeters',
  receiveraddress: 'Haven 12',
  zipcodecity: '9000 Gent',
  color: '#288E44',
  scannedgoods: 1,
  totalgoods: 2,
  totalweight: 12.5,
  maxsortnr: 12,
  goods,
  adr: true,
  timeframe: true,
  services: [{ key: 'edit' }],
};

/**
 * Leaves out the colour, the name and the counts and turns both flags off, to show the card with
 * little to display.
 */
export const plainShipment: Shipment = {
  stopsortnr: 5,
  receivername: 'Nobody Colour',
  goods: [],
  adr: false,
  timeframe: false,
  services: [],
};

export const sampleMaster: MasterBarcode = {
  seq: 3,
  barcode: 'MASTER-A1234',
  childbarcodecount: 4,
};

/**
 * Here dimensions is one finished text, whereas a Good carries length, width and height as
 * separate numbers.
 */
export const sampleChild: ChildBarcode = {
  childbarcode: 'CHILD-778',
  dimensions: '120 x 80 x 100',
  weight: 31.2,
  weightunit: 'KG',
};

// A 1x1 grey PNG keeps the photo strip visible without camera access.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/**
 * content is bare base64 text; its type stands apart in mimetype.
 */
export const samplePhotos: PhotoDocument[] = [
  { documenttype: 'PHOTO', mimetype: 'image/png', content: PIXEL, description: 'sample 1' },
  { documenttype: 'PHOTO', mimetype: 'image/png', content: `${PIXEL}`, description: 'sample 2' },
];
