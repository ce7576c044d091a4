/*
 * Holds the goods list, the good chosen for manual entry and the session, and runs the screen's
 * requests: loading the list, judging a scan and sending a manual entry. Each load reads the
 * session into a ref that scans and manual entries share. A manual entry is first recorded in the
 * scan log and then delivered; it ends in an answer, which may replace the list, or in a wait. A
 * failed load or manual entry shows an Error banner in the turn its request belongs to.
 */
import { useCallback, useRef, useState } from 'react';

import { showAlert, type AlertTurn } from '../../components/alert';
import type { ScannerControls } from '../../device/scanner';
import { type AnyNavigation, navigateTo } from '../../navigation/navigate';
import {
  type Good,
  type PhotoDocument,
  type SessionValues,
  type Shipment,
  type Trip,
  fetchGoods,
  readServiceErrorMessage,
  sendGoodsScreenScan,
  decisionRequestId,
  deliverManualEntryUpdate,
  goodKeyOf,
  isWaitingDecision,
} from '../../services';
import { decideGoodsList, decideGoodsScan, decideManualEntryAnswer } from '../shared/loadDecisions';
import { readSessionValues } from '../../storage';
import { sessionAndPosition } from '../shared/loadSession';
import { logAcceptedHere, logDecision, logUserOf } from '../shared/scanLogRecording';
import { announceDecisionWaiting } from '../shared/scanNotJudged';
import { useListScanJudging } from '../shared/useListScanJudging';
import { useListScreenScanner } from '../shared/useListScreenScanner';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import { useUnawaited } from '../shared/unawaited';

// The outbox's name of a manual entry: kept apart from a scan screen's confirm of the good.
const MANUAL_ENTRY = 'manualEntry';

const showError = (turn: AlertTurn, message: string) => showAlert('error', 'Error', message, turn);
/**
 * Takes the turn first and the error later, so the turn is fixed when the request starts, not when
 * it fails.
 */
const serviceErrorShower = (turn: AlertTurn) => (error: unknown) =>
  showError(turn, readServiceErrorMessage(error));

export function useGoodScreen(navigation: AnyNavigation, trip: Trip, shipment: Shipment) {
  const [goods, setGoods] = useState<readonly Good[]>([]);
  const { loading, runWithLoading } = useLoadingTask();
  const [tappedGood, setTappedGood] = useState<Good | null>(null);
  // A ref, so a newly read session causes no render and the callbacks find the latest one without
  // depending on it. It is null until a load has read the session.
  const session = useRef<SessionValues | null>(null);
  const alerts = useScreenAlerts();
  // The scanner hook comes last (it needs the scan handler); its controls never change.
  const scannerRef = useRef<ScannerControls | null>(null);
  // Only the numbers are used as dependencies below, so a new trip or shipment object with the
  // same numbers does not change load.
  const { tripseq } = trip;
  const { shipmentseq } = shipment;

  // The turn is taken before the first wait, so a late message still belongs to the turn in which
  // the load began. An outcome other than a list leaves the earlier goods in place.
  const load = useCallback(() => {
    const turn = alerts.currentTurn();
    return runWithLoading(async () => {
      session.current = await readSessionValues();
      const outcome = decideGoodsList(await fetchGoods(session.current, tripseq, shipmentseq));
      if (outcome.kind === 'list') setGoods(outcome.goods);
      else showError(turn, outcome.message);
    }, serviceErrorShower(turn));
  }, [alerts, runWithLoading, tripseq, shipmentseq]);

  const onBarcode = useListScanJudging({
    screen: 'Goods',
    session,
    alerts,
    runWithLoading,
    judge: (scan) => sendGoodsScreenScan({ ...scan, tripseq, shipmentseq }),
    decide: decideGoodsScan,
    refusal: { sound: 'warning', title: 'Error' },
    onAccepted: (outcome, entryId) => {
      scannerRef.current?.stop();
      navigateTo(navigation, 'Load', {
        screen: 'ScanDetails',
        params: { scanResponse: outcome.scanResponse, scanLogEntry: entryId ?? undefined },
      });
    },
  });

  const confirmManualEntry = useCallback(
    (photos: PhotoDocument[], comment: string) => {
      const good = tappedGood ?? {};
      // Clearing the choice closes the dialog before anything is sent. The photos and the comment
      // then live on only in this call, so after a refusal the user has to enter them again.
      setTappedGood(null);
      const turn = alerts.beginTurn();
      return runWithLoading(async () => {
        const context = await sessionAndPosition(session);
        const user = logUserOf(context.session);
        const goodKey = goodKeyOf(good);
        // The same manual entry made again while it waits is that one, under its id.
        const requestId = decisionRequestId({ user, goodKey, action: MANUAL_ENTRY });
        // Stays null when the same entry is already waiting. Logging it again would give one
        // manual entry a second accepted scan and a second decision in the log.
        let logDecisionId: string | null = null;
        if (!isWaitingDecision(user, requestId)) {
          // A manual entry has no scan before it: the good it is about is its entry.
          const entryId = logAcceptedHere({
            user: context.session,
            screen: 'Goods',
            scanType: context.session.scantype,
            barcode: good.barcode ?? '',
            source: 'typed',
          });
          logDecisionId = logDecision(entryId, { action: 'confirm', requestId });
        }
        const delivered = await deliverManualEntryUpdate(
          { good, comment, photos, ...context },
          { requestId, user, goodKey, action: MANUAL_ENTRY, logDecisionId },
        );
        // A waiting entry brings no goods, so the list stays as it is. The notice is left out when
        // the session was refused.
        if (delivered.kind === 'waiting') {
          if (!delivered.sessionRefused) announceDecisionWaiting();
          return;
        }
        // The refusal goes first: an answer with the error "Good already loaded" and an empty
        // goods array shows the banner and keeps the rows. An accepted answer whose goods are null
        // changes nothing either.
        const outcome = decideManualEntryAnswer(delivered.answer);
        if (outcome.refusal !== null) showError(turn, outcome.refusal);
        else if (outcome.goods !== null) setGoods(outcome.goods);
      }, serviceErrorShower(turn));
    },
    [alerts, runWithLoading, tappedGood],
  );

  const heardBarcode = useUnawaited(onBarcode);
  const { onPressLogo } = useListScreenScanner(navigation, {
    load,
    onBarcode: heardBarcode,
    softTrigger: true,
    scannerRef,
  });

  const refresh = useUnawaited(load);
  const confirmManualEntryPressed = useUnawaited(confirmManualEntry);
  // openManualEntry is the state setter itself, whose identity React keeps, so the memoized rows
  // that receive it need not render again.
  return {
    goods,
    loading,
    refresh,
    manualEntryGood: tappedGood,
    openManualEntry: setTappedGood,
    closeManualEntry: useCallback(() => setTappedGood(null), []),
    confirmManualEntry: confirmManualEntryPressed,
    onPressLogo,
  };
}
