import {
  type Identifier,
  type SessionValues,
  decisionRequestId,
  deliverAddToMaster,
  deliverRemoveFromMaster,
  fetchMasterGoods,
  isWaitingDecision,
  isUnansweredFailure,
  isUnreadableAnswer,
  readServiceErrorMessage,
  type DecisionContext,
  type Delivered,
  type MasterBarcodeAnswer,
} from '../../services';
import { readSessionValues, type ScanSource } from '../../storage';
import { decideChildList } from '../shared/consolidationDecisions';
import {
  consolidationAnswer,
  failedAnswer,
  logAcceptedHere,
  logAnswer,
  logDecision,
  logScan,
  logUserOf,
} from '../shared/scanLogRecording';
import type { GoodListOutcome, GoodListRequest } from './goodListMachine';

/**
 * The goods-of-a-master screen's requests, each ending in its outcome: none of them rejects.
 * They keep the session read and the scan log's entry of each barcode scanned here while the
 * screen is open.
 */
export interface GoodListRequests {
  /** Reads the session anew, then asks for the master's goods. */
  load(masterbarcodeseq: Identifier | undefined): Promise<GoodListOutcome>;
  /** The scan is the decision to add the good: one entry in the scan log with both. */
  add(
    masterbarcodeseq: Identifier | undefined,
    barcode: string,
    source: ScanSource,
  ): Promise<GoodListOutcome>;
  /** A removal goes to the good's scan here; a good added earlier gets an entry of its own. */
  remove(masterbarcodeseq: Identifier | undefined, barcode: string): Promise<GoodListOutcome>;
}

/**
 * An add or a removal, recorded as a decision on the entry and handed to the outbox; the same
 * change made again while it waits keeps its identifier.
 */
function sendChildChange(
  entryId: string | null,
  action: 'add' | 'remove',
  session: SessionValues,
  barcode: string,
  deliver: (decision: DecisionContext) => Promise<Delivered<MasterBarcodeAnswer>>,
): Promise<Delivered<MasterBarcodeAnswer>> {
  const user = logUserOf(session);
  const goodKey = `barcode:${barcode}`;
  const requestId = decisionRequestId({ user, goodKey, action });
  const logDecisionId = isWaitingDecision(user, requestId)
    ? null
    : logDecision(entryId, { action, requestId });
  return deliver({ requestId, user, goodKey, action, logDecisionId });
}

function deliveredOutcome(delivered: Delivered<MasterBarcodeAnswer>): GoodListOutcome {
  return delivered.kind === 'answered'
    ? { type: 'goodsAnswered', answer: delivered.answer }
    : { type: 'changeWaiting', sessionRefused: delivered.sessionRefused };
}

const failedOutcome = (request: GoodListRequest, error: unknown): GoodListOutcome => ({
  type: 'requestFailed',
  request,
  message: readServiceErrorMessage(error),
  unanswered: isUnansweredFailure(error),
  unreadable: isUnreadableAnswer(error),
});

export function createGoodListRequests(): GoodListRequests {
  let session: SessionValues | null = null;
  const sessionValues = async () => session ?? (session = await readSessionValues());
  // The scan log's latest entry of each barcode scanned here, for a removal that follows.
  const entryOfBarcode = new Map<string, string | null>();

  return {
    async load(masterbarcodeseq) {
      try {
        session = await readSessionValues();
        return { type: 'goodsAnswered', answer: await fetchMasterGoods(session, masterbarcodeseq) };
      } catch (error) {
        return failedOutcome('load', error);
      }
    },

    async add(masterbarcodeseq, barcode, source) {
      let entryId: string | null = null;
      let delivered: Delivered<MasterBarcodeAnswer>;
      try {
        const user = await sessionValues();
        entryId = logScan({
          user: logUserOf(user),
          screen: 'GoodList',
          scanType: user.scantype ?? '',
          barcode,
          source,
        });
        entryOfBarcode.set(barcode, entryId);
        delivered = await sendChildChange(entryId, 'add', user, barcode, (decision) =>
          deliverAddToMaster({ barcode, masterbarcodeseq, session: user }, decision),
        );
      } catch (error) {
        logAnswer(entryId, failedAnswer(error));
        return failedOutcome('add', error);
      }
      if (delivered.kind === 'answered') {
        const refused = decideChildList(delivered.answer).kind === 'refused';
        logAnswer(entryId, consolidationAnswer(delivered.answer, refused));
      }
      return deliveredOutcome(delivered);
    },

    async remove(masterbarcodeseq, barcode) {
      try {
        const user = await sessionValues();
        const entryId =
          entryOfBarcode.get(barcode) ??
          logAcceptedHere({
            user,
            screen: 'GoodList',
            scanType: user.scantype,
            barcode,
            source: 'typed',
          });
        return deliveredOutcome(
          await sendChildChange(entryId, 'remove', user, barcode, (decision) =>
            deliverRemoveFromMaster({ barcode, masterbarcodeseq, session: user }, decision),
          ),
        );
      } catch (error) {
        return failedOutcome('remove', error);
      }
    },
  };
}
