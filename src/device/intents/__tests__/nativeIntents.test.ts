/*
 * Checks the wrapper around the native intents module in two situations. With no module linked,
 * calls do nothing and a single warning is given. With a mocked module, broadcasts go out as
 * separate arguments, and incoming events are checked before a listener sees them.
 */
import type { DatawedgeIntentsNativeModule } from '../../../../modules/datawedge-intents';
import { createNativeIntents } from '../nativeIntents';

test('without the linked module it says so once and never throws', () => {
  const warn = jest.fn();
  const intents = createNativeIntents(null, warn);
  intents.registerReceiver({ actions: ['a'], categories: [] });
  intents.sendBroadcast({ action: 'a', extras: {} });
  // Even without a module, addListener has to return an object with remove, or this line would
  // throw.
  intents.addListener(() => undefined).remove();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toContain('not linked');
});

test('passes intents through; module events arrive with their action, malformed ones are dropped', () => {
  const listeners: ((event: never) => void)[] = [];
  const nativeModule: DatawedgeIntentsNativeModule = {
    sendBroadcast: jest.fn(),
    registerReceiver: jest.fn(),
    addListener: jest.fn((_event, listener) => {
      // Keeps the callback the wrapper registers, so the test can play the module and emit events
      // itself.
      listeners.push(listener as (event: never) => void);
      return { remove: () => undefined };
    }),
  };
  const log = jest.fn();
  const intents = createNativeIntents(nativeModule, undefined, log);
  const received: unknown[] = [];
  intents.addListener((extras, action) => received.push([action, extras]));
  intents.sendBroadcast({ action: 'act', extras: { k: 'v' } });

  listeners[0]({ action: 'scan', extras: { 'com.symbol.datawedge.data_string': '1' } } as never);
  // Neither null nor an event without an action may reach the listener.
  listeners[0](null as never);
  listeners[0]({ extras: {} } as never);
  expect(nativeModule.addListener).toHaveBeenCalledWith(
    'datawedge_broadcast_intent',
    expect.any(Function),
  );
  expect(nativeModule.sendBroadcast).toHaveBeenCalledWith('act', { k: 'v' });
  expect(received).toEqual([['scan', { 'com.symbol.datawedge.data_string': '1' }]]);
  expect(log).toHaveBeenCalledTimes(2);
});
