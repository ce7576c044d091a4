import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

import {
  DISPLAY_MODES,
  UPDATE_ACTIONS,
  type BadgeSignInRequest,
  type DeleteBarcodeRequest,
  type DepotListRequest,
  type DisplayMode,
  type GetBarcodesRequest,
  type GoodsRequest,
  type InsertRequest as AppInsertRequest,
  type LinkSignInRequest,
  type MasterDetailsRequest,
  type PasswordSignInRequest,
  type SaveBarcodeRequest as AppSaveBarcodeRequest,
  type ScanRequest as AppScanRequest,
  type ScanTypeDetailsRequest,
  type UpdateAction,
  type UpdateMasterRequest as AppUpdateMasterRequest,
} from '../src/contract';

// The requests as this service takes them: one schema each, from which both the check a request
// meets on arrival and the type its route reads are made. Types are checked strictly (no
// coercion): a wrong type is a 400. The app builds the same requests from the wire contract;
// each schema's properties name exactly the fields of the contract's request, so that a field
// added to one and not to the other does not compile. Fields that this service takes from any
// client are as loose as the schemas let them arrive.

/** One schema property for every field of the request, and none besides. */
type PropertiesOf<Request> = { readonly [Field in keyof Required<Request>]: TSchema };

const optional = Type.Optional;
// A JSON type list ({ type: ['number', 'null'] }) rather than an anyOf: one check, one message.
const oneOf = <T>(type: string[], options: object = {}) => Type.Unsafe<T>({ type, ...options });
const choice = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: values });

const seqNumber = () => optional(oneOf<number | null>(['number', 'null']));
const text = (maxLength = 200) => Type.String({ maxLength });
const seqHeader = () => optional(Type.String({ maxLength: 32 }));
const idValue = () => optional(oneOf<string | number>(['string', 'number'], { maxLength: 32 }));
const position = () => ({
  latitude: optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: optional(Type.Number({ minimum: -180, maximum: 180 })),
});
const measurement = () => optional(oneOf<number | null>(['number', 'null']));
const quantity = () =>
  optional(oneOf<number | string | null>(['number', 'string', 'null'], { maxLength: 16 }));
const scannedBarcode = () => Type.String({ minLength: 1, maxLength: 128 });
const clientInfo = () => ({
  bundleid: optional(text()),
  platformid: optional(text()),
  appversion: optional(text(40)),
});

// The measurements and package type that an update or an insert may set.
const goodMeasures = () => ({
  length: measurement(),
  width: measurement(),
  height: measurement(),
  weight: measurement(),
  quantity: quantity(),
  packagetype: optional(oneOf<string | null>(['string', 'null'], { maxLength: 16 })),
});

const photoDocument = Type.Object({
  documenttype: optional(text(40)),
  mimetype: optional(text(80)),
  description: optional(text()),
  content: Type.String(),
});

// The ids of the user a request acts for, in a body (numbers) or in headers (texts).
const actorBody = () => ({
  provisionerseq: oneOf<number | null>(['number', 'null']),
  userseq: oneOf<number | null>(['number', 'null']),
  depotcode: text(64),
});
const actorHeaders = () => ({
  provisionerseq: Type.String({ maxLength: 32 }),
  userseq: Type.String({ maxLength: 32 }),
  depotcode: text(64),
});

export const barcodeLoginBody = Type.Object({
  barcode: text(128),
  ...clientInfo(),
} satisfies PropertiesOf<BadgeSignInRequest>);

export const authenticationBody = Type.Object({
  username: optional(text()),
  password: optional(text()),
  userid: idValue(),
  token: optional(text(512)),
  provisionerseq: seqNumber(),
  depotcode: optional(oneOf<string | null>(['string', 'null'], { maxLength: 64 })),
  ...clientInfo(),
} satisfies PropertiesOf<PasswordSignInRequest & LinkSignInRequest>);

export const checkDepotHeaders = Type.Object({
  username: optional(text()),
  userid: optional(text(32)),
  token: optional(text(512)),
} satisfies PropertiesOf<
  Extract<DepotListRequest, { username: string }> & Extract<DepotListRequest, { userid: string }>
>);

export const scanTypeDetailsHeaders = Type.Object({
  ...actorHeaders(),
  scantype: text(64),
} satisfies PropertiesOf<ScanTypeDetailsRequest>);

export const scanBarcodeBody = Type.Object({
  barcode: scannedBarcode(),
  ...actorBody(),
  tripseq: idValue(),
  shipmentseq: idValue(),
  // The scan type may be missing from the session; only the judgement of a good needs it.
  scantype: optional(text(64)),
  barcodeType: optional(text(16)),
  ...position(),
} satisfies PropertiesOf<AppScanRequest>);
export type ScanRequest = Static<typeof scanBarcodeBody>;

export const updateGoodBody = Type.Object(
  {
    action: choice<UpdateAction>(UPDATE_ACTIONS),
    goodseq: optional(Type.Number()),
    barcode: optional(text(128)),
    ...actorBody(),
    scantype: text(64),
    ...position(),
    ...goodMeasures(),
    // A boolean only: a text such as "false" or "N" would read as set by the flag rule.
    isDamaged: optional(oneOf<boolean | null>(['boolean', 'null'])),
    version: optional(Type.Integer()),
    note: optional(oneOf<string | null>(['string', 'null'], { maxLength: 2000 })),
    updatetype: optional(text(32)),
    manualscandesc: optional(text(2000)),
    packingunits: optional(
      Type.Array(Type.Object({ packingseq: Type.Number(), quantity: quantity() }), {
        maxItems: 100,
      }),
    ),
    documents: optional(Type.Array(photoDocument, { maxItems: 20 })),
    manualscanphoto: optional(Type.Array(photoDocument, { maxItems: 20 })),
  },
  { anyOf: [{ required: ['goodseq'] }, { required: ['barcode'] }] },
);
/** An update names its good by seq or barcode; the rest of the good travels along unread. */
export type UpdateRequest = Static<typeof updateGoodBody>;

export const insertGoodBody = Type.Object({
  scantype: optional(text(64)),
  barcode: scannedBarcode(),
  ...goodMeasures(),
  ...actorBody(),
  ...position(),
} satisfies PropertiesOf<AppInsertRequest>);
/** Measurements may be left out by a client other than the app. */
export type InsertRequest = Static<typeof insertGoodBody>;

export const displayInfoHeaders = Type.Object({
  displaymode: choice<DisplayMode>(DISPLAY_MODES),
  ...actorHeaders(),
  tripseq: seqHeader(),
  shipmentseq: seqHeader(),
  masterbarcodeseq: seqHeader(),
} satisfies PropertiesOf<GoodsRequest & MasterDetailsRequest & { displaymode: string }>);
export type DisplayHeaders = Static<typeof displayInfoHeaders>;

export const saveBarcodeBody = Type.Object({
  barcode: scannedBarcode(),
  type: choice<AppSaveBarcodeRequest['type']>(['MASTER', 'NORMAL']),
  ...actorBody(),
  masterbarcodeseq: idValue(),
  insertmasteryn: optional(text(4)),
} satisfies PropertiesOf<AppSaveBarcodeRequest>);
export type SaveBarcodeRequest = Static<typeof saveBarcodeBody>;

export const getBarcodesHeaders = Type.Object({
  ...actorHeaders(),
  masterbarcodeseq: seqHeader(),
} satisfies PropertiesOf<GetBarcodesRequest>);

export const deleteBarcodeHeaders = Type.Object({
  barcode: text(128),
  ...actorHeaders(),
  masterbarcodeseq: seqHeader(),
} satisfies PropertiesOf<DeleteBarcodeRequest>);
export type DeleteBarcodeHeaders = Static<typeof deleteBarcodeHeaders>;

export const updateMasterBody = Type.Object({
  ...actorBody(),
  masterbarcodeseq: oneOf<string | number>(['string', 'number'], { maxLength: 32 }),
  ...position(),
} satisfies PropertiesOf<AppUpdateMasterRequest>);
export type UpdateMasterRequest = Static<typeof updateMasterBody>;

// The answers: each operation's 200 answer and its refusals. The records go back as they are
// stored, with every field the app reads and sends back: every object keeps the properties it
// has beyond those listed (`additionalProperties`), records list none, and what a field may hold
// in more than one type is left unknown, so that the serialiser neither drops nor converts a
// value. A refusal (4xx, 5xx) answers `{ message }`.
const answer = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });
const record = () => Type.Object({}, { additionalProperties: true });
const records = () => Type.Array(record());
const message = () => optional(Type.String());
const success = () => optional(Type.Boolean());
const refusal = answer({ message: Type.String() });
/** The answers of one operation: its 200 answer, and refusals. */
const answers = <Ok extends TSchema>(ok: Ok) => ({ 200: ok, '4xx': refusal, '5xx': refusal });

const signInAnswer = answer({
  message: message(),
  credentials: optional(record()),
  settings: optional(Type.Unknown()),
});
export const barcodeLoginAnswer = answers(signInAnswer);
export const authenticationAnswer = answers(signInAnswer);
export const signOutAnswer = answers(answer({ success: success() }));
export const checkDepotAnswer = answers(
  answer({ depots: optional(records()), message: message() }),
);
export const scanTypeDetailsAnswer = answers(
  answer({ error: message(), questionarypath: optional(Type.Unknown()) }),
);

export const scanBarcodeAnswer = answers(
  answer({
    status: optional(Type.String()),
    message: message(),
    trip: optional(record()),
    shipment: optional(record()),
    scannedgood: optional(record()),
    buttons: optional(records()),
    nonconf: optional(records()),
    nonconfmore: optional(Type.Number()),
    masterbarcodeseq: optional(Type.Number()),
  }),
);
export const updateGoodAnswer = answers(
  answer({ success: success(), error: message(), goods: optional(records()) }),
);
export const insertGoodAnswer = answers(answer({ success: success(), message: message() }));

export const displayInfoAnswer = answers(
  answer({
    message: message(),
    trips: optional(records()),
    shipments: optional(records()),
    goods: optional(records()),
  }),
);

const masterListAnswer = answer({
  success: success(),
  errormessage: message(),
  masterbarcodes: optional(records()),
  childbarcodes: optional(records()),
});
export const saveBarcodeAnswer = answers(masterListAnswer);
export const getBarcodesAnswer = answers(masterListAnswer);
export const deleteBarcodeAnswer = answers(masterListAnswer);
export const updateMasterAnswer = answers(answer({ success: success(), message: message() }));
