import { readInsertAnswer, readMasterBarcodeAnswer, readUpdateAnswer } from '../contract';
import { Outbox, type OutboxOperation, type OutboxUser } from './outbox';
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
  /** the good it is about: decisions on one good go in order */
  readonly goodKey: string;
  /** the action key the scan log shows */
  readonly action: string;
  /** its entry in the scan log */
  readonly logDecisionId: string | null;
}

/**
 * What orders a good's decisions: its service number, else its barcode; a decision on nothing
 * that names a good waits for no other (its own identifier).
 */
export function goodKeyOf(good: Readonly<Record<string, unknown>>, requestId: string): string {
  for (const field of ['goodseq', 'barcode']) {
    const value = good[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      return `${field}:${value}`;
    }
  }
  return `request:${requestId}`;
}

export type Delivered<Answer> =
  { readonly kind: 'answered'; readonly answer: Answer } | { readonly kind: 'waiting' };

function delivered<Input, Request extends object, Answer>(
  operation: OutboxOperation,
  build: (input: Input) => Request,
  read: (body: unknown) => Answer,
): (input: Input, decision: DecisionContext) => Promise<Delivered<Answer>> {
  return async (input, decision) => {
    const delivery = await Outbox.submit({
      ...decision,
      operation,
      request: { ...(build(input) as Record<string, unknown>) },
    });
    return delivery.kind === 'answered'
      ? { kind: 'answered', answer: read(delivery.body) }
      : { kind: 'waiting' };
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
