import type { AlertType } from './alertCenter';

/** The colour of each kind of banner; the scan history shows its outcomes in the same ones. */
export const BANNER_COLORS: Record<AlertType, string> = {
  error: '#cc3232',
  warn: '#cd853f',
  info: '#2b73b6',
  success: '#32a54a',
};
