/**
 * DataWedge's version as numbers. DataWedge reports it unpadded ("6.5.61", "11.4.23"), older
 * documentation pads it ("06.5"): both read as major, minor and patch, compared as numbers, so
 * "6.10" ranks above "6.6" and "10.1" above "7.1".
 */
export type DataWedgeVersion = readonly [major: number, minor: number, patch: number];

// Up to four dot-separated numbers; a missing minor or patch counts as 0.
const VERSION_PATTERN = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;

/** The version in a text, or null when the text is empty or not a version ("abc", "6..5"). */
export function parseDataWedgeVersion(text: unknown): DataWedgeVersion | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!VERSION_PATTERN.test(trimmed)) return null;
  const [major = 0, minor = 0, patch = 0] = trimmed.split('.').map(Number);
  return [major, minor, patch];
}

function compare(a: DataWedgeVersion, b: DataWedgeVersion): number {
  for (let index = 0; index < 3; index += 1) {
    if (a[index] !== b[index]) return a[index] - b[index];
  }
  return 0;
}

/**
 * Whether a reported version is at least the minimum. An unreadable or absent version is
 * never at least anything: the caller falls back to the oldest form of a command.
 */
export function isVersionAtLeast(version: string, minimum: string): boolean {
  const reported = parseDataWedgeVersion(version);
  const least = parseDataWedgeVersion(minimum);
  if (!reported || !least) return false;
  return compare(reported, least) >= 0;
}

/** The releases at which the commands the app relies on changed. */
export const DATAWEDGE_GATES = {
  /** GET_VERSION_INFO answers; SET_CONFIG and REGISTER_FOR_NOTIFICATION exist. */
  versionQuery: '6.4',
  /** Commands answer with a result when SEND_RESULT asks for it. */
  results: '6.5',
  /** One SET_CONFIG may configure several plugins. */
  pluginList: '6.6',
  /** SEND_RESULT takes LAST_RESULT and COMPLETE_RESULT beside true/false. */
  completeResult: '7.1',
} as const;
