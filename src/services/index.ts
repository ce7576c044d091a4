// The service layer as the screens see it: one typed operation per service call (./operations),
// the failure they fail with, the values the screens put into requests, and (through ./readers)
// the wire contract's records and readers. The client and the senders under the operations are
// not exported: every call goes through an operation.
export { ServiceError, type ServiceErrorKind } from './ServiceClient';
export * from './operations';
export * from './deliveries';
export { Outbox, resumeOutbox, type OutboxOutcome, type OutboxEntry } from './outbox';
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
