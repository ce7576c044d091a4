// How the screens that judge scans write into the device's scan log. The log is an aid for the
// worker and the support desk, never a gate: every call here is cheap, none waits for the
// store, and a fault of the log is swallowed so that a scan or a decision goes on as without.

import { isFlagSet } from '../../contract';
import {
  Outbox,
  isUnansweredFailure,
  isUnreadableAnswer,
  readServiceErrorMessage,
  type MasterBarcodeAnswer,
  type OutboxOutcome,
  type ScanResult,
} from '../../services';
import {
  ScanLog,
  type DecisionOutcome,
  type DecisionRecord,
  type SafetyWarning,
  type ScanAnswer,
  type ScanLogUser,
  type ScanRecord,
  type ScanSource,
} from '../../storage';

/** Where a failure carries no text of its own. */
const NO_ANSWER_TEXT = 'No answer from the service';

/** A decision the outbox could not send within the service's window of a day. */
const NOT_SENT_IN_TIME = 'Not sent within a day';

/** What the outbox made of a decision, as its entry in the log keeps it. */
export function outboxOutcome(outcome: OutboxOutcome): DecisionOutcome {
  switch (outcome.kind) {
    case 'recorded':
      return { kind: 'acknowledged' };
    case 'refused':
      // Refused by status at its first send, it is kept as the screen said it: not recorded.
      // Refused once it waited, it is a refusal, as its banner says; an answer that could not be
      // read is uncertain either way.
      if (outcome.failure === undefined) return { kind: 'refused', message: outcome.message };
      return outcome.background && !isUnreadableAnswer(outcome.failure)
        ? { kind: 'refused', message: outcome.message }
        : failedOutcome(outcome.failure);
    case 'expired':
      return { kind: 'notRecorded', failure: NOT_SENT_IN_TIME };
  }
}

// Every decision the outbox ends goes into its entry of the log, also one sent again after a
// restart, whose entry is in the log once the user's stored log has been read.
Outbox.onOutcome((outcome) => {
  const { logDecisionId, user } = outcome.entry;
  if (logDecisionId === null) return;
  const recorded = outboxOutcome(outcome);
  logDecisionOutcome(logDecisionId, recorded);
  void ScanLog.load(user).then(
    () => logDecisionOutcome(logDecisionId, recorded),
    () => undefined,
  );
});

/** Whose log: the two session values the log is kept under. */
export function logUserOf(session: ScanLogUser): ScanLogUser {
  return { provisionerseq: session.provisionerseq, userseq: session.userseq };
}

/** Adds the entry of an accepted barcode; null when the log could not take it. */
export function logScan(scan: ScanRecord): string | null {
  try {
    return ScanLog.recordScan(scan);
  } catch {
    return null;
  }
}

export function logAnswer(entryId: string | null, answer: ScanAnswer): void {
  if (entryId === null) return;
  try {
    ScanLog.recordAnswer(entryId, answer);
  } catch {
    // The log is no gate.
  }
}

/**
 * An entry whose barcode the app itself accepted, with no scan request: a listed master that a
 * scan opens, or a good picked by hand from a list (`source` 'typed') for a decision on it.
 */
export function logAcceptedHere(scan: {
  readonly user: ScanLogUser;
  readonly screen: string;
  readonly scanType: string | null | undefined;
  readonly barcode: string;
  readonly source: ScanSource;
}): string | null {
  return logScan({
    ...scan,
    user: logUserOf(scan.user),
    scanType: scan.scanType ?? '',
    answer: { kind: 'answered', status: 'success', message: '' },
  });
}

/** The decision on an entry as it is sent; null when there is no entry to hang it on. */
export function logDecision(entryId: string | null, decision: DecisionRecord): string | null {
  if (entryId === null) return null;
  try {
    return ScanLog.recordDecision(entryId, decision);
  } catch {
    return null;
  }
}

export function logDecisionOutcome(decisionId: string | null, outcome: DecisionOutcome): void {
  if (decisionId === null) return;
  try {
    ScanLog.recordDecisionOutcome(decisionId, outcome);
  } catch {
    // The log is no gate.
  }
}

/** A read scan answer: the service's `status` and `message`, and the safety warnings it raised. */
export function scanResultAnswer(result: ScanResult): ScanAnswer {
  const answer = { kind: 'answered', status: result.status ?? '', message: result.message ?? '' };
  const warnings: SafetyWarning[] = [];
  if (isFlagSet(result.shipment.adr)) warnings.push('adr');
  if (isFlagSet(result.shipment.timeframe)) warnings.push('timeframe');
  return warnings.length > 0
    ? { ...answer, kind: 'answered', warnings }
    : { ...answer, kind: 'answered' };
}

/**
 * A consolidation answer has no `status`: the screen's own reading says whether it refused,
 * and its `errormessage` (or `message`) is the text.
 */
export function consolidationAnswer(answer: MasterBarcodeAnswer, refused: boolean): ScanAnswer {
  return {
    kind: 'answered',
    status: refused ? 'error' : 'success',
    message: answer.errormessage ?? answer.message ?? '',
  };
}

/** A scan request that failed: no judgement came. */
export function failedAnswer(error: unknown): ScanAnswer {
  return { kind: 'failed', failure: readServiceErrorMessage(error) || NO_ANSWER_TEXT };
}

/**
 * A decision whose request failed: without an answer it may have been applied; an answer with
 * an error status says it was not (the banner tells the worker the same).
 */
export function failedOutcome(error: unknown): DecisionOutcome {
  const failure = readServiceErrorMessage(error) || NO_ANSWER_TEXT;
  return isUnansweredFailure(error)
    ? { kind: 'uncertain', failure }
    : { kind: 'notRecorded', failure };
}

/** What a list screen knows of a scan before it sends it. */
export interface LoggedScan {
  readonly user: ScanLogUser;
  readonly screen: string;
  readonly scanType: string | null | undefined;
  readonly barcode: string;
  readonly source: ScanSource;
}

/**
 * A scan around its request: the entry is added as the request goes, then takes the answer (as
 * `answerOf` reads it) or the failure, which fails on for the screen to report. Yields the
 * answer and the entry, for the decisions that follow.
 */
export async function loggedScan<T>(
  scan: LoggedScan,
  send: () => Promise<T>,
  answerOf: (value: T) => ScanAnswer,
): Promise<{ value: T; entryId: string | null }> {
  const entryId = logScan({
    user: logUserOf(scan.user),
    screen: scan.screen,
    scanType: scan.scanType ?? '',
    barcode: scan.barcode,
    source: scan.source,
  });
  let value: T;
  try {
    value = await send();
  } catch (error) {
    logAnswer(entryId, failedAnswer(error));
    throw error;
  }
  try {
    logAnswer(entryId, answerOf(value));
  } catch {
    // The log is no gate.
  }
  return { value, entryId };
}
