import { Session, SessionStore } from '../storage';
import { AppConfig } from '../theme/AppConfig';
import { DEFAULT_TIMEOUT_MS, ServiceClient, type ServiceClientSettings } from './ServiceClient';
import { noteSessionRefusedFor, reportSessionRefused } from './sessionRefusal';

// Calls with a request identifier that only judge a barcode; the others record a decision.
const JUDGING_PATHS: ReadonlySet<string> = new Set(['scanbarcode']);
const SIGN_OUT_PATH = 'signout';

function configuredSettings(): ServiceClientSettings {
  // Once a call has carried a token, this service works with sessions: a later call without
  // one (the token vanished from the store) that the service refuses has ended the session too.
  let tokenSeen = false;
  return {
    baseUrl: AppConfig.API_ENDPOINT,
    user: AppConfig.API_USER,
    password: AppConfig.API_PASSWORD,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    sessionToken: async () => {
      const token = await SessionStore.getItem(Session.sessiontoken);
      if (token) tokenSeen = true;
      return token;
    },
    sessionTokenExpected: () => tokenSeen,
    onSessionRefused: (call) => {
      // A refused sign-out has ended the session all the same.
      if (call.path === SIGN_OUT_PATH) return;
      const waits = noteSessionRefusedFor(call.requestId);
      reportSessionRefused({
        decision: call.requestId !== undefined && !JUDGING_PATHS.has(call.path) && !waits,
        decisionWaits: waits,
      });
    },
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
