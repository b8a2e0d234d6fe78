import * as Clipboard from 'expo-clipboard';

// The system clipboard. `copyText` completes with true once the text is on it.
export const clipboard = {
  copyText: async (text: string): Promise<boolean> => {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
