import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

// The environment of the React Native preset (a Node environment), which ships without types.
const ReactNativeEnvironment =
  require('@react-native/jest-preset/jest/react-native-env') as typeof NodeEnvironment;

/**
 * React Native's test environment, which also drops the time-outs a test file leaves behind when
 * it is torn down, as a closing browser window does. The scanner sends delayed DataWedge commands
 * that outlive the screen on purpose (the profile check a second after set-up, the soft trigger
 * press); still pending when a worker's last file ends, they kept the worker alive past Jest's
 * grace period, and Jest killed it ("A worker process has failed to exit gracefully").
 * Intervals are left alone: one still running after its test is a fault and should show.
 */
export default class AppTestEnvironment extends ReactNativeEnvironment {
  private readonly pendingTimeouts = new Set<NodeJS.Timeout>();

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const pending = this.pendingTimeouts;
    const { setTimeout, clearTimeout } = this.global;
    this.global.setTimeout = ((
      run: (...args: unknown[]) => void,
      delayMs?: number,
      ...args: unknown[]
    ) => {
      const timeout = setTimeout(() => {
        pending.delete(timeout);
        run(...args);
      }, delayMs);
      pending.add(timeout);
      return timeout;
    }) as typeof setTimeout;
    this.global.clearTimeout = ((timeout?: NodeJS.Timeout | string | number) => {
      if (typeof timeout === 'object') pending.delete(timeout);
      clearTimeout(timeout);
    }) as typeof clearTimeout;
  }

  async teardown(): Promise<void> {
    for (const timeout of this.pendingTimeouts) clearTimeout(timeout);
    this.pendingTimeouts.clear();
    await super.teardown();
  }
}
