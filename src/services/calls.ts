import { getServiceClient } from './activeClient';
import type { DisplayMode, HeaderValue, Identifier } from './types';

// How the service functions hand their one parameter record to the client.

/** POST with the record as the JSON body (absent fields are left out by JSON itself). */
export function postRecord(path: string, record: object, authorized = true): Promise<unknown> {
  return getServiceClient().send({
    method: 'POST',
    path,
    body: JSON.stringify(record),
    authorized,
  });
}

/**
 * POST of a request that judges or changes something: it carries the identifier of the worker's
 * action, so that a resend of it (the same identifier) is not applied twice.
 */
export function postDecision(path: string, record: object, requestId: string): Promise<unknown> {
  return getServiceClient().send({
    method: 'POST',
    path,
    body: JSON.stringify(record),
    authorized: true,
    requestId,
  });
}

/** GET with one header per field of the record, in the record's order, and no body. */
export function getWithRecordHeaders(path: string, record: object): Promise<unknown> {
  return getServiceClient().send({
    method: 'GET',
    path,
    headers: recordHeaders(record),
    authorized: true,
  });
}

/** PUT with the empty JSON object as body and one header per field of the record. */
export function putWithRecordHeaders(
  path: string,
  record: object,
  requestId: string,
): Promise<unknown> {
  return getServiceClient().send({
    method: 'PUT',
    path,
    body: '{}',
    headers: recordHeaders(record),
    authorized: true,
    requestId,
  });
}

/** The display operation: `displaymode`, the three session headers, then the mode's own headers. */
export function getDisplayInfo(
  mode: DisplayMode,
  session: { provisionerseq: string | null; userseq: string | null; depotcode: string | null },
  modeHeaders: readonly (readonly [string, Identifier | undefined])[],
): Promise<unknown> {
  return getServiceClient().send({
    method: 'GET',
    path: 'getDisplayInfo',
    headers: [
      ['displaymode', mode],
      ['provisionerseq', session.provisionerseq],
      ['userseq', session.userseq],
      ['depotcode', session.depotcode],
      ...modeHeaders,
    ],
    authorized: true,
  });
}

function recordHeaders(record: object): [string, HeaderValue][] {
  return Object.entries(record).map(([name, value]) => [name, headerValue(value)]);
}

function headerValue(value: unknown): HeaderValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return String(value);
  return null;
}
