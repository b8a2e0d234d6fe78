import type { ShareOutcome, ShareText } from './share';

export type { ShareOutcome, ShareText } from './share';

// Browsers have no share sheet that takes a file: the text is downloaded as a file instead.
export const share = {
  shareText: async ({ message, filename }: ShareText): Promise<ShareOutcome> => {
    const blob = new Blob([message], { type: 'text/csv;charset=utf-8' });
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
    return 'shared';
  },
};
