export const SUPPORTED_LANGUAGES = ['en', 'fr', 'nl'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

/** Outcome of reading the stored language. */
export type StoredLanguageRead = { ok: true; value: string | null } | { ok: false; error: unknown };

export interface LanguageChoice {
  language: Language;
  /** Debug log line explaining why the stored language was not used, if it was not. */
  logLine: string | null;
}

export function isSupportedLanguage(value: string): value is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** "nl-BE" and "NL" both count as Dutch. */
function primaryLanguage(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * The stored language wins; otherwise the first of the device's languages (in the device's order)
 * that the application has a table for; otherwise English.
 */
export function chooseLanguage(
  stored: StoredLanguageRead,
  deviceLanguages: readonly string[],
): LanguageChoice {
  if (stored.ok && stored.value !== null && isSupportedLanguage(stored.value)) {
    return { language: stored.value, logLine: null };
  }
  let logLine: string;
  if (!stored.ok) {
    logLine = `Error reading the stored language: ${String(stored.error)}`;
  } else if (stored.value === null || stored.value === '') {
    logLine = 'No language is set, choosing English as fallback';
  } else {
    logLine = `The stored language "${stored.value}" has no table, choosing the device language`;
  }
  const deviceMatch = deviceLanguages.map(primaryLanguage).find(isSupportedLanguage);
  return { language: deviceMatch ?? FALLBACK_LANGUAGE, logLine };
}

export interface LanguageDetectionIo {
  readStoredLanguage(): Promise<string | null>;
  writeStoredLanguage(language: Language): Promise<void>;
  deviceLanguages(): readonly string[];
  log(line: string): void;
}

/** Runs the detection once: choose, then store the choice (at every start). Never rejects. */
export async function detectLanguage(io: LanguageDetectionIo): Promise<Language> {
  let stored: StoredLanguageRead;
  try {
    stored = { ok: true, value: await io.readStoredLanguage() };
  } catch (error) {
    stored = { ok: false, error };
  }
  const choice = chooseLanguage(stored, io.deviceLanguages());
  if (choice.logLine) io.log(choice.logLine);
  try {
    await io.writeStoredLanguage(choice.language);
  } catch {
    // Not storing the choice only means it is detected again at the next start.
  }
  return choice.language;
}
