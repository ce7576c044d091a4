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

  /** The command intents the app has sent to DataWedge so far. */
  async sent(): Promise<unknown[]> {
    await this.ready();
    return this.page.evaluate(() => (window as SimulatorWindow).dataWedgeSimulator?.sent() ?? []);
  }
}
