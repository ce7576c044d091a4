/*
 * Turns typed method calls into prepared SQLite statements, and the rows they return into the
 * records the service answers with. Reads pass through RowReader, which builds plain row objects;
 * the record methods then drop empty fields, convert 0/1 flags and JSON text, and add counters and
 * nested lists. Rows are also the input for writes: a caller fetches a good's row, decides, and
 * hands that row to applyEdits or recordAction, so it has to be current. Everything is synchronous
 * on one connection, and callers group calls with reading, writing or transaction, which may nest.
 */
import { createHash } from 'node:crypto';

import type { Statement, Transaction } from 'better-sqlite3';

import type { Db } from './db';
import type {
  Actor,
  ChildBarcodeRecord,
  DepotRecord,
  GoodRecord,
  MasterBarcodeRecord,
  NonConfRecord,
  PackageTypeRecord,
  PackingUnitRecord,
  ScanEntryRecord,
  ShipmentRecord,
  ShipmentService,
  StoredPhoto,
  TripRecord,
} from './types';
import { LOAD_SCAN_TYPE } from './rules';

// All SQL of the service lives here, every statement prepared once and parameterised.

export interface UserRow {
  userseq: number;
  provisionerseq: number;
  driverseq: number;
  username: string;
  displayname: string;
  passwordhash: string;
  /**
   * Null for a user without a badge. The lookup compares with =, which never matches NULL in SQL,
   * so such a user can't be found by badge.
   */
  badge: string | null;
}

export interface GoodRow {
  goodseq: number;
  depotcode: string;
  shipmentseq: number | null;
  barcode: string;
  sortnr: number | null;
  goodssortingcode: string | null;
  color: string | null;
  length: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  weightunit: string;
  quantity: number | null;
  packagetype: string | null;
  /**
   * 0 or 1, because SQLite has no boolean type; goodRecord sends it as the boolean isDamaged.
   */
  isdamaged: number;
  note: string | null;
  updatetype: string | null;
  manualscandesc: string | null;
  /**
   * Raised in the database by applyEdits. A row already in memory keeps the old number until it is
   * read again.
   */
  version: number;
}

/** Whom a session token signs in: the user and the depot of the sign-in. */
export interface SessionRow {
  userseq: number;
  provisionerseq: number;
  depotcode: string | null;
}

/** A live session as stored: whom it signs in, since when and until when unless renewed. */
export interface StoredSession extends SessionRow {
  tokenhash: string;
  createdat: number;
  /**
   * In seconds, on the same clock as the nowSeconds arguments. The session is over once this
   * moment is reached, not one second later.
   */
  expiresat: number;
}

/** How long sessions last: renewed on use up to `idleSeconds` ahead, never past `maxSeconds`. */
export interface SessionLimits {
  idleSeconds: number;
  maxSeconds: number;
  /**
   * How many sessions one user may hold; openSession deletes the oldest beyond this number.
   */
  perUser: number;
}

export interface TripRow {
  tripseq: number;
  depotcode: string;
  tripbarcode: string;
  tripnumber: string;
  tripsortingcode: string;
  truck: string | null;
  licenseplate: string | null;
  route: string | null;
  carriercode: string | null;
  code: string | null;
  customername: string | null;
  color: string | null;
}

export interface ShipmentRow {
  shipmentseq: number;
  tripseq: number;
  stopsortnr: number;
  name: string | null;
  shipmentref: string | null;
  receivername: string | null;
  contactperson: string | null;
  receiveraddress: string | null;
  zipcodecity: string | null;
  truck: string | null;
  color: string | null;
  weightunit: string;
  adr: number;
  timeframe: string | null;
  /**
   * JSON text of a list; shipmentRecord parses it before it goes into an answer.
   */
  services: string;
}

interface TripCounts {
  totalshipments: number;
  /**
   * SUM over no rows gives NULL where COUNT gives 0, so a trip without shipments has null here;
   * tripRecord turns it into 0.
   */
  loadedshipments: number | null;
}

interface ShipmentCounts {
  totalgoods: number;
  scannedgoods: number | null;
  totalweight: number;
  maxsortnr: number;
}

/**
 * A plain row and a counted one are told apart at run time by a counter's key ('totalshipments' or
 * 'totalgoods'), so neither name may become a column of the plain tables.
 */
export type CountedTripRow = TripRow & TripCounts;
export type CountedShipmentRow = ShipmentRow & ShipmentCounts;

export interface MasterRow {
  seq: number;
  depotcode: string;
  barcode: string;
}

/**
 * The latest decision about a good for one scan type. No row means no decision stands, which is
 * also the situation after a rollback.
 */
export interface GoodStateRow {
  state: 'CONFIRMED' | 'NOTLOADED';
  changedat: string;
  changedby: string;
}

/**
 * Edits to a good: a field that is missing or undefined keeps its stored value, while null, where
 * the type allows it, clears it. Packing units are matched by packingseq, and units not listed
 * stay as they are.
 */
export interface GoodEdits {
  length?: number | null;
  width?: number | null;
  height?: number | null;
  weight?: number | null;
  quantity?: number | null;
  packagetype?: string | null;
  isDamaged?: boolean;
  note?: string;
  updatetype?: string;
  manualscandesc?: string;
  packingunits?: { packingseq: number; quantity: number }[];
}

export interface NewGood {
  depotcode: string;
  barcode: string;
  length: number | null;
  width: number | null;
  height: number | null;
  weight: number | null;
  quantity: number | null;
  packagetype: string | null;
  registeredby: number;
}

/**
 * The row's fields that hold a value, without the `skipped` one: a field without a value is left
 * out. A plain loop, because this runs for every record of every answer.
 */
function presentFields(row: object, skipped?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key in row) {
    const value = (row as Record<string, unknown>)[key];
    // Only null and undefined count as no value; 0, false and an empty string stay. For example, {
    // length: 0, color: null } becomes { length: 0 }.
    if (value !== null && value !== undefined && key !== skipped) record[key] = value;
  }
  return record;
}

/**
 * Gives UTC time to the second: the T becomes a space, and the cut at 19 characters drops the
 * milliseconds and the Z. The fixed width makes these texts sort in time order.
 */
export function nowText(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

function formatNumber(value: number | null): string {
  return value === null ? '0' : String(value);
}

// Counters of the load flow: goods confirmed for the load scan.
const SHIPMENT_COUNTS = `SELECT COUNT(*) AS totalgoods,
    SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS scannedgoods,
    COALESCE(SUM(g.weight), 0) AS totalweight,
    COALESCE(MAX(g.sortnr), 0) AS maxsortnr
  FROM goods g LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${LOAD_SCAN_TYPE}'
  WHERE g.shipmentseq = ?`;

/**
 * A shipment counts as loaded when it has goods and all of them are confirmed for the load scan.
 * With three shipments at 4 of 4, 2 of 3 and no goods, totalshipments is 3 and loadedshipments is
 * 1. Without the check on total, the empty shipment would count as loaded too, since 0 equals 0.
 * The join can't multiply goods, because there is at most one state per good and scan type.
 */
const TRIP_COUNTS = `SELECT COUNT(*) AS totalshipments,
    SUM(CASE WHEN c.total > 0 AND c.total = c.loaded THEN 1 ELSE 0 END) AS loadedshipments
  FROM (
    SELECT sh.shipmentseq, COUNT(g.goodseq) AS total,
      SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS loaded
    FROM shipments sh
    LEFT JOIN goods g ON g.shipmentseq = sh.shipmentseq
    LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${LOAD_SCAN_TYPE}'
    WHERE sh.tripseq = ? GROUP BY sh.shipmentseq
  ) c`;

/**
 * A SELECT statement whose rows are built here from the raw values. Objects built in JavaScript
 * with one fixed key order are cheaper to create and to serialise than the driver's own, and
 * every answer is made of them.
 */
class RowReader {
  /**
   * Column names in select order, read once; position in this list is what ties a raw value to its
   * field.
   */
  private readonly names: readonly string[];

  constructor(private readonly statement: Statement) {
    // Raw mode makes the driver return each row as an array in column order, which row() relies
    // on. The setting stays on the statement, so the statement must not be shared with code that
    // expects objects.
    statement.raw(true);
    this.names = statement.columns().map((column) => column.name);
  }

  get(...params: unknown[]): unknown {
    const values = this.statement.get(...params) as unknown[] | undefined;
    // No matching row stays undefined, so callers can tell it from a row full of nulls.
    return values === undefined ? undefined : this.row(values);
  }

  all(...params: unknown[]): unknown[] {
    const rows = this.statement.all(...params) as unknown[][];
    return rows.map((values) => this.row(values));
  }

  /**
   * Fields are assigned in column order. If a query selected two columns of the same name, the
   * later value would replace the earlier one, so joined selects need distinct names.
   */
  private row(values: unknown[]): Record<string, unknown> {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < this.names.length; index += 1) {
      row[this.names[index]] = values[index];
    }
    return row;
  }
}

/**
 * Identifies a picture by its bytes alone. Stored hashes are compared with new ones, so another
 * algorithm or encoding would make every picture already stored look new.
 */
function photoHash(content: Buffer): string {
  return createHash('sha256').update(content).digest('base64url');
}

export class Repository {
  private readonly statements;
  // One transaction function for all work: wrapping each piece of work anew costs more than
  // the statements of a small update.
  private readonly runInTransaction: Transaction<(work: () => unknown) => unknown>;
  /**
   * Decides whether reading() needs a transaction at all.
   */
  private readonly inMemory: boolean;

  constructor(db: Db) {
    // The work must be synchronous: the transaction commits as soon as the function returns, so
    // anything after an await would run outside it. When the work throws, its changes are rolled
    // back and the error goes on to the caller. A call made inside another transaction becomes a
    // savepoint, which is why methods such as deleteMaster can open their own within a larger
    // piece of work.
    this.runInTransaction = db.transaction((work: () => unknown) => work());
    this.inMemory = db.memory;
    // Writes keep the driver's own statement, because their callers need run() and its count of
    // changed rows; select() wraps the reads in a RowReader.
    const prepare = (sql: string) => db.prepare(sql);
    const select = (sql: string) => new RowReader(db.prepare(sql));
    // Placeholders are positional and their values are typed unknown, so the compiler won't notice
    // swapped arguments. Whoever changes a statement has to check the argument order in the method
    // that calls it.
    this.statements = {
      userByName: select('SELECT * FROM users WHERE username = ?'),
      userByBadge: select('SELECT * FROM users WHERE badge = ?'),
      userBySeq: select('SELECT * FROM users WHERE userseq = ?'),
      userDepots: select(
        `SELECT d.code, d.description FROM userdepots ud JOIN depots d ON d.code = ud.depotcode
         WHERE ud.userseq = ? ORDER BY ud.sortorder, d.code`,
      ),
      actor: select(
        `SELECT u.displayname FROM users u JOIN userdepots ud ON ud.userseq = u.userseq
         WHERE u.userseq = ? AND u.provisionerseq = ? AND ud.depotcode = ?`,
      ),
      depot: select('SELECT code, description FROM depots WHERE code = ?'),
      scanTypes: select('SELECT id, scantype FROM scantypes WHERE depotcode = ? ORDER BY id'),
      scanType: select('SELECT 1 FROM scantypes WHERE depotcode = ? AND scantype = ?'),
      questionnaire: select(
        'SELECT questionnaire FROM scantypes WHERE depotcode = ? AND scantype = ?',
      ),
      packageTypes: select('SELECT code, description FROM packagetypes ORDER BY code'),
      packageType: select('SELECT code FROM packagetypes WHERE code = ?'),
      reasonCodes: select(
        'SELECT category, code, description FROM reasoncodes ORDER BY category, code',
      ),
      setting: select('SELECT value FROM settings WHERE key = ?'),
      tripsOfDepot: select('SELECT * FROM trips WHERE depotcode = ? ORDER BY tripseq'),
      trip: select('SELECT * FROM trips WHERE tripseq = ?'),
      tripByBarcode: select(
        'SELECT * FROM trips WHERE tripbarcode = ? ORDER BY (depotcode = ?) DESC, tripseq LIMIT 1',
      ),
      shipmentsOfTrip: select('SELECT * FROM shipments WHERE tripseq = ? ORDER BY stopsortnr'),
      shipment: select('SELECT * FROM shipments WHERE shipmentseq = ?'),
      tripOfShipment: select('SELECT tripseq FROM shipments WHERE shipmentseq = ?'),
      goodsOfShipment: select('SELECT * FROM goods WHERE shipmentseq = ? ORDER BY sortnr, goodseq'),
      goodByBarcode: select('SELECT * FROM goods WHERE barcode = ?'),
      goodBySeq: select('SELECT * FROM goods WHERE goodseq = ?'),
      packingUnits: select(
        'SELECT packingseq, quantity, type FROM packingunits WHERE goodseq = ? ORDER BY packingseq',
      ),
      latestScans: select(
        `SELECT u.displayname AS scanuser, s.scantype, s.depotcode AS scandepot, s.scantime
         FROM scans s JOIN users u ON u.userseq = s.userseq
         WHERE s.goodseq = ? ORDER BY s.scanseq DESC LIMIT 10`,
      ),
      goodState: select(
        `SELECT g.state, g.changedat, u.displayname AS changedby
         FROM goodstates g JOIN users u ON u.userseq = g.changedby
         WHERE g.goodseq = ? AND g.scantype = ?`,
      ),
      setGoodState: prepare(
        `INSERT INTO goodstates (goodseq, scantype, state, changedat, changedby) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (goodseq, scantype) DO UPDATE SET
           state = excluded.state, changedat = excluded.changedat, changedby = excluded.changedby
         WHERE goodstates.state <> excluded.state`,
      ),
      clearGoodState: prepare('DELETE FROM goodstates WHERE goodseq = ? AND scantype = ?'),
      addScan: prepare(
        `INSERT INTO scans (goodseq, userseq, scantype, depotcode, action, scantime, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      nonConfs: select(
        `SELECT n.reasoncode,
           (SELECT r.description FROM reasoncodes r WHERE r.code = n.reasoncode LIMIT 1) AS reasoncodedescription,
           n.description, n.nonconfdate
         FROM nonconfs n WHERE n.goodseq = ? ORDER BY n.nonconfseq`,
      ),
      addNonConf: prepare(
        'INSERT INTO nonconfs (goodseq, reasoncode, description, nonconfdate) VALUES (?, ?, ?, ?)',
      ),
      addDocument: prepare(
        `INSERT INTO documents (goodseq, purpose, documenttype, mimetype, description, content, contenthash)
         VALUES (?, ?, ?, ?, ?, X'', ?)`,
      ),
      updateGood: prepare(
        `UPDATE goods SET length = ?, width = ?, height = ?, weight = ?, quantity = ?, packagetype = ?,
           isdamaged = ?, note = ?, updatetype = ?, manualscandesc = ?
         WHERE goodseq = ?`,
      ),
      updatePackingUnit: prepare(
        'UPDATE packingunits SET quantity = ? WHERE packingseq = ? AND goodseq = ? AND quantity IS NOT ?',
      ),
      nextGoodVersion: prepare('UPDATE goods SET version = version + 1 WHERE goodseq = ?'),
      openSession: prepare(
        `INSERT INTO sessions (tokenhash, userseq, provisionerseq, depotcode, createdat, expiresat)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      session: select(
        `SELECT tokenhash, userseq, provisionerseq, depotcode, createdat, expiresat
         FROM sessions WHERE tokenhash = ? AND expiresat > ?`,
      ),
      renewSession: prepare('UPDATE sessions SET expiresat = ? WHERE tokenhash = ?'),
      endSession: prepare('DELETE FROM sessions WHERE tokenhash = ?'),
      endSessions: prepare('DELETE FROM sessions WHERE expiresat <= ?'),
      endOldestSessions: prepare(
        `DELETE FROM sessions WHERE userseq = ? AND tokenhash NOT IN (
           SELECT tokenhash FROM sessions WHERE userseq = ? ORDER BY createdat DESC, rowid DESC LIMIT ?)`,
      ),
      useLinkToken: prepare(
        'INSERT INTO usedlinktokens (tokenhash, expiresat) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      forgetLinkTokens: prepare('DELETE FROM usedlinktokens WHERE expiresat <= ?'),
      addPhoto: prepare(
        'INSERT INTO photos (contenthash, content) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      photoCount: select('SELECT COUNT(*) AS count FROM documents WHERE goodseq = ?'),
      hasDocument: select(
        'SELECT 1 AS found FROM documents WHERE goodseq = ? AND purpose = ? AND contenthash = ?',
      ),
      insertGood: prepare(
        `INSERT INTO goods (depotcode, barcode, length, width, height, weight, quantity, packagetype, registeredby)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      shipmentCounts: select(SHIPMENT_COUNTS),
      tripCounts: select(TRIP_COUNTS),
      // A row and its counters in one statement: the scan answer needs both, and at full load
      // every statement counts.
      countedShipment: select(
        `SELECT s.*, c.* FROM shipments s, (${SHIPMENT_COUNTS}) c WHERE s.shipmentseq = ?`,
      ),
      countedTrip: select(`SELECT t.*, c.* FROM trips t, (${TRIP_COUNTS}) c WHERE t.tripseq = ?`),
      mastersOfDepot: select(
        `SELECT m.seq, m.barcode, COUNT(c.goodseq) AS childbarcodecount
         FROM masterbarcodes m LEFT JOIN masterchildren c ON c.masterseq = m.seq
         WHERE m.depotcode = ? GROUP BY m.seq ORDER BY m.seq`,
      ),
      masterBySeq: select('SELECT seq, depotcode, barcode FROM masterbarcodes WHERE seq = ?'),
      masterByBarcode: select(
        'SELECT seq, depotcode, barcode FROM masterbarcodes WHERE barcode = ?',
      ),
      insertMaster: prepare(
        'INSERT INTO masterbarcodes (depotcode, barcode, createdby, createdat) VALUES (?, ?, ?, ?)',
      ),
      deleteMasterChildren: prepare('DELETE FROM masterchildren WHERE masterseq = ?'),
      deleteMaster: prepare('DELETE FROM masterbarcodes WHERE seq = ?'),
      masterGoods: select(
        `SELECT g.* FROM masterchildren c JOIN goods g ON g.goodseq = c.goodseq
         WHERE c.masterseq = ? ORDER BY c.rowid`,
      ),
      masterOfGood: select('SELECT masterseq FROM masterchildren WHERE goodseq = ?'),
      addChild: prepare(
        'INSERT INTO masterchildren (masterseq, goodseq, addedat) VALUES (?, ?, ?)',
      ),
      removeChild: prepare('DELETE FROM masterchildren WHERE masterseq = ? AND goodseq = ?'),
    };
  }

  transaction<T>(work: () => T): T {
    // Starts as a deferred transaction: no lock is taken until the first statement, and the write
    // lock only at the first write. Work that reads first and then writes on that basis belongs in
    // writing().
    return this.runInTransaction(work) as T;
  }

  /**
   * Runs the reads of one answer on one snapshot. On a database file each statement outside a
   * transaction opens a snapshot of the write-ahead log of its own, which costs more than most
   * statements here; an in-memory database has no log and no other connection, so there the
   * work runs as it is.
   */
  reading<T>(work: () => T): T {
    return this.inMemory ? work() : this.transaction(work);
  }

  /** Reads and writes of one request as one transaction that holds the write lock from the start. */
  writing<T>(work: () => T): T {
    // A deferred transaction that has already read can be refused the write lock when another
    // connection has written in the meantime. Taking the lock first means the values read are
    // still current when the writes follow. Inside an already open transaction this is only a
    // savepoint and takes no lock earlier.
    return this.runInTransaction.immediate(work) as T;
  }

  // Users and depots

  userByName(username: string): UserRow | undefined {
    return this.statements.userByName.get(username) as UserRow | undefined;
  }

  userByBadge(badge: string): UserRow | undefined {
    return this.statements.userByBadge.get(badge) as UserRow | undefined;
  }

  userBySeq(userseq: number): UserRow | undefined {
    return this.statements.userBySeq.get(userseq) as UserRow | undefined;
  }

  /**
   * Depots come in the user's own sort order, then by code, each with its scan types from a
   * further query. A user without depots gets an empty list.
   */
  depotsOfUser(userseq: number): DepotRecord[] {
    const depots = this.statements.userDepots.all(userseq) as {
      code: string;
      description: string;
    }[];
    return depots.map((depot) => ({ ...depot, scantypes: this.scanTypes(depot.code) }));
  }

  /**
   * Falls back to the code itself, so a caller always has a text to show.
   */
  depotDescription(code: string): string {
    const row = this.statements.depot.get(code) as { description: string } | undefined;
    return row?.description ?? code;
  }

  /** The user behind a request, when the user exists, matches the provisioner and may use the depot. */
  actor(provisionerseq: number, userseq: number, depotcode: string): Actor | null {
    // The statement takes the user before the provisioner, the reverse of this method's
    // parameters. Both are numbers, so a mix-up would go unnoticed and simply find nobody.
    const row = this.statements.actor.get(userseq, provisionerseq, depotcode) as
      { displayname: string } | undefined;
    return row ? { userseq, provisionerseq, displayname: row.displayname, depotcode } : null;
  }

  scanTypes(depotcode: string): { id: number; scantype: string }[] {
    return this.statements.scanTypes.all(depotcode) as { id: number; scantype: string }[];
  }

  /**
   * Null means that the depot has no such scan type. Stored text that isn't valid JSON throws.
   */
  questionnaire(depotcode: string, scantype: string): Record<string, unknown> | null {
    const row = this.statements.questionnaire.get(depotcode, scantype) as
      { questionnaire: string } | undefined;
    return row ? (JSON.parse(row.questionnaire) as Record<string, unknown>) : null;
  }

  isScanTypeOf(depotcode: string, scantype: string): boolean {
    // The query selects a constant, so only the presence of a row counts, not its content.
    return this.statements.scanType.get(depotcode, scantype) !== undefined;
  }

  packageTypes(): PackageTypeRecord[] {
    return this.statements.packageTypes.all() as PackageTypeRecord[];
  }

  isPackageType(code: string): boolean {
    return this.statements.packageType.get(code) !== undefined;
  }

  reasonCodes(): Record<string, { code: string; description: string }[]> {
    const rows = this.statements.reasonCodes.all() as {
      category: string;
      code: string;
      description: string;
    }[];
    const byCategory: Record<string, { code: string; description: string }[]> = {};
    for (const row of rows) {
      // The list of a category is made at its first row. The rows arrive sorted by category and
      // code, so each list is in code order without sorting here.
      (byCategory[row.category] ??= []).push({ code: row.code, description: row.description });
    }
    return byCategory;
  }

  setting(key: string): unknown {
    const row = this.statements.setting.get(key) as { value: string } | undefined;
    // Values are stored as JSON, so a text setting needs its quotes in the table. Null is the
    // answer both for an unknown key and for a stored JSON null.
    return row ? JSON.parse(row.value) : null;
  }

  // Trips, shipments and goods

  tripRow(tripseq: number): TripRow | undefined {
    return this.statements.trip.get(tripseq) as TripRow | undefined;
  }

  /**
   * Several trips can match one barcode. The comparison with the depot yields 1 or 0, and sorting
   * on it in descending order puts the depot's own trip first; after that the lowest tripseq wins.
   * When the depot has no match, the result is a trip of another depot, visible in its depotcode.
   */
  tripByBarcode(tripbarcode: string, depotcode: string): TripRow | undefined {
    return this.statements.tripByBarcode.get(tripbarcode, depotcode) as TripRow | undefined;
  }

  /** The trip with its counters, for a record that follows (`tripRecord`). */
  countedTripRow(tripseq: number): CountedTripRow | undefined {
    // The number is passed twice: the counter subquery comes first in the SQL text and takes the
    // first placeholder, the outer WHERE takes the second.
    return this.statements.countedTrip.get(tripseq, tripseq) as CountedTripRow | undefined;
  }

  tripRecord(row: TripRow | CountedTripRow): TripRecord {
    // A row from countedTripRow brings its counters along; a plain row costs one more query here.
    const counts =
      'totalshipments' in row ? row : (this.statements.tripCounts.get(row.tripseq) as TripCounts);
    const record = presentFields(row, 'depotcode');
    // Set after presentFields, which leaves out a null counter, so an empty trip still reports 0.
    record.loadedshipments = counts.loadedshipments ?? 0;
    record.totalshipments = counts.totalshipments;
    return record as unknown as TripRecord;
  }

  tripsOfDepot(depotcode: string): TripRecord[] {
    const rows = this.statements.tripsOfDepot.all(depotcode) as TripRow[];
    // These are plain rows, so the counters take one query per trip.
    return rows.map((row) => this.tripRecord(row));
  }

  shipmentRow(shipmentseq: number): ShipmentRow | undefined {
    return this.statements.shipment.get(shipmentseq) as ShipmentRow | undefined;
  }

  /** The shipment with its counters, for a record that follows (`shipmentRecord`). */
  countedShipmentRow(shipmentseq: number): CountedShipmentRow | undefined {
    return this.statements.countedShipment.get(shipmentseq, shipmentseq) as
      CountedShipmentRow | undefined;
  }

  /**
   * Builds the record of a shipment from a plain or a counted row. With goods, each good adds its
   * own queries for packing units and scans, so the flag matters for the cost of an answer.
   */
  shipmentRecord(row: ShipmentRow | CountedShipmentRow, withGoods: boolean): ShipmentRecord {
    const counts =
      'totalgoods' in row
        ? row
        : (this.statements.shipmentCounts.get(row.shipmentseq) as ShipmentCounts);
    // This copies the raw adr number and the services text as well; the assignments below must
    // come after it to replace them with a boolean and a parsed list.
    const record = presentFields(row);
    record.adr = row.adr !== 0;
    record.services = JSON.parse(row.services) as ShipmentService[];
    record.scannedgoods = counts.scannedgoods ?? 0;
    record.totalgoods = counts.totalgoods;
    record.totalweight = counts.totalweight;
    record.maxsortnr = counts.maxsortnr;
    // Passing the trip along spares every good its own lookup.
    if (withGoods) record.goods = this.goodsOfShipment(row.shipmentseq, row.tripseq);
    return record as unknown as ShipmentRecord;
  }

  shipmentsOfTrip(tripseq: number): ShipmentRecord[] {
    const rows = this.statements.shipmentsOfTrip.all(tripseq) as ShipmentRow[];
    // Each shipment comes with its goods, in the order of stopsortnr.
    return rows.map((row) => this.shipmentRecord(row, true));
  }

  goodRow(barcode: string): GoodRow | undefined {
    return this.statements.goodByBarcode.get(barcode) as GoodRow | undefined;
  }

  goodRowBySeq(goodseq: number): GoodRow | undefined {
    return this.statements.goodBySeq.get(goodseq) as GoodRow | undefined;
  }

  /** The wire record of a good; pass its trip when it is known already, to save a lookup. */
  goodRecord(row: GoodRow, tripseq?: number): GoodRecord {
    // The raw flag is skipped because the record carries it as isDamaged, under another spelling;
    // otherwise both would be sent.
    const record = presentFields(row, 'isdamaged');
    // The trip comes from the caller, or else from the good's shipment. A good without a shipment
    // has none, and its record then has no tripseq field.
    const goodTripseq =
      tripseq ?? (row.shipmentseq === null ? undefined : this.tripOfShipment(row.shipmentseq));
    if (goodTripseq !== undefined) record.tripseq = goodTripseq;
    record.isDamaged = row.isdamaged !== 0;
    record.packingunits = this.statements.packingUnits.all(row.goodseq) as PackingUnitRecord[];
    // At most the ten newest scans, newest first; older ones stay in the table.
    record.latestscans = this.statements.latestScans.all(row.goodseq) as ScanEntryRecord[];
    return record as unknown as GoodRecord;
  }

  /** The goods of a shipment; pass the shipment's trip when it is known already. */
  goodsOfShipment(shipmentseq: number, tripseq?: number): GoodRecord[] {
    const rows = this.statements.goodsOfShipment.all(shipmentseq) as GoodRow[];
    // Looked up once for the whole list instead of once per good.
    const goodTripseq = tripseq ?? this.tripOfShipment(shipmentseq);
    return rows.map((row) => this.goodRecord(row, goodTripseq));
  }

  private tripOfShipment(shipmentseq: number): number | undefined {
    const row = this.statements.tripOfShipment.get(shipmentseq) as { tripseq: number } | undefined;
    return row?.tripseq;
  }

  goodState(goodseq: number, scantype: string): GoodStateRow | undefined {
    return this.statements.goodState.get(goodseq, scantype) as GoodStateRow | undefined;
  }

  nonConfs(goodseq: number): NonConfRecord[] {
    const rows = this.statements.nonConfs.all(goodseq) as NonConfRecord[];
    // A null description, or a reason code without a known text, leaves its field out of the
    // record.
    return rows.map((row) => presentFields(row) as unknown as NonConfRecord);
  }

  /** Records a decision about a good: its state for the scan type and a scan entry. */
  recordAction(
    good: GoodRow,
    actor: Actor,
    scantype: string,
    action: 'CONFIRM' | 'ROLLBACK' | 'NOTLOADED',
    position: { latitude?: number; longitude?: number },
    at: string = nowText(),
  ): void {
    // Rolling back deletes the state, so the good counts as undecided again for this scan type;
    // other scan types keep theirs. Rolling back where there is no state changes nothing, but is
    // still logged below.
    if (action === 'ROLLBACK') {
      this.statements.clearGoodState.run(good.goodseq, scantype);
    } else {
      const state = action === 'CONFIRM' ? 'CONFIRMED' : 'NOTLOADED';
      // The statement only overwrites a different state. When one user confirms and a second
      // confirms again, changedat and changedby still name the first; a change from CONFIRMED to
      // NOTLOADED records the new user and time.
      this.statements.setGoodState.run(good.goodseq, scantype, state, at, actor.userseq);
    }
    // Logged for every action, including one that left the state as it was, so the history can
    // hold more entries than there were changes. State and scan entry are separate statements;
    // they succeed or fail together only within a surrounding transaction.
    this.statements.addScan.run(
      good.goodseq,
      actor.userseq,
      scantype,
      actor.depotcode,
      action,
      at,
      position.latitude ?? null,
      position.longitude ?? null,
    );
  }

  /** Writes the edits; a good whose fields changed gets its next version. */
  applyEdits(good: GoodRow, edits: GoodEdits): void {
    // Undefined means keep, null is a real new value. With a stored weight of 12, edits of {} give
    // 12, { weight: null } gives null and { weight: 0 } gives 0.
    const pick = <K extends keyof GoodEdits>(key: K, current: GoodEdits[K]) =>
      key in edits && edits[key] !== undefined ? edits[key] : current;
    // Both lists follow the order of the placeholders in updateGood, and the comparison below goes
    // by index. A new column has to be added at the same position in all three.
    const current = [
      good.length,
      good.width,
      good.height,
      good.weight,
      good.quantity,
      good.packagetype,
      good.isdamaged,
      good.note,
      good.updatetype,
      good.manualscandesc,
    ];
    // The last three edits can't be null by type, so a stored null passes through pick as
    // undefined and is turned back into null. Without that it would differ from the current value
    // and cause a needless write.
    const next = [
      pick('length', good.length),
      pick('width', good.width),
      pick('height', good.height),
      pick('weight', good.weight),
      pick('quantity', good.quantity),
      pick('packagetype', good.packagetype),
      edits.isDamaged === undefined ? good.isdamaged : edits.isDamaged ? 1 : 0,
      pick('note', good.note ?? undefined) ?? null,
      pick('updatetype', good.updatetype ?? undefined) ?? null,
      pick('manualscandesc', good.manualscandesc ?? undefined) ?? null,
    ];
    // Most updates send the good back as it came; then there is nothing to write.
    let changed = false;
    // Compared with the row passed in, not with the database. A single difference writes all ten
    // columns, so a row read before someone else's change would put the old values back; read it
    // in the same transaction as this call.
    if (next.some((value, index) => value !== current[index])) {
      this.statements.updateGood.run(...next, good.goodseq);
      changed = true;
    }
    for (const unit of edits.packingunits ?? []) {
      // The quantity goes in twice, once to set and once to compare, so an unchanged one reports 0
      // changes. IS NOT also handles a stored NULL, which <> would never match. The condition on
      // goodseq means that a packingseq of another good changes nothing.
      const result = this.statements.updatePackingUnit.run(
        unit.quantity,
        unit.packingseq,
        good.goodseq,
        unit.quantity,
      );
      if (result.changes > 0) changed = true;
    }
    // One step per call, however many fields and packing units changed. With good version 4, a new
    // weight and two new quantities together lead to version 5.
    if (changed) this.statements.nextGoodVersion.run(good.goodseq);
  }

  // Sessions

  /** Opens a session; the user's oldest ones end beyond the cap. */
  openSession(
    tokenhash: string,
    session: SessionRow,
    nowSeconds: number,
    limits: SessionLimits,
  ): void {
    this.transaction(() => {
      // The first expiry is the shorter of the two limits: with 1800 idle and 43200 at most, it
      // lies 1800 seconds ahead.
      this.statements.openSession.run(
        tokenhash,
        session.userseq,
        session.provisionerseq,
        session.depotcode,
        nowSeconds,
        nowSeconds + Math.min(limits.idleSeconds, limits.maxSeconds),
      );
      // Runs after the insert so that the new session counts towards the cap. With a cap of 3 and
      // three sessions already there, the oldest goes; among sessions of the same second, the
      // lower rowid counts as older. Expired sessions not yet purged take up places too.
      this.statements.endOldestSessions.run(session.userseq, session.userseq, limits.perUser);
    });
  }

  /**
   * A session that has run out is not returned, even while its row still exists, so purging is
   * only housekeeping. The lookup wants expiresat above now and the purge takes those at or below
   * it, so the two never overlap.
   */
  session(tokenhash: string, nowSeconds: number): StoredSession | undefined {
    return this.statements.session.get(tokenhash, nowSeconds) as StoredSession | undefined;
  }

  /**
   * Writes the given moment as it is. Keeping it within maxSeconds of createdat is up to the
   * caller, and StoredSession carries createdat for that.
   */
  renewSession(tokenhash: string, expiresAt: number): void {
    this.statements.renewSession.run(expiresAt, tokenhash);
  }

  endSession(tokenhash: string): void {
    this.statements.endSession.run(tokenhash);
  }

  /** Removes expired sessions and the used link tokens that have expired anyway. */
  purgeExpired(nowSeconds: number): void {
    this.transaction(() => {
      this.statements.endSessions.run(nowSeconds);
      this.statements.forgetLinkTokens.run(nowSeconds);
    });
  }

  /** Takes a launch link's token; false when it was taken before. */
  useLinkToken(tokenhash: string, expiresAt: number): boolean {
    // The insert is itself the check: a token already present changes 0 rows. Looking first and
    // inserting afterwards would leave a gap in which two requests could both take the same token.
    return this.statements.useLinkToken.run(tokenhash, expiresAt).changes === 1;
  }

  photoCount(goodseq: number): number {
    // COUNT returns a row even for a good without documents, so the result needs no check for
    // undefined. Both purposes are counted together.
    return (this.statements.photoCount.get(goodseq) as { count: number }).count;
  }

  /** The photos a good does not hold yet for that purpose (the app sends its photos again). */
  newPhotos(
    goodseq: number,
    purpose: 'documents' | 'manualscanphoto',
    documents: StoredPhoto[],
  ): StoredPhoto[] {
    // Catches repeats within this one call, which the database can't know yet. If A, A and B are
    // sent and B is already stored for this purpose, only the first A comes back.
    const seen = new Set<string>();
    return documents.filter((document) => {
      const hash = photoHash(document.content);
      if (seen.has(hash)) return false;
      seen.add(hash);
      // The purpose is part of the question: a picture held as a manual scan photo is still new as
      // a document.
      return this.statements.hasDocument.get(goodseq, purpose, hash) === undefined;
    });
  }

  addNonConf(goodseq: number, reasoncode: string, description: string | null, at: string): void {
    this.statements.addNonConf.run(goodseq, reasoncode, description, at);
  }

  addDocuments(
    goodseq: number,
    purpose: 'documents' | 'manualscanphoto',
    documents: StoredPhoto[],
  ): void {
    for (const document of documents) {
      // The same picture on several goods or under several purposes is kept once.
      const contenthash = photoHash(document.content);
      // Does nothing when the hash is already there. The document row below holds only the hash,
      // so the bytes have to be in photos for the picture to be found again.
      this.statements.addPhoto.run(contenthash, document.content);
      // Adds a row for each item given, without looking for repeats; newPhotos is the filter to
      // run beforehand.
      this.statements.addDocument.run(
        goodseq,
        purpose,
        document.documenttype ?? 'PHOTO',
        document.mimetype ?? 'image/png',
        document.description ?? null,
        contenthash,
      );
    }
  }

  /**
   * Returns no number; the new goodseq is obtained by reading the good back with goodRow. The
   * insert has no conflict clause, so a violated constraint throws.
   */
  insertGood(good: NewGood): void {
    this.statements.insertGood.run(
      good.depotcode,
      good.barcode,
      good.length,
      good.width,
      good.height,
      good.weight,
      good.quantity,
      good.packagetype,
      good.registeredby,
    );
  }

  // Master barcodes

  mastersOfDepot(depotcode: string): MasterBarcodeRecord[] {
    return this.statements.mastersOfDepot.all(depotcode) as MasterBarcodeRecord[];
  }

  masterBySeq(seq: number): MasterRow | undefined {
    return this.statements.masterBySeq.get(seq) as MasterRow | undefined;
  }

  masterByBarcode(barcode: string): MasterRow | undefined {
    return this.statements.masterByBarcode.get(barcode) as MasterRow | undefined;
  }

  insertMaster(depotcode: string, barcode: string, createdby: number): void {
    this.statements.insertMaster.run(depotcode, barcode, createdby, nowText());
  }

  deleteMaster(seq: number): void {
    // The links go before the master they point to, and the transaction makes sure that a failure
    // in between leaves both in place. The goods themselves are not touched.
    this.transaction(() => {
      this.statements.deleteMasterChildren.run(seq);
      this.statements.deleteMaster.run(seq);
    });
  }

  /**
   * Sorted by the rowid of the link, which normally is the order in which the goods were added.
   */
  masterGoodRows(seq: number): GoodRow[] {
    return this.statements.masterGoods.all(seq) as GoodRow[];
  }

  childBarcodes(seq: number): ChildBarcodeRecord[] {
    // Missing measurements show as 0: a length of 120, a width of 80 and no height give '120 x 80
    // x 0'. A missing weight becomes 0 as well, so it can't be told from a real 0.
    return this.masterGoodRows(seq).map((good) => ({
      childbarcode: good.barcode,
      dimensions: `${formatNumber(good.length)} x ${formatNumber(good.width)} x ${formatNumber(good.height)}`,
      weight: good.weight ?? 0,
      weightunit: good.weightunit,
    }));
  }

  masterOfGood(goodseq: number): number | undefined {
    const row = this.statements.masterOfGood.get(goodseq) as { masterseq: number } | undefined;
    // Undefined means that the good is on no master; a caller can check this before addChild,
    // which does no check of its own.
    return row?.masterseq;
  }

  addChild(masterseq: number, goodseq: number): void {
    this.statements.addChild.run(masterseq, goodseq, nowText());
  }

  /**
   * False when the good was not on this particular master, even if it is on another one.
   */
  removeChild(masterseq: number, goodseq: number): boolean {
    return this.statements.removeChild.run(masterseq, goodseq).changes > 0;
  }
}
