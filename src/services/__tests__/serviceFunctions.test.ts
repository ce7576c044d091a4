/*
 * Calls the service functions against a local recording server and checks what went over the wire:
 * method, path, headers in order and body. One table of cases drives two runs, without and then
 * with a stored session token, so a case states its headers once and the second run appends the
 * token. Some operations also carry a requestid, generated unless the caller supplies one, which
 * is split off before headers are compared. The server and SessionStore are shared: the recorded
 * requests are emptied before each test, and the tests that store a token clear the store
 * afterwards.
 */
import { GetGoodsService, InsertGoodService, UpdateGoodService } from '../goods';
import {
  DeleteBarcodeService,
  GetBarcodeService,
  GetMasterDetails,
  SaveBarcodeService,
  UpdateMasterService,
} from '../masterBarcodes';
import { GetScanTypeDetailsService, ScanBarcodeService } from '../scan';
import { GetShipmentsService } from '../shipments';
import { AuthenticationBarcodeService, AuthenticationService, GetAllowedDepots } from '../signIn';
import { type RecordingServer, startServiceTestServer } from '../../test/recordingServer';
import { GetTripsService } from '../trips';
import { Session, SessionStore } from '../../storage';

const USER = 'depot-app';
/**
 * The umlauts and the colon are the hard cases for Basic credentials. Both umlauts take two bytes
 * in UTF-8 and would encode differently in Latin-1, and the colon must stay part of the password,
 * since the first colon ends the user name.
 */
const PASSWORD = 'pässwörd:1';
const BASIC = `Basic ${Buffer.from(`${USER}:${PASSWORD}`, 'utf8').toString('base64')}`;
const DEFAULTS: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
];
/**
 * Order counts, because headers are compared as lists of pairs: Authorization is expected right
 * after the defaults and before a call's own parameters.
 */
const AUTHORIZED: [string, string][] = [...DEFAULTS, ['Authorization', BASIC]];

let server: RecordingServer;

beforeAll(async () => {
  // A trailing "/" on the base address must still give exactly one "/" before each path.
  server = await startServiceTestServer({ user: USER, password: PASSWORD, path: '/api/' });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded list in place. Requests left from an earlier test would break the length
  // checks and the use of requests[0].
  server.requests.length = 0;
  server.answerWith({ status: 200, body: '{"ok":true}' });
});

const session = { provisionerseq: '3', userseq: '17', depotcode: 'GENT' };

/**
 * The request is wrapped in a function because the table is built when the module loads, before
 * beforeAll has started the server; it also lets a test send the same request twice. The expected
 * headers leave out requestid, and a body of null means that no body was sent.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  headers: [string, string][];
  body: unknown;
}

// A header-borne call cannot be typed with extra fields; the display functions must ignore them.
const withExtra = <T extends object>(record: T): T => ({ ...record, ignored: 'x' });

const badge = { barcode: 'BADGE-1', bundleid: 'b', platformid: 'android', appversion: '1.0' };
const password = {
  username: 'jan',
  password: 'secret',
  provisionerseq: null,
  depotcode: 'GENT',
  bundleid: 'b',
  platformid: 'android',
  appversion: '1.0',
};
const scan = { barcode: 'G1', provisionerseq: 3, userseq: 17, depotcode: 'GENT', tripseq: '' };
const update = {
  goodseq: 5,
  custom: { a: 1 },
  provisionerseq: 3,
  userseq: 17,
  action: 'CONFIRM' as const,
};
const insert = {
  barcode: 'NEW',
  length: null,
  width: 2,
  height: 3,
  weight: 4,
  quantity: '1',
  packagetype: null,
  provisionerseq: 3,
  userseq: 17,
};
const save = {
  barcode: 'M1',
  type: 'MASTER' as const,
  provisionerseq: 3,
  userseq: 17,
  depotcode: 'GENT',
};
const confirmMaster = { provisionerseq: 3, userseq: 17, depotcode: 'GENT', masterbarcodeseq: 44 };

const cases: Case[] = [
  {
    name: 'AuthenticationBarcodeService sends only the default headers',
    // The one case in the table without Authorization. The run with a stored token still expects
    // sessiontoken here.
    call: () => AuthenticationBarcodeService(badge),
    method: 'POST',
    path: '/api/barcodelogin',
    headers: DEFAULTS,
    body: badge,
  },
  {
    name: 'AuthenticationService',
    call: () => AuthenticationService(password),
    method: 'POST',
    path: '/api/authentication',
    headers: AUTHORIZED,
    body: password,
  },
  {
    name: 'GetAllowedDepots',
    call: () => GetAllowedDepots({ username: 'jan' }),
    method: 'GET',
    path: '/api/checkdepot',
    headers: [...AUTHORIZED, ['username', 'jan']],
    body: null,
  },
  {
    name: 'GetScanTypeDetailsService, headers in record order',
    // The record's own key order decides the header order here, so userseq comes first, unlike in
    // the display calls.
    call: () =>
      GetScanTypeDetailsService({
        userseq: '17',
        scantype: 'VERTREKSCAN',
        depotcode: 'GENT',
        provisionerseq: '3',
      }),
    method: 'GET',
    path: '/api/getscantypedetails',
    headers: [
      ...AUTHORIZED,
      ['userseq', '17'],
      ['scantype', 'VERTREKSCAN'],
      ['depotcode', 'GENT'],
      ['provisionerseq', '3'],
    ],
    body: null,
  },
  {
    name: 'ScanBarcodeService',
    call: () => ScanBarcodeService(scan),
    method: 'POST',
    path: '/api/scanbarcode',
    headers: AUTHORIZED,
    body: scan,
  },
  {
    name: 'UpdateGoodService',
    call: () => UpdateGoodService(update),
    method: 'POST',
    path: '/api/updategood',
    headers: AUTHORIZED,
    body: update,
  },
  {
    name: 'InsertGoodService keeps nulls and the text quantity',
    // JSON keeps null but drops undefined, so length and packagetype must reach the server as null
    // and not vanish.
    call: () => InsertGoodService(insert),
    method: 'POST',
    path: '/api/insertgood',
    headers: AUTHORIZED,
    body: insert,
  },
  {
    name: 'GetTripsService sends no mode headers and ignores other fields',
    // A userseq of null must give no header at all, not the text 'null', and the extra field must
    // not become a header either.
    call: () => GetTripsService(withExtra({ ...session, userseq: null })),
    method: 'GET',
    path: '/api/getDisplayInfo',
    headers: [
      ...AUTHORIZED,
      ['displaymode', 'TRIP'],
      ['provisionerseq', '3'],
      ['depotcode', 'GENT'],
    ],
    body: null,
  },
  {
    name: 'GetShipmentsService',
    call: () => GetShipmentsService(withExtra({ ...session, tripseq: 901 })),
    method: 'GET',
    path: '/api/getDisplayInfo',
    headers: [
      ...AUTHORIZED,
      ['displaymode', 'SHIPMENT'],
      ['provisionerseq', '3'],
      ['userseq', '17'],
      ['depotcode', 'GENT'],
      ['tripseq', '901'],
    ],
    body: null,
  },
  {
    name: 'GetGoodsService sends tripseq then shipmentseq',
    // The argument names shipmentseq first, yet the headers come in a fixed order that does not
    // follow the record.
    call: () => GetGoodsService({ shipmentseq: 'S-2', tripseq: 901, ...session }),
    method: 'GET',
    path: '/api/getDisplayInfo',
    headers: [
      ...AUTHORIZED,
      ['displaymode', 'GOOD'],
      ['provisionerseq', '3'],
      ['userseq', '17'],
      ['depotcode', 'GENT'],
      ['tripseq', '901'],
      ['shipmentseq', 'S-2'],
    ],
    body: null,
  },
  {
    name: 'GetMasterDetails',
    call: () => GetMasterDetails({ ...session, masterbarcodeseq: 44 }),
    method: 'GET',
    path: '/api/getDisplayInfo',
    headers: [
      ...AUTHORIZED,
      ['displaymode', 'MASTER'],
      ['provisionerseq', '3'],
      ['userseq', '17'],
      ['depotcode', 'GENT'],
      ['masterbarcodeseq', '44'],
    ],
    body: null,
  },
  {
    name: 'SaveBarcodeService',
    call: () => SaveBarcodeService(save),
    method: 'POST',
    path: '/api/savebarcode',
    headers: AUTHORIZED,
    body: save,
  },
  {
    name: 'UpdateMasterService',
    call: () => UpdateMasterService(confirmMaster),
    method: 'POST',
    path: '/api/updategoodsofmasterbarcode',
    headers: AUTHORIZED,
    body: confirmMaster,
  },
  {
    name: 'DeleteBarcodeService sends "{}" and numbers as decimal text',
    // The parameters go into the headers, so 3, 17 and 44 become texts, while the body is an empty
    // JSON object rather than no body.
    call: () =>
      DeleteBarcodeService({
        barcode: 'C-9',
        provisionerseq: 3,
        userseq: 17,
        depotcode: 'GENT',
        masterbarcodeseq: 44,
      }),
    method: 'PUT',
    path: '/api/deletebarcode',
    headers: [
      ...AUTHORIZED,
      ['barcode', 'C-9'],
      ['provisionerseq', '3'],
      ['userseq', '17'],
      ['depotcode', 'GENT'],
      ['masterbarcodeseq', '44'],
    ],
    body: {},
  },
  {
    name: 'GetBarcodeService without masterbarcodeseq sends no such header',
    call: () => GetBarcodeService({ provisionerseq: '3', depotcode: 'GENT', userseq: '17' }),
    method: 'GET',
    path: '/api/getbarcodes',
    headers: [...AUTHORIZED, ['provisionerseq', '3'], ['depotcode', 'GENT'], ['userseq', '17']],
    body: null,
  },
];

// The operations that judge or change something; each call is a worker action of its own.
const DECISIONS = new Set(
  [
    'scanbarcode',
    'insertgood',
    'updategood',
    'savebarcode',
    'updategoodsofmasterbarcode',
    'deletebarcode',
  ].map((operation) => `/api/${operation}`),
);

/** The request's headers without `requestid`, and the value of that header. */
function withoutRequestId(headers: [string, string][]) {
  // The ids come back as a list, so a missing identifier gives [] and one sent twice gives two
  // entries, which a single value would hide.
  const ids = headers.filter(([name]) => name === 'requestid').map(([, value]) => value);
  return { headers: headers.filter(([name]) => name !== 'requestid'), ids };
}

test.each(cases)('$name', async ({ call, method, path, headers, body }) => {
  await expect(call()).resolves.toEqual({ ok: true });
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  expect(request.path).toBe(path);
  const sent = withoutRequestId(request.headers);
  expect(sent.headers).toEqual(headers);
  // Parsing is skipped for null, which keeps a request without a body apart from one whose body is
  // "{}".
  expect(request.body === null ? null : JSON.parse(request.body)).toEqual(body);
  if (DECISIONS.has(path)) {
    expect(sent.ids).toEqual([expect.stringMatching(/^[0-9a-z]{16,}$/)]);
    // The same call without an identifier of its own must get a new one. This request is
    // requests[1] because the list was empty when the test began.
    await call();
    expect(withoutRequestId(server.requests[1].headers).ids[0]).not.toBe(sent.ids[0]);
  } else {
    // Paths outside DECISIONS, the sign-ins included, must not carry the header.
    expect(sent.ids).toEqual([]);
  }
});

test('a decision sent again with its identifier carries the same one', async () => {
  // The given identifier holds a hyphen, which the pattern for generated ones does not allow, so a
  // replacement would be noticed.
  await ScanBarcodeService(scan, 'action-0123456789abcdef');
  await ScanBarcodeService(scan, 'action-0123456789abcdef');
  expect(server.requests.map((sent) => withoutRequestId(sent.headers).ids)).toEqual([
    ['action-0123456789abcdef'],
    ['action-0123456789abcdef'],
  ]);
});

describe('with a session token in the session', () => {
  // The token stays stored for this whole block; clearing it afterwards keeps it out of the tests
  // that follow.
  beforeAll(() => SessionStore.setItem(Session.sessiontoken, 'tok_3-Zz'));
  afterAll(() => SessionStore.clear());

  test.each(cases)('$name also sends it as the sessiontoken header', async ({ call, headers }) => {
    await call();
    // The token is expected last, after the call's own parameters.
    expect(withoutRequestId(server.requests[0].headers).headers).toEqual([
      ...headers,
      ['sessiontoken', 'tok_3-Zz'],
    ]);
  });
});

// The client refuses these itself, with a text that says which value it is, before the platform
// gets to fail them with a text of its own (the worker and the scan log read the text).
test.each([
  [
    'a parameter value with a line break',
    () => GetAllowedDepots({ username: 'jan\r\nX-Injected: 1' }),
    'Network request failed: request header "username" holds a value that cannot be sent',
  ],
  [
    'a parameter value with a control character',
    () => GetAllowedDepots({ username: 'jan\x01X-Injected' }),
    'Network request failed: request header "username" holds a value that cannot be sent',
  ],
  [
    'a stored session token with a control character',
    async () => {
      // Stored inside the call, so the bad token exists for this row alone; the finally block
      // below removes it even when an expectation fails.
      await SessionStore.setItem(Session.sessiontoken, 'tok\x7fX-Injected');
      return GetAllowedDepots({ username: 'jan' });
    },
    'Network request failed: the stored session token cannot be sent',
  ],
])('%s fails the call without sending it or quoting it', async (_case, send, message) => {
  try {
    // Turns the outcome into a value: a call that succeeds gives undefined, which fails the match
    // below instead of passing unnoticed.
    const error = await send().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    // The message is compared in full, which also shows that the refused value is not repeated in
    // it.
    expect(error).toMatchObject({ name: 'ServiceError', kind: 'no-answer', message });
    expect(server.requests).toHaveLength(0);
  } finally {
    await SessionStore.clear();
  }
});
