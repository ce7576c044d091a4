// The service layer: the client, one typed operation per service call (./operations), the values
// the screens put into requests, and (through ./readers) the wire contract's records and readers.
// Screens import from here; the senders underneath the operations are not exported.
export * from './ServiceClient';
export * from './activeClient';
export * from './operations';
export {
  INITIAL_INSERT_QUANTITY,
  SCAN_DETAILS_ACTIONS,
  type InsertForm,
  type ScanInput,
  type SignInConfig,
} from './requests';
export * from './requestId';
export * from './sessionRefusal';
export * from './readers';
export * from './diagnostics';
