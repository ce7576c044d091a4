import { signLinkToken } from '../credentials';
import { actorBody, makeService, type TestService } from '../testSupport';

// What the tests of the operations share: the demo depot's scan, a master of another depot,
// a link token, and the bytes a photo begins with.

/**
 * A fresh demo service for each test of the file, closed after it. What it returns stands for
 * the service of the test that runs, so that the file's helpers can be made once beside it;
 * outside a test (while the tables are built) its fields read as undefined.
 */
export function demoServicePerTest(): TestService {
  let current: TestService | null = null;
  beforeEach(() => {
    current = makeService();
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return new Proxy({} as TestService, { get: (_target, key) => Reflect.get(current ?? {}, key) });
}

/** The signature and header chunk of a PNG file, as a photo's content begins. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A scan by jan at DEP01 under AANKOMST, outside any trip unless told. */
export const scanOf = (
  service: TestService,
  barcode: string,
  extra: Record<string, unknown> = {},
) =>
  service.post('scanbarcode', {
    barcode,
    ...actorBody(),
    tripseq: '',
    scantype: 'AANKOMST',
    ...extra,
  });

/** A master barcode of depot DEP02 (seq 2), holding that depot's good GD-3001-01. */
export function addForeignMasterTo(service: TestService): void {
  const at = '2026-01-01 08:00:00';
  service.db
    .prepare(
      `INSERT INTO masterbarcodes (seq, depotcode, barcode, createdby, createdat) VALUES (2, 'DEP02', 'MB-9002', 4, ?)`,
    )
    .run(at);
  service.db
    .prepare(`INSERT INTO masterchildren (masterseq, goodseq, addedat) VALUES (2, 301, ?)`)
    .run(at);
}

export function linkTokenOf(service: TestService, userid: string, secondsLeft = 600): string {
  return signLinkToken(
    userid,
    service.settings.linkSecret,
    Math.floor(Date.now() / 1000) + secondsLeft,
  );
}
