import type { AlertTurn } from '../../components/alert';
import type { ScreenAlerts } from '../shared/useScreenAlerts';
import type { ScanState, Transition } from './scanMachine';

/** What the entry shows while a scan or decision is judged: its text from before. */
export interface HeldEntry {
  text: string;
  sent: boolean;
}

export interface ScanTimingOptions {
  alerts: ScreenAlerts;
  /** Keeps the banner showing as it is until the returned release is called. */
  holdAlerts: () => () => void;
  /** How long a hold lasts at most: until the loading dialog paints. */
  holdMs: number;
  /** The entry to show instead of the state's, or null for the state's own. */
  onHeldEntry: (entry: HeldEntry | null) => void;
}

/**
 * When the scan screen's banners and entry change. Each scan or action begins a banner turn,
 * and an answer raises its banners in the turn its request went out in, so that a late answer
 * of a replaced turn raises nothing. While a scan or decision is judged, the entry and the
 * banner keep showing what they showed before, until the answer comes or the loading dialog
 * paints: a quick answer changes the screen once, together with its own results.
 */
export interface ScanTiming {
  /** Called with every transition before its effects run. */
  transitioned(previous: ScanState, transition: Transition): void;
  /** The turn that banners raised now belong to. */
  turnNow(): AlertTurn;
  /** Handles an answer (or a failure) in the turn its request went out in. */
  inTurn(turn: AlertTurn, handle: () => void): void;
  /** Ends a hold still taken: the screen goes. */
  end(): void;
}

interface JudgingHold {
  releaseAlerts: () => void;
  timer: ReturnType<typeof setTimeout>;
}

export function createScanTiming(options: ScanTimingOptions): ScanTiming {
  const { alerts, holdAlerts, holdMs, onHeldEntry } = options;
  let latestTurn: AlertTurn | null = null;
  let handledTurn: AlertTurn | null = null;
  let hold: JudgingHold | null = null;

  function endHold(): void {
    if (!hold) return;
    const { releaseAlerts, timer } = hold;
    hold = null;
    clearTimeout(timer);
    releaseAlerts();
    onHeldEntry(null);
  }

  return {
    transitioned(previous, { state: next, beginsTurn }) {
      // Taken before the new turn drops the banner showing, released before the answer raises
      // its own.
      if (next.busy && !previous.busy && !hold) {
        hold = { releaseAlerts: holdAlerts(), timer: setTimeout(endHold, holdMs) };
        onHeldEntry({ text: previous.barcodeText, sent: previous.barcodeTextSent });
      }
      if (beginsTurn) latestTurn = alerts.beginTurn();
      if (!next.busy) endHold();
    },
    turnNow: () => handledTurn ?? latestTurn ?? alerts.currentTurn(),
    inTurn(turn, handle) {
      const outer = handledTurn;
      handledTurn = turn;
      try {
        handle();
      } finally {
        handledTurn = outer;
      }
    },
    end: endHold,
  };
}
