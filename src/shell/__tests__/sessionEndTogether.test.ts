import { reportSessionRefused } from '../../services/sessionRefusal';
import { Session, SessionStore } from '../../storage';
import { startSessionEnd, subscribeLoginNotice } from '../sessionEnd';

// Refusals of calls that were in flight together end the session once; the notice says a
// decision was lost when any one of them carried one, whatever the order they came in.

const ENDED = 'Your session has ended. Please sign in again.';
const LOST = `${ENDED}\nThe decision was not recorded. Scan the good again.`;

let stop: () => void = () => undefined;
afterEach(() => stop());

test.each([
  ['a decision, then a plain call', [true, false], LOST],
  ['a plain call, then a decision', [false, true], LOST],
  ['two decisions', [true, true], LOST],
  ['two plain calls', [false, false], ENDED],
])('refusals in one tick, %s: one notice', async (_case, decisions, expected) => {
  await SessionStore.setItem(Session.username, 'worker-1');
  await SessionStore.setItem(Session.sessiontoken, 'tok-1');
  stop = startSessionEnd(() => null);
  const notices: string[] = [];
  const unsubscribe = subscribeLoginNotice((text) => notices.push(text));
  for (const decision of decisions) reportSessionRefused({ decision });
  await new Promise((resolve) => setTimeout(resolve, 50));
  unsubscribe();
  expect(notices).toEqual([expected]);
  expect(await SessionStore.getItem(Session.sessiontoken)).toBeFalsy();
});
