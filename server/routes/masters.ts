/*
 * Registers the routes that create, list, delete and book master barcodes, which group goods under
 * one barcode. Each handler first resolves an actor with `readActor` and stops with the no-access
 * message when there is none. Masters are then confined to the actor's depot, by `depotMaster`
 * when a seq is sent and by a direct depot comparison when one is deleted by barcode. Refusals are
 * returned as ordinary answer objects, and the successful changes to masters or their children
 * return the refreshed list.
 */
import type { FastifyInstance } from 'fastify';

import { ScanTypes } from '../../src/contract';
import { nowText, type Repository } from '../repository';
import { isPrintableBarcode, lookalikeBarcodeReason, readSeq } from '../requestValues';
import {
  deleteBarcodeHeaders,
  getBarcodesHeaders,
  saveBarcodeBody,
  updateMasterBody,
  type DeleteBarcodeHeaders,
  type SaveBarcodeRequest,
  type SchemaTypes,
} from '../schemas';
import type { Actor } from '../types';
import { NO_ACCESS_MESSAGE, NOT_PRINTABLE_MESSAGE, readActor, type RouteContext } from './context';

/** The depot's master barcode with that seq, or undefined. */
function depotMaster(repository: Repository, actor: Actor, seqValue: unknown) {
  // An unreadable seq skips the lookup. A master of another depot ends as undefined too, so
  // callers give the same "Unknown master barcode." for both and don't reveal that it exists
  // elsewhere.
  const seq = readSeq(seqValue);
  const master = seq === null ? undefined : repository.masters.masterBySeq(seq);
  return master && master.depotcode === actor.depotcode ? master : undefined;
}

/**
 * Type `MASTER` checks or creates a master; any other type puts a good on an existing one. Each
 * check returns early, so nothing is written until all of them have passed.
 */
function saveBarcode(repository: Repository, actor: Actor, body: SaveBarcodeRequest) {
  if (body.type === 'MASTER') {
    if (!isPrintableBarcode(body.barcode)) {
      return { success: false, errormessage: NOT_PRINTABLE_MESSAGE };
    }
    const lookalike = lookalikeBarcodeReason(body.barcode);
    if (lookalike) return { success: false, errormessage: lookalike };
    // Masters and goods must not share a barcode, so the new one is looked up among both. Neither
    // lookup is limited to the actor's depot.
    if (repository.masters.masterByBarcode(body.barcode)) {
      return { success: false, errormessage: `${body.barcode} is already a master barcode.` };
    }
    if (repository.goods.goodRow(body.barcode)) {
      return { success: false, errormessage: `${body.barcode} is the barcode of a good.` };
    }
    // Without the `Y` flag the call is a dry run: the barcode passed every check, but nothing is
    // stored and no list is returned.
    if (body.insertmasteryn !== 'Y') return { success: true };
    repository.masters.insertMaster(actor.depotcode, body.barcode, actor.userseq);
    return { success: true, masterbarcodes: repository.masters.mastersOfDepot(actor.depotcode) };
  }

  const master = depotMaster(repository, actor, body.masterbarcodeseq);
  if (!master) return { success: false, errormessage: 'Unknown master barcode.' };
  const good = repository.goods.goodRow(body.barcode);
  if (!good) return { success: false, errormessage: `Unknown barcode ${body.barcode}.` };
  if (good.depotcode !== actor.depotcode) {
    return {
      success: false,
      errormessage: `Good ${good.barcode} belongs to depot ${good.depotcode}.`,
    };
  }
  // A good sits on at most one master. Being on this master and being on another are told apart
  // only to give a more useful message; both refuse before `addChild`.
  const currentMaster = repository.masters.masterOfGood(good.goodseq);
  if (currentMaster === master.seq) {
    return {
      success: false,
      errormessage: `Good ${good.barcode} is already on this master barcode.`,
    };
  }
  if (currentMaster !== undefined) {
    const other = repository.masters.masterBySeq(currentMaster);
    // Falls back to the seq when the other master's row can't be found, so the message still names
    // something.
    return {
      success: false,
      errormessage: `Good ${good.barcode} is already on master barcode ${other?.barcode ?? currentMaster}.`,
    };
  }
  repository.masters.addChild(master.seq, good.goodseq);
  return { success: true, childbarcodes: repository.masters.childBarcodes(master.seq) };
}

/**
 * The seq header decides what is deleted. Missing or empty, the barcode names a master and that
 * whole master goes; filled in, the barcode names a good that is only taken off that master.
 */
function deleteBarcode(repository: Repository, actor: Actor, headers: DeleteBarcodeHeaders) {
  const barcode = headers.barcode ?? '';
  if (headers.masterbarcodeseq === undefined || headers.masterbarcodeseq === '') {
    const master = repository.masters.masterByBarcode(barcode);
    if (!master || master.depotcode !== actor.depotcode) {
      return { errormessage: `Unknown master barcode ${barcode}.` };
    }
    repository.masters.deleteMaster(master.seq);
    return { masterbarcodes: repository.masters.mastersOfDepot(actor.depotcode) };
  }
  const master = depotMaster(repository, actor, headers.masterbarcodeseq);
  if (!master) return { errormessage: 'Unknown master barcode.' };
  const good = repository.goods.goodRow(barcode);
  // `removeChild` runs inside the condition, and its falsy result means nothing was removed. An
  // unknown good and a good that isn't on this master therefore get the same answer.
  if (!good || !repository.masters.removeChild(master.seq, good.goodseq)) {
    return { errormessage: `${barcode} is not on this master barcode.` };
  }
  return { childbarcodes: repository.masters.childBarcodes(master.seq) };
}

export function registerMasterRoutes(api: FastifyInstance, { repository }: RouteContext) {
  const app = api.withTypeProvider<SchemaTypes>();
  app.post('/savebarcode', { schema: { body: saveBarcodeBody } }, async (request) => {
    const actor = readActor(repository, request.session, request.body);
    if (!actor) return { success: false, errormessage: NO_ACCESS_MESSAGE };
    return saveBarcode(repository, actor, request.body);
  });

  app.get('/getbarcodes', { schema: { headers: getBarcodesHeaders } }, async (request) => {
    const actor = readActor(repository, request.session, request.headers);
    if (!actor) return { errormessage: NO_ACCESS_MESSAGE };
    // Without a seq the answer lists the depot's masters; with one, the children of that master.
    if (request.headers.masterbarcodeseq === undefined || request.headers.masterbarcodeseq === '') {
      return { masterbarcodes: repository.masters.mastersOfDepot(actor.depotcode) };
    }
    const master = depotMaster(repository, actor, request.headers.masterbarcodeseq);
    if (!master) return { errormessage: 'Unknown master barcode.' };
    return { childbarcodes: repository.masters.childBarcodes(master.seq) };
  });

  app.put('/deletebarcode', { schema: { headers: deleteBarcodeHeaders } }, async (request) => {
    const actor = readActor(repository, request.session, request.headers);
    if (!actor) return { errormessage: NO_ACCESS_MESSAGE };
    return deleteBarcode(repository, actor, request.headers);
  });

  app.post(
    '/updategoodsofmasterbarcode',
    { schema: { body: updateMasterBody } },
    async (request) => {
      const actor = readActor(repository, request.session, request.body);
      if (!actor) return { success: false, message: NO_ACCESS_MESSAGE };
      const master = depotMaster(repository, actor, request.body.masterbarcodeseq);
      if (!master) return { success: false, message: 'Unknown master barcode.' };
      const goods = repository.masters.masterGoodRows(master.seq);
      if (goods.length === 0) {
        return { success: false, message: `Master barcode ${master.barcode} holds no goods.` };
      }
      // Taken once before the loop, so all goods of the master carry the same time.
      const at = nowText();
      // One transaction covers the whole master: if recording one good throws, the goods before it
      // should not stay confirmed on their own.
      repository.transaction(() => {
        for (const good of goods) {
          repository.goods.recordAction(good, actor, ScanTypes.load, 'CONFIRM', request.body, at);
        }
      });
      return { success: true };
    },
  );
}
