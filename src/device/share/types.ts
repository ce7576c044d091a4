/** A file the app hands to the user: its name, its kind and its whole text. */
export interface ExportFile {
  name: string;
  mimeType: 'text/csv' | 'text/plain';
  content: string;
}

/** shared: handed on (or downloaded); dismissed: the user closed the share sheet; failed. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export interface FileShareApi {
  /** Offers the file to the user; never rejects. */
  shareFile(file: ExportFile): Promise<ShareOutcome>;
}
