import http from 'node:http';

import { actorBody, startHttpService, type HttpTestService } from './testSupport';

// Large bodies held open by slow or many clients, over HTTP from several loopback addresses.

const MIB = 1024 * 1024;
// A PNG's signature and header chunk, then filler: a photo of about 100 KiB as the service reads it.
const PHOTO = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(100 * 1024, 7),
]).toString('base64');

let service: HttpTestService;

afterEach(async () => {
  await service?.close();
});

interface HeldBody {
  /** The status the service answered with; it stays pending while the body is being read. */
  status: Promise<number>;
  request: http.ClientRequest;
}

/** Starts a 20 MiB update from `localAddress` and sends only its first bytes. */
function holdLargeBody(localAddress: string, sessiontoken: string): HeldBody {
  const request = http.request(`${service.url}updategood`, {
    method: 'POST',
    agent: false,
    localAddress,
    headers: {
      'content-type': 'application/json',
      'content-length': 20 * MIB,
      authorization: service.authorization,
      sessiontoken,
    },
  });
  const status = new Promise<number>((resolve) => {
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', () => resolve(0));
  });
  request.write('{"note":"');
  return { status, request };
}

/**
 * Collects the statuses of held bodies as they are answered, in the order they come, so that a
 * test waits on answers instead of on a time that a loaded machine may overrun.
 */
function answersOf(held: HeldBody[]) {
  const answered: number[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  for (const body of held) {
    void body.status.then((status) => {
      answered.push(status);
      for (const waiter of waiters.filter((entry) => entry.count <= answered.length)) {
        waiter.resolve();
      }
    });
  }
  return {
    answered,
    /** The first `count` statuses, once that many have come. */
    first: (count: number) =>
      new Promise<number[]>((resolve) => {
        const done = () => resolve(answered.slice(0, count));
        if (answered.length >= count) done();
        else waiters.push({ count, resolve: done });
      }),
  };
}

/** A full update with one 100 KiB photo, as a device sends it. */
async function photoUpdate(localAddress: string, sessiontoken: string) {
  const scan = await service.call('scanbarcode', {
    headers: { authorization: service.authorization, sessiontoken },
    body: { barcode: 'GD-1001-02', ...actorBody(), tripseq: '', scantype: 'AANKOMST' },
  });
  const body = JSON.stringify({
    ...(scan.body.scannedgood as Record<string, unknown>),
    ...actorBody(),
    scantype: 'AANKOMST',
    action: 'CONFIRM',
    documents: [{ documenttype: 'PHOTO', mimetype: 'image/png', content: PHOTO }],
  });
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const request = http.request(
      `${service.url}updategood`,
      {
        method: 'POST',
        agent: false,
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: service.authorization,
          sessiontoken,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

test('one client holds at most its share of the large-body places; another still sends its photos', async () => {
  service = await startHttpService({ largeBodiesAtOnce: 4, largeBodiesPerClient: 2 });
  const attacker = await service.signIn();
  const attacks = Array.from({ length: 6 }, () => holdLargeBody('127.0.0.2', attacker));
  // The same session from another address has no more share either.
  const moved = holdLargeBody('127.0.0.3', attacker);
  const answers = answersOf([...attacks, moved]);
  // Whichever two arrive first hold the share; the five others are refused.
  expect(await answers.first(5)).toEqual([503, 503, 503, 503, 503]);

  const worker = await service.signIn();
  const update = await photoUpdate('127.0.0.4', worker);
  expect(update.status).toBe(200);
  expect(update.body.success).toBe(true);
  // The two held bodies are still being received, unanswered.
  expect(answers.answered).toHaveLength(5);
  for (const held of [...attacks, moved]) held.request.destroy();
});

test('a large body that arrives too slowly is refused and frees its place', async () => {
  service = await startHttpService({
    largeBodiesAtOnce: 1,
    slowBodyGraceMs: 300,
    minBodyBytesPerSecond: 64 * 1024,
  });
  const token = await service.signIn();
  const slow = holdLargeBody('127.0.0.5', token);
  const trickle = setInterval(() => slow.request.write('a'), 100);
  try {
    expect(await slow.status).toBe(408);
  } finally {
    clearInterval(trickle);
    slow.request.destroy();
  }
  const update = await photoUpdate('127.0.0.5', token);
  expect(update.body.success).toBe(true);
});
