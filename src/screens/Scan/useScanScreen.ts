import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { holdShownAlert, showAlert, type AlertTurn } from '../../components/alert';
import type { PickerItem } from '../../components/controls/pickerValue';
import { LOADING_PAINT_DELAY_MS } from '../../components/dialogs/LoadingModal';
import { useScanner, type ScanDetails } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { goHome, navigateTo, type AnyNavigation } from '../../navigation/navigate';
import {
  isUnansweredFailure,
  newRequestId,
  readServiceErrorMessage,
  sendScanScreenScan,
  sendScanScreenUpdate,
} from '../../services';
import type { DisplayTemplateRow, ScanResult, UpdateAnswer } from '../../services/types';
import { readScanSession, type ScanSession, type ScanSource } from '../../storage';
import { translate } from '../../translations';
import { currentPosition } from '../shared/loadSession';
import {
  answeredOutcome,
  failedAnswer,
  failedOutcome,
  logAnswer,
  logDecision,
  logDecisionOutcome,
  logScan,
  logUserOf,
  scanResultAnswer,
} from '../shared/scanLogRecording';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import {
  initialScanState,
  scanTransition,
  startsTurn,
  type ScanEffect,
  type ScanEvent,
  type ScanSettings,
  type ScanState,
} from './scanMachine';

const PLAY = {
  beep: () => FeedbackSounds.playBeep(),
  warning: () => FeedbackSounds.playWarning(),
  wrong: () => FeedbackSounds.playWrong(),
} as const;

// Shared empties until the session is read, so that the panels' props keep their identity.
const NO_PACKAGE_TYPES: PickerItem[] = [];
const NO_QUESTIONNAIRE: ScanSession['questionnaire'] = {};

export interface ScanScreenModel {
  state: ScanState;
  /** What the entry shows: while a scan is judged, its text from before (see `useScanScreen`). */
  entryText: string;
  entryTextSent: boolean;
  packageTypes: PickerItem[];
  shipmentTemplate: DisplayTemplateRow[] | null;
  questionnaire: ScanSession['questionnaire'];
  dispatch: (event: ScanEvent) => void;
  pressSoftTrigger: () => unknown;
  goHome: () => void;
}

interface Navigation extends AnyNavigation {
  addListener(event: 'beforeRemove', callback: () => void): () => void;
  setParams(params: { addedBarcode?: string }): void;
}

/** A scan or update being judged, until its answer or until the loading dialog paints. */
interface JudgingHold {
  releaseAlerts: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The scan screen's view-model: it holds the machine's state, feeds it every event and carries
 * out what the machine asks for (sounds, banners, position, requests, navigation).
 *
 * While a barcode or a decision is judged, the entry and the banner keep showing what they
 * showed before, until the answer comes or the loading dialog paints: a quick answer changes the
 * screen once, together with its own results, and the browser draws it at once rather than
 * waiting for the frame after an intermediate one.
 */
export function useScanScreen(
  scanType: string,
  navigation: Navigation,
  addedBarcode: string | undefined,
): ScanScreenModel {
  const [state, setState] = useState<ScanState>(initialScanState);
  const [heldEntry, setHeldEntry] = useState<{ text: string; sent: boolean } | null>(null);
  const holdRef = useRef<JudgingHold | null>(null);
  const [session, setSession] = useState<ScanSession | null>(null);
  // Every event sees the state as it is at that moment, whether it comes from the scanner,
  // a press or an answer.
  const stateRef = useRef(state);
  const settingsRef = useRef<ScanSettings>({ scanType, questionnaire: {}, translate });
  const sessionPromise = useMemo(() => readScanSession(), []);

  const dispatchRef = useRef<(event: ScanEvent) => void>(() => undefined);
  // The scan log: where the barcode that comes next arrives from, the scan being judged, the
  // entry whose result the panels show (decisions go to it) and the latest entry of each
  // barcode (the add-good screen registers one of them).
  const arrivingSourceRef = useRef<ScanSource>('scanner');
  const acceptedSourceRef = useRef<ScanSource>('scanner');
  const judgedEntryRef = useRef<string | null>(null);
  const shownEntryRef = useRef<string | null>(null);
  const entryOfBarcodeRef = useRef(new Map<string, string>());
  const alerts = useScreenAlerts();
  // The turn of the latest scan or action, and the turn an answer (or a position) belongs to
  // while it is being handled: a late answer raises its banners in its own turn.
  const latestTurnRef = useRef<AlertTurn | null>(null);
  const handledTurnRef = useRef<AlertTurn | null>(null);
  const turnNow = useCallback(
    () => handledTurnRef.current ?? latestTurnRef.current ?? alerts.currentTurn(),
    [alerts],
  );
  const dispatchInTurn = useCallback((turn: AlertTurn, event: ScanEvent) => {
    const outer = handledTurnRef.current;
    handledTurnRef.current = turn;
    try {
      dispatchRef.current(event);
    } finally {
      handledTurnRef.current = outer;
    }
  }, []);

  const runEffect = useCallback(
    (effect: ScanEffect) => {
      const turn = turnNow();
      switch (effect.type) {
        case 'playSound':
          PLAY[effect.sound]();
          return;
        case 'alert':
          showAlert(
            effect.title === 'Info' ? 'success' : 'error',
            effect.title,
            effect.message,
            turn,
          );
          return;
        case 'locateForScan':
          acceptedSourceRef.current = arrivingSourceRef.current;
          void currentPosition().then((position) =>
            dispatchInTurn(turn, { type: 'scanPositionFound', barcode: effect.barcode, position }),
          );
          return;
        case 'sendScan':
          void (async () => {
            let answer: ScanResult;
            let entryId: string | null = null;
            try {
              const { values } = await sessionPromise;
              entryId = logScan({
                user: logUserOf(values),
                screen: 'MainScan',
                scanType,
                barcode: effect.barcode,
                source: acceptedSourceRef.current,
              });
              judgedEntryRef.current = entryId;
              if (entryId !== null) entryOfBarcodeRef.current.set(effect.barcode, entryId);
              answer = await sendScanScreenScan({
                barcode: effect.barcode,
                session: values,
                position: effect.position,
                scanType,
              });
            } catch (error) {
              logAnswer(entryId, failedAnswer(error));
              dispatchInTurn(turn, { type: 'scanFailed', message: readServiceErrorMessage(error) });
              return;
            }
            logAnswer(entryId, scanResultAnswer(answer));
            // The panels now show this scan's result: the decisions that follow are on it.
            shownEntryRef.current = entryId;
            dispatchInTurn(turn, { type: 'scanAnswered', answer });
          })();
          return;
        case 'locateForUpdate':
          void currentPosition().then((position) =>
            dispatchInTurn(turn, { type: 'updatePositionFound', update: effect.update, position }),
          );
          return;
        case 'sendUpdate':
          void (async () => {
            let answer: UpdateAnswer;
            const requestId = effect.update.requestId ?? newRequestId();
            const decisionId = logDecision(shownEntryRef.current, {
              action: effect.update.followUp,
              requestId,
            });
            try {
              const { values } = await sessionPromise;
              answer = await sendScanScreenUpdate(
                {
                  good: effect.update.good,
                  session: values,
                  position: effect.position,
                  action: effect.update.action,
                  scanType,
                  photos: effect.update.photos,
                },
                requestId,
              );
            } catch (error) {
              logDecisionOutcome(decisionId, failedOutcome(error));
              dispatchInTurn(turn, {
                type: 'updateFailed',
                message: readServiceErrorMessage(error),
                unanswered: isUnansweredFailure(error),
                update: effect.update,
                requestId,
              });
              return;
            }
            logDecisionOutcome(decisionId, answeredOutcome(answer.error));
            dispatchInTurn(turn, { type: 'updateAnswered', error: answer.error });
          })();
          return;
        case 'openAddGood':
          navigateTo(navigation, 'AddGood', {
            barcode: effect.barcode,
            scanLogEntry: entryOfBarcodeRef.current.get(effect.barcode),
          });
          return;
      }
    },
    [navigation, scanType, sessionPromise, turnNow, dispatchInTurn],
  );

  const endHold = useCallback(() => {
    const hold = holdRef.current;
    if (!hold) return;
    holdRef.current = null;
    clearTimeout(hold.timer);
    hold.releaseAlerts();
    setHeldEntry(null);
  }, []);

  const dispatch = useCallback(
    (event: ScanEvent) => {
      if (event.type === 'barcodeTextSubmitted') arrivingSourceRef.current = 'typed';
      const previous = stateRef.current;
      const { state: next, effects } = scanTransition(previous, settingsRef.current, event);
      // Taken before the new turn drops the banner showing, released before the answer raises its own.
      if (next.busy && !previous.busy && !holdRef.current) {
        holdRef.current = {
          releaseAlerts: holdShownAlert(),
          timer: setTimeout(endHold, LOADING_PAINT_DELAY_MS),
        };
        setHeldEntry({ text: previous.barcodeText, sent: previous.barcodeTextSent });
      }
      if (startsTurn(event, effects)) latestTurnRef.current = alerts.beginTurn();
      if (!next.busy) endHold();
      if (next !== previous) {
        stateRef.current = next;
        setState(next);
      }
      effects.forEach(runEffect);
    },
    [alerts, runEffect, endHold],
  );
  useEffect(() => endHold, [endHold]);
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  }, [dispatch]);

  useEffect(() => {
    let open = true;
    void sessionPromise.then((read) => {
      if (!open) return;
      settingsRef.current = { ...settingsRef.current, questionnaire: read.questionnaire };
      setSession(read);
    });
    return () => {
      open = false;
    };
  }, [sessionPromise]);

  const scanner = useScanner({
    mode: 'creation',
    softTrigger: true,
    onBarcode: (barcode: string, details: ScanDetails) => {
      arrivingSourceRef.current = details.source;
      dispatch({ type: 'barcodeArrived', barcode });
    },
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        scanner.stop();
        dispatch({ type: 'screenClosed' });
      }),
    [navigation, scanner, dispatch],
  );

  // The add-good screen returns with the barcode it registered; taken once, then cleared.
  useEffect(() => {
    if (addedBarcode === undefined) return;
    dispatch({ type: 'addGoodSucceeded', barcode: addedBarcode });
    navigation.setParams({ addedBarcode: undefined });
  }, [addedBarcode, navigation, dispatch]);

  const goHomeFromScan = useCallback(() => goHome(navigation), [navigation]);

  return {
    state,
    entryText: heldEntry?.text ?? state.barcodeText,
    entryTextSent: heldEntry?.sent ?? state.barcodeTextSent,
    packageTypes: session?.packageTypes ?? NO_PACKAGE_TYPES,
    shipmentTemplate: session?.shipmentTemplate ?? null,
    questionnaire: session?.questionnaire ?? NO_QUESTIONNAIRE,
    dispatch,
    pressSoftTrigger: scanner.pressSoftTrigger,
    goHome: goHomeFromScan,
  };
}
