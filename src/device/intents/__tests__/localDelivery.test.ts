/*
 * Checks that a locally delivered intent follows the rules of a broadcast: it needs a registered
 * receiver for its action, and a removed listener hears nothing more. The device underneath is a
 * stub that does nothing, so whatever arrives came by the local path.
 */
import { SCAN_INTENT_ACTION } from '../../scanner/dataWedge';
import { withLocalDelivery } from '../localDelivery';
import type { BroadcastIntents, IntentExtras } from '../types';

const device: BroadcastIntents = {
  sendBroadcast: () => undefined,
  registerReceiver: () => undefined,
  addListener: () => ({ remove: () => undefined }),
};
const scan = { action: SCAN_INTENT_ACTION, extras: { 'com.symbol.datawedge.data_string': '1' } };

test('a local scan reaches every live subscription, and only while its action has a receiver', () => {
  const intents = withLocalDelivery(device);
  const first: IntentExtras[] = [];
  const second: IntentExtras[] = [];
  intents.addListener((extras) => first.push(extras));
  const removed = intents.addListener((extras) => second.push(extras));

  intents.deliverLocally(scan);
  expect(first).toEqual([]);

  intents.registerReceiver({ actions: ['other.action'], categories: [] });
  intents.deliverLocally(scan);
  expect(first).toEqual([]);

  intents.registerReceiver({ actions: [SCAN_INTENT_ACTION], categories: [] });
  intents.deliverLocally(scan);
  removed.remove();
  intents.deliverLocally(scan);
  // Of the four deliveries only the last two count: first hears both, second just the one before
  // its removal.
  expect(first).toEqual([scan.extras, scan.extras]);
  expect(second).toEqual([scan.extras]);
});
