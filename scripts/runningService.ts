import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// `npm start` records the settings the service runs with, so that tools run in another
// terminal (`npm run link`) reach that service without its PORT, DB_PATH or DOMAIN_PREFIX.
// The link secret itself is never written: only a fingerprint that tells a tool whether its
// own LINK_SECRET is the service's.

export interface RunningService {
  pid: number;
  /** The address the service and the web app are reached at, ending in "/". */
  url: string;
  /** Absolute path of the service's database. */
  dbPath: string;
  linkSecretFingerprint: string;
  linkTokenSeconds: number;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');

/** The record's file; RUNNING_SERVICE_FILE moves it (tests use their own). */
export function runningServiceFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.RUNNING_SERVICE_FILE || path.join(PROJECT_ROOT, '.expo', 'running-service.json');
}

export function linkSecretFingerprint(secret: string): string {
  return createHash('sha256').update(`launch-link-secret:${secret}`).digest('hex').slice(0, 16);
}

export function recordRunningService(service: RunningService, file = runningServiceFile()): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(service), { mode: 0o600 });
}

/** Removes the record when it is this process's own (a later start may have replaced it). */
export function forgetRunningService(pid: number, file = runningServiceFile()): void {
  if (readRecord(file)?.pid === pid) fs.rmSync(file, { force: true });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readRecord(file: string): RunningService | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const record = parsed as Record<string, unknown>;
  const { pid, url, dbPath, linkSecretFingerprint: fingerprint, linkTokenSeconds } = record;
  if (
    typeof pid !== 'number' ||
    typeof url !== 'string' ||
    typeof dbPath !== 'string' ||
    typeof fingerprint !== 'string' ||
    typeof linkTokenSeconds !== 'number'
  ) {
    return null;
  }
  return { pid, url, dbPath, linkSecretFingerprint: fingerprint, linkTokenSeconds };
}

/** The service that `npm start` runs at the moment, or null when none is running. */
export function readRunningService(file = runningServiceFile()): RunningService | null {
  const record = readRecord(file);
  return record && processAlive(record.pid) ? record : null;
}
