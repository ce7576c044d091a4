/*
 * Loads a master's goods on focus and delivers the user's confirmation of them. Both tasks run
 * under one loading flag, share the session ref and fix their alert turn before the first wait, so
 * a late error is shown in the turn it belongs to. A confirmation ends by going back, by leaving
 * while it waits, or by an error that keeps the screen open.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showAlert, type AlertTurn } from '../../components/alert';
import {
  type Good,
  type Identifier,
  type SessionValues,
  fetchMasterDetails,
  readServiceErrorMessage,
  decisionRequestId,
  deliverMasterConfirm,
  isWaitingDecision,
} from '../../services';
import { decideGoodsList, decideMasterConfirm } from '../shared/loadDecisions';
import { readSessionValues } from '../../storage';
import { sessionAndPosition } from '../shared/loadSession';
import { logDecision, logUserOf } from '../shared/scanLogRecording';
import { leaveWhileWaiting } from '../shared/scanNotJudged';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

const showError = (turn: AlertTurn, message: string) => showAlert('error', 'Error', message, turn);
/**
 * Takes the turn first and the error later, so the handler is already bound to its turn when the
 * task starts.
 */
const serviceErrorShower = (turn: AlertTurn) => (error: unknown) =>
  showError(turn, readServiceErrorMessage(error));

export function useMasterDetailsScreen(
  masterbarcodeseq: Identifier | undefined,
  goBack: () => void,
  scanLogEntry?: string,
) {
  const [goods, setGoods] = useState<readonly Good[]>([]);
  const { loading, runWithLoading } = useLoadingTask();
  const session = useRef<SessionValues | null>(null);
  const alerts = useScreenAlerts();

  const load = useCallback(() => {
    // Loading joins the current turn, whereas a confirmation begins a new one.
    const turn = alerts.currentTurn();
    return runWithLoading(async () => {
      session.current = await readSessionValues();
      // An answer without a goods list shows its message and leaves the goods already on screen as
      // they were.
      const outcome = decideGoodsList(await fetchMasterDetails(session.current, masterbarcodeseq));
      if (outcome.kind === 'list') setGoods(outcome.goods);
      else showError(turn, outcome.message);
    }, serviceErrorShower(turn));
  }, [alerts, runWithLoading, masterbarcodeseq]);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because a focus effect may return nothing but a cleanup function.
      // The load runs again on each focus, and also when masterbarcodeseq changes while the screen
      // is focused.
      void load();
    }, [load]),
  );

  const confirm = useCallback(() => {
    const turn = alerts.beginTurn();
    return runWithLoading(async () => {
      const sent = await sessionAndPosition(session);
      const confirmation = { masterbarcodeseq, ...sent };
      const user = logUserOf(sent.session);
      // Sequence number 31 gives "master:31"; without a number the key is null, so no text
      // containing "undefined" is made.
      const goodKey = masterbarcodeseq === undefined ? null : `master:${masterbarcodeseq}`;
      // The same confirmation pressed again while it waits is that one, under its id.
      const requestId = decisionRequestId({ user, goodKey, action: 'confirm' });
      // Asked before delivery, since an unanswered delivery leaves the decision waiting. A repeat
      // press then passes null and adds no second log entry.
      const logDecisionId = isWaitingDecision(user, requestId)
        ? null
        : logDecision(scanLogEntry ?? null, { action: 'confirm', requestId });
      const delivered = await deliverMasterConfirm(confirmation, {
        requestId,
        user,
        goodKey,
        action: 'confirm',
        logDecisionId,
      });
      if (delivered.kind === 'waiting') return leaveWhileWaiting(delivered, goBack);
      const outcome = decideMasterConfirm(delivered.answer);
      // The follow-up is returned as a function and not run here, which leaves the moment of
      // leaving or showing the error to runWithLoading.
      return outcome.kind === 'confirmed' ? goBack : () => showError(turn, outcome.message);
    }, serviceErrorShower(turn));
  }, [alerts, runWithLoading, masterbarcodeseq, goBack, scanLogEntry]);

  // The keys must match those in the screen's button list; a key that is neither of these two does
  // nothing.
  const onBottomBarPress = useCallback(
    (key: string) => {
      if (key === 'Confirm') void confirm();
      else if (key === 'Cancel') goBack();
    },
    [confirm, goBack],
  );

  const refresh = useUnawaited(load);
  return { goods, loading, refresh, onBottomBarPress };
}
