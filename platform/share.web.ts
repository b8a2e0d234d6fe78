import type { FileOutcome, FileTarget, ShareOutcome, ShareText, TextFile } from './share';

export type { FileOutcome, FileTarget, ShareOutcome, ShareText, TextFile } from './share';

/** Hands the browser a file download of the text. */
function download(text: string, filename: string, type: string): void {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the download by now; a later revoke keeps slow
    // browsers from losing it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

// Browsers have no share sheet that takes a file: the text is downloaded as a file instead.
export const share = {
  shareText: async ({ message, filename }: ShareText): Promise<ShareOutcome> => {
    download(message, filename, 'text/csv;charset=utf-8');
    return 'shared';
  },

  fileTarget: async (): Promise<FileTarget> =>
    typeof document === 'undefined' ? 'none' : 'download',

  shareFile: async ({ filename, text }: TextFile): Promise<FileOutcome> => {
    download(text, filename, 'text/plain;charset=utf-8');
    return 'downloaded';
  },
};
