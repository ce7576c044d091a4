import { Session, SessionStore } from '../storage';
import { AppConfig } from '../theme/AppConfig';
import { DEFAULT_TIMEOUT_MS, ServiceClient, type ServiceClientSettings } from './ServiceClient';

function configuredSettings(): ServiceClientSettings {
  return {
    baseUrl: AppConfig.API_ENDPOINT,
    user: AppConfig.API_USER,
    password: AppConfig.API_PASSWORD,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    sessionToken: () => SessionStore.getItem(Session.sessiontoken),
  };
}

let activeClient = new ServiceClient(configuredSettings());

/** The client through which every service function goes. */
export function getServiceClient(): ServiceClient {
  return activeClient;
}

/**
 * Replaces settings of the one client. The application never calls this (its settings are fixed
 * at build time); tests point the client at a local server, a short time-out or Node's fetch.
 */
export function configureServiceClient(overrides: Partial<ServiceClientSettings>): void {
  activeClient = new ServiceClient({ ...configuredSettings(), ...overrides });
}

/** Returns the client to the build-time settings. */
export function resetServiceClient(): void {
  activeClient = new ServiceClient(configuredSettings());
}
