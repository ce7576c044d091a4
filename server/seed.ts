/*
 * Fills a database with a fixed set of demo rows, empties it again, and tells whether it holds any
 * depot. The constants feed the inserts, and the rows refer to each other by fixed numbers: goods
 * point to shipments, shipments to trips, and states, scans and master barcodes to goods and
 * users. Seeding therefore goes from parents to children, while emptying goes the other way. The
 * demo password is read from the settings once, when the module loads.
 */
import { ScanTypes } from '../src/contract';
import { hashPassword } from './credentials';
import type { Db } from './db';
import { nowText } from './repository';
import { readSettings } from './settings';

// Demo data: enough depots, users, trips, shipments and goods to walk every path of the app.

export const DEMO_PASSWORD = readSettings().demoPassword;

/**
 * The order of depots is kept as each user's sort order, and a badge decides whether seedDemoData
 * gives the user a driver number. The user visitor has no depots and so gets no userdepots rows.
 */
export const DEMO_USERS = [
  { userseq: 1, username: 'jan', displayname: 'Jan Peeters', depots: ['DEP01'], badge: null },
  {
    userseq: 2,
    username: 'marie',
    displayname: 'Marie Dubois',
    depots: ['DEP01', 'DEP02'],
    badge: null,
  },
  {
    userseq: 3,
    username: 'driver',
    displayname: 'Dirk Driver',
    depots: ['DEP01'],
    badge: 'DRV-1001',
  },
  {
    userseq: 4,
    username: 'anna',
    displayname: 'Anna Janssens',
    depots: ['DEP02'],
    badge: 'BADGE-2002',
  },
  { userseq: 5, username: 'visitor', displayname: 'Vera Visitor', depots: [], badge: 'BADGE-0000' },
] as const;

/**
 * Shared by all demo users.
 */
export const PROVISIONER_SEQ = 100;

/** Barcodes worth trying, with what the service answers for each. */
export const DEMO_BARCODES: readonly { barcode: string; what: string }[] = [
  { barcode: 'GD-1001-01', what: 'success, 2 packing units (trip T-1001, stop 1)' },
  { barcode: 'GD-1001-02', what: 'success, plain good (trip T-1001, stop 1)' },
  { barcode: 'GD-1001-03', what: 'warning in the load flow: already loaded' },
  { barcode: 'GD-1002-01', what: 'success, ADR shipment (trip T-1001, stop 2)' },
  { barcode: 'GD-1003-01', what: 'success, time-frame shipment (trip T-1001, stop 3)' },
  { barcode: 'GD-2001-01', what: 'success with recorded non-conformities (trip T-2002)' },
  { barcode: 'GD-2001-02', what: 'warning on AANKOMST: already scanned' },
  { barcode: 'GD-3001-01', what: 'error at DEP01: good of depot DEP02' },
  { barcode: 'MB-0001', what: 'master barcode with 2 goods (load flow: master details)' },
  { barcode: 'TRIP-2002', what: 'trip barcode of trip T-2002 (trip list scan)' },
  { barcode: 'NEW-0001', what: 'unknown barcode: offers to register it' },
];

/**
 * Stored as JSON once per depot and scan type. The flags differ in form on purpose of variety in
 * the data: 'Y', an empty text and the number 0 all occur. The Record<string, …> type does not
 * make the compiler ask for each scan type, so one added to the loop in seedDemoData needs an
 * entry here, or JSON.stringify yields undefined instead of a text.
 */
const QUESTIONNAIRES: Record<string, Record<string, unknown>> = {
  [ScanTypes.arrival]: {
    unknownbarcodedimensionsyn: 'Y',
    unknownbarcodeweightyn: '',
    unknownbarcodepackagetypeyn: 'Y',
    unknownbarcodequantityyn: 0,
    notemandatoryyn: 'Y',
    noteyn: 'Y',
    photomandatoryyn: 'Y',
    editgood: '',
    forcepackingyn: '',
  },
  [ScanTypes.departure]: {
    unknownbarcodedimensionsyn: '',
    unknownbarcodeweightyn: 'Y',
    unknownbarcodepackagetypeyn: '',
    unknownbarcodequantityyn: 'Y',
    notemandatoryyn: '',
    noteyn: 'Y',
    photomandatoryyn: '',
    editgood: 'Y',
    forcepackingyn: 'Y',
  },
  [ScanTypes.load]: {
    unknownbarcodedimensionsyn: '',
    unknownbarcodeweightyn: '',
    unknownbarcodepackagetypeyn: '',
    unknownbarcodequantityyn: '',
    notemandatoryyn: '',
    noteyn: 'Y',
    photomandatoryyn: '',
    editgood: '',
    forcepackingyn: '',
  },
  [ScanTypes.consolidation]: {
    unknownbarcodedimensionsyn: 'Y',
    unknownbarcodeweightyn: 'Y',
    unknownbarcodepackagetypeyn: '',
    unknownbarcodequantityyn: '',
    notemandatoryyn: '',
    noteyn: '',
    photomandatoryyn: '',
    editgood: '',
    forcepackingyn: '',
  },
};

/**
 * The field names are column names of the trips and shipments tables as filled below; renaming a
 * column means renaming it here too.
 */
const TEMPLATE = {
  trip: [
    { field: 'licenseplate', icon: 'fa-truck' },
    { field: 'route', icon: 'fa-route' },
    { field: 'tripbarcode', icon: 'fa-barcode' },
    { field: 'customername', icon: 'fa-box' },
  ],
  shipment: [
    { field: 'receivername', icon: 'fa-address-card' },
    { field: 'contactperson', icon: 'fa-user' },
    { field: 'receiveraddress', icon: 'fa-location-dot' },
    { field: 'zipcodecity', icon: 'fa-signs-post' },
    { field: 'shipmentref', icon: 'fa-hashtag' },
  ],
};

/**
 * Rows that refer to others come before the rows they refer to: masterchildren before
 * masterbarcodes and goods, goods before shipments, shipments before trips. A new table belongs
 * ahead of those it points to, so that no delete leaves a reference without its target, even
 * halfway.
 */
const TABLES = [
  'sessions',
  'masterchildren',
  'masterbarcodes',
  'documents',
  'nonconfs',
  'scans',
  'goodstates',
  'packingunits',
  'goods',
  'shipments',
  'trips',
  'settings',
  'reasoncodes',
  'packagetypes',
  'scantypes',
  'userdepots',
  'users',
  'depots',
];

/**
 * Looks at depots alone, so one depot from any source counts as seeded. After resetDatabase the
 * answer is false again.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM depots').get() as { n: number }).n > 0;
}

/**
 * All deletes share one transaction: if one fails, the earlier ones are rolled back and the data
 * stays whole.
 */
export function resetDatabase(db: Db): void {
  db.transaction(() => {
    // A table name cannot be bound as a parameter, so it is put into the text; it comes only from
    // the constant list above.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

// Hashing is deliberately slow; tests seed many databases, so one hash per process is enough.
let cachedPasswordHash: string | null = null;

/**
 * Expects empty tables: it inserts fixed keys without looking for rows already there, so callers
 * use isSeeded or resetDatabase first. The now argument affects only the recorded times, which
 * lets a caller get repeatable data.
 */
export function seedDemoData(db: Db, now: Date = new Date()): void {
  cachedPasswordHash ??= hashPassword(DEMO_PASSWORD);
  // The const keeps the type string inside the transaction callback, where TypeScript would again
  // see the outer variable as possibly null. All demo users get this one hash and so share a
  // password.
  const passwordHash = cachedPasswordHash;
  // One hour (3,600,000 ms) before now: seeding at 12:00 records the earlier scans at 11:00, so
  // they lie in the past.
  const earlier = nowText(new Date(now.getTime() - 3600_000));
  // Values bind by position, so the arguments of each call must follow the question marks in its
  // SQL.
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

  // A failure in any insert undoes the whole seed, so isSeeded cannot report true for a
  // half-filled database.
  db.transaction(() => {
    run(
      `INSERT INTO depots (code, description) VALUES ('DEP01', 'Brussels Cross-dock'), ('DEP02', 'Antwerp Hub')`,
    );
    for (const user of DEMO_USERS) {
      // The driver number is 500 plus the user number for users with a badge (503, 504 and 505)
      // and 0 for the others.
      run(
        `INSERT INTO users (userseq, provisionerseq, driverseq, username, displayname, passwordhash, badge)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        user.userseq,
        PROVISIONER_SEQ,
        user.badge ? 500 + user.userseq : 0,
        user.username,
        user.displayname,
        passwordHash,
        user.badge,
      );
      // For marie this stores DEP01 with 0 and DEP02 with 1.
      user.depots.forEach((depot, index) =>
        run(
          'INSERT INTO userdepots (userseq, depotcode, sortorder) VALUES (?, ?, ?)',
          user.userseq,
          depot,
          index,
        ),
      );
    }
    // The counter runs on across depots, so ids stay unique: DEP01 gets 1 to 4 and DEP02 gets 5 to
    // 8, both in the order of the inner list.
    let scanTypeId = 1;
    for (const depot of ['DEP01', 'DEP02']) {
      for (const scantype of [
        ScanTypes.arrival,
        ScanTypes.load,
        ScanTypes.consolidation,
        ScanTypes.departure,
      ]) {
        run(
          'INSERT INTO scantypes (id, depotcode, scantype, questionnaire) VALUES (?, ?, ?, ?)',
          scanTypeId++,
          depot,
          scantype,
          JSON.stringify(QUESTIONNAIRES[scantype]),
        );
      }
    }
    // The goods and packing units below use COL, PAL and BOX; removing one of these would leave
    // them with an unlisted code.
    for (const [code, description] of [
      ['COL', 'Colli'],
      ['PAL', 'Pallet'],
      ['BOX', 'Box'],
      ['ROL', 'Roll container'],
    ]) {
      run('INSERT INTO packagetypes (code, description) VALUES (?, ?)', code, description);
    }
    // DAM01 and DAM02 are cited by the non-conformities of good 201 further down.
    for (const [category, code, description] of [
      ['damage', 'DAM01', 'Damaged packaging'],
      ['damage', 'DAM02', 'Wet goods'],
      ['missing', 'MIS01', 'Missing colli'],
      ['note', 'NOTE', 'Remark'],
    ]) {
      run(
        'INSERT INTO reasoncodes (category, code, description) VALUES (?, ?, ?)',
        category,
        code,
        description,
      );
    }
    run(`INSERT INTO settings (key, value) VALUES ('template', ?)`, JSON.stringify(TEMPLATE));
    run(
      `INSERT INTO settings (key, value) VALUES ('settings', ?)`,
      JSON.stringify({ language: 'en', photoquality: 0.5 }),
    );

    // Carrier and customer are literals in the SQL and take no argument, so the ninth bound value
    // is the code made from the number (C1 for trip 1) and the tenth is the color.
    const trip = (
      seq: number,
      depot: string,
      barcode: string,
      number: string,
      sorting: string,
      truck: string,
      plate: string,
      route: string,
      color: string,
    ) =>
      run(
        `INSERT INTO trips (tripseq, depotcode, tripbarcode, tripnumber, tripsortingcode, truck, licenseplate, route, carriercode, code, customername, color)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'TANVIK', ?, 'Tanvik Retail', ?)`,
        seq,
        depot,
        barcode,
        number,
        sorting,
        truck,
        plate,
        route,
        `C${seq}`,
        color,
      );
    // This trip's barcode is the same text as the badge of the user driver, so DRV-1001 names
    // both.
    trip(
      1,
      'DEP01',
      'DRV-1001',
      'T-1001',
      'A1',
      'TRUCK 12',
      '1-ABC-123',
      'R01 Brussels-Gent',
      '#0077A0',
    );
    trip(
      2,
      'DEP01',
      'TRIP-2002',
      'T-2002',
      'B2',
      'TRUCK 7',
      '1-XYZ-789',
      'R02 Brussels-Liege',
      '#288E44',
    );
    // The only trip of DEP02. It carries good 301, which DEMO_BARCODES lists as an error at DEP01.
    trip(
      3,
      'DEP02',
      'TRIP-3003',
      'T-3003',
      'C3',
      'TRUCK 3',
      '2-DEF-456',
      'R03 Antwerp-Hasselt',
      '#B74448',
    );

    // The truck is copied from the trip by a subquery, so the trip must be inserted first;
    // otherwise the truck would be null. That is why tripseq is bound twice, as second and as
    // tenth value. The adr flag sets both the color and the stored 1 or 0.
    const shipment = (
      seq: number,
      tripseq: number,
      stop: number,
      name: string,
      receiver: string,
      contact: string,
      address: string,
      city: string,
      adr: boolean,
      timeframe: string | null,
      services: unknown[],
    ) =>
      run(
        `INSERT INTO shipments (shipmentseq, tripseq, stopsortnr, name, shipmentref, receivername, contactperson, receiveraddress, zipcodecity, truck, color, adr, timeframe, services)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT truck FROM trips WHERE tripseq = ?), ?, ?, ?, ?)`,
        seq,
        tripseq,
        stop,
        name,
        `REF-${seq}`,
        receiver,
        contact,
        address,
        city,
        tripseq,
        adr ? '#B74448' : '#0077A0',
        adr ? 1 : 0,
        timeframe,
        JSON.stringify(services),
      );
    // Shipment numbers join trip and stop: 11 is trip 1, stop 1, and 22 is trip 2, stop 2. This is
    // the one shipment with a service.
    shipment(
      11,
      1,
      1,
      'Bakkerij Peeters',
      'Bakkerij Peeters',
      'Jef Peeters',
      'Kerkstraat 1',
      '9000 Gent',
      false,
      null,
      [{ code: 'TAIL', description: 'Tail lift' }],
    );
    // The one ADR shipment, stored with adr 1 and the color #B74448.
    shipment(
      12,
      1,
      2,
      'Chemie NV',
      'Chemie NV',
      'Lotte Maes',
      'Industrieweg 20',
      '9041 Oostakker',
      true,
      null,
      [],
    );
    // The one shipment with a time frame.
    shipment(
      13,
      1,
      3,
      'Fresh Market',
      'Fresh Market',
      'Tom Claes',
      'Markt 5',
      '9000 Gent',
      false,
      '08:00-10:00',
      [],
    );
    // Here the name and the receiver differ, which shows which of the two a screen displays.
    shipment(
      21,
      2,
      1,
      'Bureau Liege',
      'Bureau Liege SA',
      'Luc Renard',
      'Rue Neuve 3',
      '4000 Liege',
      false,
      null,
      [],
    );
    shipment(
      22,
      2,
      2,
      'Pharma Sud',
      'Pharma Sud',
      'Ines Lambert',
      'Quai 12',
      '4020 Liege',
      false,
      null,
      [],
    );
    shipment(
      31,
      3,
      1,
      'Hasselt Depot',
      'Hasselt Depot',
      'Pieter Smet',
      'Ring 8',
      '3500 Hasselt',
      false,
      null,
      [],
    );

    // The sorting code pads sortnr to two digits, so 3 becomes R03. sortnr counts through the
    // whole trip, not per shipment: trip 1 runs from 1 to 5 over three shipments. dims holds
    // length, width and height in that order, and the quantity is fixed at 1.
    const good = (
      seq: number,
      depot: string,
      shipmentseq: number | null,
      barcode: string,
      sortnr: number,
      dims: [number, number, number],
      weight: number,
      packagetype: string,
    ) =>
      run(
        `INSERT INTO goods (goodseq, depotcode, shipmentseq, barcode, sortnr, goodssortingcode, color, length, width, height, weight, quantity, packagetype)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        seq,
        depot,
        shipmentseq,
        barcode,
        sortnr,
        `R${String(sortnr).padStart(2, '0')}`,
        '#597786',
        dims[0],
        dims[1],
        dims[2],
        weight,
        packagetype,
      );
    good(101, 'DEP01', 11, 'GD-1001-01', 1, [120, 80, 100], 250, 'PAL');
    good(102, 'DEP01', 11, 'GD-1001-02', 2, [40, 30, 30], 12.5, 'COL');
    good(103, 'DEP01', 11, 'GD-1001-03', 3, [40, 30, 30], 8, 'BOX');
    good(104, 'DEP01', 12, 'GD-1002-01', 4, [60, 40, 40], 30, 'COL');
    good(105, 'DEP01', 13, 'GD-1003-01', 5, [50, 50, 50], 20, 'BOX');
    good(201, 'DEP01', 21, 'GD-2001-01', 1, [80, 60, 40], 18, 'COL');
    good(202, 'DEP01', 21, 'GD-2001-02', 2, [30, 20, 20], 4, 'BOX');
    // Goods 203 and 204 are the two children of master barcode MB-0001.
    good(203, 'DEP01', 22, 'GD-2002-01', 3, [100, 60, 60], 40, 'COL');
    good(204, 'DEP01', 22, 'GD-2002-02', 4, [100, 60, 60], 42, 'COL');
    good(301, 'DEP02', 31, 'GD-3001-01', 1, [40, 40, 40], 10, 'COL');

    // Good 101 gets units of 2 PAL and 3 COL, while its own quantity stays 1.
    run(
      'INSERT INTO packingunits (packingseq, goodseq, quantity, type) VALUES (1, 101, 2, ?), (2, 101, 3, ?)',
      'PAL',
      'COL',
    );
    // Good 103 is confirmed for loading by user 3 and good 202 for arrival by user 1. These are
    // the two barcodes that DEMO_BARCODES lists with a warning.
    run(
      `INSERT INTO goodstates (goodseq, scantype, state, changedat, changedby) VALUES (103, ?, 'CONFIRMED', ?, 3), (202, ?, 'CONFIRMED', ?, 1)`,
      ScanTypes.load,
      earlier,
      ScanTypes.arrival,
      earlier,
    );
    // Tells the same story as the states above: same goods, users, scan types and time. Change the
    // two inserts together.
    run(
      `INSERT INTO scans (goodseq, userseq, scantype, depotcode, action, scantime) VALUES (103, 3, ?, 'DEP01', 'CONFIRM', ?), (202, 1, ?, 'DEP01', 'CONFIRM', ?)`,
      ScanTypes.load,
      earlier,
      ScanTypes.arrival,
      earlier,
    );
    // Good 201 has non-conformities but no state row, so it stays unscanned, in line with its
    // success entry in DEMO_BARCODES.
    run(
      `INSERT INTO nonconfs (goodseq, reasoncode, description, nonconfdate) VALUES (201, 'DAM01', 'Corner crushed', ?), (201, 'DAM02', 'Box wet on arrival', ?)`,
      earlier,
      earlier,
    );
    run(
      `INSERT INTO masterbarcodes (seq, depotcode, barcode, createdby, createdat) VALUES (1, 'DEP01', 'MB-0001', 1, ?)`,
      earlier,
    );
    // Comes after the master barcode and the goods, since each row points to one of both.
    run(
      `INSERT INTO masterchildren (masterseq, goodseq, addedat) VALUES (1, 203, ?), (1, 204, ?)`,
      earlier,
      earlier,
    );
  })();
}
