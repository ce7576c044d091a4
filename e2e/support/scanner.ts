import type { Page } from 'playwright-core';

/** A DataWedge profile as the simulator holds it: plugin name -> parameter -> value. */
export interface SimulatedProfile {
  name: string;
  enabled: boolean;
  apps: { packageName: string; activities: string[] }[];
  plugins: Record<string, Record<string, unknown>>;
}

/** The simulated DataWedge that the web build exposes on window. */
export interface DataWedgeSimulator {
  scan(barcode: string): void;
  sent(): unknown[];
  version: string;
  panel(visible: boolean): void;
  profile(): SimulatedProfile;
  tonesPlayed(): number;
  profileCommands(): number;
  holdPackageIn(profileName: string): void;
  disabled: boolean;
  versionAnswerDelayMs: number;
  broadcastFromAnotherApp(payload: unknown): void;
}

type SimulatorWindow = Window & { dataWedgeSimulator?: DataWedgeSimulator };

/** How far apart a keyboard-wedge scanner sends its keys: far faster than anyone types. */
const WEDGE_KEY_MS = 5;
const SHIFT = 8;

interface KeyDefinition {
  key: string;
  code: string;
  keyCode: number;
  text: string;
  shifted: boolean;
}

/** The key a HID scanner sends for one character of a barcode (letters, digits, "-", Enter). */
function keyFor(character: string): KeyDefinition {
  if (character === '\r')
    return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r', shifted: false };
  if (character === '-')
    return { key: '-', code: 'Minus', keyCode: 189, text: '-', shifted: false };
  if (/^[0-9]$/.test(character)) {
    return {
      key: character,
      code: `Digit${character}`,
      keyCode: character.charCodeAt(0),
      text: character,
      shifted: false,
    };
  }
  if (/^[A-Za-z]$/.test(character)) {
    const upper = character.toUpperCase();
    return {
      key: character,
      code: `Key${upper}`,
      keyCode: upper.charCodeAt(0),
      text: character,
      shifted: character === upper,
    };
  }
  throw new Error(
    `A wedge burst sends letters, digits and "-" only, not ${JSON.stringify(character)}`,
  );
}

// The device's pace, not a wait for the page: nothing in the page marks it.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface WedgeBurstOptions {
  /** Real time between two keys reaching the page: a busy device hands them on this late. */
  handedOnEveryMs?: number;
}

/** Drives scans through the simulator, waiting for the app to have installed it. */
export class Scanner {
  constructor(private readonly page: Page) {}

  private async ready(): Promise<void> {
    await this.page.waitForFunction(
      () => (window as SimulatorWindow).dataWedgeSimulator !== undefined,
    );
  }

  async scan(barcode: string): Promise<void> {
    await this.ready();
    await this.page.evaluate(
      (code) => (window as SimulatorWindow).dataWedgeSimulator?.scan(code),
      barcode,
    );
  }

  /** The profile that serves the app, as DataWedge holds it now. */
  async profile(): Promise<SimulatedProfile> {
    await this.ready();
    return this.page.evaluate(() => (window as SimulatorWindow).dataWedgeSimulator!.profile());
  }

  /** How often DataWedge's own decode tone sounded. */
  async tonesPlayed(): Promise<number> {
    await this.ready();
    return this.page.evaluate(() => (window as SimulatorWindow).dataWedgeSimulator!.tonesPlayed());
  }

  /** How many commands that create or change a profile the app sent so far. */
  async profileCommands(): Promise<number> {
    await this.ready();
    return this.page.evaluate(() =>
      (window as SimulatorWindow).dataWedgeSimulator!.profileCommands(),
    );
  }

  /** Device management holds the app's package in a profile of its own. */
  async holdPackageIn(profileName: string): Promise<void> {
    await this.ready();
    await this.page.evaluate(
      (name) => (window as SimulatorWindow).dataWedgeSimulator!.holdPackageIn(name),
      profileName,
    );
  }

  /** A broadcast from another app on the device, exactly as given. */
  async broadcastFromAnotherApp(payload: unknown): Promise<void> {
    await this.ready();
    await this.page.evaluate(
      (sent) => (window as SimulatorWindow).dataWedgeSimulator!.broadcastFromAnotherApp(sent),
      payload,
    );
  }

  /**
   * A keyboard-wedge scanner reads the barcode: its keys and Enter, each stamped with the moment
   * the scanner sent it, as the system stamps a hardware keyboard's keys. The page judges a burst
   * by those stamps; Playwright's keyboard stamps each key when the browser gets it, which on a
   * loaded machine is tens of ms apart: a person typing, not a scan.
   */
  async wedgeBurst(
    barcode: string,
    { handedOnEveryMs = 0 }: WedgeBurstOptions = {},
  ): Promise<void> {
    const keys = [...barcode, '\r'].map(keyFor);
    const session = await this.page.context().newCDPSession(this.page);
    const send = (down: boolean, key: KeyDefinition, modifiers: number, stamp: number) =>
      session.send('Input.dispatchKeyEvent', {
        // A key without text (Shift) goes down as a raw key, as a keyboard's does.
        type: down ? (key.text ? 'keyDown' : 'rawKeyDown') : 'keyUp',
        key: key.key,
        code: key.code,
        windowsVirtualKeyCode: key.keyCode,
        modifiers,
        timestamp: stamp,
        ...(down && key.text ? { text: key.text, unmodifiedText: key.text } : {}),
      });
    const shift: KeyDefinition = {
      key: 'Shift',
      code: 'ShiftLeft',
      keyCode: 16,
      text: '',
      shifted: false,
    };
    try {
      // CDP takes the stamps in seconds since the epoch.
      const start = Date.now() / 1000;
      for (const [index, key] of keys.entries()) {
        if (index > 0 && handedOnEveryMs > 0) await pause(handedOnEveryMs);
        const stamp = start + (index * WEDGE_KEY_MS) / 1000;
        const modifiers = key.shifted ? SHIFT : 0;
        if (key.shifted) await send(true, shift, SHIFT, stamp);
        await send(true, key, modifiers, stamp);
        await send(false, key, modifiers, stamp);
        if (key.shifted) await send(false, shift, 0, stamp);
      }
    } finally {
      await session.detach();
    }
  }

  /** The command intents the app has sent to DataWedge so far. */
  async sent(): Promise<unknown[]> {
    await this.ready();
    return this.page.evaluate(() => (window as SimulatorWindow).dataWedgeSimulator?.sent() ?? []);
  }
}
