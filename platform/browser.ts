import { Linking } from 'react-native';

// Opens a web address in the system browser after asking whether it can be opened.
export const browser = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
};
