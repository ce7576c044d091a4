import { intents } from '../../intents';
import { fakeIntents } from '../../intents/fake';
import { createScannerBridge } from '../ScannerBridge';
import {
  DATAWEDGE_ANSWER_WAIT_MS,
  createDataWedgePresence,
  softTriggerTarget,
  type DataWedgePresence,
} from '../dataWedgePresence';
import type { BroadcastIntents } from '../../intents/types';

afterEach(() => {
  jest.useRealTimers();
  fakeIntents.reset();
});

/** A device whose broadcasts go nowhere: no DataWedge answers. */
function silentDevice(): BroadcastIntents & { answer(): void } {
  const listeners = new Set<(extras: Record<string, never>) => void>();
  return {
    sendBroadcast: () => undefined,
    registerReceiver: () => undefined,
    addListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    answer() {
      const extras = { 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO': { DATAWEDGE: '11.4' } };
      for (const listener of [...listeners]) listener(extras as never);
    },
  };
}

test('a version answer to a screen’s own query means DataWedge is there; the watch sends nothing', () => {
  jest.useFakeTimers();
  const seen: DataWedgePresence[] = [];
  const presence = createDataWedgePresence(intents);
  presence.subscribe((next) => seen.push(next));
  presence.start();
  expect(fakeIntents.sent()).toEqual([]);

  const bridge = createScannerBridge(intents);
  intents.addListener((extras) => bridge.broadcastReceiver(extras, () => undefined));
  bridge.registerBroadcastReceiver();
  bridge.determineVersion();
  jest.advanceTimersByTime(DATAWEDGE_ANSWER_WAIT_MS);

  expect(presence.presence).toBe('present');
  expect(seen).toEqual(['present']);
});

test('no answer within the wait means no DataWedge; a late answer still counts', () => {
  jest.useFakeTimers();
  const device = silentDevice();
  const presence = createDataWedgePresence(device);
  presence.start();
  jest.advanceTimersByTime(DATAWEDGE_ANSWER_WAIT_MS - 1);
  expect(presence.presence).toBe('unknown');
  jest.advanceTimersByTime(1);
  expect(presence.presence).toBe('absent');
  device.answer();
  expect(presence.presence).toBe('present');
});

test.each([
  ['android', 'absent', 'camera'],
  ['android', 'unknown', 'softTrigger'],
  ['android', 'present', 'softTrigger'],
  ['web', 'absent', 'softTrigger'],
  ['ios', 'absent', 'softTrigger'],
] as const)('on %s with DataWedge %s the scan keys press the %s', (platform, presence, target) => {
  expect(softTriggerTarget(platform, presence)).toBe(target);
});
