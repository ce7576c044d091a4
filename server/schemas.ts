import {
  DISPLAY_MODES,
  UPDATE_ACTIONS,
  type BadgeSignInRequest,
  type DeleteBarcodeRequest,
  type DepotListRequest,
  type GetBarcodesRequest,
  type GoodsRequest,
  type LinkSignInRequest,
  type MasterDetailsRequest,
  type PasswordSignInRequest,
  type SaveBarcodeRequest,
  type ScanRequest,
  type ScanTypeDetailsRequest,
  type UpdateMasterRequest,
} from '../src/contract';
import type { InsertRequest, UpdateRequest } from './routes/goods';

// JSON schemas of the requests. Types are checked strictly (no coercion): a wrong type is a 400.
// Each schema's properties name exactly the fields of the wire contract's request, so that a
// field added to one and not to the other does not compile.

/** One schema property for every field of the request, and none besides. */
type PropertiesOf<Request> = { readonly [Field in keyof Required<Request>]: object };

const seqNumber = { type: ['number', 'null'] } as const;
const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
const seqHeader = { type: 'string', maxLength: 32 } as const;
const idValue = { type: ['string', 'number'], maxLength: 32 } as const;
const position = {
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
} as const;
const measurement = { type: ['number', 'null'] } as const;
const quantity = { type: ['number', 'string', 'null'], maxLength: 16 } as const;
const scannedBarcode = { type: 'string', minLength: 1, maxLength: 128 } as const;
const clientInfo = { bundleid: text(), platformid: text(), appversion: text(40) } as const;

// The measurements and package type that an update or an insert may set.
const goodMeasures = {
  length: measurement,
  width: measurement,
  height: measurement,
  weight: measurement,
  quantity,
  packagetype: { type: ['string', 'null'], maxLength: 16 },
} as const;

const photoDocument = {
  type: 'object',
  required: ['content'],
  properties: {
    documenttype: text(40),
    mimetype: text(80),
    description: text(),
    content: { type: 'string' },
  },
} as const;

export const barcodeLoginBody = {
  type: 'object',
  required: ['barcode'],
  properties: { barcode: text(128), ...clientInfo } satisfies PropertiesOf<BadgeSignInRequest>,
} as const;

export const authenticationBody = {
  type: 'object',
  properties: {
    username: text(),
    password: text(),
    userid: idValue,
    token: text(512),
    provisionerseq: seqNumber,
    depotcode: { type: ['string', 'null'], maxLength: 64 },
    ...clientInfo,
  } satisfies PropertiesOf<PasswordSignInRequest & LinkSignInRequest>,
} as const;

export const checkDepotHeaders = {
  type: 'object',
  properties: { username: text(), userid: text(32), token: text(512) } satisfies PropertiesOf<
    Extract<DepotListRequest, { username: string }> & Extract<DepotListRequest, { userid: string }>
  >,
} as const;

const actorHeaders = {
  provisionerseq: seqHeader,
  userseq: seqHeader,
  depotcode: text(64),
} as const;

export const scanTypeDetailsHeaders = {
  type: 'object',
  required: ['userseq', 'scantype', 'depotcode', 'provisionerseq'],
  properties: {
    ...actorHeaders,
    scantype: text(64),
  } satisfies PropertiesOf<ScanTypeDetailsRequest>,
} as const;

const actorBody = {
  provisionerseq: seqNumber,
  userseq: seqNumber,
  depotcode: text(64),
} as const;
const actorRequired = ['provisionerseq', 'userseq', 'depotcode'] as const;

export const scanBarcodeBody = {
  type: 'object',
  // The scan type may be missing from the session; only the judgement of a good needs it.
  required: ['barcode', ...actorRequired],
  properties: {
    barcode: scannedBarcode,
    ...actorBody,
    tripseq: idValue,
    shipmentseq: idValue,
    scantype: text(64),
    barcodeType: text(16),
    ...position,
  } satisfies PropertiesOf<ScanRequest>,
} as const;

export const updateGoodBody = {
  type: 'object',
  required: ['action', ...actorRequired, 'scantype'],
  anyOf: [{ required: ['goodseq'] }, { required: ['barcode'] }],
  properties: {
    action: { type: 'string', enum: UPDATE_ACTIONS },
    goodseq: { type: 'number' },
    barcode: text(128),
    ...actorBody,
    scantype: text(64),
    ...position,
    ...goodMeasures,
    // A boolean only: a text such as "false" or "N" would read as set by the flag rule.
    isDamaged: { type: ['boolean', 'null'] },
    version: { type: 'integer' },
    note: { type: ['string', 'null'], maxLength: 2000 },
    updatetype: text(32),
    manualscandesc: text(2000),
    packingunits: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['packingseq'],
        properties: { packingseq: { type: 'number' }, quantity },
      },
    },
    documents: { type: 'array', maxItems: 20, items: photoDocument },
    manualscanphoto: { type: 'array', maxItems: 20, items: photoDocument },
  } satisfies PropertiesOf<UpdateRequest>,
} as const;

export const insertGoodBody = {
  type: 'object',
  required: ['barcode', ...actorRequired],
  properties: {
    scantype: text(64),
    barcode: scannedBarcode,
    ...goodMeasures,
    ...actorBody,
    ...position,
  } satisfies PropertiesOf<InsertRequest>,
} as const;

export const displayInfoHeaders = {
  type: 'object',
  required: ['displaymode', 'provisionerseq', 'userseq', 'depotcode'],
  properties: {
    displaymode: { type: 'string', enum: DISPLAY_MODES },
    ...actorHeaders,
    tripseq: seqHeader,
    shipmentseq: seqHeader,
    masterbarcodeseq: seqHeader,
  } satisfies PropertiesOf<GoodsRequest & MasterDetailsRequest & { displaymode: string }>,
} as const;

export const saveBarcodeBody = {
  type: 'object',
  required: ['barcode', 'type', ...actorRequired],
  properties: {
    barcode: scannedBarcode,
    type: { type: 'string', enum: ['MASTER', 'NORMAL'] },
    ...actorBody,
    masterbarcodeseq: idValue,
    insertmasteryn: text(4),
  } satisfies PropertiesOf<SaveBarcodeRequest>,
} as const;

export const getBarcodesHeaders = {
  type: 'object',
  required: ['provisionerseq', 'userseq', 'depotcode'],
  properties: {
    ...actorHeaders,
    masterbarcodeseq: seqHeader,
  } satisfies PropertiesOf<GetBarcodesRequest>,
} as const;

export const deleteBarcodeHeaders = {
  type: 'object',
  required: ['barcode', 'provisionerseq', 'userseq', 'depotcode'],
  properties: {
    barcode: text(128),
    ...actorHeaders,
    masterbarcodeseq: seqHeader,
  } satisfies PropertiesOf<DeleteBarcodeRequest>,
} as const;

export const updateMasterBody = {
  type: 'object',
  required: [...actorRequired, 'masterbarcodeseq'],
  properties: {
    ...actorBody,
    masterbarcodeseq: idValue,
    ...position,
  } satisfies PropertiesOf<UpdateMasterRequest>,
} as const;
