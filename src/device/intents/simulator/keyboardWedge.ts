/** Keystrokes of a HID scanner come faster than this; a person types slower. */
export const WEDGE_MAX_KEY_GAP_MS = 50;
/** Shorter bursts are more likely a shortcut than a barcode. */
export const WEDGE_MIN_LENGTH = 3;

export interface WedgeKey {
  /** The key's value as the browser names it: one character, "Enter", "Shift", ... */
  key: string;
  timeMs: number;
  /** A text field has focus: the keys are typing, not a scan. */
  inTextField: boolean;
}

/**
 * Recognises keyboard-wedge scans: a fast burst of characters ending in Enter while no
 * text field has focus is one barcode.
 */
export class KeyboardWedge {
  private buffer = '';
  private lastKeyMs = -Infinity;

  /** Feeds one key; yields the barcode when the key completes a scan. */
  feed({ key, timeMs, inTextField }: WedgeKey): string | null {
    if (inTextField) {
      this.reset();
      return null;
    }
    // Scanners send Shift around capitals; it is neither part nor end of the burst.
    if (key === 'Shift') return null;
    const inBurst = timeMs - this.lastKeyMs <= WEDGE_MAX_KEY_GAP_MS;
    this.lastKeyMs = timeMs;
    if (key === 'Enter') {
      const barcode = inBurst && this.buffer.length >= WEDGE_MIN_LENGTH ? this.buffer : null;
      this.reset();
      return barcode;
    }
    if (key.length !== 1) {
      this.reset();
      return null;
    }
    this.buffer = inBurst ? this.buffer + key : key;
    return null;
  }

  private reset(): void {
    this.buffer = '';
    this.lastKeyMs = -Infinity;
  }
}
