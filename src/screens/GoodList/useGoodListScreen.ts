import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { pressSoftTrigger, useScanner, type ScanDetails } from '../../device/scanner';
import {
  type ChildBarcode,
  type Identifier,
  type SessionValues,
  decisionRequestId,
  deliverAddToMaster,
  deliverRemoveFromMaster,
  fetchMasterGoods,
  isWaitingDecision,
  type DecisionContext,
  type Delivered,
  type MasterBarcodeAnswer,
} from '../../services';
import { decideChildList } from '../shared/consolidationDecisions';
import { CHILD_BARCODE_SEARCH_FIELDS } from '../shared/listSearch';
import { readSessionValues } from '../../storage';
import {
  consolidationAnswer,
  failedAnswer,
  logAcceptedHere,
  logAnswer,
  logScan,
  logDecision,
  logUserOf,
} from '../shared/scanLogRecording';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScanningDialog } from '../shared/useScanningDialog';
import { useSearchableList } from '../shared/useSearchableList';
import { announceDecisionWaiting, announceScanNotJudged } from '../shared/scanNotJudged';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

/** A refused change of the master's goods: the answer holds no list; its text, or ''. */
function refusalOf(answer: MasterBarcodeAnswer): string | null {
  const outcome = decideChildList(answer);
  return outcome.kind === 'refused' ? outcome.message : null;
}

/**
 * An add or a removal, recorded as a decision on the entry and handed to the outbox; the same
 * change made again while it waits keeps its identifier. Null while it waits (said so).
 */
async function sendChildChange(
  entryId: string | null,
  action: 'add' | 'remove',
  session: SessionValues,
  barcode: string,
  deliver: (decision: DecisionContext) => Promise<Delivered<MasterBarcodeAnswer>>,
): Promise<MasterBarcodeAnswer | null> {
  const user = logUserOf(session);
  const goodKey = `barcode:${barcode}`;
  const requestId = decisionRequestId({ user, goodKey, action });
  const logDecisionId = isWaitingDecision(user, requestId)
    ? null
    : logDecision(entryId, { action, requestId });
  const delivered = await deliver({ requestId, user, goodKey, action, logDecisionId });
  if (delivered.kind === 'answered') return delivered.answer;
  if (!delivered.sessionRefused) announceDecisionWaiting();
  return null;
}

export function useGoodListScreen(masterbarcodeseq: Identifier | undefined) {
  const { shownList, listReceived, searchChanged } = useSearchableList<ChildBarcode>(
    CHILD_BARCODE_SEARCH_FIELDS,
  );
  const { loading, runWithLoading } = useLoadingTask();
  const [message, setMessage] = useState('');
  const scanning = useScanningDialog(pressSoftTrigger);
  const alerts = useScreenAlerts();
  const session = useRef<SessionValues | null>(null);

  // The scan log's latest entry of each barcode scanned here, for a removal that follows.
  const entryOfBarcode = useRef(new Map<string, string | null>());

  const sessionValues = useCallback(
    async () => session.current ?? (session.current = await readSessionValues()),
    [],
  );

  /**
   * Runs one request; its list replaces the shown one, or its errormessage shows. A failed call
   * only takes the loading dialog away, unless `onFailure` says more.
   */
  const run = useCallback(
    (send: () => Promise<MasterBarcodeAnswer | null>, onFailure?: (error: unknown) => void) =>
      runWithLoading(async () => {
        const answer = await send();
        // A change that waits leaves the list as it is.
        if (answer === null) return;
        const outcome = decideChildList(answer);
        if (outcome.kind === 'list') listReceived(outcome.list);
        else setMessage(outcome.message);
      }, onFailure),
    [runWithLoading, listReceived],
  );

  const load = useCallback(
    () =>
      run(async () => {
        session.current = await readSessionValues();
        return fetchMasterGoods(session.current, masterbarcodeseq);
      }),
    [run, masterbarcodeseq],
  );

  // A good already on the master is sent again: the service decides what comes back.
  const onBarcode = useCallback(
    (barcode: string, details: ScanDetails) => {
      const turn = alerts.beginTurn();
      scanning.close();
      void run(
        async () => {
          const user = await sessionValues();
          // The scan is the decision to add the good: one entry with both.
          const entryId = logScan({
            user: logUserOf(user),
            screen: 'GoodList',
            scanType: user.scantype ?? '',
            barcode,
            source: details.source,
          });
          entryOfBarcode.current.set(barcode, entryId);
          try {
            const answer = await sendChildChange(entryId, 'add', user, barcode, (decision) =>
              deliverAddToMaster({ barcode, masterbarcodeseq, session: user }, decision),
            );
            if (answer !== null) {
              logAnswer(entryId, consolidationAnswer(answer, refusalOf(answer) !== null));
            }
            return answer;
          } catch (error) {
            logAnswer(entryId, failedAnswer(error));
            throw error;
          }
        },
        (error) => announceScanNotJudged(error, turn),
      );
    },
    [alerts, scanning, run, masterbarcodeseq, sessionValues],
  );

  const removeGood = useCallback(
    (good: ChildBarcode) =>
      run(async () => {
        const barcode = good.childbarcode ?? '';
        const user = await sessionValues();
        // A removal goes to the good's scan here; a good added earlier gets an entry of its own.
        const entryId =
          entryOfBarcode.current.get(barcode) ??
          logAcceptedHere({
            user,
            screen: 'GoodList',
            scanType: user.scantype,
            barcode,
            source: 'typed',
          });
        return sendChildChange(entryId, 'remove', user, barcode, (decision) =>
          deliverRemoveFromMaster({ barcode, masterbarcodeseq, session: user }, decision),
        );
      }),
    [run, masterbarcodeseq, sessionValues],
  );

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useScanner({ mode: 'focus', onBarcode });

  const refresh = useUnawaited(load);
  return {
    shownGoods: shownList,
    loading,
    onSearchChange: searchChanged,
    refresh,
    removeGood,
    scanning,
    message,
    closeMessage: useCallback(() => setMessage(''), []),
  };
}
