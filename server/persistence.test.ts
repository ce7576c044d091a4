/*
 * Shows that what one service instance writes to a database file is there for the next one. The
 * single test scans, edits and registers through one instance, closes it, checks the file through
 * openDatabase, and then asks a second instance on the same path. It runs in a temporary directory
 * that is removed afterwards, so nothing carries over between runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { isSeeded } from './seed';
import { actorBody, makeService } from './testSupport';

describe('a file database', () => {
  let directory: string;

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'depot-service-'));
  });

  afterEach(() => {
    fs.rmSync(directory, { recursive: true, force: true });
  });

  test('keeps confirmations, registered goods and masters across a restart, in WAL mode', async () => {
    const dbPath = path.join(directory, 'depot.db');
    const first = makeService({ dbPath });
    const good = (
      await first.post('scanbarcode', {
        barcode: 'GD-1001-02',
        ...actorBody(),
        scantype: 'AANKOMST',
      })
    ).body.scannedgood as Record<string, unknown>;
    await first.post('updategood', {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      note: 'Checked',
    });
    await first.post('insertgood', { barcode: 'NEW-0009', ...actorBody(), quantity: '1' });
    await first.post('savebarcode', {
      barcode: 'MB-0009',
      type: 'MASTER',
      insertmasteryn: 'Y',
      ...actorBody(),
    });
    // Asked while the first instance is still open. An in-memory database would answer 'memory',
    // so this also shows that the path reached the driver.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await first.close();

    const reopened = openDatabase(dbPath);
    expect(isSeeded(reopened)).toBe(true);
    reopened.close();

    // Without seeding, whatever this instance finds must come from the file.
    const second = makeService({ dbPath, seed: false });
    const again = await second.post('scanbarcode', {
      barcode: 'GD-1001-02',
      ...actorBody(),
      scantype: 'AANKOMST',
    });
    // The warning comes from the confirmation made before the restart; NEW-0009, registered but
    // never confirmed, answers 'success' to the same scan.
    expect(again.body).toMatchObject({ status: 'warning', scannedgood: { note: 'Checked' } });
    expect(
      (
        await second.post('scanbarcode', {
          barcode: 'NEW-0009',
          ...actorBody(),
          scantype: 'AANKOMST',
        })
      ).body.status,
    ).toBe('success');
    const masters = (
      await second.get('getbarcodes', { provisionerseq: '100', userseq: '1', depotcode: 'DEP01' })
    ).body.masterbarcodes as { barcode: string }[];
    expect(masters.map((master) => master.barcode)).toContain('MB-0009');
    await second.close();
  });
});
