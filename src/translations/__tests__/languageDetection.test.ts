/*
 * Tests the choice of language at start-up on two levels. chooseLanguage is a pure function and
 * gets a table of stored reads and device languages; detectLanguage runs against an in-memory io
 * from makeIo, so its writes and log lines can be inspected. No real storage or device is touched.
 */
import {
  chooseLanguage,
  detectLanguage,
  type LanguageDetectionIo,
  type StoredLanguageRead,
} from '../languageDetection';

const stored = (value: string | null): StoredLanguageRead => ({ ok: true, value });
const failedRead: StoredLanguageRead = { ok: false, error: new Error('disk') };

describe('chooseLanguage', () => {
  test.each<[string, StoredLanguageRead, string[], string]>([
    ['stored wins over a Dutch device', stored('fr'), ['nl'], 'fr'],
    ['stored English wins over a French device', stored('en'), ['fr-FR'], 'en'],
    ['German then Dutch gives Dutch', stored(null), ['de', 'nl'], 'nl'],
    ['device order counts', stored(null), ['fr', 'nl'], 'fr'],
    ['region tags count by language', stored(null), ['NL-be'], 'nl'],
    ['no matching device language gives English', stored(null), ['de', 'es'], 'en'],
    ['no device languages gives English', stored(null), [], 'en'],
    ['a failed read falls back to the device', failedRead, ['de', 'nl'], 'nl'],
    ['a stored language without a table falls back to the device', stored('de'), ['fr'], 'fr'],
    ['an empty stored value counts as absent', stored(''), ['nl'], 'nl'],
  ])('%s', (_case, read, device, expected) => {
    expect(chooseLanguage(read, device).language).toBe(expected);
  });

  test('explains why the stored value was not used', () => {
    expect(chooseLanguage(stored(null), []).logLine).toBe(
      'No language is set, choosing English as fallback',
    );
    expect(chooseLanguage(failedRead, []).logLine).toContain('disk');
    expect(chooseLanguage(stored('nl'), []).logLine).toBeNull();
  });
});

/**
 * Builds an io over a Map and hands back the Map and the log array, which later calls keep
 * filling. Overrides are spread last, so a replaced method bypasses the Map. A storedValue of null
 * or '' leaves the Map empty, and the read then gives null.
 */
function makeIo(overrides: Partial<LanguageDetectionIo> & { storedValue?: string | null } = {}) {
  const store = new Map<string, string>();
  if (overrides.storedValue) store.set('user-language', overrides.storedValue);
  const logs: string[] = [];
  const io: LanguageDetectionIo = {
    readStoredLanguage: async () => store.get('user-language') ?? null,
    writeStoredLanguage: async (language) => {
      store.set('user-language', language);
    },
    deviceLanguages: () => ['de', 'nl'],
    log: (line) => logs.push(line),
    ...overrides,
  };
  return { io, store, logs };
}

describe('detectLanguage', () => {
  test('a first start stores the detected language', async () => {
    const { io, store, logs } = makeIo();
    await expect(detectLanguage(io)).resolves.toBe('nl');
    expect(store.get('user-language')).toBe('nl');
    // The line follows from the stored read alone, so the English wording appears even though the
    // device list de, nl yields 'nl'.
    expect(logs).toEqual(['No language is set, choosing English as fallback']);
  });

  test('the stored language is written again at every start', async () => {
    const writes: string[] = [];
    const { io } = makeIo({ storedValue: 'fr' });
    await detectLanguage({
      ...io,
      // Replaces the write only: the read still finds 'fr', and the one entry shows that an
      // unchanged choice is stored too.
      writeStoredLanguage: async (language) => void writes.push(language),
    });
    expect(writes).toEqual(['fr']);
  });

  test('a failing store neither stops the detection nor rejects', async () => {
    const { io, logs } = makeIo({
      readStoredLanguage: () => Promise.reject(new Error('locked')),
      writeStoredLanguage: () => Promise.reject(new Error('full')),
    });
    await expect(detectLanguage(io)).resolves.toBe('nl');
    // Only the failed read is logged; the failed write is swallowed.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('locked');
  });
});
