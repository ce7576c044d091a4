import type { TranslationAddress } from '../../translations';

/**
 * The banner text for a decision whose request failed. Without an answer, or with one that
 * cannot be read, the decision may well have been recorded: the worker is told so, and that a
 * new scan shows what the service holds.
 */
export function decisionFailedText(
  unanswered: boolean,
  failureMessage: string,
  translateText: (address: TranslationAddress) => string,
  unreadable = false,
): string {
  const head = translateText(
    unreadable
      ? 'common:answerUnreadable'
      : unanswered
        ? 'common:decisionMayNotBeRecorded'
        : 'common:decisionNotRecorded',
  );
  return failureMessage ? `${head}\n${failureMessage}` : head;
}
