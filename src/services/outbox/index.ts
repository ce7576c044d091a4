import {
  readInsertAnswer,
  readMasterBarcodeAnswer,
  readUpdateAnswer,
  type DeleteBarcodeRequest,
  type InsertRequest,
  type SaveBarcodeRequest,
  type UpdateMasterRequest,
  type UpdateRequest,
} from '../../contract';
import { Session, SessionStore, keyValueStore } from '../../storage';
import { InsertGoodService, UpdateGoodService } from '../goods';
import { DeleteBarcodeService, SaveBarcodeService, UpdateMasterService } from '../masterBarcodes';
import { requireRecord } from '../recordedAnswer';
import { trackDecisionSend } from '../sessionRefusal';
import { classifySendFailure } from './failures';
import { createOutbox, type OutboxApi, type OutboxUser } from './outbox';

export * from './outbox';
export { classifySendFailure, type SendFailure } from './failures';

// The app's outbox: the senders of the decisions it may send again, by the service path they
// go to, and the refusal each reads out of an ordinary answer.

interface OutboxSender {
  send(request: Readonly<Record<string, unknown>>, requestId: string): Promise<unknown>;
  refusalOf(body: unknown): string | null;
}

/** A master's confirmation is taken when its `success` is set, as the screen reads it. */
function masterRefusal(body: unknown): string | null {
  const answer = readMasterBarcodeAnswer(body);
  return answer.success ? null : (answer.errormessage ?? answer.message ?? '');
}

/**
 * A master created or deleted, or a good put on or taken off one, is taken when the answer
 * holds the new list (or sets `success`); otherwise its `errormessage` says why not.
 */
function masterChangeRefusal(body: unknown): string | null {
  const answer = readMasterBarcodeAnswer(body);
  if (answer.success || answer.masterbarcodes !== undefined || answer.childbarcodes !== undefined) {
    return null;
  }
  return answer.errormessage ?? answer.message ?? '';
}

// The requests were built by the operations' builders before they were stored, and a stored one
// is read back only as a record under a known operation: each goes back to its own sender.
export const OUTBOX_SENDERS = {
  updategood: {
    send: (request, requestId) => UpdateGoodService(request as UpdateRequest, requestId),
    refusalOf: (body) => readUpdateAnswer(body).error ?? null,
  },
  insertgood: {
    send: (request, requestId) => InsertGoodService(request as unknown as InsertRequest, requestId),
    refusalOf: (body) => (readInsertAnswer(body).success ? null : ''),
  },
  savebarcode: {
    send: (request, requestId) =>
      SaveBarcodeService(request as unknown as SaveBarcodeRequest, requestId),
    refusalOf: masterChangeRefusal,
  },
  deletebarcode: {
    send: (request, requestId) =>
      DeleteBarcodeService(request as unknown as DeleteBarcodeRequest, requestId),
    refusalOf: masterChangeRefusal,
  },
  updategoodsofmasterbarcode: {
    send: (request, requestId) =>
      UpdateMasterService(request as unknown as UpdateMasterRequest, requestId),
    refusalOf: masterRefusal,
  },
} satisfies Record<string, OutboxSender>;

export type OutboxOperation = keyof typeof OUTBOX_SENDERS;

function isOutboxOperation(operation: string): operation is OutboxOperation {
  return Object.prototype.hasOwnProperty.call(OUTBOX_SENDERS, operation);
}

function senderOf(operation: string): OutboxSender {
  if (!isOutboxOperation(operation)) throw new Error(`No sender for "${operation}"`);
  return OUTBOX_SENDERS[operation];
}

/** The user whose session is stored now, or none once the session is forgotten. */
async function signedInUser(): Promise<OutboxUser | null> {
  const [provisionerseq, userseq] = await Promise.all([
    SessionStore.getItem(Session.provisionerseq),
    SessionStore.getItem(Session.userseq),
  ]);
  return provisionerseq === null && userseq === null ? null : { provisionerseq, userseq };
}

// The failures of sends whose session the service refused (a 401 to a call with a token).
const refusedSessionFailures = new WeakSet<object>();

export const Outbox: OutboxApi = createOutbox({
  store: keyValueStore,
  send: async (entry) => {
    const sending = trackDecisionSend(entry.requestId);
    try {
      // An answer that is no record fails here as unreadable: an answer came (a resend would get
      // the same one), so it ends the decision rather than waiting, and is not taken as recorded.
      return requireRecord(await senderOf(entry.operation).send(entry.request, entry.requestId));
    } catch (error) {
      if (sending.sessionRefused() && typeof error === 'object' && error !== null) {
        refusedSessionFailures.add(error);
      }
      throw error;
    } finally {
      sending.done();
    }
  },
  classifyFailure: (error) =>
    classifySendFailure(
      error,
      typeof error === 'object' && error !== null && refusedSessionFailures.has(error),
    ),
  refusalOf: (entry, body) => senderOf(entry.operation).refusalOf(body),
  isKnownOperation: isOutboxOperation,
  currentUser: signedInUser,
});

/**
 * Reads the signed-in user's stored decisions and sends what waits now: at the start, after a
 * sign-in, when the network comes back and when the app comes to the front.
 */
export async function resumeOutbox(): Promise<void> {
  try {
    const user = await signedInUser();
    if (user) await Outbox.load(user);
  } catch {
    // What is held already still goes.
  }
  Outbox.retryNow();
}
