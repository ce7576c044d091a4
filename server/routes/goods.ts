/*
 * Serves the POST routes that scan, update and register goods. Each route resolves the actor from
 * the session inside its unit of work and hands back refusals as ordinary answers in the shape its
 * client expects. A scan is tried as a trip, then a good, then a master barcode, and a good is
 * judged by the shared rules. An update decodes its photos first, outside the transaction, then
 * makes all its checks before its first write. Requests that carry an identifier go through
 * `once`, which gets the work together with a way to build the answer again for a resend.
 */
import { statfsSync } from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ScanTypes } from '../../src/contract';
import {
  nowText,
  type GoodEdits,
  type Repository,
  type SessionRow,
  type ShipmentRow,
  type TripRow,
} from '../repository';
import {
  hasControlCharacters,
  isPrintableBarcode,
  lookalikeBarcodeReason,
  nonEmptyText,
  readAmount,
  readImage,
} from '../requestValues';
import { judgeGood, type GoodFacts } from '../rules';
import { countNestingWhileReceiving, minimumBodyRate } from '../requestLimits';
import {
  insertGoodAnswer,
  insertGoodBody,
  scanBarcodeAnswer,
  scanBarcodeBody,
  updateGoodAnswer,
  updateGoodBody,
  type InsertRequest,
  type ScanRequest,
  type UpdateRequest,
} from '../schemas';
import type { Outcome } from '../idempotency';
import type { Actor, GoodRecord, ScanResultBody, StoredPhoto } from '../types';
import {
  MAX_AMOUNT_TEXT,
  NO_ACCESS_MESSAGE,
  NOT_PRINTABLE_MESSAGE,
  readActor,
  type RouteContext,
} from './context';

/** A scan of a good or a master barcode, which is judged for its scan type. */
type GoodScanRequest = ScanRequest & { scantype: string };

/**
 * The tail of a sentence that starts with the good, as in "Good 4711 was changed on another device
 * since it was scanned; scan it again."
 */
const CHANGED_ELSEWHERE = 'changed on another device since it was scanned; scan it again.';

/**
 * Only undefined is passed through, so a missing id does not become the text "undefined", while
 * the number 0 still becomes "0".
 */
function idText(value: string | number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/**
 * Only the barcode, the depot and its description are real here. The other fields are neutral
 * fillers, so a judgement built on these facts cannot give away the trip or shipment of another
 * depot's good.
 */
function foreignGoodFacts(repository: Repository, barcode: string, depotcode: string): GoodFacts {
  return {
    barcode,
    depotcode,
    depotdescription: repository.users.depotDescription(depotcode),
    tripseq: null,
    tripnumber: null,
    shipmentseq: null,
    shipmentname: null,
    packingunitcount: 0,
    adr: false,
    timeframe: null,
  };
}

function goodFacts(
  good: GoodRecord,
  shipment: ShipmentRow | undefined,
  trip: TripRow | undefined,
): GoodFacts {
  // Used only once the good is known to be of the actor's depot, which is why the description
  // stays empty. A good without a shipment gets null for the trip and shipment fields and false
  // for `adr`; with one, any stored `adr` number but 0 counts as true.
  return {
    barcode: good.barcode,
    depotcode: good.depotcode,
    depotdescription: '',
    tripseq: trip?.tripseq ?? null,
    tripnumber: trip?.tripnumber ?? null,
    shipmentseq: shipment?.shipmentseq ?? null,
    shipmentname: shipment?.name ?? null,
    packingunitcount: good.packingunits.length,
    adr: shipment ? shipment.adr !== 0 : false,
    timeframe: shipment?.timeframe ?? null,
  };
}

function judgeTripBarcode(repository: Repository, actor: Actor, barcode: string): ScanResultBody {
  const trip = repository.trips.tripByBarcode(barcode, actor.depotcode);
  if (!trip) return { status: 'error', message: `Unknown trip barcode ${barcode}.` };
  // The depot of the trip found is compared even though the lookup was given the actor's depot,
  // and the refusal names both depots.
  if (trip.depotcode !== actor.depotcode) {
    return {
      status: 'error',
      message: `Trip ${trip.tripnumber} belongs to depot ${trip.depotcode}, not to depot ${actor.depotcode}.`,
    };
  }
  return { status: 'success', trip: repository.trips.tripRecord(trip) };
}

function judgeMasterBarcode(
  repository: Repository,
  actor: Actor,
  body: GoodScanRequest,
): ScanResultBody | undefined {
  const master = repository.masters.masterByBarcode(body.barcode);
  // Undefined means that no such master barcode exists, which lets the caller go on to offer a
  // registration. A refusal below is a result of its own and ends the search.
  if (!master) return undefined;
  if (master.depotcode !== actor.depotcode) {
    return {
      status: 'error',
      message: `Master barcode ${master.barcode} belongs to depot ${master.depotcode}.`,
    };
  }
  const count = repository.masters.masterGoodRows(master.seq).length;
  // Only the load scan type takes a master barcode as a whole. The successful answer carries its
  // sequence number, which the display route accepts as `masterbarcodeseq` to list the goods.
  if (body.scantype !== ScanTypes.load) {
    return {
      status: 'error',
      message: `${master.barcode} is a master barcode with ${count} good(s); scan the goods themselves.`,
    };
  }
  return {
    status: 'success',
    message: `Master barcode ${master.barcode} with ${count} good(s).`,
    masterbarcode: master.barcode,
    masterbarcodeseq: master.seq,
  };
}

function nonConfsOf(repository: Repository, goodseq: number) {
  // `nonconfmore` is present only when some entries were left out: with `more` at 3 it is 3, with
  // 0 the key is missing altogether.
  const { nonconf, more } = repository.goods.nonConfs(goodseq);
  return more > 0 ? { nonconf, nonconfmore: more } : { nonconf };
}

/** The judgement of a scan for its session's user. */
function judgedScan(
  repository: Repository,
  session: SessionRow | null,
  body: ScanRequest,
): ScanResultBody {
  const actor = readActor(repository, session, body);
  if (!actor) return { status: 'error', message: NO_ACCESS_MESSAGE };
  return judgeScan(repository, actor, body);
}

function judgeScan(repository: Repository, actor: Actor, request: ScanRequest): ScanResultBody {
  if (request.barcodeType === 'TRIP') return judgeTripBarcode(repository, actor, request.barcode);
  // A trip barcode needs no scan type; a session that holds none leaves it out.
  if (request.scantype === undefined) {
    return { status: 'error', message: 'A scan type is required for this barcode.' };
  }
  // The check above proves that `scantype` is there, but TypeScript narrows only the property and
  // not the whole object. Without that check this cast would hide an undefined scan type.
  const body = request as GoodScanRequest;
  if (!repository.reference.isScanTypeOf(actor.depotcode, body.scantype)) {
    return {
      status: 'error',
      message: `Depot ${actor.depotcode} has no scan type ${body.scantype}.`,
    };
  }

  // Goods and master barcodes never share a barcode (both registrations refuse the other's).
  const row = repository.goods.goodRow(body.barcode);
  // The result for a master barcode, even a refusal, goes before the warning. Only a barcode found
  // in neither place is offered for registration.
  if (!row) {
    return (
      judgeMasterBarcode(repository, actor, body) ?? {
        status: 'warning',
        message: `Unknown barcode ${body.barcode}. Register it as a new good?`,
      }
    );
  }
  // These ids are what the app says it is working on, turned into text. The facts passed beside
  // them describe what is stored, and `judgeGood` gets both.
  const requestFacts = {
    scantype: body.scantype,
    depotcode: actor.depotcode,
    tripseq: idText(body.tripseq),
    shipmentseq: idText(body.shipmentseq),
  };
  if (row.depotcode !== actor.depotcode) {
    // Another depot's good: enough for the app to know it is no new barcode, nothing more.
    return {
      ...judgeGood(requestFacts, foreignGoodFacts(repository, row.barcode, row.depotcode), null),
      scannedgood: { barcode: row.barcode, depotcode: row.depotcode },
    };
  }
  // A good outside any shipment has no trip either: the undefined shipment makes the trip
  // undefined in turn, and the code below accepts both.
  const shipment =
    row.shipmentseq === null ? undefined : repository.trips.countedShipmentRow(row.shipmentseq);
  const trip = shipment ? repository.trips.countedTripRow(shipment.tripseq) : undefined;
  const good = repository.goods.goodRecord(row, trip?.tripseq);
  const state = repository.goods.goodState(row.goodseq, body.scantype);
  // Only a CONFIRMED state for this very scan type is handed on; any other state is judged as if
  // there were none.
  const judgement = judgeGood(
    requestFacts,
    goodFacts(good, shipment, trip),
    state?.state === 'CONFIRMED' ? state : null,
  );
  // The judgement is spread first, so the fields after it win if a name occurs twice. An undefined
  // trip or shipment drops out of the JSON.
  return {
    ...judgement,
    scannedgood: good,
    trip: trip ? repository.trips.tripRecord(trip) : undefined,
    shipment: shipment ? repository.trips.shipmentRecord(shipment, false) : undefined,
    ...nonConfsOf(repository, row.goodseq),
  };
}

/** Measurements and package type that an update may change; undefined fields stay as stored. */
function readEdits(
  repository: Repository,
  body: UpdateRequest | InsertRequest,
): GoodEdits | string {
  // Gives either the edits or the text of a refusal, so callers must test for a string before
  // using the result. The first bad field ends the reading.
  const edits: GoodEdits = {};
  for (const key of ['length', 'width', 'height', 'weight'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // The text "12.5" becomes 12.5 and an empty text becomes null, which is kept as an edit. "1e3"
    // is refused for its form and "1000001" for being over the maximum.
    const amount = readAmount(value);
    if (amount === undefined) return `The ${key} must be a number from 0 to ${MAX_AMOUNT_TEXT}.`;
    edits[key] = amount;
  }
  if (body.quantity !== undefined) {
    const quantity = readAmount(body.quantity);
    if (quantity === undefined) {
      return `The quantity must be a number from 0 to ${MAX_AMOUNT_TEXT}, in decimal digits.`;
    }
    edits.quantity = quantity;
  }
  // Unlike a measurement, a null or empty package type counts as not given, so it makes no edit
  // and cannot clear the stored one.
  if (body.packagetype !== undefined && body.packagetype !== null && body.packagetype !== '') {
    if (!repository.reference.isPackageType(body.packagetype)) {
      return `Unknown package type ${body.packagetype}.`;
    }
    edits.packagetype = body.packagetype;
  }
  return edits;
}

/**
 * The keys match both the field names of the body and the purposes under which the photos are
 * stored, so one name serves for all three.
 */
interface UpdatePhotos {
  documents: StoredPhoto[];
  manualscanphoto: StoredPhoto[];
}

/**
 * The photos of an update as they are stored, or the reason they are refused. Decoded before
 * the update's transaction, one photo a turn, so that scans are answered in between.
 */
async function readPhotos(body: UpdateRequest): Promise<UpdatePhotos | string> {
  const photos: UpdatePhotos = { documents: [], manualscanphoto: [] };
  for (const purpose of ['documents', 'manualscanphoto'] as const) {
    for (const document of body[purpose] ?? []) {
      await new Promise((resolve) => setImmediate(resolve));
      const content = readImage(document.content);
      // One unreadable photo refuses the whole update, before anything of it has been stored.
      if (!content) return 'A photo is not a PNG or JPEG image in Base64.';
      // The description and types are kept as sent; only the Base64 text is replaced by the
      // decoded bytes.
      photos[purpose].push({ ...document, content });
    }
  }
  return photos;
}

/** The first stored text of an update that holds control or direction characters. */
function fieldWithControlCharacters(body: UpdateRequest): string | undefined {
  // Each pair is the label used in the refusal and the value to test. A further free text that an
  // update stores has to be added here to be checked.
  const texts: [string, unknown][] = [
    ['note', body.note],
    ['updatetype', body.updatetype],
    ['manualscandesc', body.manualscandesc],
  ];
  for (const document of [...(body.documents ?? []), ...(body.manualscanphoto ?? [])]) {
    texts.push(
      ['photo description', document.description],
      ['photo type', document.documenttype],
      ['photo type', document.mimetype],
    );
  }
  // Fields that are absent or null are passed over, and the optional access turns "nothing found"
  // into undefined.
  return texts.find(([, value]) => typeof value === 'string' && hasControlCharacters(value))?.[0];
}

function updateGood(
  repository: Repository,
  actor: Actor,
  body: UpdateRequest,
  photos: UpdatePhotos,
  photosPerGood: number,
): Outcome {
  const answer = updateGoodOrRefusal(repository, actor, body, photos, photosPerGood);
  // A refusal has `error` but no `answer`, so it is wrapped as the answer of an outcome without a
  // record. A success already is an outcome and passes unchanged.
  return 'answer' in answer ? answer : { answer };
}

function updateGoodOrRefusal(
  repository: Repository,
  actor: Actor,
  body: UpdateRequest,
  photos: UpdatePhotos,
  photosPerGood: number,
): Outcome | { error: string } {
  // When the body names both, `goodseq` decides and the barcode is not looked at.
  const good =
    body.goodseq !== undefined
      ? repository.goods.goodRowBySeq(body.goodseq)
      : repository.goods.goodRow(body.barcode ?? '');
  if (!good) return { error: 'Unknown good.' };
  if (good.depotcode !== actor.depotcode) {
    return { error: `Good ${good.barcode} belongs to depot ${good.depotcode}.` };
  }
  // A copy older than the stored good would overwrite what another device recorded since.
  if (body.version !== undefined && body.version !== good.version) {
    // A body without a version does not get here: its changes apply to whatever is stored.
    return { error: `Good ${good.barcode} was ${CHANGED_ELSEWHERE}` };
  }
  if (!repository.reference.isScanTypeOf(actor.depotcode, body.scantype)) {
    return { error: `Depot ${actor.depotcode} has no scan type ${body.scantype}.` };
  }
  const controlled = fieldWithControlCharacters(body);
  if (controlled) {
    return { error: `The ${controlled} holds control or text-direction characters.` };
  }
  // A picture the good already holds is not stored again.
  const documents = repository.photos.newPhotos(good.goodseq, 'documents', photos.documents);
  const manualPhotos = repository.photos.newPhotos(
    good.goodseq,
    'manualscanphoto',
    photos.manualscanphoto,
  );
  const newPhotos = documents.length + manualPhotos.length;
  // With a limit of 40 and 38 kept, three photos of which one is already held add two and pass;
  // three new ones would make 41 and are refused. Without new photos the limit is not looked at,
  // so a full good can still receive a decision.
  if (newPhotos > 0) {
    const kept = repository.photos.photoCount(good.goodseq);
    if (kept + newPhotos > photosPerGood) {
      return {
        error: `Good ${good.barcode} has ${kept} photos; it may keep ${photosPerGood}. Send the decision without more photos.`,
      };
    }
  }
  const edits = readEdits(repository, body);
  if (typeof edits === 'string') return { error: edits };
  // A unit sent without a quantity is skipped and makes no edit.
  const units: { packingseq: number; quantity: number }[] = [];
  for (const unit of body.packingunits ?? []) {
    if (unit.quantity === undefined) continue;
    const quantity = readAmount(unit.quantity);
    // Null means an empty quantity. The good's own quantity may be empty, but that of a packing
    // unit may not.
    if (quantity === undefined || quantity === null) {
      return { error: `A packing quantity must be a number from 0 to ${MAX_AMOUNT_TEXT}.` };
    }
    units.push({ packingseq: unit.packingseq, quantity });
  }
  edits.packingunits = units;

  // Only a literal true marks damage. False or a missing flag makes no edit, so an update cannot
  // take back an earlier report.
  const damaged = body.isDamaged === true;
  if (damaged) edits.isDamaged = true;
  // A blank note counts as none and leaves the stored one alone; any other note is kept as sent,
  // with its outer blanks.
  const note = nonEmptyText(body.note);
  if (note !== undefined) edits.note = note;
  if (body.updatetype !== undefined) edits.updatetype = body.updatetype;
  const comment = nonEmptyText(body.manualscandesc);
  if (comment !== undefined) edits.manualscandesc = comment;

  // Taken once, so that the non-conformity and the recorded action of one update bear the same
  // time.
  const at = nowText();
  // The tests below need `good` as it was read before these edits; a fresh read after this call
  // would make every new note look already stored. A first damage report takes the note along as
  // its text, so one update adds at most one non-conformity.
  repository.goods.applyEdits(good, edits);
  // A new damage report or a new remark is a non-conformity of its own. A good reported
  // damaged before comes back with its flag set on every later update; that is no new report.
  if (damaged && good.isdamaged === 0)
    repository.goods.addNonConf(good.goodseq, 'DAM01', note ?? null, at);
  else if (note !== undefined && note !== good.note)
    repository.goods.addNonConf(good.goodseq, 'NOTE', note, at);
  repository.photos.addDocuments(good.goodseq, 'documents', documents);
  repository.photos.addDocuments(good.goodseq, 'manualscanphoto', manualPhotos);
  repository.goods.recordAction(good, actor, body.scantype, body.action, body, at);
  // The record is the good's sequence number as text. A resend turns it back into a number and
  // builds the answer from it.
  return { answer: updatedGoods(repository, good.goodseq), record: String(good.goodseq) };
}

/** The outcome of an update for its session's user. */
function updatedGood(
  repository: Repository,
  session: SessionRow | null,
  body: UpdateRequest,
  photos: UpdatePhotos,
  settings: { photosPerGood: number },
): Outcome {
  // Looked up inside the unit of work, after the wait for the photos, so access is judged on the
  // same state as the good.
  const actor = readActor(repository, session, body);
  if (!actor) return { answer: { error: NO_ACCESS_MESSAGE } };
  return updateGood(repository, actor, body, photos, settings.photosPerGood);
}

/** The answer of an update of the good: the goods of its shipment (or itself) as they are now. */
function updatedGoods(repository: Repository, goodseq: number) {
  // Read again, since the row held by the update predates its edits. For a resend this gives the
  // goods as they are now, not as they were at the first answer.
  const good = repository.goods.goodRowBySeq(goodseq);
  if (!good) return { error: 'Unknown good.' };
  const goods =
    good.shipmentseq === null
      ? [repository.goods.goodRecord(good)]
      : repository.goods.goodsOfShipment(good.shipmentseq);
  return { success: true, goods };
}

function insertGood(repository: Repository, actor: Actor, body: InsertRequest) {
  if (!isPrintableBarcode(body.barcode)) {
    return { success: false, message: NOT_PRINTABLE_MESSAGE };
  }
  // The checks of the text alone come before those that ask the repository.
  const lookalike = lookalikeBarcodeReason(body.barcode);
  if (lookalike) return { success: false, message: lookalike };
  if (
    body.scantype !== undefined &&
    !repository.reference.isScanTypeOf(actor.depotcode, body.scantype)
  ) {
    return {
      success: false,
      message: `Depot ${actor.depotcode} has no scan type ${body.scantype}.`,
    };
  }
  // Looking in both places keeps goods and master barcodes apart. A scan relies on that, because
  // it stops at the first good it finds.
  if (repository.goods.goodRow(body.barcode) || repository.masters.masterByBarcode(body.barcode)) {
    return { success: false, message: `Barcode ${body.barcode} already exists.` };
  }
  const edits = readEdits(repository, body);
  // A string is the reason for a refusal; past this line `edits` is the object, and fields missing
  // from it are registered as null.
  if (typeof edits === 'string') return { success: false, message: edits };
  try {
    repository.goods.insertGood({
      depotcode: actor.depotcode,
      barcode: body.barcode,
      length: edits.length ?? null,
      width: edits.width ?? null,
      height: edits.height ?? null,
      weight: edits.weight ?? null,
      quantity: edits.quantity ?? null,
      packagetype: edits.packagetype ?? null,
      registeredby: actor.userseq,
    });
  } catch (error) {
    // Two registrations of one barcode at the same moment: the unique index refuses the second.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      // Same words as the earlier check, so the client sees one answer whichever of the two caught
      // the duplicate.
      return { success: false, message: `Barcode ${body.barcode} already exists.` };
    }
    // Other failures are passed on, so they are not mistaken for a duplicate barcode.
    throw error;
  }
  return { success: true };
}

export const DISK_NEARLY_FULL_MESSAGE =
  "The service's disk is nearly full: photos are not taken now. Send the decision without photos, and tell the depot office.";

/** Whether the disk of the database keeps its reserve; an in-memory database has no disk. */
function diskReserveCheck(dbPath: string, reserveBytes: number): () => boolean {
  // A reserve of zero or less switches the check off.
  if (dbPath === ':memory:' || reserveBytes <= 0) return () => true;
  // Resolved once at registration, so a later change of the working directory does not matter.
  const directory = path.dirname(path.resolve(dbPath));
  return () => {
    // Asked anew on each call, as free space changes while the service runs. `bavail` counts the
    // blocks open to ordinary processes: 1,000,000 blocks of 4,096 bytes are 4,096,000,000 bytes,
    // enough for a reserve of 4,000,000,000.
    const stats = statfsSync(directory);
    return stats.bavail * stats.bsize >= reserveBytes;
  };
}

export function registerGoodsRoutes(
  api: FastifyInstance,
  { repository, settings, once }: RouteContext,
) {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const hasDiskReserve = diskReserveCheck(settings.dbPath, settings.diskReserveBytes);
  // The hooks are built once and shared, but each keeps its counts per request. Fastify runs them
  // in the order listed, so an update's body passes the rate measurement before its nesting is
  // counted.
  const receivedFastEnough = minimumBodyRate(
    settings.minBodyBytesPerSecond,
    settings.slowBodyGraceMs,
    settings.smallBodyLimitBytes,
  );
  const countedWhileReceiving = countNestingWhileReceiving(settings.smallBodyLimitBytes);
  // The common case, a scan without an identifier, is judged without the wrapping that keeping
  // an answer needs: closures made per request cost measurably at full load.
  app.post(
    '/scanbarcode',
    { schema: { body: scanBarcodeBody, response: scanBarcodeAnswer } },
    async (request, reply) =>
      request.requestIdClaim === null
        ? repository.reading(() => judgedScan(repository, request.session, request.body))
        : once.answer(request, reply, {
            // The barcode is stored as the record, though `reread` works from the resent body and
            // does not use it.
            work: () => ({
              answer: judgedScan(repository, request.session, request.body),
              record: request.body.barcode,
            }),
            // A resend brings the same body: a large answer is judged again from it.
            reread: () => judgedScan(repository, request.session, request.body),
            // A scan runs in a reading snapshot, where an update passes its work to a writing
            // transaction.
            plain: (work) => repository.reading(work),
          }),
  );

  app.post(
    '/updategood',
    {
      schema: { body: updateGoodBody, response: updateGoodAnswer },
      bodyLimit: settings.bodyLimitBytes,
      preParsing: [receivedFastEnough, countedWhileReceiving],
    },
    // One transaction: the good is read, checked, changed and listed again on one state.
    async (request, reply) => {
      // A resend is answered before its photos are decoded again.
      const earlier =
        request.requestIdClaim &&
        once.answerEarlier(request, reply, (record) => updatedGoods(repository, Number(record)));
      if (earlier) return earlier;
      // Waited for here because the function given to `repository.writing` is synchronous and
      // cannot pause between photos.
      const photos = await readPhotos(request.body);
      if (typeof photos === 'string') return { error: photos };
      // Only updates that bring photos are held back, so decisions still get through on a nearly
      // full disk. The client is told to retry after 600 seconds, ten minutes.
      if (photos.documents.length + photos.manualscanphoto.length > 0 && !hasDiskReserve()) {
        return reply
          .code(507)
          .header('retry-after', '600')
          .send({ message: DISK_NEARLY_FULL_MESSAGE });
      }
      // Without an identifier there is no resend to recognise, so the record is dropped and only
      // the answer is returned.
      if (request.requestIdClaim === null) {
        return repository.writing(
          () => updatedGood(repository, request.session, request.body, photos, settings).answer,
        );
      }
      return once.answer(request, reply, {
        work: () => updatedGood(repository, request.session, request.body, photos, settings),
        reread: (record) => updatedGoods(repository, Number(record)),
        plain: (work) => repository.writing(work),
      });
    },
  );

  app.post(
    '/insertgood',
    {
      schema: { body: insertGoodBody, response: insertGoodAnswer },
      bodyLimit: settings.insertBodyLimitBytes,
      preParsing: countedWhileReceiving,
    },
    async (request, reply) =>
      once.answer(request, reply, {
        work: () => {
          const actor = readActor(repository, request.session, request.body);
          if (!actor) return { answer: { success: false, message: NO_ACCESS_MESSAGE } };
          return { answer: insertGood(repository, actor, request.body) };
        },
        // Its answer is a few fields: always kept whole.
        reread: () => ({}),
        // Runs without a transaction around it: the only write is the single insert, and the
        // unique index settles a race between the lookup and that insert.
        plain: (work) => work(),
      }),
  );
}
