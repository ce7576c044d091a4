// Where each user's outbox of decisions is kept in the device store. Sign-out keeps these, as it
// keeps the scan logs: a decision waiting to be sent goes on after the same user signs in again.

const OUTBOX_KEY_PREFIX = 'outbox.';

export function outboxKey(user: {
  readonly provisionerseq: string | null;
  readonly userseq: string | null;
}): string {
  return `${OUTBOX_KEY_PREFIX}${user.provisionerseq ?? ''}.${user.userseq ?? ''}`;
}

/** Whether a store key holds an outbox. */
export function isOutboxKey(key: string): boolean {
  return key.startsWith(OUTBOX_KEY_PREFIX);
}
