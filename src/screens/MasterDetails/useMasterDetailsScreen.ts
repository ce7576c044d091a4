/*
 * Loads the goods of one master whenever the screen gains focus and confirms them on request. Both
 * tasks run under runWithLoading and report refusals and thrown errors alike as an error alert.
 * Each takes its alert turn before it starts, so a late message belongs to the action that caused
 * it. The load leaves its session in a ref, which the confirmation hands to sessionAndPosition.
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
  newRequestId,
  sendMasterConfirm,
} from '../../services';
import { decideGoodsList, decideMasterConfirm } from '../shared/loadDecisions';
import { readSessionValues } from '../../storage';
import { sessionAndPosition } from '../shared/loadSession';
import { loggedDecision } from '../shared/scanLogRecording';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScreenAlerts } from '../shared/useScreenAlerts';

const showError = (turn: AlertTurn, message: string) => showAlert('error', 'Error', message, turn);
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
    // A load joins the current turn, whereas confirm begins a new one.
    const turn = alerts.currentTurn();
    return runWithLoading(async () => {
      session.current = await readSessionValues();
      const outcome = decideGoodsList(await fetchMasterDetails(session.current, masterbarcodeseq));
      if (outcome.kind === 'list') setGoods(outcome.goods);
      else showError(turn, outcome.message);
    }, serviceErrorShower(turn));
  }, [alerts, runWithLoading, masterbarcodeseq]);

  useFocusEffect(
    useCallback(() => {
      // The promise is dropped and nothing returned, since a focus effect may only return a
      // cleanup function.
      void load();
    }, [load]),
  );

  const confirm = useCallback(() => {
    const turn = alerts.beginTurn();
    return runWithLoading(async () => {
      // The ref itself is passed, not its value, so the helper sees what the latest load stored.
      const confirmation = { masterbarcodeseq, ...(await sessionAndPosition(session)) };
      const requestId = newRequestId();
      // Without a scan log entry from the route, null is passed and the confirmation is sent all
      // the same. The last callback gives the log the refusal's message, or null when confirmed.
      const outcome = await loggedDecision(
        scanLogEntry ?? null,
        { action: 'confirm', requestId },
        async () => decideMasterConfirm(await sendMasterConfirm(confirmation, requestId)),
        (decided) => (decided.kind === 'refused' ? decided.message : null),
      );
      // Either way a function is returned for runWithLoading to run: goBack uncalled, or one that
      // shows the refusal.
      return outcome.kind === 'confirmed' ? goBack : () => showError(turn, outcome.message);
    }, serviceErrorShower(turn));
  }, [alerts, runWithLoading, masterbarcodeseq, goBack, scanLogEntry]);

  const onBottomBarPress = useCallback(
    (key: string) => {
      // The keys must equal those of the screen's buttons; another key does nothing.
      if (key === 'Confirm') void confirm();
      else if (key === 'Cancel') goBack();
    },
    [confirm, goBack],
  );

  return { goods, loading, refresh: load, onBottomBarPress };
}
