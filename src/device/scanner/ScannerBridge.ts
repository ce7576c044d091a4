import type { BroadcastIntents, IntentExtras, IntentValue } from '../intents/types';
import {
  DW_ACTION,
  DW_CREATE_PROFILE,
  DW_DEFAULT_CATEGORY,
  DW_ENUMERATE_SCANNERS,
  DW_GET_ACTIVE_PROFILE,
  DW_GET_VERSION_INFO,
  DW_RESULT_ACTION,
  DW_RESULT_ENUMERATE_SCANNERS,
  DW_RESULT_GET_ACTIVE_PROFILE,
  DW_RESULT_GET_VERSION_INFO,
  DW_RESULT_INFO,
  DW_SEND_RESULT,
  DW_SET_CONFIG,
  SCAN_INTENT_ACTION,
  SCAN_PROFILE_NAME,
} from './dataWedge';
import { barcodeInputConfig, intentOutputConfig, keystrokeOutputConfig } from './profileConfig';

export type ScanExtrasHandler = (extras: IntentExtras) => void;

export interface ScannerBridgeApi {
  sendCommand(command: string, value: string | IntentExtras): void;
  determineVersion(): void;
  registerBroadcastReceiver(): void;
  /** Consumes DataWedge's answers; hands everything else to the screen's handler. */
  broadcastReceiver(extras: IntentExtras, onScan: ScanExtrasHandler): void;
}

/**
 * DataWedge versions are compared as plain texts (code unit by code unit, a prefix
 * counting as smaller), so "06.10" ranks below "06.3" and "10.1" above "06.5".
 */
export function isVersionAtLeast(version: string, minimum: string): boolean {
  return version >= minimum;
}

function readVersion(answer: IntentValue | undefined): string {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return '';
  const version = answer.DATAWEDGE;
  return typeof version === 'string' ? version : '';
}

function has(extras: IntentExtras, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(extras, key);
}

/**
 * One debug-log line for a command result, e.g.
 * `DataWedge result com.symbol.datawedge.api.SET_CONFIG FAILURE {"RESULT_CODE":"PROFILE_NOT_FOUND"}`.
 */
export function describeCommandResult(extras: IntentExtras): string {
  const text = (value: IntentValue | undefined) => (typeof value === 'string' ? value : '');
  const info = JSON.stringify(extras[DW_RESULT_INFO] ?? null);
  return ['DataWedge result', text(extras.COMMAND), text(extras.RESULT), info]
    .filter(Boolean)
    .join(' ');
}

type StartTimer = (run: () => void, delayMs: number) => unknown;
type Log = (line: string) => void;

export function createScannerBridge(
  intents: BroadcastIntents,
  startTimer: StartTimer = (run, delayMs) => setTimeout(run, delayMs),
  log: Log = (line) => console.log(line),
): ScannerBridgeApi {
  // Stays "true" from the first answer of 06.5 or later until the process ends.
  let sendResult: 'true' | 'false' = 'false';

  function sendCommand(command: string, value: string | IntentExtras): void {
    try {
      intents.sendBroadcast({
        action: DW_ACTION,
        extras: { [command]: value, [DW_SEND_RESULT]: sendResult },
      });
    } catch (error) {
      console.warn('DataWedge command failed', command, error);
    }
  }

  function setUpProfile(version: string): void {
    if (isVersionAtLeast(version, '06.3')) {
      sendCommand(DW_CREATE_PROFILE, SCAN_PROFILE_NAME);
      sendCommand(DW_GET_ACTIVE_PROFILE, '');
      sendCommand(DW_ENUMERATE_SCANNERS, '');
    }
    if (isVersionAtLeast(version, '06.4')) {
      sendCommand(DW_SET_CONFIG, barcodeInputConfig());
      sendCommand(DW_SET_CONFIG, intentOutputConfig());
      sendCommand(DW_SET_CONFIG, keystrokeOutputConfig());
      startTimer(() => sendCommand(DW_GET_ACTIVE_PROFILE, ''), 1000);
    }
    if (isVersionAtLeast(version, '06.5')) {
      sendResult = 'true';
    }
  }

  return {
    sendCommand,
    determineVersion() {
      sendCommand(DW_GET_VERSION_INFO, '');
    },
    registerBroadcastReceiver() {
      try {
        intents.registerReceiver({
          actions: [SCAN_INTENT_ACTION, DW_RESULT_ACTION],
          categories: [DW_DEFAULT_CATEGORY],
        });
      } catch (error) {
        console.warn('DataWedge receiver registration failed', error);
      }
    },
    broadcastReceiver(extras, onScan) {
      if (extras === null || typeof extras !== 'object') return;
      if (has(extras, DW_RESULT_GET_VERSION_INFO)) {
        setUpProfile(readVersion(extras[DW_RESULT_GET_VERSION_INFO]));
        return;
      }
      if (has(extras, DW_RESULT_INFO)) {
        // Not acted on, but a refused command must be findable in the device's log.
        log(describeCommandResult(extras));
        return;
      }
      if (has(extras, DW_RESULT_ENUMERATE_SCANNERS) || has(extras, DW_RESULT_GET_ACTIVE_PROFILE)) {
        return;
      }
      onScan(extras);
    },
  };
}
