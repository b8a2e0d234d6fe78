import * as Clipboard from 'expo-clipboard';

// Puts text on the system clipboard; answers whether it got there.
export const clipboard = {
  setText: async (text: string): Promise<boolean> => {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
