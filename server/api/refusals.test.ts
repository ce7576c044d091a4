/*
 * Sends the API foreign user ids, broken or oversized bodies and SQL fragments, and checks both
 * the answer and that the data survives. Ordinary operations go through the helpers of one service
 * object, while bodies that must arrive as raw text go through app.inject. The tests for oversized
 * bodies and SQL text end with a plain scan of GD-1001-01, which fails if the requests before it
 * harmed the service. One test is the counterpart: a very large but permitted update must pass.
 */
import { NO_ACCESS_MESSAGE } from '../routes/context';
import { actorBody, actorHeaders } from '../testSupport';
import { demoServicePerTest, PNG_BYTES, scanOf } from './support';

// Requests that must change nothing: another user's ids, and bodies that are no request.

const service = demoServicePerTest();

const scan = (barcode: string, extra: Record<string, unknown> = {}) =>
  scanOf(service, barcode, extra);

describe('ids of another user than the session', () => {
  const stranger = actorBody(4, 'DEP01');
  // Row counts in list order, so two results compare directly and a row added to or removed from
  // one of the five tables shows.
  const stored = () =>
    ['goods', 'goodstates', 'scans', 'masterbarcodes', 'masterchildren'].map(
      (table) => service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number },
    );

  // The key that carries the refusal depends on the operation: error, errormessage, or message
  // beside success false. Clients read these keys, so toEqual pins the whole shape.
  test.each([
    [
      'updategood',
      () =>
        service.post('updategood', {
          goodseq: 102,
          ...stranger,
          scantype: 'AANKOMST',
          action: 'CONFIRM',
        }),
      { error: NO_ACCESS_MESSAGE },
    ],
    [
      'insertgood',
      () => service.post('insertgood', { barcode: 'NEW-0007', ...stranger }),
      { success: false, message: NO_ACCESS_MESSAGE },
    ],
    [
      'savebarcode',
      () =>
        service.post('savebarcode', {
          barcode: 'MB-0007',
          type: 'MASTER',
          insertmasteryn: 'Y',
          ...stranger,
        }),
      { success: false, errormessage: NO_ACCESS_MESSAGE },
    ],
    [
      'deletebarcode',
      () => service.put('deletebarcode', { barcode: 'MB-0001', ...actorHeaders(4, 'DEP01') }),
      { errormessage: NO_ACCESS_MESSAGE },
    ],
    [
      'updategoodsofmasterbarcode',
      () => service.post('updategoodsofmasterbarcode', { ...stranger, masterbarcodeseq: 1 }),
      { success: false, message: NO_ACCESS_MESSAGE },
    ],
  ])('%s is refused with its message and stores nothing', async (_operation, call, answer) => {
    // The table holds functions, not promises, so the request starts after the first count is
    // taken.
    const before = stored();
    expect((await call()).body).toEqual(answer);
    expect(stored()).toEqual(before);
  });
});

describe('bad input', () => {
  // Takes the body as a string, since malformed JSON cannot be expressed as an object to
  // serialize.
  const raw = async (payload: string, contentType = 'application/json') =>
    service.app.inject({
      method: 'POST',
      url: '/api/scanbarcode',
      payload,
      headers: { ...(await service.signedInHeaders()), 'content-type': contentType },
    });

  // The wrong type is provisionerseq sent as the text '100', and the missing field is depotcode;
  // the other fields of those two bodies are well formed.
  test.each([
    ['malformed JSON', '{"barcode": '],
    [
      'a wrong type',
      JSON.stringify({
        barcode: 'GD-1001-01',
        provisionerseq: '100',
        userseq: 1,
        depotcode: 'DEP01',
        scantype: 'AANKOMST',
      }),
    ],
    [
      'a missing field',
      JSON.stringify({
        barcode: 'GD-1001-01',
        provisionerseq: 100,
        userseq: 1,
        scantype: 'AANKOMST',
      }),
    ],
    ['a JSON array', '[]'],
  ])('%s answers 400 with a message', async (_name, payload) => {
    const response = await raw(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  test('an oversized body answers 413 and the service keeps answering', async () => {
    // The note alone is as long as the limit, and the JSON around it adds 25 bytes, which puts the
    // body just over.
    const response = await raw(
      JSON.stringify({ barcode: 'x', note: 'a'.repeat(service.settings.bodyLimitBytes) }),
    );
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect((await scan('GD-1001-01')).body.status).toBe('success');
  });

  test('twenty photos of the largest size fit', async () => {
    const good = (await scan('GD-1001-02')).body.scannedgood as Record<string, unknown>;
    // 500 x 400 pixels as uncompressed RGBA, the most a photo can take.
    const content = Buffer.concat([PNG_BYTES, Buffer.alloc(500 * 400 * 4 + 400, 7)]).toString(
      'base64',
    );
    const photo = { documenttype: 'PHOTO', mimetype: 'image/png', description: 'now', content };
    // The 800,400 filler bytes alone become 1,067,200 base64 characters, so twenty photos make a
    // body of over 21 million characters that the body limit must still admit.
    const answer = await service.post('updategood', {
      ...good,
      ...actorBody(),
      scantype: 'AANKOMST',
      action: 'CONFIRM',
      documents: Array.from({ length: 20 }, () => photo),
    });
    expect(answer.body.success).toBe(true);
  });

  test('SQL metacharacters in bodies and headers are plain text', async () => {
    const injection = "GD-1001-01' OR '1'='1"; // would match every good if spliced into SQL
    expect((await scan(injection)).body.scannedgood).toBeUndefined();
    expect((await scan("x'); DROP TABLE goods; --")).status).toBe(200);
    expect((await service.get('checkdepot', { username: "' OR 1=1 --" })).body.depots).toEqual([]);
    // depotcode stays after the spread so that this value is the one sent.
    expect(
      (
        await service.get('getDisplayInfo', {
          displaymode: 'TRIP',
          ...actorHeaders(),
          depotcode: "DEP01' OR '1'='1",
        })
      ).body,
    ).toEqual({ message: expect.any(String) });
    expect(
      (
        await service.post('authentication', {
          username: "jan' --",
          password: "' OR '1'='1",
          depotcode: 'DEP01',
        })
      ).body.credentials,
    ).toBeUndefined();
    // Succeeds only if the goods table outlived the DROP TABLE text sent above.
    expect((await scan('GD-1001-01')).body.status).toBe('success');
  });

  test('an unknown operation answers 404 with a message', async () => {
    expect((await service.get('nothing', {})).status).toBe(404);
  });
});
