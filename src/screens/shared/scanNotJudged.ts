import { currentAlertTurn, showAlert, type AlertTurn } from '../../components/alert';
import { FeedbackSounds } from '../../device/sounds';
import { isUnansweredFailure, isUnreadableAnswer, readServiceErrorMessage } from '../../services';
import { translate } from '../../translations';
import { decisionFailedText } from './decisionFailedText';
import { scanNotJudgedText } from './notJudgedText';

/**
 * A scan request that failed (offline, timed out, an error status) on a list screen: the worker
 * must not take the silence for an accepted scan, so it sounds wrong and says so.
 */
export function announceScanNotJudged(error: unknown, turn: AlertTurn): void {
  FeedbackSounds.playWrong();
  showAlert('error', 'Error', scanNotJudgedText(readServiceErrorMessage(error), translate), turn);
}

/** A decision whose request failed on a list or details screen: it sounds wrong and says so. */
export function announceDecisionNotRecorded(error: unknown, turn: AlertTurn): void {
  FeedbackSounds.playWrong();
  showAlert(
    'error',
    'Error',
    decisionFailedText(
      isUnansweredFailure(error),
      readServiceErrorMessage(error),
      translate,
      isUnreadableAnswer(error),
    ),
    turn,
  );
}

/**
 * A decision that got no answer yet waits in the outbox: said without a failure sound, on
 * whatever screen shows next (the deciding one closes as after a recorded decision).
 */
export function announceDecisionWaiting(): void {
  showAlert('info', 'Info', translate('common:decisionWaiting'), currentAlertTurn());
}

/**
 * What a deciding screen does once its loading dialog is gone when the decision waits: it
 * leaves as after a recorded decision and says the decision waits. Nothing when the session was
 * refused: the session end takes the worker to the login screen.
 */
export function leaveWhileWaiting(
  delivered: { readonly sessionRefused: boolean },
  leave: () => void,
): (() => void) | undefined {
  if (delivered.sessionRefused) return undefined;
  return () => {
    leave();
    announceDecisionWaiting();
  };
}
