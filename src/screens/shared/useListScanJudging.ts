import { type RefObject, useCallback } from 'react';

import { showAlert } from '../../components/alert';
import type { ScanDetails } from '../../device/scanner';
import { FeedbackSounds } from '../../device/sounds';
import type { ScanInput, ScanResult, SessionValues } from '../../services';
import type { Refusal } from './loadDecisions';
import { sessionAndPosition } from './loadSession';
import { loggedScan, scanResultAnswer } from './scanLogRecording';
import { announceScanNotJudged } from './scanNotJudged';
import type { RunWithLoading } from './useLoadingTask';
import type { ScreenAlerts } from './useScreenAlerts';

export interface ListScanJudgingOptions<Accepted> {
  /** The screen's name in the scan log. */
  screen: string;
  /** The session values of the screen's last load (read from the store while there is none). */
  session: RefObject<SessionValues | null>;
  alerts: ScreenAlerts;
  runWithLoading: RunWithLoading;
  /** The screen's scan operation, with the screen's own request fields added. */
  judge: (scan: ScanInput) => Promise<ScanResult>;
  /** What the screen makes of the answer: a refusal, or what an accepted scan leads to. */
  decide: (result: ScanResult, barcode: string) => Refusal | Accepted;
  /** The sound of a refused scan and the title of its banner. */
  refusal: { sound: 'warning' | 'wrong'; title: string };
  /** After the beep of an accepted scan; `entryId` is its scan log entry, for what follows. */
  onAccepted: (accepted: Accepted, entryId: string | null) => void;
  /** The sounds, the banner and `onAccepted` wait until the loading dialog is gone. */
  afterLoading?: boolean;
}

function isRefusal<Accepted>(outcome: Refusal | Accepted): outcome is Refusal {
  return (outcome as { kind?: unknown }).kind === 'refused';
}

/**
 * A list screen's scan: a turn of its own for the banners, the service's judgement under the
 * loading dialog and in the worker's log, then a refusal sounds and shows, an accepted scan
 * beeps and goes to the screen. A scan that got no judgement sounds wrong and says so.
 */
export function judgeListScan<Accepted>(
  options: ListScanJudgingOptions<Accepted>,
  barcode: string,
  details: ScanDetails,
): Promise<void> {
  const { screen, session, alerts, judge, decide, refusal, onAccepted } = options;
  const turn = alerts.beginTurn();
  return options.runWithLoading(
    async () => {
      const context = await sessionAndPosition(session);
      const { value: result, entryId } = await loggedScan(
        {
          screen,
          source: details.source,
          user: context.session,
          barcode,
          scanType: context.session.scantype,
        },
        () => judge({ barcode, ...context }),
        scanResultAnswer,
      );
      const outcome = decide(result, barcode);
      const act = () => {
        if (isRefusal(outcome)) {
          if (refusal.sound === 'wrong') FeedbackSounds.playWrong();
          else FeedbackSounds.playWarning();
          showAlert('error', refusal.title, outcome.message, turn);
        } else {
          FeedbackSounds.playBeep();
          onAccepted(outcome, entryId);
        }
      };
      if (options.afterLoading) return act;
      act();
    },
    (error) => announceScanNotJudged(error, turn),
  );
}

/** The scan handler of a list screen (see `judgeListScan`). */
export function useListScanJudging<Accepted>(options: ListScanJudgingOptions<Accepted>) {
  return useCallback(
    (barcode: string, details: ScanDetails) => judgeListScan(options, barcode, details),
    [options],
  );
}
