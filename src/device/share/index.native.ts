import { Share } from 'react-native';

import type { ExportFile, FileShareApi } from './types';

// React Native's own share sheet takes a text, not a file, on Android: the file's text goes to
// the app the user picks (mail, chat, notes), titled with the file's name.
export const FileShare: FileShareApi = {
  async shareFile(file: ExportFile) {
    try {
      const result = await Share.share(
        { title: file.name, message: file.content },
        { dialogTitle: file.name, subject: file.name },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};

export * from './types';
