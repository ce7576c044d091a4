// The scan type codes the app and the service act on by name. They are the depot system's own
// texts and go over the wire as they stand; a depot may offer further codes, which every flow
// treats as a plain scan.

export const ScanTypes = {
  arrival: 'AANKOMST',
  load: 'LAADSCAN',
  consolidation: 'CONSOLIDATION',
  departure: 'VERTREKSCAN',
} as const;

export type KnownScanType = (typeof ScanTypes)[keyof typeof ScanTypes];
