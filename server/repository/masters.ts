/*
 * Keeps master barcodes and the links that put goods on them. A master is a row of its own, and
 * masterchildren ties it to goods by goodseq, so removing a link or a master leaves the goods
 * themselves in place. Callers find a master by seq or barcode and then use its seq to list, add
 * or remove children.
 */
import type { ChildBarcodeRecord, MasterBarcodeRecord } from '../types';
import type { GoodRow } from './goods';
import { type Store, nowText } from './rows';

export interface MasterRow {
  seq: number;
  depotcode: string;
  barcode: string;
}

/**
 * An unknown measure is shown as 0, so a good of 120 by null by 80 reads "120 x 0 x 80".
 */
function formatNumber(value: number | null): string {
  return value === null ? '0' : String(value);
}

/** Master barcodes and the goods on them. */
export class MasterBarcodes {
  private readonly statements;

  constructor(private readonly store: Store) {
    const { prepare, select } = store;
    // Counting c.goodseq instead of * matters with the LEFT JOIN: a master without goods still
    // yields one joined row, whose goodseq is NULL, and so counts 0 rather than 1.
    this.statements = {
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

  /**
   * The links go first, so that none is left pointing at a master that is gone, and the
   * transaction keeps a failure from removing only the links. Called inside another transaction,
   * it runs as a savepoint of that one.
   */
  deleteMaster(seq: number): void {
    this.store.transaction(() => {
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

  /**
   * Takes the first link found, and gives undefined for a good that is on no master.
   */
  masterOfGood(goodseq: number): number | undefined {
    const row = this.statements.masterOfGood.get(goodseq) as { masterseq: number } | undefined;
    return row?.masterseq;
  }

  /**
   * Adds the link without looking for an existing one; masterOfGood tells beforehand whether the
   * good is already on a master.
   */
  addChild(masterseq: number, goodseq: number): void {
    this.statements.addChild.run(masterseq, goodseq, nowText());
  }

  removeChild(masterseq: number, goodseq: number): boolean {
    // False means that the good was not on this master, even if it is on another one.
    return this.statements.removeChild.run(masterseq, goodseq).changes > 0;
  }
}
