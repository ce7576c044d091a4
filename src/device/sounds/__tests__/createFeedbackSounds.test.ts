/*
 * Runs createFeedbackSounds against an in-memory platform, so no audio or vibration hardware is
 * needed. Players and vibrations append to one shared event list, which lets the tests check their
 * order as well as their presence. Loading happens inside the factory call, so a console spy has
 * to be in place before it.
 */
import { createFeedbackSounds, type FeedbackSoundsPlatform } from '../createFeedbackSounds';
import type { FeedbackSoundName, FeedbackSoundsApi } from '../types';

function setUp(failing: FeedbackSoundName[] = []) {
  const events: string[] = [];
  const created: FeedbackSoundName[] = [];
  const platform: FeedbackSoundsPlatform = {
    createPlayer(name, onLoadError) {
      created.push(name);
      // Reports the error yet still returns a player, unlike the last test, where creation itself
      // throws.
      if (failing.includes(name)) onLoadError(new Error('decode failed'));
      return { play: () => events.push(`play ${name}`) };
    },
    vibrate: (ms) => events.push(`vibrate ${ms}`),
  };
  return { sounds: createFeedbackSounds(platform), events, created };
}

test('each sound is loaded once, into its own player, when the sounds are created', () => {
  const { sounds, created } = setUp();
  sounds.playBeep();
  sounds.playBeep();
  // Two beeps add no fourth entry, because playing reuses the loaded player.
  expect(created).toEqual(['beep', 'warning', 'wrong']);
});

test.each<[keyof FeedbackSoundsApi, string[]]>([
  ['playBeep', ['play beep']],
  ['playWarning', ['play warning', 'vibrate 200']],
  ['playWrong', ['play wrong', 'vibrate 200']],
])('%s plays %p', (operation, expected) => {
  const { sounds, events } = setUp();
  sounds[operation]();
  expect(events).toEqual(expected);
});

test('a sound that fails to load is logged with its file name', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setUp(['warning']);
  expect(log).toHaveBeenCalledWith('failed to load the sound warning.mp3', expect.any(Error));
  log.mockRestore();
});

test('a player that cannot be created leaves a silent sound, not a crash', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // All three loads throw here, so three failures are logged; the assertion below picks out the
  // one for wrong.mp3.
  const sounds = createFeedbackSounds({
    createPlayer: () => {
      throw new Error('no audio');
    },
    vibrate: () => undefined,
  });
  expect(() => sounds.playWrong()).not.toThrow();
  expect(log).toHaveBeenCalledWith('failed to load the sound wrong.mp3', expect.any(Error));
  log.mockRestore();
});
