/*
 * Serves the routes that list, create and delete a depot's master barcodes, put goods on them or
 * take them off, and confirm the loading of all goods on one. Each handler first resolves the
 * actor and refuses when there is none; a master named by seq then goes through depotMaster, which
 * keeps requests within the actor's depot. The three routes that change data run through
 * once.answer: work makes the change, and reread builds the answer to a resend without repeating
 * it. For list answers the two are tied by a short record key, which listRecord writes and
 * masterList reads. Refusals here are ordinary answers carrying a message, not thrown errors.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ScanTypes } from '../../src/contract';
import { nowText, type Repository } from '../repository';
import { isPrintableBarcode, lookalikeBarcodeReason, readSeq } from '../requestValues';
import {
  deleteBarcodeAnswer,
  deleteBarcodeHeaders,
  getBarcodesAnswer,
  getBarcodesHeaders,
  saveBarcodeAnswer,
  saveBarcodeBody,
  updateMasterAnswer,
  updateMasterBody,
  type DeleteBarcodeHeaders,
  type SaveBarcodeRequest,
} from '../schemas';
import type { Actor } from '../types';
import { NO_ACCESS_MESSAGE, NOT_PRINTABLE_MESSAGE, readActor, type RouteContext } from './context';

/** The depot's master barcode with that seq, or undefined. */
function depotMaster(repository: Repository, actor: Actor, seqValue: unknown) {
  // An unreadable seq, an unknown one and another depot's master all end as undefined, so callers
  // answer the three alike and do not reveal that a foreign master exists.
  const seq = readSeq(seqValue);
  const master = seq === null ? undefined : repository.masters.masterBySeq(seq);
  return master && master.depotcode === actor.depotcode ? master : undefined;
}

/**
 * Type MASTER checks a new master barcode and may insert it; the other type puts an existing good
 * on an existing master. Each refusal returns before the write, so a refused request changes
 * nothing.
 */
function saveBarcode(repository: Repository, actor: Actor, body: SaveBarcodeRequest) {
  if (body.type === 'MASTER') {
    if (!isPrintableBarcode(body.barcode)) {
      return { success: false, errormessage: NOT_PRINTABLE_MESSAGE };
    }
    const lookalike = lookalikeBarcodeReason(body.barcode);
    if (lookalike) return { success: false, errormessage: lookalike };
    // This lookup and the next take no depot: a barcode taken as a master or a good in another
    // depot is refused too.
    if (repository.masters.masterByBarcode(body.barcode)) {
      return { success: false, errormessage: `${body.barcode} is already a master barcode.` };
    }
    if (repository.goods.goodRow(body.barcode)) {
      return { success: false, errormessage: `${body.barcode} is the barcode of a good.` };
    }
    // Without exactly 'Y' the request is only a check: it succeeds, stores nothing and returns no
    // list, so listRecord gives it no record key.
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
  // A good sits on one master at most. With master 7 requested, a current master of 7 means a
  // repeat, 9 means the good must first come off the other, and undefined lets it be added.
  const currentMaster = repository.masters.masterOfGood(good.goodseq);
  if (currentMaster === master.seq) {
    return {
      success: false,
      errormessage: `Good ${good.barcode} is already on this master barcode.`,
    };
  }
  if (currentMaster !== undefined) {
    // The other master is read without the depot check, as it serves only the message; if its row
    // is not found, the seq is shown instead.
    const other = repository.masters.masterBySeq(currentMaster);
    return {
      success: false,
      errormessage: `Good ${good.barcode} is already on master barcode ${other?.barcode ?? currentMaster}.`,
    };
  }
  repository.masters.addChild(master.seq, good.goodseq);
  return { success: true, childbarcodes: repository.masters.childBarcodes(master.seq) };
}

/**
 * The seq header decides what the barcode means. Without one, or with an empty one, the barcode
 * names a master, which is deleted; with '7', it names a good to take off master 7, and the master
 * stays.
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
  // An unknown good and a good that removeChild did not find on this master get the same refusal;
  // for an unknown good, removeChild is not called.
  if (!good || !repository.masters.removeChild(master.seq, good.goodseq)) {
    return { errormessage: `${barcode} is not on this master barcode.` };
  }
  return { childbarcodes: repository.masters.childBarcodes(master.seq) };
}

/** The list a change of master barcodes answers with, read again for a resend: its record key. */
function masterList(repository: Repository, actor: Actor | null, record: string) {
  // With no actor at the time of the resend no list is given; savebarcode then still answers
  // success, but without barcodes.
  if (!actor) return {};
  if (record === MASTERS_RECORD)
    return { masterbarcodes: repository.masters.mastersOfDepot(actor.depotcode) };
  // Reverses the String() of listRecord: '12' becomes master 12. The word 'masters' cannot clash
  // with such a key, since seqs are numbers.
  return { childbarcodes: repository.masters.childBarcodes(Number(record)) };
}

const MASTERS_RECORD = 'masters';

/** The record key of an answer that lists the depot's masters or one master's children. */
function listRecord(answer: object, masterseq?: number): string | undefined {
  // The key is chosen by which list the answer holds; refusals and check-only saves hold neither
  // and get undefined.
  if ('masterbarcodes' in answer) return MASTERS_RECORD;
  if ('childbarcodes' in answer && masterseq !== undefined) return String(masterseq);
  return undefined;
}

export function registerMasterRoutes(api: FastifyInstance, { repository, once }: RouteContext) {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/savebarcode',
    { schema: { body: saveBarcodeBody, response: saveBarcodeAnswer } },
    async (request, reply) => {
      // A function rather than a value, so that work and reread each read the actor when they run.
      const actor = () => readActor(repository, request.session, request.body);
      return once.answer(request, reply, {
        work: () => {
          const who = actor();
          if (!who) return { answer: { success: false, errormessage: NO_ACCESS_MESSAGE } };
          const answer = saveBarcode(repository, who, request.body);
          // Looked up again because saveBarcode returns only the answer; the seq matters just for
          // a list of children, and an insert of a master uses the fixed key.
          const master = depotMaster(repository, who, request.body.masterbarcodeseq);
          return { answer, record: listRecord(answer, master?.seq) };
        },
        reread: (record) => ({ success: true, ...masterList(repository, actor(), record) }),
        plain: (work) => work(),
      });
    },
  );

  app.get(
    '/getbarcodes',
    { schema: { headers: getBarcodesHeaders, response: getBarcodesAnswer } },
    async (request) => {
      const actor = readActor(repository, request.session, request.headers);
      if (!actor) return { errormessage: NO_ACCESS_MESSAGE };
      // An absent or empty seq asks for the depot's masters, a filled one for the goods on that
      // master, the same rule as in deleteBarcode.
      if (
        request.headers.masterbarcodeseq === undefined ||
        request.headers.masterbarcodeseq === ''
      ) {
        return { masterbarcodes: repository.masters.mastersOfDepot(actor.depotcode) };
      }
      const master = depotMaster(repository, actor, request.headers.masterbarcodeseq);
      if (!master) return { errormessage: 'Unknown master barcode.' };
      return { childbarcodes: repository.masters.childBarcodes(master.seq) };
    },
  );

  app.put(
    '/deletebarcode',
    { schema: { headers: deleteBarcodeHeaders, response: deleteBarcodeAnswer } },
    async (request, reply) => {
      const actor = () => readActor(repository, request.session, request.headers);
      const { headers } = request;
      return once.answer(request, reply, {
        work: () => {
          const who = actor();
          if (!who) return { answer: { errormessage: NO_ACCESS_MESSAGE } };
          const answer = deleteBarcode(repository, who, headers);
          // Still found after the change: taking off a good leaves its master in place, and when a
          // master itself was deleted there is no seq and none is needed.
          const master = depotMaster(repository, who, headers.masterbarcodeseq);
          return { answer, record: listRecord(answer, master?.seq) };
        },
        reread: (record) => masterList(repository, actor(), record),
        plain: (work) => work(),
        // Its record travels in headers: the identifier was given for them.
        identity: JSON.stringify([
          headers.barcode,
          headers.masterbarcodeseq,
          headers.provisionerseq,
          headers.userseq,
          headers.depotcode,
        ]),
      });
    },
  );

  app.post(
    '/updategoodsofmasterbarcode',
    { schema: { body: updateMasterBody, response: updateMasterAnswer } },
    async (request, reply) =>
      once.answer(request, reply, {
        work: () => {
          const actor = readActor(repository, request.session, request.body);
          if (!actor) return { answer: { success: false, message: NO_ACCESS_MESSAGE } };
          const master = depotMaster(repository, actor, request.body.masterbarcodeseq);
          if (!master) return { answer: { success: false, message: 'Unknown master barcode.' } };
          const goods = repository.masters.masterGoodRows(master.seq);
          // Without this check the loop below would do nothing and an empty master would be
          // reported as confirmed.
          if (goods.length === 0) {
            return {
              answer: {
                success: false,
                message: `Master barcode ${master.barcode} holds no goods.`,
              },
            };
          }
          // Read once before the loop, so that all goods of the master carry the same time.
          const at = nowText();
          for (const good of goods) {
            repository.goods.recordAction(good, actor, ScanTypes.load, 'CONFIRM', request.body, at);
          }
          return { answer: { success: true } };
        },
        // The success answer holds no list, so a resend needs no record key and no reading.
        reread: () => ({ success: true }),
        // Every good of the master is confirmed, or none.
        plain: (work) => repository.transaction(work),
      }),
  );
}
