// The browser's clipboard. It needs a secure page (https or localhost) and a page in front;
// anything else refuses, and the caller is told so.
export const clipboard = {
  copyText: async (text: string): Promise<boolean> => {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
