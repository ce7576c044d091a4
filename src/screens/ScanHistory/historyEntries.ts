// How the history screen judges, filters, dates and describes scan log entries.

import type { AlertType } from '../../components/alert';
import type { IconGlyphName } from '../../theme/iconGlyphs';
import type { CommonKey } from '../../translations/en';
import { filterBySearchText } from '../shared/listSearch';
import type {
  DecisionOutcome,
  SafetyWarning,
  ScanDecision,
  ScanLogEntry,
  ScanSource,
} from '../../storage';

/** Where an entry ended up, as the worker sees it. */
export type EntryOutcome =
  'accepted' | 'warning' | 'refused' | 'notRecorded' | 'uncertain' | 'awaiting';

export type HistoryFilter = 'all' | 'refused' | 'notRecorded' | 'waiting';

export const HISTORY_FILTERS: readonly HistoryFilter[] = [
  'all',
  'refused',
  'notRecorded',
  'waiting',
];

/**
 * The last decision decides, since it is what the service was last asked to do; without a
 * decision the answer to the scan does.
 */
export function entryOutcome(entry: ScanLogEntry): EntryOutcome {
  const last = entry.decisions.at(-1);
  if (last) {
    switch (last.outcome.kind) {
      case 'acknowledged':
        return 'accepted';
      case 'refused':
        return 'refused';
      case 'notRecorded':
        return 'notRecorded';
      case 'uncertain':
        return 'uncertain';
      case 'pending':
        return 'awaiting';
    }
  }
  const answer = entry.answer;
  if (answer === null) return 'awaiting';
  if (answer.kind === 'failed') return 'notRecorded';
  if (answer.status === 'success') return 'accepted';
  if (answer.status === 'error') return 'refused';
  return 'warning';
}

/** The banner kind whose colour an outcome shows in. */
export const OUTCOME_TONE: Record<EntryOutcome, AlertType> = {
  accepted: 'success',
  warning: 'warn',
  refused: 'error',
  notRecorded: 'error',
  uncertain: 'warn',
  awaiting: 'info',
};

export const OUTCOME_ICON: Record<EntryOutcome, IconGlyphName> = {
  accepted: 'circle-check',
  warning: 'triangle-exclamation',
  refused: 'circle-xmark',
  notRecorded: 'cloud-arrow-up',
  uncertain: 'circle-question',
  awaiting: 'clock',
};

export const OUTCOME_TEXT: Record<EntryOutcome, CommonKey> = {
  accepted: 'outcomeAccepted',
  warning: 'outcomeWarning',
  refused: 'outcomeRefused',
  notRecorded: 'outcomeNotRecorded',
  uncertain: 'outcomeUncertain',
  awaiting: 'outcomeAwaiting',
};

export const FILTER_TEXT: Record<HistoryFilter, CommonKey> = {
  all: 'historyFilterAll',
  refused: 'historyFilterRefused',
  notRecorded: 'historyFilterNotRecorded',
  waiting: 'historyFilterWaiting',
};

export const SOURCE_TEXT: Record<ScanSource, CommonKey> = {
  scanner: 'sourceScanner',
  typed: 'sourceTyped',
  wedge: 'sourceWedge',
  camera: 'sourceCamera',
};

/** The safety warnings in the words the scan screen raised them with. */
export const SAFETY_WARNING_TEXT: Record<SafetyWarning, CommonKey> = {
  adr: 'adrNeeded',
  timeframe: 'timeframeNeeded',
};

export const DECISION_OUTCOME_TEXT: Record<DecisionOutcome['kind'], CommonKey> = {
  pending: 'outcomeAwaiting',
  acknowledged: 'decisionAcknowledged',
  refused: 'outcomeRefused',
  notRecorded: 'outcomeNotRecorded',
  uncertain: 'outcomeUncertain',
};

/** Refused: the service said no, to the scan or to any decision on it. */
function wasRefused(entry: ScanLogEntry): boolean {
  return (
    (entry.answer?.kind === 'answered' && entry.answer.status === 'error') ||
    entry.decisions.some((decision) => decision.outcome.kind === 'refused')
  );
}

/** Not recorded: a request that did not reach the service, or may not have. */
function wasNotRecorded(entry: ScanLogEntry): boolean {
  return (
    entry.answer?.kind === 'failed' ||
    entry.decisions.some(
      (decision) =>
        decision.outcome.kind === 'notRecorded' || decision.outcome.kind === 'uncertain',
    )
  );
}

/** The field the history's search looks in. */
export const HISTORY_SEARCH_FIELDS = ['barcode'] as const;

const NONE_WAITING: ReadonlySet<string> = new Set();

/**
 * The entries a filter lets through, in the order given (the same list for "all"). Waiting:
 * a decision whose request identifier the outbox holds (`waitingIds`).
 */
export function filterByOutcome(
  entries: readonly ScanLogEntry[],
  filter: HistoryFilter,
  waitingIds: ReadonlySet<string> = NONE_WAITING,
): readonly ScanLogEntry[] {
  if (filter === 'all') return entries;
  if (filter === 'waiting') {
    return entries.filter((entry) =>
      entry.decisions.some(
        (decision) => decision.requestId !== undefined && waitingIds.has(decision.requestId),
      ),
    );
  }
  return entries.filter(filter === 'refused' ? wasRefused : wasNotRecorded);
}

/** The entries a filter and a barcode search let through, in the order given. */
export function shownEntries(
  entries: readonly ScanLogEntry[],
  filter: HistoryFilter,
  searchText: string,
): readonly ScanLogEntry[] {
  return filterBySearchText(filterByOutcome(entries, filter), HISTORY_SEARCH_FIELDS, searchText);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A row's time: the clock time on the day of `now`, the day and month before it. */
export function rowTime(time: number, now: number): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  const today = new Date(now);
  const clockTime = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? clockTime : `${pad(at.getDate())}-${pad(at.getMonth() + 1)} ${clockTime}`;
}

/** The whole local date and time, for details and exports. */
export function fullTime(time: number): string {
  const at = new Date(time);
  // The log reads no such time; a date that cannot be shown is left blank rather than "NaN".
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** The answer as one line: the status and message, or the failure. */
export function answerText(entry: ScanLogEntry, awaiting: string): string {
  const answer = entry.answer;
  if (answer === null) return awaiting;
  if (answer.kind === 'failed') return answer.failure;
  return answer.message === '' ? answer.status : `${answer.status}: ${answer.message}`;
}

/** What became of a decision, in words: its outcome and the service's or failure's text. */
export function decisionOutcomeText(
  decision: ScanDecision,
  translateKey: (key: CommonKey) => string,
): string {
  const outcome = decision.outcome;
  const label = translateKey(DECISION_OUTCOME_TEXT[outcome.kind]);
  const detail =
    outcome.kind === 'refused'
      ? outcome.message
      : outcome.kind === 'notRecorded' || outcome.kind === 'uncertain'
        ? outcome.failure
        : '';
  return detail === '' ? label : `${label}: ${detail}`;
}
