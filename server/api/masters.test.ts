/*
 * Takes master barcodes through their whole life over the service's API and checks the refusals
 * along the way. The type sent to savebarcode decides its work: MASTER makes a master, NORMAL puts
 * a good on the master given by masterbarcodeseq. In deletebarcode the presence of
 * masterbarcodeseq decides: with it a good comes off that master, without it the master itself
 * goes. Tests find the seq of a master they made by looking up its barcode in a returned list,
 * while the demo master MB-0001 is addressed directly as 1.
 */
import { actorBody, actorHeaders } from '../testSupport';
import { demoServicePerTest, scanOf, addForeignMasterTo } from './support';

// Master barcodes: made, filled, listed, emptied, deleted and confirmed.

const service = demoServicePerTest();

const scan = (barcode: string, extra: Record<string, unknown> = {}) =>
  scanOf(service, barcode, extra);

const addForeignMaster = () => addForeignMasterTo(service);

describe('master barcodes', () => {
  const save = (barcode: string, extra: Record<string, unknown>) =>
    service.post('savebarcode', { barcode, ...actorBody(), ...extra });

  test('asks, creates, fills, lists, empties and deletes master barcodes', async () => {
    // Without insertmasteryn a new master barcode is only asked about: the answer is a bare
    // success without a list, and the next line still counts one master. The same call with 'Y'
    // then creates it, which makes two.
    expect((await save('MB-0002', { type: 'MASTER' })).body).toEqual({ success: true });
    expect((await service.get('getbarcodes', actorHeaders())).body.masterbarcodes).toHaveLength(1);
    const creation = (await save('MB-0002', { type: 'MASTER', insertmasteryn: 'Y' })).body;
    expect(creation.success).toBe(true);
    const created = creation.masterbarcodes as { seq: number; barcode: string }[];
    const seq = created.find((master) => master.barcode === 'MB-0002')?.seq;
    expect(created).toHaveLength(2);
    const filled = await save('GD-1001-02', { type: 'NORMAL', masterbarcodeseq: seq });
    expect(filled.body.success).toBe(true);
    // The exact match shows that the new master holds this good alone, with its three measurements
    // joined into one text.
    expect(filled.body.childbarcodes).toEqual([
      { childbarcode: 'GD-1001-02', dimensions: '40 x 30 x 30', weight: 12.5, weightunit: 'KG' },
    ]);
    expect(
      (await service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: String(seq) })).body
        .childbarcodes,
    ).toHaveLength(1);
    // The count in the list of masters must follow the filling: one good was added, so
    // childbarcodecount is 1.
    expect((await service.get('getbarcodes', actorHeaders())).body.masterbarcodes).toEqual(
      expect.arrayContaining([{ seq, barcode: 'MB-0002', childbarcodecount: 1 }]),
    );
    // The answer to taking a good off is what remains on the master, here an empty list. The
    // delete after it answers with the remaining masters instead, back to the single demo one.
    const emptied = await service.put('deletebarcode', {
      barcode: 'GD-1001-02',
      ...actorHeaders(),
      masterbarcodeseq: String(seq),
    });
    expect(emptied.body).toEqual({ childbarcodes: [] });
    const deleted = await service.put('deletebarcode', { barcode: 'MB-0002', ...actorHeaders() });
    expect((deleted.body.masterbarcodes as unknown[]).length).toBe(1);
  });

  test('a good without measurements is listed on a master with zeros, not blanks', async () => {
    // Only a barcode and the actor are sent, so the good has neither size nor weight when it is
    // put on the master.
    await service.post('insertgood', { barcode: 'NEW-0009', ...actorBody() });
    const filled = await save('NEW-0009', { type: 'NORMAL', masterbarcodeseq: 1 });
    expect(filled.body.childbarcodes).toEqual(
      expect.arrayContaining([
        { childbarcode: 'NEW-0009', dimensions: '0 x 0 x 0', weight: 0, weightunit: 'KG' },
      ]),
    );
  });

  test.each([
    ['an existing master as master', 'MB-0001', { type: 'MASTER' }],
    ["a good's barcode as master", 'GD-1001-01', { type: 'MASTER', insertmasteryn: 'Y' }],
    ['an unknown good onto a master', 'NOPE', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['a good already on the master', 'GD-2002-01', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['a good of another depot', 'GD-3001-01', { type: 'NORMAL', masterbarcodeseq: 1 }],
    ['onto an unknown master', 'GD-1001-01', { type: 'NORMAL', masterbarcodeseq: 77 }],
    ['a lookalike barcode as master', 'MB-0\u041e02', { type: 'MASTER', insertmasteryn: 'Y' }],
  ])('savebarcode refuses %s with an errormessage', async (_name, barcode, extra) => {
    const { body } = await save(barcode, extra);
    expect(body.success).toBe(false);
    expect(body.errormessage).toEqual(expect.any(String));
    // One check for both lists: a refusal must return neither the masters nor the goods.
    expect(body.masterbarcodes ?? body.childbarcodes).toBeUndefined();
  });

  test('a good on one master is refused on another, which names the first', async () => {
    const created = (await save('MB-0002', { type: 'MASTER', insertmasteryn: 'Y' })).body
      .masterbarcodes as { seq: number; barcode: string }[];
    const seq = created.find((master) => master.barcode === 'MB-0002')?.seq;
    // The second master exists and belongs to the actor's depot, so the only ground for refusal is
    // that the good is already on MB-0001.
    expect((await save('GD-2002-01', { type: 'NORMAL', masterbarcodeseq: seq })).body).toEqual({
      success: false,
      errormessage: 'Good GD-2002-01 is already on master barcode MB-0001.',
    });
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before the other depot's master has been added. The expected answers differ in form
  // by endpoint: some use errormessage, others message, and some add success. The delete names the
  // barcode because it is given no seq.
  test.each([
    [
      'its goods listed',
      () => service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: '2' }),
      { errormessage: 'Unknown master barcode.' },
    ],
    [
      'its goods shown',
      () =>
        service.get('getDisplayInfo', {
          displaymode: 'MASTER',
          ...actorHeaders(),
          masterbarcodeseq: '2',
        }),
      { message: 'Unknown master barcode.' },
    ],
    [
      'a good put on it',
      () => save('GD-1001-02', { type: 'NORMAL', masterbarcodeseq: 2 }),
      { success: false, errormessage: 'Unknown master barcode.' },
    ],
    [
      'its good taken off',
      () =>
        service.put('deletebarcode', {
          barcode: 'GD-3001-01',
          ...actorHeaders(),
          masterbarcodeseq: '2',
        }),
      { errormessage: 'Unknown master barcode.' },
    ],
    [
      'it deleted',
      () => service.put('deletebarcode', { barcode: 'MB-9002', ...actorHeaders() }),
      { errormessage: 'Unknown master barcode MB-9002.' },
    ],
    [
      'its goods confirmed',
      () => service.post('updategoodsofmasterbarcode', { ...actorBody(), masterbarcodeseq: 2 }),
      { success: false, message: 'Unknown master barcode.' },
    ],
  ])("another depot's master barcode cannot have %s", async (_name, call, answer) => {
    addForeignMaster();
    expect((await call()).body).toEqual(answer);
    // The answer alone does not prove that nothing happened, so the tables are read too. This row
    // shows that good 301 was not taken off and its master's contents were not deleted.
    expect(service.db.prepare('SELECT masterseq, goodseq FROM masterchildren').all()).toEqual(
      expect.arrayContaining([{ masterseq: 2, goodseq: 301 }]),
    );
    // Two goods on MB-0001 and one on the added master make three; a fourth row would mean that
    // the refused good was put on after all.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM masterchildren').get()).toEqual({ n: 3 });
    // A confirmation that went through would have left a state for the good.
    expect(
      service.db.prepare('SELECT COUNT(*) AS n FROM goodstates WHERE goodseq = 301').get(),
    ).toEqual({ n: 0 });
  });

  test('deletebarcode and getbarcodes refuse what is not there', async () => {
    expect(
      (await service.put('deletebarcode', { barcode: 'MB-9999', ...actorHeaders() })).body,
    ).toEqual({ errormessage: expect.any(String) });
    // This good does exist, but it is not on master 1, so there is nothing to take off.
    expect(
      (
        await service.put('deletebarcode', {
          barcode: 'GD-1001-01',
          ...actorHeaders(),
          masterbarcodeseq: '1',
        })
      ).body,
    ).toEqual({ errormessage: expect.any(String) });
    expect(
      (await service.get('getbarcodes', { ...actorHeaders(), masterbarcodeseq: '77' })).body,
    ).toEqual({ errormessage: expect.any(String) });
    // Here the user is what is refused: the same request without a masterbarcodeseq succeeds for
    // the default actor.
    expect((await service.get('getbarcodes', actorHeaders(4, 'DEP01'))).body).toEqual({
      errormessage: expect.any(String),
    });
  });

  test("updategoodsofmasterbarcode confirms the master's goods; an empty master is refused", async () => {
    const answer = await service.post('updategoodsofmasterbarcode', {
      ...actorBody(),
      masterbarcodeseq: 1,
      latitude: 50,
      longitude: 4,
    });
    expect(answer.body).toEqual({ success: true });
    // Scanning one of the goods afterwards shows that the confirmation reached the goods and not
    // just the master: a load scan of a good already confirmed for loading gives a warning.
    expect((await scan('GD-2002-01', { scantype: 'LAADSCAN', tripseq: 2 })).body.status).toBe(
      'warning',
    );
    await save('MB-EMPTY', { type: 'MASTER', insertmasteryn: 'Y' });
    const empty = (await service.get('getbarcodes', actorHeaders())).body.masterbarcodes as {
      seq: number;
      barcode: string;
    }[];
    const emptySeq = empty.find((master) => master.barcode === 'MB-EMPTY')?.seq;
    // With no goods on the master there is nothing to confirm, and the answer must say so instead
    // of reporting success for zero goods.
    expect(
      (
        await service.post('updategoodsofmasterbarcode', {
          ...actorBody(),
          masterbarcodeseq: emptySeq,
        })
      ).body,
    ).toEqual({ success: false, message: expect.any(String) });
  });
});
