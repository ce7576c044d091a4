import { readInsertAnswer, readMasterBarcodeAnswer, readUpdateAnswer } from '../contract';
import { ScanLog } from '../storage';
import { Outbox, type OutboxOperation, type OutboxUser } from './outbox';
import { newRequestId } from './requestId';
import {
  buildAddToMasterRequest,
  buildInsertGoodRequest,
  buildManualEntryUpdateRequest,
  buildMasterConfirmRequest,
  buildMasterCreateRequest,
  buildMasterDeleteRequest,
  buildRemoveFromMasterRequest,
  buildScanDetailsUpdateRequest,
  buildScanScreenUpdateRequest,
} from './requests';

// The decisions as the screens hand them over: each builds its request, gives it to the outbox
// (stored before it is sent) and reads the answer with the reader of that call. A decision that
// got no answer yet is not a failure here: the outbox sends it again by itself.

/** Which decision this is, beyond its request: one identifier for every press of it. */
export interface DecisionContext {
  readonly requestId: string;
  /** whose session sends it */
  readonly user: OutboxUser;
  /** the good it is about (`goodKeyOf`): decisions on one good go in order; null for none */
  readonly goodKey: string | null;
  /** the action key the scan log shows */
  readonly action: string;
  /** its entry in the scan log */
  readonly logDecisionId: string | null;
}

/** What orders a good's decisions: its service number, else its barcode; null for neither. */
export function goodKeyOf(good: Readonly<Record<string, unknown>>): string | null {
  for (const field of ['goodseq', 'barcode']) {
    const value = good[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      return `${field}:${value}`;
    }
  }
  return null;
}

/**
 * The identifier of a decision about to be sent: the one it waits under when the same decision
 * (the same action on the same good by the same user) is still in the outbox, else a fresh one.
 * A press of a decision whose answer was lost is that decision, not a second one.
 */
export function decisionRequestId(decision: {
  readonly user: OutboxUser;
  readonly goodKey: string | null;
  readonly action: string;
}): string {
  if (decision.goodKey !== null) {
    const waiting = Outbox.waitingOf(decision.user).find(
      (entry) => entry.goodKey === decision.goodKey && entry.action === decision.action,
    );
    if (waiting) return waiting.requestId;
  }
  return newRequestId();
}

/** Whether a decision with this identifier waits in the outbox already. */
export function isWaitingDecision(user: OutboxUser, requestId: string): boolean {
  return Outbox.waitingOf(user).some((entry) => entry.requestId === requestId);
}

export type Delivered<Answer> =
  | { readonly kind: 'answered'; readonly answer: Answer }
  /** `sessionRefused`: it waits for the same user's sign-in, where the session end leads */
  | { readonly kind: 'waiting'; readonly sessionRefused: boolean };

function delivered<Input, Request extends object, Answer>(
  operation: OutboxOperation,
  build: (input: Input) => Request,
  read: (body: unknown) => Answer,
): (input: Input, decision: DecisionContext) => Promise<Delivered<Answer>> {
  return async (input, decision) => {
    // The decision's entry in the scan log is written before the request leaves, so that
    // neither a crash nor a reload in the middle loses it.
    await ScanLog.flush().catch(() => undefined);
    const delivery = await Outbox.submit({
      ...decision,
      goodKey: decision.goodKey ?? `request:${decision.requestId}`,
      operation,
      request: { ...(build(input) as Record<string, unknown>) },
    });
    return delivery.kind === 'answered'
      ? { kind: 'answered', answer: read(delivery.body) }
      : { kind: 'waiting', sessionRefused: delivery.sessionRefused === true };
  };
}

export const deliverScanScreenUpdate = delivered(
  'updategood',
  buildScanScreenUpdateRequest,
  readUpdateAnswer,
);
export const deliverManualEntryUpdate = delivered(
  'updategood',
  buildManualEntryUpdateRequest,
  readUpdateAnswer,
);
export const deliverScanDetailsUpdate = delivered(
  'updategood',
  buildScanDetailsUpdateRequest,
  readUpdateAnswer,
);
export const deliverInsertGood = delivered('insertgood', buildInsertGoodRequest, readInsertAnswer);
export const deliverMasterCreate = delivered(
  'savebarcode',
  buildMasterCreateRequest,
  readMasterBarcodeAnswer,
);
export const deliverAddToMaster = delivered(
  'savebarcode',
  buildAddToMasterRequest,
  readMasterBarcodeAnswer,
);
export const deliverMasterDelete = delivered(
  'deletebarcode',
  buildMasterDeleteRequest,
  readMasterBarcodeAnswer,
);
export const deliverRemoveFromMaster = delivered(
  'deletebarcode',
  buildRemoveFromMasterRequest,
  readMasterBarcodeAnswer,
);
export const deliverMasterConfirm = delivered(
  'updategoodsofmasterbarcode',
  buildMasterConfirmRequest,
  readMasterBarcodeAnswer,
);
