/*
 * Reads and writes goods in SQLite through prepared statements held by one class, and shapes table
 * rows into the records sent to clients. A caller first fetches a row by barcode or sequence
 * number, then hands that row on to be turned into a record, edited, or given a decision. Current
 * decisions are kept per good and scan type in one table, while every decision also adds an entry
 * to the scan history. No method opens a transaction, so writes that must stand or fall together
 * need one around the call.
 */
import type {
  Actor,
  GoodRecord,
  NonConfRecord,
  PackingUnitRecord,
  ScanEntryRecord,
} from '../types';
import { type Store, nowText, presentFields } from './rows';

/**
 * The most non-conformities a scan answer carries: the newest. Written into the statement, not
 * bound: SQLite plans a statement with a bound LIMIT anew on every run, which costs twenty times
 * the query.
 */
export const NONCONFS_IN_ANSWER = 50;

/**
 * A goods row as stored: isdamaged is a number here and becomes the boolean isDamaged only in
 * goodRecord. A null shipmentseq means that the good belongs to no shipment and so has no trip.
 */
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
  version: number;
}

/**
 * The decision in force for one good and scan type. changedby holds the user's display name,
 * joined in by the query, while the table itself stores the userseq.
 */
export interface GoodStateRow {
  state: 'CONFIRMED' | 'NOTLOADED';
  changedat: string;
  changedby: string;
}

/**
 * A field that is absent or undefined keeps its stored value, while null clears a measure, the
 * quantity or the package type. The three text fields accept no null, so they can be replaced but
 * not cleared to null. packingunits need name only the units to change; units left out stay as
 * they are.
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

/** Goods, their states per scan type, their scans and non-conformities. */
export class Goods {
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there is
   * available to the methods without a declaration here.
   */
  private readonly statements;

  constructor(private readonly store: Store) {
    // Both functions are taken off the store and called without it, so they must not rely on
    // `this`.
    const { prepare, select } = store;
    this.statements = {
      goodsOfShipment: select('SELECT * FROM goods WHERE shipmentseq = ? ORDER BY sortnr, goodseq'),
      goodByBarcode: select('SELECT * FROM goods WHERE barcode = ?'),
      goodBySeq: select('SELECT * FROM goods WHERE goodseq = ?'),
      tripOfShipment: select('SELECT tripseq FROM shipments WHERE shipmentseq = ?'),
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
         FROM nonconfs n WHERE n.goodseq = ? ORDER BY n.nonconfseq DESC LIMIT ${NONCONFS_IN_ANSWER}`,
      ),
      nonConfCount: select('SELECT COUNT(*) AS count FROM nonconfs WHERE goodseq = ?'),
      addNonConf: prepare(
        'INSERT INTO nonconfs (goodseq, reasoncode, description, nonconfdate) VALUES (?, ?, ?, ?)',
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
      insertGood: prepare(
        `INSERT INTO goods (depotcode, barcode, length, width, height, weight, quantity, packagetype, registeredby)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  goodRow(barcode: string): GoodRow | undefined {
    return this.statements.goodByBarcode.get(barcode) as GoodRow | undefined;
  }

  goodRowBySeq(goodseq: number): GoodRow | undefined {
    return this.statements.goodBySeq.get(goodseq) as GoodRow | undefined;
  }

  /** The wire record of a good; pass its trip when it is known already, to save a lookup. */
  goodRecord(row: GoodRow, tripseq?: number): GoodRecord {
    const record = presentFields(row, 'isdamaged');
    // A trip passed in wins without a query. A good without a shipment gets no tripseq key at all,
    // rather than a null one.
    const goodTripseq =
      tripseq ?? (row.shipmentseq === null ? undefined : this.tripOfShipment(row.shipmentseq));
    if (goodTripseq !== undefined) record.tripseq = goodTripseq;
    record.isDamaged = row.isdamaged !== 0;
    record.packingunits = this.statements.packingUnits.all(row.goodseq) as PackingUnitRecord[];
    record.latestscans = this.statements.latestScans.all(row.goodseq) as ScanEntryRecord[];
    return record as unknown as GoodRecord;
  }

  /** The goods of a shipment; pass the shipment's trip when it is known already. */
  goodsOfShipment(shipmentseq: number, tripseq?: number): GoodRecord[] {
    const rows = this.statements.goodsOfShipment.all(shipmentseq) as GoodRow[];
    // Looked up once for the whole list. A shipment of 30 goods with a known trip then takes 61
    // queries: one for the rows and two per good, for packing units and latest scans.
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

  /**
   * The newest non-conformities of a good, oldest first, and how many older ones there are
   * besides: every note adds one, and a scan answer must not grow with them without end.
   */
  nonConfs(goodseq: number): { nonconf: NonConfRecord[]; more: number } {
    // The query returns the newest first so that its limit drops the oldest; the reversal below
    // restores reading order.
    const rows = this.statements.nonConfs.all(goodseq) as NonConfRecord[];
    const nonconf = rows.reverse().map((row) => presentFields(row) as unknown as NonConfRecord);
    // The count runs only when the answer is full, since fewer rows than the limit are certainly
    // all there are. With 12 non-conformities more is 0 without a count; with 53 the answer holds
    // 50 and more is 3.
    const more =
      rows.length < NONCONFS_IN_ANSWER
        ? 0
        : (this.statements.nonConfCount.get(goodseq) as { count: number }).count - rows.length;
    return { nonconf, more };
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
    // A rollback removes the state but not the history: CONFIRM followed by ROLLBACK leaves no
    // state row and two scan entries.
    if (action === 'ROLLBACK') {
      this.statements.clearGoodState.run(good.goodseq, scantype);
    } else {
      const state = action === 'CONFIRM' ? 'CONFIRMED' : 'NOTLOADED';
      // Repeating the state already held changes nothing, so changedat and changedby keep naming
      // the first user who set it. The repeat still gets its own scan entry below.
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

  /** Writes the edits; a good whose fields changed gets its next version. */
  applyEdits(good: GoodRow, edits: GoodEdits): void {
    // Null counts as an edit and is passed through; only undefined falls back to the current
    // value.
    const pick = <K extends keyof GoodEdits>(key: K, current: GoodEdits[K]) =>
      key in edits && edits[key] !== undefined ? edits[key] : current;
    // Must list the same fields in the same order as next, which in turn follows the SET list of
    // updateGood: values are compared and bound by position alone.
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
    // One differing value rewrites all ten columns, the rest from the row passed in. That row must
    // therefore be current, or newer values in the table are overwritten with older ones.
    if (next.some((value, index) => value !== current[index])) {
      this.statements.updateGood.run(...next, good.goodseq);
      changed = true;
    }
    for (const unit of edits.packingunits ?? []) {
      // The quantity is bound twice, to set it and to skip a unit that already has it. Matching on
      // goodseq as well keeps an edit from reaching another good's unit; such a unit simply counts
      // as no change.
      const result = this.statements.updatePackingUnit.run(
        unit.quantity,
        unit.packingseq,
        good.goodseq,
        unit.quantity,
      );
      if (result.changes > 0) changed = true;
    }
    // Raised once per call however much changed: a new length and two new unit quantities take
    // version 4 to 5. The row passed in keeps its old version.
    if (changed) this.statements.nextGoodVersion.run(good.goodseq);
  }

  addNonConf(goodseq: number, reasoncode: string, description: string | null, at: string): void {
    this.statements.addNonConf.run(goodseq, reasoncode, description, at);
  }

  /**
   * Columns the statement does not name, such as shipmentseq and version, take the table's
   * defaults. The new goodseq is not returned; goodRow finds the row by its barcode.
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
}
