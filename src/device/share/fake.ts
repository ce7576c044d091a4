import type { ExportFile, FileShareApi, ShareOutcome } from './types';

const shared: ExportFile[] = [];
let outcome: ShareOutcome = 'shared';

/** Jest stand-in for ./index: keeps every file offered, answers as the test says. */
export const FileShare: FileShareApi = {
  async shareFile(file) {
    if (outcome !== 'failed') shared.push(file);
    return outcome;
  },
};

export const fakeFileShare = {
  /** Files offered so far (a failed offer keeps none), in order. */
  files: (): ExportFile[] => [...shared],
  /** What the next offers answer. */
  answer(next: ShareOutcome): void {
    outcome = next;
  },
  reset(): void {
    shared.length = 0;
    outcome = 'shared';
  },
};

export * from './types';
