import type { DataWedgeLabelType } from '../scanner/scanExtras';

/** Why the camera could not read: it was refused, there is none, or it failed to start. */
export type CameraProblem = 'refused' | 'missing' | 'failed';

export type CameraScanState =
  /** No preview; `problem` tells why the last opening ended without one. */
  | { kind: 'closed'; problem: CameraProblem | null }
  /** The right is being asked for or the camera is starting. */
  | { kind: 'starting' }
  /** The live preview is shown and read from. */
  | { kind: 'open' };

/**
 * One camera that reads one barcode per opening and hands it to the scanner path as a
 * DataWedge scan would arrive.
 */
export interface CameraScanSource {
  readonly state: CameraScanState;
  subscribe(listener: (state: CameraScanState) => void): () => void;
  /** Opens the preview: asks for the right where the platform needs it, then starts reading. */
  open(): void;
  /** What the decoder read, with the decoder's name of the symbology. */
  read(value: string, format: string): void;
  /** The preview could not start or stopped. */
  fail(problem: CameraProblem): void;
  /** The back key: closes an open preview; true when it did. */
  back(): boolean;
  close(): void;
}

export type LabelTypeOf = (format: string) => DataWedgeLabelType | null;
