/*
 * Drives the presence watch against a simulated DataWedge on a fake clock and checks what it
 * decides, how often it asks and how often it tells of a disabled DataWedge. The watch's queries
 * and the answers to them pass through the same simulated intents. The tests adjust the answer
 * delay or the disabled flag on the simulation, then move the clock along the exported waits or
 * call for a return to the foreground. A last table checks the scan key's target without any
 * watch.
 */
import {
  createImmediateSchedule,
  createSimulatedIntents,
} from '../../intents/simulator/simulatedIntents';
import {
  DATAWEDGE_ANSWER_WAIT_MS,
  DATAWEDGE_SECOND_LOOK_MS,
  createDataWedgePresence,
  softTriggerTarget,
  type DataWedgePresence,
} from '../dataWedgePresence';

const API = 'com.symbol.datawedge.api.';

afterEach(() => jest.useRealTimers());

/** A watch on a simulated DataWedge, asking as the app does. */
function watch() {
  // Fake timers must be in place before start(), whose default startTimer uses setTimeout for both
  // later looks.
  jest.useFakeTimers();
  const { intents, dataWedge } = createSimulatedIntents(createImmediateSchedule());
  intents.registerReceiver({
    actions: [`${API}RESULT_ACTION`],
    categories: ['android.intent.category.DEFAULT'],
  });
  let asked = 0;
  let disabledTold = 0;
  const seen: DataWedgePresence[] = [];
  const presence = createDataWedgePresence(intents, {
    ask() {
      asked += 1;
      for (const query of ['GET_VERSION_INFO', 'GET_DATAWEDGE_STATUS']) {
        intents.sendBroadcast({ action: `${API}ACTION`, extras: { [`${API}${query}`]: '' } });
      }
    },
    onDisabled: () => (disabledTold += 1),
  });
  presence.subscribe((next) => seen.push(next));
  return { presence, dataWedge, seen, asked: () => asked, disabledTold: () => disabledTold };
}

test('an answering DataWedge is present at once and asked no more', () => {
  const { presence, asked, seen } = watch();
  presence.start();
  jest.advanceTimersByTime(DATAWEDGE_SECOND_LOOK_MS);
  expect(presence.presence).toBe('present');
  expect(seen).toEqual(['present']);
  // Both looks have passed by now, but each skips its query once the presence is 'present', so
  // only the one from start() counts.
  expect(asked()).toBe(1);
});

test('a DataWedge starting late after a boot: absent after 3 s, asked again, present at 10 s', () => {
  const { presence, dataWedge, asked } = watch();
  dataWedge.versionAnswerDelayMs = 60000;
  presence.start();
  jest.advanceTimersByTime(DATAWEDGE_ANSWER_WAIT_MS);
  expect(presence.presence).toBe('absent');
  expect(asked()).toBe(2);
  dataWedge.versionAnswerDelayMs = 0;
  // Both timers are set in start(), so the second look falls 10 s after the start, not after the
  // first look: 10000 - 3000 leaves 7000 ms.
  jest.advanceTimersByTime(DATAWEDGE_SECOND_LOOK_MS - DATAWEDGE_ANSWER_WAIT_MS);
  expect(asked()).toBe(3);
  expect(presence.presence).toBe('present');
});

test('the return to the foreground asks again, and a late answer still counts', () => {
  const { presence, dataWedge, asked } = watch();
  dataWedge.versionAnswerDelayMs = 600000;
  presence.start();
  jest.advanceTimersByTime(DATAWEDGE_SECOND_LOOK_MS);
  expect(presence.presence).not.toBe('present');
  dataWedge.versionAnswerDelayMs = 0;
  presence.returnedToForeground();
  // One from start(), one from each look at 3 s and 10 s, and one from the return.
  expect(asked()).toBe(4);
  expect(presence.presence).toBe('present');
});

test('a disabled DataWedge that answers the version counts as absent, told once', () => {
  const { presence, dataWedge, disabledTold } = watch();
  dataWedge.disabled = true;
  presence.start();
  expect(presence.presence).toBe('disabled');
  expect(softTriggerTarget('android', presence.presence)).toBe('camera');
  presence.returnedToForeground();
  presence.returnedToForeground();
  // The watch keeps the disabled status, so later version answers leave it at 'disabled', and an
  // unchanged presence notifies nobody.
  expect(disabledTold()).toBe(1);
  dataWedge.disabled = false;
  presence.returnedToForeground();
  expect(presence.presence).toBe('present');
});

// 'unknown' keeps the soft trigger: the camera takes over only on Android, and only once DataWedge
// is decided to be absent or disabled.
test.each([
  ['android', 'absent', 'camera'],
  ['android', 'disabled', 'camera'],
  ['android', 'unknown', 'softTrigger'],
  ['android', 'present', 'softTrigger'],
  ['web', 'absent', 'softTrigger'],
  ['ios', 'absent', 'softTrigger'],
] as const)('on %s with DataWedge %s the scan keys press the %s', (platform, presence, target) => {
  expect(softTriggerTarget(platform, presence)).toBe(target);
});
