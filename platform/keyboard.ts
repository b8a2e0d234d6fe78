/*
 * Wraps React Native's keyboard events so that each subscription returns the function that ends
 * it, and closes the keyboard on request.
 */
import { Keyboard } from 'react-native';

export const keyboard = {
  onShow: (listener: () => void): (() => void) => {
    const sub = Keyboard.addListener('keyboardDidShow', listener);
    return () => sub.remove();
  },
  onHide: (listener: () => void): (() => void) => {
    const sub = Keyboard.addListener('keyboardDidHide', listener);
    return () => sub.remove();
  },
  dismiss: (): void => Keyboard.dismiss(),
};
