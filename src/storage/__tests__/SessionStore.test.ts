/*
 * Exercises the session store in two set-ups: the shared SessionStore over AsyncStorage, and
 * stores made over a stub whose calls reject. Scan log and outbox texts are put into AsyncStorage
 * directly, because the session store only keeps them and does not write them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSessionStore, Session, SessionStore } from '..';
import type { KeyValueStore } from '../keyValueStore';

// The tests share one AsyncStorage, and several compare its full key list, so a key left by an
// earlier test would fail them.
beforeEach(() => AsyncStorage.clear());

/**
 * The overrides are spread last, so a test can let one call succeed while the rest still reject.
 */
function makeFailingStore(overrides: Partial<KeyValueStore>): KeyValueStore {
  const fail = () => Promise.reject(new Error('store unavailable'));
  return { getItem: fail, setItem: fail, getAllKeys: fail, multiRemove: fail, ...overrides };
}

describe('SessionStore', () => {
  test('a key that was never written reads as null, not as an empty text', async () => {
    await expect(SessionStore.getItem(Session.username)).resolves.toBeNull();
  });

  test('writes replace earlier values', async () => {
    await SessionStore.setItem(Session.depotcode, 'D1');
    await SessionStore.setItem(Session.depotcode, 'D2');
    await expect(SessionStore.getItem(Session.depotcode)).resolves.toBe('D2');
  });

  test('clear keeps the location flag and removes everything else, the language included', async () => {
    await SessionStore.setItem(Session.locationpermission, 'access');
    await SessionStore.setItem(Session.username, 'Ann');
    await SessionStore.setItem(Session.questionarypath, '{"noteyn":true}');
    await AsyncStorage.setItem('user-language', 'fr');

    await SessionStore.clear();

    expect(await SessionStore.getItem(Session.locationpermission)).toBe('access');
    for (const key of [Session.username, Session.questionarypath, Session.userLanguage]) {
      expect(await SessionStore.getItem(key)).toBeNull();
    }
  });

  test("clear keeps every user's scan log, so a handed-over device keeps them apart", async () => {
    await AsyncStorage.setItem('scanlog.1.7', 'log of user 7');
    await AsyncStorage.setItem('scanlog.1.8', 'log of user 8');
    await SessionStore.setItem(Session.userseq, '7');

    await SessionStore.clear();

    // The exact list also shows that the userseq key went. It is sorted because the order of
    // getAllKeys is not part of what is tested.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['scanlog.1.7', 'scanlog.1.8']);
    expect(await AsyncStorage.getItem('scanlog.1.7')).toBe('log of user 7');
  });

  test("clear keeps every user's waiting decisions, sent after the same user signs in again", async () => {
    await AsyncStorage.setItem('outbox.1.7', 'decisions of user 7');
    await SessionStore.setItem(Session.username, 'Ann');

    await SessionStore.clear();

    expect([...(await AsyncStorage.getAllKeys())]).toEqual(['outbox.1.7']);
  });

  test('clear without a stored location flag does not invent one', async () => {
    await SessionStore.setItem(Session.username, 'Ann');
    await SessionStore.clear();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('read and write failures are logged as "AppGetData" and never reach the caller', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = createSessionStore(makeFailingStore({}));

    await expect(store.getItem(Session.username)).resolves.toBeNull();
    await expect(store.setItem(Session.username, 'Ann')).resolves.toBeUndefined();

    // One line comes from the read and one from the write. The prefix and the error's message are
    // joined without a space, hence "AppGetData" + "store unavailable".
    expect(log.mock.calls).toEqual([
      ['AppGetDatastore unavailable'],
      ['AppGetDatastore unavailable'],
    ]);
    log.mockRestore();
  });

  test('clear passes a failure of the store on', async () => {
    // Reading works here, but clear starts with getAllKeys, whose rejection it does not catch, so
    // nothing has been removed when the caller hears of it.
    const store = createSessionStore(makeFailingStore({ getItem: async () => 'access' }));
    await expect(store.clear()).rejects.toThrow('store unavailable');
  });
});
