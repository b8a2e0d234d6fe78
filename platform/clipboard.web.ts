// The browser's clipboard: only in a secure page, and only while the page has the focus.
export const clipboard = {
  copyText: async (text: string): Promise<boolean> => {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function') {
      return false;
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
