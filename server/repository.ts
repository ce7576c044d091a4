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
  PhotoDocument,
  ScanEntryRecord,
  ShipmentRecord,
  ShipmentService,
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
  isdamaged: number;
  note: string | null;
  updatetype: string | null;
  manualscandesc: string | null;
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
  services: string;
}

export interface MasterRow {
  seq: number;
  depotcode: string;
  barcode: string;
}

export interface GoodStateRow {
  state: 'CONFIRMED' | 'NOTLOADED';
  changedat: string;
  changedby: string;
}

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

/** Drops null and undefined members so that a field without a value is left out. */
function compact<T extends object>(record: T): T {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result as T;
}

export function nowText(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

function formatNumber(value: number | null): string {
  return value === null ? '0' : String(value);
}

export class Repository {
  private readonly statements;

  constructor(private readonly db: Db) {
    const prepare = (sql: string) => db.prepare(sql);
    this.statements = {
      userByName: prepare('SELECT * FROM users WHERE username = ?'),
      userByBadge: prepare('SELECT * FROM users WHERE badge = ?'),
      userBySeq: prepare('SELECT * FROM users WHERE userseq = ?'),
      userDepots: prepare(
        `SELECT d.code, d.description FROM userdepots ud JOIN depots d ON d.code = ud.depotcode
         WHERE ud.userseq = ? ORDER BY ud.sortorder, d.code`,
      ),
      userHasDepot: prepare('SELECT 1 AS ok FROM userdepots WHERE userseq = ? AND depotcode = ?'),
      actor: prepare(
        `SELECT u.displayname FROM users u JOIN userdepots ud ON ud.userseq = u.userseq
         WHERE u.userseq = ? AND u.provisionerseq = ? AND ud.depotcode = ?`,
      ),
      depot: prepare('SELECT code, description FROM depots WHERE code = ?'),
      scanTypes: prepare('SELECT id, scantype FROM scantypes WHERE depotcode = ? ORDER BY id'),
      questionnaire: prepare(
        'SELECT questionnaire FROM scantypes WHERE depotcode = ? AND scantype = ?',
      ),
      packageTypes: prepare('SELECT code, description FROM packagetypes ORDER BY code'),
      packageType: prepare('SELECT code FROM packagetypes WHERE code = ?'),
      reasonCodes: prepare(
        'SELECT category, code, description FROM reasoncodes ORDER BY category, code',
      ),
      reasonDescription: prepare('SELECT description FROM reasoncodes WHERE code = ? LIMIT 1'),
      setting: prepare('SELECT value FROM settings WHERE key = ?'),
      tripsOfDepot: prepare('SELECT * FROM trips WHERE depotcode = ? ORDER BY tripseq'),
      trip: prepare('SELECT * FROM trips WHERE tripseq = ?'),
      tripByBarcode: prepare(
        'SELECT * FROM trips WHERE tripbarcode = ? ORDER BY (depotcode = ?) DESC, tripseq LIMIT 1',
      ),
      shipmentsOfTrip: prepare('SELECT * FROM shipments WHERE tripseq = ? ORDER BY stopsortnr'),
      shipment: prepare('SELECT * FROM shipments WHERE shipmentseq = ?'),
      goodsOfShipment: prepare(
        'SELECT * FROM goods WHERE shipmentseq = ? ORDER BY sortnr, goodseq',
      ),
      goodByBarcode: prepare('SELECT * FROM goods WHERE barcode = ?'),
      goodBySeq: prepare('SELECT * FROM goods WHERE goodseq = ?'),
      packingUnits: prepare(
        'SELECT packingseq, quantity, type FROM packingunits WHERE goodseq = ? ORDER BY packingseq',
      ),
      packingUnitCount: prepare('SELECT COUNT(*) AS n FROM packingunits WHERE goodseq = ?'),
      latestScans: prepare(
        `SELECT u.displayname AS scanuser, s.scantype, s.depotcode AS scandepot, s.scantime
         FROM scans s JOIN users u ON u.userseq = s.userseq
         WHERE s.goodseq = ? ORDER BY s.scanseq DESC LIMIT 10`,
      ),
      goodState: prepare(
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
      nonConfs: prepare(
        `SELECT n.reasoncode,
           (SELECT r.description FROM reasoncodes r WHERE r.code = n.reasoncode LIMIT 1) AS reasoncodedescription,
           n.description, n.nonconfdate
         FROM nonconfs n WHERE n.goodseq = ? ORDER BY n.nonconfseq`,
      ),
      addNonConf: prepare(
        'INSERT INTO nonconfs (goodseq, reasoncode, description, nonconfdate) VALUES (?, ?, ?, ?)',
      ),
      addDocument: prepare(
        `INSERT INTO documents (goodseq, purpose, documenttype, mimetype, description, content)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      documentCount: prepare(
        'SELECT COUNT(*) AS n FROM documents WHERE goodseq = ? AND purpose = ?',
      ),
      updateGood: prepare(
        `UPDATE goods SET length = ?, width = ?, height = ?, weight = ?, quantity = ?, packagetype = ?,
           isdamaged = ?, note = ?, updatetype = ?, manualscandesc = ?
         WHERE goodseq = ?`,
      ),
      updatePackingUnit: prepare(
        'UPDATE packingunits SET quantity = ? WHERE packingseq = ? AND goodseq = ?',
      ),
      insertGood: prepare(
        `INSERT INTO goods (depotcode, barcode, length, width, height, weight, quantity, packagetype, registeredby)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      shipmentCounts: prepare(
        `SELECT COUNT(*) AS totalgoods,
           SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS scannedgoods,
           COALESCE(SUM(g.weight), 0) AS totalweight,
           COALESCE(MAX(g.sortnr), 0) AS maxsortnr
         FROM goods g LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${LOAD_SCAN_TYPE}'
         WHERE g.shipmentseq = ?`,
      ),
      tripCounts: prepare(
        `SELECT COUNT(*) AS totalshipments,
           SUM(CASE WHEN c.total > 0 AND c.total = c.loaded THEN 1 ELSE 0 END) AS loadedshipments
         FROM (
           SELECT sh.shipmentseq, COUNT(g.goodseq) AS total,
             SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS loaded
           FROM shipments sh
           LEFT JOIN goods g ON g.shipmentseq = sh.shipmentseq
           LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${LOAD_SCAN_TYPE}'
           WHERE sh.tripseq = ? GROUP BY sh.shipmentseq
         ) c`,
      ),
      mastersOfDepot: prepare(
        `SELECT m.seq, m.barcode, COUNT(c.goodseq) AS childbarcodecount
         FROM masterbarcodes m LEFT JOIN masterchildren c ON c.masterseq = m.seq
         WHERE m.depotcode = ? GROUP BY m.seq ORDER BY m.seq`,
      ),
      masterBySeq: prepare('SELECT seq, depotcode, barcode FROM masterbarcodes WHERE seq = ?'),
      masterByBarcode: prepare(
        'SELECT seq, depotcode, barcode FROM masterbarcodes WHERE barcode = ?',
      ),
      insertMaster: prepare(
        'INSERT INTO masterbarcodes (depotcode, barcode, createdby, createdat) VALUES (?, ?, ?, ?)',
      ),
      deleteMasterChildren: prepare('DELETE FROM masterchildren WHERE masterseq = ?'),
      deleteMaster: prepare('DELETE FROM masterbarcodes WHERE seq = ?'),
      masterGoods: prepare(
        `SELECT g.* FROM masterchildren c JOIN goods g ON g.goodseq = c.goodseq
         WHERE c.masterseq = ? ORDER BY c.rowid`,
      ),
      masterOfGood: prepare('SELECT masterseq FROM masterchildren WHERE goodseq = ?'),
      addChild: prepare(
        'INSERT INTO masterchildren (masterseq, goodseq, addedat) VALUES (?, ?, ?)',
      ),
      removeChild: prepare('DELETE FROM masterchildren WHERE masterseq = ? AND goodseq = ?'),
    };
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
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

  depotsOfUser(userseq: number): DepotRecord[] {
    const depots = this.statements.userDepots.all(userseq) as {
      code: string;
      description: string;
    }[];
    return depots.map((depot) => ({ ...depot, scantypes: this.scanTypes(depot.code) }));
  }

  userHasDepot(userseq: number, depotcode: string): boolean {
    return this.statements.userHasDepot.get(userseq, depotcode) !== undefined;
  }

  depotDescription(code: string): string {
    const row = this.statements.depot.get(code) as { description: string } | undefined;
    return row?.description ?? code;
  }

  /** The user behind a request, when the user exists, matches the provisioner and may use the depot. */
  actor(provisionerseq: number, userseq: number, depotcode: string): Actor | null {
    const row = this.statements.actor.get(userseq, provisionerseq, depotcode) as
      { displayname: string } | undefined;
    return row ? { userseq, provisionerseq, displayname: row.displayname, depotcode } : null;
  }

  scanTypes(depotcode: string): { id: number; scantype: string }[] {
    return this.statements.scanTypes.all(depotcode) as { id: number; scantype: string }[];
  }

  questionnaire(depotcode: string, scantype: string): Record<string, unknown> | null {
    const row = this.statements.questionnaire.get(depotcode, scantype) as
      { questionnaire: string } | undefined;
    return row ? (JSON.parse(row.questionnaire) as Record<string, unknown>) : null;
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
      (byCategory[row.category] ??= []).push({ code: row.code, description: row.description });
    }
    return byCategory;
  }

  setting(key: string): unknown {
    const row = this.statements.setting.get(key) as { value: string } | undefined;
    return row ? JSON.parse(row.value) : null;
  }

  // Trips, shipments and goods

  tripRow(tripseq: number): TripRow | undefined {
    return this.statements.trip.get(tripseq) as TripRow | undefined;
  }

  tripByBarcode(tripbarcode: string, depotcode: string): TripRow | undefined {
    return this.statements.tripByBarcode.get(tripbarcode, depotcode) as TripRow | undefined;
  }

  tripRecord(row: TripRow): TripRecord {
    const counts = this.statements.tripCounts.get(row.tripseq) as {
      totalshipments: number;
      loadedshipments: number | null;
    };
    const { depotcode: _depotcode, ...fields } = row;
    return compact({
      ...fields,
      loadedshipments: counts.loadedshipments ?? 0,
      totalshipments: counts.totalshipments,
    }) as TripRecord;
  }

  tripsOfDepot(depotcode: string): TripRecord[] {
    const rows = this.statements.tripsOfDepot.all(depotcode) as TripRow[];
    return rows.map((row) => this.tripRecord(row));
  }

  shipmentRow(shipmentseq: number): ShipmentRow | undefined {
    return this.statements.shipment.get(shipmentseq) as ShipmentRow | undefined;
  }

  shipmentRecord(row: ShipmentRow, withGoods: boolean): ShipmentRecord {
    const counts = this.statements.shipmentCounts.get(row.shipmentseq) as {
      totalgoods: number;
      scannedgoods: number | null;
      totalweight: number;
      maxsortnr: number;
    };
    const record = compact({
      ...row,
      adr: row.adr !== 0,
      services: JSON.parse(row.services) as ShipmentService[],
      scannedgoods: counts.scannedgoods ?? 0,
      totalgoods: counts.totalgoods,
      totalweight: counts.totalweight,
      maxsortnr: counts.maxsortnr,
    }) as ShipmentRecord;
    if (withGoods) record.goods = this.goodsOfShipment(row.shipmentseq);
    return record;
  }

  shipmentsOfTrip(tripseq: number): ShipmentRecord[] {
    const rows = this.statements.shipmentsOfTrip.all(tripseq) as ShipmentRow[];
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
    const shipment =
      tripseq !== undefined || row.shipmentseq === null
        ? undefined
        : this.shipmentRow(row.shipmentseq);
    const { isdamaged, ...fields } = row;
    return compact({
      ...fields,
      tripseq: tripseq ?? shipment?.tripseq,
      isDamaged: isdamaged !== 0,
      packingunits: this.statements.packingUnits.all(row.goodseq) as PackingUnitRecord[],
      latestscans: this.statements.latestScans.all(row.goodseq) as ScanEntryRecord[],
    }) as GoodRecord;
  }

  goodsOfShipment(shipmentseq: number): GoodRecord[] {
    const rows = this.statements.goodsOfShipment.all(shipmentseq) as GoodRow[];
    return rows.map((row) => this.goodRecord(row));
  }

  packingUnitCount(goodseq: number): number {
    return (this.statements.packingUnitCount.get(goodseq) as { n: number }).n;
  }

  goodState(goodseq: number, scantype: string): GoodStateRow | undefined {
    return this.statements.goodState.get(goodseq, scantype) as GoodStateRow | undefined;
  }

  nonConfs(goodseq: number): NonConfRecord[] {
    const rows = this.statements.nonConfs.all(goodseq) as NonConfRecord[];
    return rows.map((row) => compact(row));
  }

  documentCount(goodseq: number, purpose: 'documents' | 'manualscanphoto'): number {
    return (this.statements.documentCount.get(goodseq, purpose) as { n: number }).n;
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
    if (action === 'ROLLBACK') {
      this.statements.clearGoodState.run(good.goodseq, scantype);
    } else {
      const state = action === 'CONFIRM' ? 'CONFIRMED' : 'NOTLOADED';
      this.statements.setGoodState.run(good.goodseq, scantype, state, at, actor.userseq);
    }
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

  applyEdits(good: GoodRow, edits: GoodEdits): void {
    const pick = <K extends keyof GoodEdits>(key: K, current: GoodEdits[K]) =>
      key in edits && edits[key] !== undefined ? edits[key] : current;
    this.statements.updateGood.run(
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
      good.goodseq,
    );
    for (const unit of edits.packingunits ?? []) {
      this.statements.updatePackingUnit.run(unit.quantity, unit.packingseq, good.goodseq);
    }
  }

  addNonConf(goodseq: number, reasoncode: string, description: string | null, at: string): void {
    this.statements.addNonConf.run(goodseq, reasoncode, description, at);
  }

  addDocuments(
    goodseq: number,
    purpose: 'documents' | 'manualscanphoto',
    documents: PhotoDocument[],
  ): void {
    for (const document of documents) {
      this.statements.addDocument.run(
        goodseq,
        purpose,
        document.documenttype ?? 'PHOTO',
        document.mimetype ?? 'image/png',
        document.description ?? null,
        Buffer.from(document.content, 'base64'),
      );
    }
  }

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
    this.transaction(() => {
      this.statements.deleteMasterChildren.run(seq);
      this.statements.deleteMaster.run(seq);
    });
  }

  masterGoodRows(seq: number): GoodRow[] {
    return this.statements.masterGoods.all(seq) as GoodRow[];
  }

  childBarcodes(seq: number): ChildBarcodeRecord[] {
    return this.masterGoodRows(seq).map((good) => ({
      childbarcode: good.barcode,
      dimensions: `${formatNumber(good.length)} x ${formatNumber(good.width)} x ${formatNumber(good.height)}`,
      weight: good.weight ?? 0,
      weightunit: good.weightunit,
    }));
  }

  masterOfGood(goodseq: number): number | undefined {
    const row = this.statements.masterOfGood.get(goodseq) as { masterseq: number } | undefined;
    return row?.masterseq;
  }

  addChild(masterseq: number, goodseq: number): void {
    this.statements.addChild.run(masterseq, goodseq, nowText());
  }

  removeChild(masterseq: number, goodseq: number): boolean {
    return this.statements.removeChild.run(masterseq, goodseq).changes > 0;
  }
}
