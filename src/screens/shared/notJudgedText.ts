import type { TranslationAddress } from '../../translations';

/** The banner text for a scan that got no judgement: that, then why the request failed. */
export function scanNotJudgedText(
  failureMessage: string,
  translateText: (address: TranslationAddress) => string,
): string {
  const notJudged = translateText('common:scanNotJudged');
  return failureMessage ? `${notJudged}\n${failureMessage}` : notJudged;
}
