// The history as a file for the support desk: CSV for a spreadsheet, or plain text to read.

import type { ScanDecision, ScanLogEntry } from '../../storage';
import { fullTime } from './historyEntries';

export type ExportFormat = 'csv' | 'text';

/** Lines about the device and the app that head the file (label, value). */
export type ExportFacts = readonly (readonly [string, string])[];

const CSV_COLUMNS = [
  'time',
  'screen',
  'scan type',
  'barcode',
  'source',
  'status',
  'message or failure',
  'decisions',
] as const;

/**
 * One CSV field. A text that a spreadsheet would run as a formula (it starts with =, +, -, @,
 * a tab or a carriage return) is led by an apostrophe: barcodes and messages are outside data.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function decisionText(decision: ScanDecision): string {
  const outcome = decision.outcome;
  const detail =
    outcome.kind === 'refused'
      ? ` (${outcome.message})`
      : outcome.kind === 'notRecorded' || outcome.kind === 'uncertain'
        ? ` (${outcome.failure})`
        : '';
  const request = decision.requestId === undefined ? '' : ` [${decision.requestId}]`;
  return `${fullTime(decision.time)} ${decision.action}${request}: ${outcome.kind}${detail}`;
}

function answerFields(entry: ScanLogEntry): [string, string] {
  const answer = entry.answer;
  if (answer === null) return ['no answer', ''];
  if (answer.kind === 'failed') return ['failed', answer.failure];
  return [answer.status, answer.message];
}

/**
 * The history's rows under their header; then, after an empty row, the device and scanner
 * facts as (label, value) rows, so that one file carries both to the support desk.
 */
export function historyCsv(entries: readonly ScanLogEntry[], facts: ExportFacts = []): string {
  const rows = entries.map((entry) =>
    [
      fullTime(entry.time),
      entry.screen,
      entry.scanType,
      entry.barcode,
      entry.source,
      ...answerFields(entry),
      entry.decisions.map(decisionText).join('; '),
    ]
      .map(csvField)
      .join(','),
  );
  const factRows = facts.map(([label, value]) => [label, value].map(csvField).join(','));
  const sections = [CSV_COLUMNS.join(','), ...rows];
  if (factRows.length > 0) sections.push('', ...factRows);
  return sections.join('\r\n') + '\r\n';
}

/** One line per control character, so an edited message cannot forge lines of its own. */
function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
}

export function historyText(entries: readonly ScanLogEntry[], facts: ExportFacts): string {
  const lines = facts.map(([label, value]) => `${oneLine(label)}: ${oneLine(value)}`);
  lines.push('', `${entries.length} scans, newest first`, '');
  for (const entry of entries) {
    const [status, message] = answerFields(entry);
    lines.push(
      oneLine(
        `${fullTime(entry.time)}  ${entry.barcode}  ${entry.screen} ${entry.scanType}  ` +
          `${entry.source}  ${status}${message === '' ? '' : `: ${message}`}`,
      ),
    );
    for (const decision of entry.decisions) lines.push(`    ${oneLine(decisionText(decision))}`);
  }
  return lines.join('\n') + '\n';
}

/** The file's name: the format's extension after the time of the export. */
export function exportFileName(format: ExportFormat, now: number): string {
  const stamp = fullTime(now)
    .replace(/[-: ]/g, '')
    .replace(/^(\d{8})/, '$1-');
  return `scan-history-${stamp}.${format === 'csv' ? 'csv' : 'txt'}`;
}
