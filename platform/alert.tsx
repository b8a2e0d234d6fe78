import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: the back key and a tap outside do not close it */
  cancelable?: boolean;
}

// The platform's modal alert.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
}

/** Native alerts need no host; the web twin draws its own. */
export function AlertHost(): null {
  return null;
}
