import net from 'node:net';

import { actorBody, startHttpService, type HttpTestService } from './testSupport';

// A body refused before or while it arrives leaves nothing behind that can end the process
// later: the service still answers once every guard's timer would have run out.

let service: HttpTestService;
let token: string;

beforeAll(async () => {
  service = await startHttpService({ slowBodyGraceMs: 100 });
  token = await service.signIn();
});

afterAll(async () => {
  await service.close();
});

const KIB = 1024;
const MIB = 1024 * KIB;

/** Sends the request line, headers and the first bytes of a body; yields the answer's status. */
function sendStart(
  method: string,
  apiPath: string,
  headers: Record<string, string | number>,
  start: string,
): Promise<number> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      const lines = [
        `${method} /api/${apiPath} HTTP/1.1`,
        `host: ${hostname}:${port}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${start}`);
    });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      received += text;
      if (!received.includes('\r\n')) return;
      resolve(Number(received.split(' ')[1]));
      socket.destroy();
    });
    socket.on('error', reject);
  });
}

// Each operation that takes a body, with the largest body it takes.
const OPERATIONS: [string, string, number][] = [
  ['POST', 'authentication', 8 * KIB],
  ['POST', 'barcodelogin', 8 * KIB],
  ['POST', 'signout', 8 * KIB],
  ['POST', 'scanbarcode', 8 * KIB],
  ['POST', 'savebarcode', 8 * KIB],
  ['POST', 'updategoodsofmasterbarcode', 8 * KIB],
  ['PUT', 'deletebarcode', 8 * KIB],
  ['POST', 'insertgood', 64 * KIB],
  ['POST', 'updategood', 24 * MIB],
];

const signedIn = () => ({ authorization: service.authorization, sessiontoken: token });

test.each(OPERATIONS)(
  '%s %s refuses a body over its limit, of another type or malformed, and the service goes on',
  async (method, operation, limit) => {
    const json = { ...signedIn(), 'content-type': 'application/json' };
    const refusals: [Record<string, string | number>, string, number][] = [
      [{ ...json, 'content-length': limit + 1 }, '{"barcode":"', 413],
      [{ ...signedIn(), 'content-type': 'application/xml', 'content-length': 100 }, '<a/>', 415],
      [{ ...json, 'content-length': 9 }, '{"barcode', 400],
    ];
    // The malformed body is sent whole; the others only begin.
    for (const [headers, start, status] of refusals) {
      expect(await sendStart(method, operation, headers, start)).toBe(status);
    }
  },
);

test('an update whose body arrives too slowly is refused with 408', async () => {
  const status = await sendStart(
    'POST',
    'updategood',
    { ...signedIn(), 'content-type': 'application/json', 'content-length': 2 * MIB },
    '{"barcode":"',
  );
  expect(status).toBe(408);
});

test('once every refused body has run out its guards, the service still answers', async () => {
  // The guards check every 250 ms after a grace of 100 ms (set for this test).
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const scan = await service.call('scanbarcode', {
    headers: signedIn(),
    body: { barcode: 'GD-1001-01', ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
  });
  expect(scan.status).toBe(200);
  expect(scan.body.status).toEqual(expect.any(String));
});
