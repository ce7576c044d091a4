import type { ExportFile, FileShareApi } from './types';

// A browser downloads the file. A byte-order mark lets spreadsheets read a CSV file as UTF-8.
export const FileShare: FileShareApi = {
  async shareFile(file: ExportFile) {
    try {
      const text = file.mimeType === 'text/csv' ? `\ufeff${file.content}` : file.content;
      const url = URL.createObjectURL(new Blob([text], { type: `${file.mimeType};charset=utf-8` }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(url), 10000);
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};

export * from './types';
