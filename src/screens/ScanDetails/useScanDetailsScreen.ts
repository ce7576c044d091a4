/*
 * Holds the state of the scan details screen and carries out its two kinds of work: judging
 * further scans and sending the outcome for the good shown. Opening reads the session, the
 * questionnaire marks and the card template from storage while loading is set. An accepted scan
 * replaces the records shown together with the log entry they belong to, and a later decision uses
 * both. A delivered or waiting decision leaves the screen; a refused or failed one keeps it open
 * with its input intact.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import { useScanner } from '../../device/scanner';
import {
  SCAN_DETAILS_ACTIONS,
  type DisplayTemplateRow,
  type SessionValues,
  decisionRequestId,
  deliverScanDetailsUpdate,
  goodKeyOf,
  isWaitingDecision,
  sendScanDetailsScan,
} from '../../services';
import { readQuestionnaireSettings, readSessionValues, readTemplateRows } from '../../storage';
import { decideDetailsScan, updateRefusal } from '../shared/loadDecisions';
import { sessionAndPosition } from '../shared/loadSession';
import { logDecision, logUserOf } from '../shared/scanLogRecording';
import { announceDecisionNotRecorded, leaveWhileWaiting } from '../shared/scanNotJudged';
import { useListScanJudging } from '../shared/useListScanJudging';
import { useLoadingTask } from '../shared/useLoadingTask';
import { useScreenAlerts } from '../shared/useScreenAlerts';
import {
  type MandatoryMarks,
  type ScanDetailsShown,
  mandatoryMarksOf,
  shownFromScanResponse,
} from './scanDetailsState';
import { useUnawaited } from '../shared/unawaited';

/**
 * Stands in until the questionnaire has been read, so no field is marked mandatory before that.
 */
const NO_MARKS: MandatoryMarks = { dimensions: false, weight: false, packagetype: false };

/** The outcome buttons of the bottom bar, by key. */
export type OutcomeKey = keyof typeof SCAN_DETAILS_ACTIONS;

export function isOutcomeKey(key: string): key is OutcomeKey {
  return key in SCAN_DETAILS_ACTIONS;
}

export function useScanDetailsScreen(
  scanResponse: unknown,
  goBack: () => void,
  openingScanEntry?: string,
) {
  // Taken once, when the screen is created; later parameters do not replace what scans showed.
  const [shown, setShown] = useState<ScanDetailsShown>(() => shownFromScanResponse(scanResponse));
  const [damaged, setDamaged] = useState(false);
  const [note, setNote] = useState('');
  // Set while the opening reads the session.
  const { loading, setLoading, runWithLoading } = useLoadingTask(true);
  const [nonConfOpen, setNonConfOpen] = useState(false);
  const [marks, setMarks] = useState<MandatoryMarks>(NO_MARKS);
  const [template, setTemplate] = useState<DisplayTemplateRow[] | null>(null);
  // A ref, because scans and decisions read the session when they run and a change to it needs no
  // redraw.
  const session = useRef<SessionValues | null>(null);
  const alerts = useScreenAlerts();
  // The scan log's entry of the good shown: the scan that opened the screen, then each scan here.
  const shownEntry = useRef<string | null>(openingScanEntry ?? null);

  // The reads run one after another. If one throws, those after it are skipped and their state
  // keeps its initial value, but the finally block still ends the loading state that began as
  // true.
  useEffect(() => {
    void (async () => {
      try {
        session.current = await readSessionValues();
        setMarks(mandatoryMarksOf(await readQuestionnaireSettings()));
        setTemplate(await readTemplateRows('shipment'));
      } finally {
        setLoading(false);
      }
    })();
  }, [setLoading]);

  // Taken from the records now shown, so a scan is sent with the trip of the last accepted answer.
  const tripseq = shown.trip.tripseq;
  const onBarcode = useListScanJudging({
    screen: 'ScanDetails',
    session,
    alerts,
    runWithLoading,
    judge: (scan) => sendScanDetailsScan({ ...scan, tripseq }),
    decide: decideDetailsScan,
    refusal: { sound: 'warning', title: 'Error' },
    // The log entry and the records change together, so that the next decision is logged under the
    // scan that brought the good. A record missing from outcome.shown keeps its previous value.
    onAccepted: (outcome, entryId) => {
      shownEntry.current = entryId;
      setShown((previous) => ({ ...previous, ...outcome.shown }));
    },
  });

  const heardBarcode = useUnawaited(onBarcode);
  useScanner({ mode: 'creation', softTrigger: true, onBarcode: heardBarcode });

  // The good, flag and note are dependencies because the callback captures them; without them a
  // press could send the previous good. The session and shownEntry are refs, read at the time of
  // the press.
  const sendOutcome = useCallback(
    async (key: string) => {
      if (!isOutcomeKey(key)) return;
      const turn = alerts.beginTurn();
      await runWithLoading(
        async () => {
          const sent = await sessionAndPosition(session);
          const update = {
            good: shown.scannedgood,
            ...sent,
            action: SCAN_DETAILS_ACTIONS[key],
            damaged,
            note,
          };
          const user = logUserOf(sent.session);
          const goodKey = goodKeyOf(shown.scannedgood);
          // The same decision pressed again while it waits is that decision, under its id.
          const requestId = decisionRequestId({ user, goodKey, action: key });
          // A decision that is already waiting has been logged, so null is passed instead of a
          // second log record. Otherwise it is logged before delivery, because the delivery takes
          // the log id along.
          const logDecisionId = isWaitingDecision(user, requestId)
            ? null
            : logDecision(shownEntry.current, { action: key, requestId });
          const delivered = await deliverScanDetailsUpdate(update, {
            requestId,
            user,
            goodKey,
            action: key,
            logDecisionId,
          });
          // Comes before the answer is read: a waiting decision has no service reply to check for
          // a refusal yet.
          if (delivered.kind === 'waiting') return leaveWhileWaiting(delivered, goBack);
          // The service can refuse in an ordinary answer; then the good is not recorded and the
          // user stays to try again.
          const refusal = updateRefusal(delivered.answer);
          // The task returns the next step as a function instead of running it. Without a refusal
          // that is goBack; with one it is the alert, and the good, flag and note stay as they
          // were for another press.
          return refusal === null ? goBack : () => showAlert('error', 'Error', refusal, turn);
        },
        (error) => announceDecisionNotRecorded(error, turn),
      );
    },
    [alerts, runWithLoading, shown.scannedgood, damaged, note, goBack],
  );

  const outcomePressed = useUnawaited(sendOutcome);
  return {
    shown,
    marks,
    template,
    damaged,
    setDamaged,
    note,
    setNote,
    loading,
    nonConfOpen,
    openNonConf: useCallback(() => {
      // A shipment card can be pressed without any nonconformities to list; the dialog then stays
      // closed.
      if (shown.nonconf.length > 0) setNonConfOpen(true);
    }, [shown.nonconf.length]),
    closeNonConf: useCallback(() => setNonConfOpen(false), []),
    sendOutcome: outcomePressed,
  };
}
