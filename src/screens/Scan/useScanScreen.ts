/*
 * Connects the pure scan machine to the device and the service. Scanner barcodes, session data,
 * service answers and the add-good screen's return become events; the machine answers with a new
 * state and effects, which are carried out here, and the requests among them feed their outcome
 * back as further events. One session promise serves the requests and the panels, while refs hold
 * what must be current without a render: the machine's settings and the scan log entries. Each
 * request remembers the banner turn it started in, so its answer is handled in that turn however
 * late it lands.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert, type AlertTurn } from '../../components/alert';
import type { PickerItem } from '../../components/controls/pickerValue';
import { useScanner, type ScanDetails } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import { goHome, navigateTo, type AnyNavigation } from '../../navigation/navigate';
import {
  deliverScanScreenUpdate,
  goodKeyOf,
  isUnansweredFailure,
  isUnreadableAnswer,
  newRequestId,
  readServiceErrorMessage,
  sendScanScreenScan,
  type Delivered,
} from '../../services';
import type { DisplayTemplateRow, ScanResult, UpdateAnswer } from '../../services/types';
import { readScanSession, type ScanSession } from '../../storage';
import { translate } from '../../translations';
import { currentPosition } from '../shared/loadSession';
import {
  failedAnswer,
  failedOutcome,
  logAnswer,
  logDecision,
  logDecisionOutcome,
  logScan,
  logUserOf,
  scanResultAnswer,
} from '../shared/scanLogRecording';
import { useMachine, useMachineEffects } from '../shared/useMachine';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import {
  initialScanState,
  scanTransition,
  type ScanEffect,
  type ScanEvent,
  type ScanSettings,
  type ScanState,
} from './scanMachine';
import { useScanTiming } from './useScanTiming';

const PLAY = {
  beep: () => FeedbackSounds.playBeep(),
  warning: () => FeedbackSounds.playWarning(),
  wrong: () => FeedbackSounds.playWrong(),
} as const;

// Shared empties until the session is read, so that the panels' props keep their identity.
const NO_PACKAGE_TYPES: PickerItem[] = [];
/**
 * With no flag set no field is mandatory, so until the session is read the panels demand nothing.
 */
const NO_QUESTIONNAIRE: ScanSession['questionnaire'] = {};

export interface ScanScreenModel {
  state: ScanState;
  /** What the entry shows: while a scan is judged, its text from before (see `ScanTiming`). */
  entryText: string;
  entryTextSent: boolean;
  packageTypes: PickerItem[];
  shipmentTemplate: DisplayTemplateRow[] | null;
  questionnaire: ScanSession['questionnaire'];
  dispatch: (event: ScanEvent) => void;
  pressSoftTrigger: () => unknown;
  goHome: () => void;
}

/**
 * Narrows navigation to the two calls used here; addListener must return its unsubscribe function,
 * because the effect below hands it back as its cleanup.
 */
interface Navigation extends AnyNavigation {
  addListener(event: 'beforeRemove', callback: () => void): () => void;
  setParams(params: { addedBarcode?: string }): void;
}

/**
 * The scan screen's view-model: it holds the machine's state, feeds it every event and carries
 * out what the machine asks for (sounds, banners, position and requests, navigation). When the
 * banners and the entry change is `useScanTiming`'s.
 */
export function useScanScreen(
  scanType: string,
  navigation: Navigation,
  addedBarcode: string | undefined,
): ScanScreenModel {
  const [session, setSession] = useState<ScanSession | null>(null);
  // A ref and not state: the transition reads it when an event arrives, so the questionnaire
  // counts from the moment it is stored, without a new transition function. Until then the
  // mandatory checks pass.
  const settingsRef = useRef<ScanSettings>({ scanType, questionnaire: {}, translate });
  // Read once per mount. Requests await this same promise, so a barcode scanned before the session
  // is there waits for it instead of going out without session values.
  const sessionPromise = useMemo(() => readScanSession(), []);

  const machine = useMachine(initialScanState, (current: ScanState, event: ScanEvent) =>
    scanTransition(current, settingsRef.current, event),
  );
  const { state, dispatch } = machine;
  // The scan log: the entry whose result the panels show (decisions go to it) and the latest
  // entry of each barcode (the add-good screen registers one of them).
  const shownEntryRef = useRef<string | null>(null);
  // Keyed by barcode text: scanning the same barcode again overwrites its entry, so only the
  // newest one is found.
  const entryOfBarcodeRef = useRef(new Map<string, string>());
  const { timing, heldEntry } = useScanTiming(useScreenAlerts());
  // An answer raises its banners in the turn its request went out in.
  const dispatchInTurn = useCallback(
    (turn: AlertTurn, event: ScanEvent) => timing.inTurn(turn, () => dispatch(event)),
    [timing, dispatch],
  );

  // Carries out one effect. Requests run in async blocks that nobody awaits, so each catches its
  // own failure and turns it into an event; without that event the machine would stay busy and
  // drop further barcodes.
  const runEffect = useCallback(
    (effect: ScanEffect) => {
      // Taken before any await. Asked for after the request, it could be the turn of a later
      // action, and a late answer would raise its banners there.
      const turn = timing.turnNow();
      switch (effect.type) {
        case 'playSound':
          PLAY[effect.sound]();
          return;
        case 'alert':
          // The notice flag is tested before the title: a waiting decision is titled Info with
          // notice set and shows as 'info', a registered good is Info without it and shows as
          // 'success', and a Warning shows as 'error'.
          showAlert(
            effect.notice ? 'info' : effect.title === 'Info' ? 'success' : 'error',
            effect.title,
            effect.message,
            turn,
            { safety: effect.safety === true },
          );
          return;
        case 'sendScan':
          void (async () => {
            let answer: ScanResult;
            let entryId: string | null = null;
            try {
              // The position and session come before the log entry, so if either fails the entry
              // id is still null when the catch block runs, and the scan ends as scanFailed.
              const position = await currentPosition();
              const { values } = await sessionPromise;
              entryId = logScan({
                user: logUserOf(values),
                screen: 'MainScan',
                scanType,
                barcode: effect.barcode,
                source: effect.source,
              });
              if (entryId !== null) entryOfBarcodeRef.current.set(effect.barcode, entryId);
              answer = await sendScanScreenScan({
                barcode: effect.barcode,
                session: values,
                position,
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
            // Dispatched after the shown entry is set, so that a decision on this result finds its
            // entry. A failed scan leaves that entry alone, just as the machine keeps the earlier
            // result.
            dispatchInTurn(turn, { type: 'scanAnswered', answer });
          })();
          return;
        case 'sendUpdate':
          void (async () => {
            let delivered: Delivered<UpdateAnswer>;
            // The machine fills in requestId only when this decision equals the last unanswered
            // one, so a retry carries the same identifier and any other decision gets a new one.
            // It is fixed outside the try because the failure event needs it too.
            const requestId = effect.update.requestId ?? newRequestId();
            // A press of the same decision again is on the entry it was first made on.
            const decisionId = effect.update.requestId
              ? null
              : logDecision(shownEntryRef.current, {
                  action: effect.update.followUp,
                  requestId,
                });
            try {
              const position = await currentPosition();
              const { values } = await sessionPromise;
              delivered = await deliverScanScreenUpdate(
                {
                  good: effect.update.good,
                  session: values,
                  position,
                  action: effect.update.action,
                  scanType,
                  photos: effect.update.photos,
                },
                {
                  requestId,
                  user: logUserOf(values),
                  goodKey: goodKeyOf(effect.update.good),
                  action: effect.update.followUp,
                  logDecisionId: decisionId,
                },
              );
            } catch (error) {
              logDecisionOutcome(decisionId, failedOutcome(error));
              dispatchInTurn(turn, {
                type: 'updateFailed',
                message: readServiceErrorMessage(error),
                unanswered: isUnansweredFailure(error),
                unreadable: isUnreadableAnswer(error),
                update: effect.update,
                requestId,
              });
              return;
            }
            if (delivered.kind === 'waiting') {
              dispatchInTurn(turn, { type: 'updateWaiting', update: effect.update, requestId });
              return;
            }
            // The outbox puts the answer into the scan log.
            const { answer } = delivered;
            // An undefined error clears the good and the photos; a text reopens the confirm dialog
            // with that text as its question.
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
    [navigation, scanType, sessionPromise, timing, dispatchInTurn],
  );
  // Timing goes first: a transition that begins a turn must have opened it before runEffect asks
  // for the current one, or its banners would join the previous turn.
  useMachineEffects(machine, (transition, previous) => {
    timing.transitioned(previous, transition);
    transition.effects.forEach(runEffect);
  });

  useEffect(() => {
    // Guards against a session that arrives after the screen has gone.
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
    onBarcode: (barcode: string, details: ScanDetails) =>
      dispatch({ type: 'barcodeArrived', barcode, source: details.source }),
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The scanner stops before the closing event, which releases the lock, so no further
        // barcode should reach the unlocked state.
        scanner.stop();
        dispatch({ type: 'screenClosed' });
      }),
    [navigation, scanner, dispatch],
  );

  // The add-good screen returns with the barcode it registered; taken once, then cleared.
  useEffect(() => {
    if (addedBarcode === undefined) return;
    dispatch({ type: 'addGoodSucceeded', barcode: addedBarcode });
    // Clearing the parameter runs this effect again with undefined, which returns at once; left in
    // place, it would announce the same good again when a dependency changes.
    navigation.setParams({ addedBarcode: undefined });
  }, [addedBarcode, navigation, dispatch]);

  const goHomeFromScan = useCallback(() => goHome(navigation), [navigation]);

  // The held entry wins while it exists, even when its text is '' or its sent flag is false, since
  // ?? passes over only null and undefined. If '123' is scanned into an empty entry, the entry
  // stays empty until the hold ends and then shows '123'.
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
