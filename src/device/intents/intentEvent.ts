import type { BroadcastIntent, IntentExtras, IntentValue } from './types';

/**
 * The event payload of one received intent as the platform hands it over: its action and its
 * extras. It comes from any app on the device (the receiver is exported), so nothing in it is
 * trusted: values of a type an intent extra cannot hold here are left out, and a payload without
 * an action or without a record of extras is no intent at all.
 */
export function readIntentEvent(
  payload: unknown,
  log: (line: string) => void,
): BroadcastIntent | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    log('broadcast intent dropped: no event record');
    return null;
  }
  const { action, extras } = payload as { action?: unknown; extras?: unknown };
  if (typeof action !== 'string' || action === '') {
    log('broadcast intent dropped: no action');
    return null;
  }
  if (extras === null || typeof extras !== 'object' || Array.isArray(extras)) {
    log(`broadcast intent ${action} dropped: no extras record`);
    return null;
  }
  const dropped: string[] = [];
  const read = readRecord(extras as Record<string, unknown>, '', dropped);
  if (dropped.length > 0) log(`broadcast intent ${action}: left out ${dropped.join(', ')}`);
  return { action, extras: read };
}

function readRecord(
  record: Record<string, unknown>,
  path: string,
  dropped: string[],
): IntentExtras {
  const result: IntentExtras = {};
  for (const [key, value] of Object.entries(record)) {
    const read = readValue(value, `${path}${key}`, dropped);
    if (read === undefined) dropped.push(`${path}${key}`);
    else result[key] = read;
  }
  return result;
}

function readValue(value: unknown, path: string, dropped: string[]): IntentValue | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : undefined;
    case 'object': {
      if (value === null) return undefined;
      if (!Array.isArray(value))
        return readRecord(value as Record<string, unknown>, `${path}.`, dropped);
      if (value.every((entry) => typeof entry === 'string')) return [...value] as string[];
      const records = value.filter(
        (entry): entry is Record<string, unknown> =>
          entry !== null && typeof entry === 'object' && !Array.isArray(entry),
      );
      // A list is of texts or of records; a mixed one is not a value DataWedge sends.
      if (records.length !== value.length) return undefined;
      return records.map((entry, index) => readRecord(entry, `${path}[${index}].`, dropped));
    }
    default:
      return undefined;
  }
}
