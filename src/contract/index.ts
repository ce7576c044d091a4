// The wire contract: the records, requests and answers of the depot service, the value rules
// (flags, numbers, identifiers) and the readers that check what arrives. The application's
// service layer, its components and the reference service all import it; it imports nothing.
export * from './values';
export * from './scanTypes';
export * from './received';
export * from './tables';
export * from './records';
export * from './answers';
export * from './requests';
