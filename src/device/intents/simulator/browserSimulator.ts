import { mountScannerPanel } from './browserPanel';
import { KeyboardWedge } from './keyboardWedge';
import type { SimulatedDataWedge, SimulatedProfile } from './SimulatedDataWedge';
import type { SimulatedIntents } from './simulatedIntents';
import type { BroadcastIntent } from '../types';

/** The test API the browser tests drive scans through. */
export interface DataWedgeSimulatorApi {
  /** A press of the hardware trigger with this barcode in view. */
  scan(barcode: string): void;
  /** Every command intent the app sent, in order. */
  sent(): BroadcastIntent[];
  /** The version DataWedge reports. */
  version: string;
  /** Shows or hides the on-screen scanner. */
  panel(visible: boolean): void;
  /** The profile that serves the app, with its plugins and parameters as DataWedge holds them. */
  profile(): SimulatedProfile;
  /** How often DataWedge's own decode tone sounded. */
  tonesPlayed(): number;
  /** How many commands that create or change a profile the app sent. */
  profileCommands(): number;
  /** Device management holds the app's package in a profile of its own. */
  holdPackageIn(profileName: string): void;
  /** DataWedge switched off in its settings: it answers queries but decodes nothing. */
  disabled: boolean;
  /** How long the version query waits for its answer, in ms (0: at once). */
  versionAnswerDelayMs: number;
  /** A broadcast from another app on the device, exactly as given: `{ action, extras }`. */
  broadcastFromAnotherApp(payload: unknown): void;
  /** A configuration import from outside replaces this profile; DataWedge tells the app. */
  importConfiguration(profileName: string): void;
}

/** How the device stands before the app starts (a browser test sets it in an init script). */
export interface DataWedgeSimulatorStart {
  /** Device management has bound the app's package to this profile. */
  holdPackageIn?: string;
  disabled?: boolean;
  versionAnswerDelayMs?: number;
  /** The DataWedge release the device runs, as it reports it ("6.5.61"). */
  version?: string;
}

declare global {
  interface Window {
    dataWedgeSimulator?: DataWedgeSimulatorApi;
    dataWedgeSimulatorStart?: DataWedgeSimulatorStart;
  }
}

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range'].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

const SIMULATOR_STRIP = '[data-testid="datawedge-simulator"]';

/**
 * DataWedge's keystroke output: the barcode goes in at the caret of the focused text field,
 * then Enter, as its input method sends them. The simulator's own strip is the device, not the app.
 */
function typeIntoFocusedField(barcode: string): void {
  const field = document.activeElement;
  if (!isTextField(field) || !(field instanceof HTMLElement) || field.closest(SIMULATOR_STRIP)) {
    return;
  }
  if (field instanceof HTMLTextAreaElement) {
    document.execCommand('insertText', false, `${barcode}\n`);
    return;
  }
  document.execCommand('insertText', false, barcode);
  for (const type of ['keydown', 'keypress', 'keyup']) {
    field.dispatchEvent(
      new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
    );
  }
}

let audio: AudioContext | null = null;

/**
 * DataWedge's decode tone through the page's speaker: a short high beep, as a Zebra device
 * sounds it. A page that may not play sound yet (no gesture so far) stays silent.
 */
export function playDecodeTone(): void {
  try {
    if (typeof AudioContext === 'undefined') return;
    audio ??= new AudioContext();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = 2700;
    volume.gain.value = 0.05;
    tone.connect(volume).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.08);
  } catch {
    // No sound device: the tone is still counted.
  }
}

/** Puts the simulated DataWedge into the page: on-screen scanner, keyboard wedge, test API. */
export function installBrowserSimulator(simulated: SimulatedIntents): void {
  const dataWedge: SimulatedDataWedge = simulated.dataWedge;
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const start = window.dataWedgeSimulatorStart ?? {};
  if (start.holdPackageIn) dataWedge.holdPackageIn(start.holdPackageIn);
  if (start.disabled) dataWedge.disabled = true;
  if (start.versionAnswerDelayMs) dataWedge.versionAnswerDelayMs = start.versionAnswerDelayMs;
  if (start.version) dataWedge.version = start.version;

  dataWedge.onKeystrokes(typeIntoFocusedField);
  const wedge = new KeyboardWedge();
  window.addEventListener(
    'keydown',
    (event) => {
      const barcode = wedge.feed({
        key: event.key,
        timeMs: event.timeStamp,
        inTextField: isTextField(document.activeElement),
      });
      if (barcode !== null) {
        event.preventDefault();
        dataWedge.wedgeScan(barcode);
      }
    },
    true,
  );

  let panel: { setVisible(visible: boolean): void } | undefined;
  let panelVisible = true;
  const mount = () => {
    panel = mountScannerPanel(dataWedge);
    panel.setVisible(panelVisible);
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });

  window.dataWedgeSimulator = {
    scan: (barcode) => dataWedge.pressHardwareTrigger(barcode),
    sent: () => dataWedge.sent(),
    get version() {
      return dataWedge.version;
    },
    set version(next: string) {
      dataWedge.version = next;
    },
    panel(visible) {
      panelVisible = visible;
      panel?.setVisible(visible);
    },
    profile: () => dataWedge.profileInUse(),
    tonesPlayed: () => dataWedge.tonesPlayed(),
    profileCommands: () => dataWedge.profileCommands(),
    holdPackageIn: (profileName) => dataWedge.holdPackageIn(profileName),
    get disabled() {
      return dataWedge.disabled;
    },
    set disabled(next: boolean) {
      dataWedge.disabled = next;
    },
    get versionAnswerDelayMs() {
      return dataWedge.versionAnswerDelayMs;
    },
    set versionAnswerDelayMs(next: number) {
      dataWedge.versionAnswerDelayMs = next;
    },
    broadcastFromAnotherApp: (payload) => simulated.broadcastFromAnotherApp(payload),
    importConfiguration: (profileName) => dataWedge.importConfiguration(profileName),
  };
}
