import * as Clipboard from 'expo-clipboard';

// The system clipboard: true once the text is on it, false when the platform refused it.
export const clipboard = {
  copyText: async (text: string): Promise<boolean> => {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
