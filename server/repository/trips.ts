/*
 * Reads trips and shipments and turns them into records with load counters. The counters are
 * computed from goods and goodstates at each read and stored nowhere, so they follow a confirm or
 * rollback at once. A row can come plain or already counted; tripRecord and shipmentRecord take
 * both and query the counters only for a plain one. Goods inside a shipment record come from the
 * Goods class.
 */
import type { ShipmentRecord, ShipmentService, TripRecord } from '../types';
import { ScanTypes } from '../../src/contract';
import type { Goods } from './goods';
import { type Store, presentFields } from './rows';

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

/**
 * Two columns need converting before they go out: adr is a number used as a flag, and services is
 * JSON text. shipmentRecord does both.
 */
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

/**
 * SUM over no rows gives NULL where COUNT gives 0, so a trip without shipments has a null
 * loadedshipments; tripRecord makes it 0.
 */
interface TripCounts {
  totalshipments: number;
  loadedshipments: number | null;
}

/**
 * Of three goods, one confirmed, one not loaded and one undecided, totalgoods is 3 and
 * scannedgoods 1. Without goods scannedgoods is null, while weight and sort number fall back to 0
 * in the query.
 */
interface ShipmentCounts {
  totalgoods: number;
  scannedgoods: number | null;
  totalweight: number;
  maxsortnr: number;
}

export type CountedTripRow = TripRow & TripCounts;

export type CountedShipmentRow = ShipmentRow & ShipmentCounts;

// Counters of the load flow: goods confirmed for the load scan.
const SHIPMENT_COUNTS = `SELECT COUNT(*) AS totalgoods,
    SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS scannedgoods,
    COALESCE(SUM(g.weight), 0) AS totalweight,
    COALESCE(MAX(g.sortnr), 0) AS maxsortnr
  FROM goods g LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${ScanTypes.load}'
  WHERE g.shipmentseq = ?`;

/**
 * A shipment counts as loaded when it has goods and all of them are confirmed. With shipments at 3
 * of 3, 1 of 2 and 0 of 0 goods, the trip has 3 shipments and 1 loaded. The LEFT JOINs keep the
 * empty shipment in the total, and the test for more than 0 keeps it out of the loaded ones.
 */
const TRIP_COUNTS = `SELECT COUNT(*) AS totalshipments,
    SUM(CASE WHEN c.total > 0 AND c.total = c.loaded THEN 1 ELSE 0 END) AS loadedshipments
  FROM (
    SELECT sh.shipmentseq, COUNT(g.goodseq) AS total,
      SUM(CASE WHEN s.state = 'CONFIRMED' THEN 1 ELSE 0 END) AS loaded
    FROM shipments sh
    LEFT JOIN goods g ON g.shipmentseq = sh.shipmentseq
    LEFT JOIN goodstates s ON s.goodseq = g.goodseq AND s.scantype = '${ScanTypes.load}'
    WHERE sh.tripseq = ? GROUP BY sh.shipmentseq
  ) c`;

/** Trips and their shipments, with the counters of the load flow. */
export class Trips {
  private readonly statements;

  constructor(
    private readonly store: Store,
    private readonly goods: Goods,
  ) {
    const { select } = store;
    // A trip barcode may exist in several depots. The comparison in ORDER BY yields 1 for the
    // given depot and 0 for others, so its own trip comes first; failing that, the trip with the
    // lowest tripseq is taken.
    this.statements = {
      tripsOfDepot: select('SELECT * FROM trips WHERE depotcode = ? ORDER BY tripseq'),
      trip: select('SELECT * FROM trips WHERE tripseq = ?'),
      tripByBarcode: select(
        'SELECT * FROM trips WHERE tripbarcode = ? ORDER BY (depotcode = ?) DESC, tripseq LIMIT 1',
      ),
      shipmentsOfTrip: select('SELECT * FROM shipments WHERE tripseq = ? ORDER BY stopsortnr'),
      shipment: select('SELECT * FROM shipments WHERE shipmentseq = ?'),
      shipmentCounts: select(SHIPMENT_COUNTS),
      tripCounts: select(TRIP_COUNTS),
      // A row and its counters in one statement: the scan answer needs both, and at full load
      // every statement counts.
      countedShipment: select(
        `SELECT s.*, c.* FROM shipments s, (${SHIPMENT_COUNTS}) c WHERE s.shipmentseq = ?`,
      ),
      countedTrip: select(`SELECT t.*, c.* FROM trips t, (${TRIP_COUNTS}) c WHERE t.tripseq = ?`),
    };
  }

  tripRow(tripseq: number): TripRow | undefined {
    return this.statements.trip.get(tripseq) as TripRow | undefined;
  }

  tripByBarcode(tripbarcode: string, depotcode: string): TripRow | undefined {
    return this.statements.tripByBarcode.get(tripbarcode, depotcode) as TripRow | undefined;
  }

  /** The trip with its counters, for a record that follows (`tripRecord`). */
  countedTripRow(tripseq: number): CountedTripRow | undefined {
    // The key is bound twice, first for the counting subquery and then for the trip itself. An
    // unknown trip gives undefined, not a row of zero counters.
    return this.statements.countedTrip.get(tripseq, tripseq) as CountedTripRow | undefined;
  }

  tripRecord(row: TripRow | CountedTripRow): TripRecord {
    // The presence of the counter field tells the two row kinds apart, so a counted row saves a
    // query.
    const counts =
      'totalshipments' in row ? row : (this.statements.tripCounts.get(row.tripseq) as TripCounts);
    // The counters are set after this copy because presentFields drops nulls, and a null
    // loadedshipments has to appear as 0.
    const record = presentFields(row, 'depotcode');
    record.loadedshipments = counts.loadedshipments ?? 0;
    record.totalshipments = counts.totalshipments;
    return record as unknown as TripRecord;
  }

  tripsOfDepot(depotcode: string): TripRecord[] {
    const rows = this.statements.tripsOfDepot.all(depotcode) as TripRow[];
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
   * Goods are added only on request, since each of them costs further queries for its packing
   * units and scans.
   */
  shipmentRecord(row: ShipmentRow | CountedShipmentRow, withGoods: boolean): ShipmentRecord {
    const counts =
      'totalgoods' in row
        ? row
        : (this.statements.shipmentCounts.get(row.shipmentseq) as ShipmentCounts);
    // The copy brings adr and services over in their stored form, so the lines below must come
    // after it to replace them.
    const record = presentFields(row);
    record.adr = row.adr !== 0;
    record.services = JSON.parse(row.services) as ShipmentService[];
    record.scannedgoods = counts.scannedgoods ?? 0;
    record.totalgoods = counts.totalgoods;
    record.totalweight = counts.totalweight;
    record.maxsortnr = counts.maxsortnr;
    // The trip is known from the row, which spares a lookup.
    if (withGoods) record.goods = this.goods.goodsOfShipment(row.shipmentseq, row.tripseq);
    return record as unknown as ShipmentRecord;
  }

  shipmentsOfTrip(tripseq: number): ShipmentRecord[] {
    // These are plain rows, so each shipment runs its own counter query besides loading its goods.
    const rows = this.statements.shipmentsOfTrip.all(tripseq) as ShipmentRow[];
    return rows.map((row) => this.shipmentRecord(row, true));
  }
}
