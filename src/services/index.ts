// The service layer: the client, the service functions by subject, the request builders, and
// (through ./readers) the wire contract's records and answer readers. Screens import from here.
export * from './ServiceClient';
export * from './activeClient';
export * from './signIn';
export * from './scan';
export * from './goods';
export * from './trips';
export * from './shipments';
export * from './masterBarcodes';
export * from './requests';
export * from './requestId';
export * from './sessionRefusal';
export * from './readers';
export * from './diagnostics';
