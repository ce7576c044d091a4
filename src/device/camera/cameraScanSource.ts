import type { BroadcastIntent } from '../intents/types';
import { SCAN_INTENT_ACTION } from '../scanner/dataWedge';
import { dataWedgeScanExtras } from '../scanner/scanExtras';
import { labelTypeOf } from './labelTypes';
import type { CameraProblem, CameraScanSource, CameraScanState } from './types';

/** An open preview that reads nothing closes after this long. */
export const CAMERA_TIMEOUT_MS = 20_000;

export interface CameraScanSourceDeps {
  /** Hands one scan intent to the scanner path. */
  deliver(intent: BroadcastIntent): void;
  /** Where the platform needs it, asks for the camera right (its own dialogs and alerts). */
  askForCamera(): Promise<boolean>;
  startTimer(run: () => void, delayMs: number): unknown;
  cancelTimer(timer: unknown): void;
}

/** The scan intent DataWedge would deliver for this read, or null for an empty read. */
export function cameraScanIntent(value: string, format: string): BroadcastIntent | null {
  if (value === '') return null;
  // A symbology outside our list still arrives as a scan, named as the most common one.
  const labelType = labelTypeOf(format) ?? 'LABEL-TYPE-CODE128';
  return { action: SCAN_INTENT_ACTION, extras: dataWedgeScanExtras(value, labelType, 'camera') };
}

export function createCameraScanSource(deps: CameraScanSourceDeps): CameraScanSource {
  let state: CameraScanState = { kind: 'closed', problem: null };
  let timer: unknown = null;
  // Each opening has its own number, so a late permission answer of an earlier one is ignored.
  let opening = 0;
  const listeners = new Set<(next: CameraScanState) => void>();

  function enter(next: CameraScanState): void {
    if (timer !== null) {
      deps.cancelTimer(timer);
      timer = null;
    }
    state = next;
    if (next.kind === 'open') {
      timer = deps.startTimer(() => {
        timer = null;
        if (state.kind === 'open') enter({ kind: 'closed', problem: null });
      }, CAMERA_TIMEOUT_MS);
    }
    for (const listener of [...listeners]) listener(next);
  }

  const isShown = () => state.kind !== 'closed';

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      if (isShown()) return;
      const mine = ++opening;
      enter({ kind: 'starting' });
      deps.askForCamera().then(
        (allowed) => {
          if (mine !== opening || state.kind !== 'starting') return;
          enter(allowed ? { kind: 'open' } : { kind: 'closed', problem: 'refused' });
        },
        () => {
          if (mine === opening && state.kind === 'starting') {
            enter({ kind: 'closed', problem: 'refused' });
          }
        },
      );
    },
    read(value, format) {
      // One read per opening: the decoder keeps seeing the label until the preview is gone.
      if (state.kind !== 'open') return;
      const intent = cameraScanIntent(value, format);
      if (intent === null) return;
      enter({ kind: 'closed', problem: null });
      deps.deliver(intent);
    },
    fail(problem: CameraProblem) {
      if (isShown()) enter({ kind: 'closed', problem });
    },
    back() {
      if (!isShown()) return false;
      enter({ kind: 'closed', problem: null });
      return true;
    },
    close() {
      if (isShown()) enter({ kind: 'closed', problem: null });
    },
  };
}

/**
 * What a camera decode hands on as the barcode: the raw value where the decoder gives one.
 * ML Kit's display value rewrites some contents (a GS1-128 label, a QR code holding a link or
 * Wi-Fi data), while DataWedge delivers the label's own characters.
 */
export function scannedValue(result: { data: string; raw?: string | null }): string {
  return typeof result.raw === 'string' && result.raw !== '' ? result.raw : result.data;
}
