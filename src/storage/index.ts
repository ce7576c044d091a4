export { SessionStore, createSessionStore, type SessionStoreApi } from './SessionStore';
export { Session, LOCATION_PERMISSION_GRANTED, type SessionKey } from './session';
export { keyValueStore, type KeyValueStore } from './keyValueStore';
export * from './sessionReader';
export * from './scanLog';
export { outboxKey, isOutboxKey } from './outboxKey';
