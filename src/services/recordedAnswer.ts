import { isRecord } from '../contract';
import { unreadableAnswer } from './ServiceClient';

/**
 * The reader of a decision's answer: one that is no record (a number, a text, a list, null)
 * says nothing of whether the decision was recorded, so it is not read as an acknowledgement.
 * Every path a decision takes (a screen's call, the outbox's send and resend) reads through it.
 */
export function recorded<Answer>(read: (body: unknown) => Answer): (body: unknown) => Answer {
  return (body) => {
    if (!isRecord(body)) {
      throw unreadableAnswer('the service answered with a body that is not a JSON object');
    }
    return read(body);
  };
}

/** The answer itself, once it is a record. */
export const requireRecord = recorded((body) => body);
