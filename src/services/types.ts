// The records exchanged with the depot service are the wire contract's; this module keeps the
// service layer's import path for them.
export type * from '../contract';
