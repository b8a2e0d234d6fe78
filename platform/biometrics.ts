/*
 * Wraps the device's biometric calls so that callers depend on plain booleans and numbers instead
 * of the library's types.
 */
import * as LocalAuthentication from 'expo-local-authentication';

export interface BiometricPromptOptions {
  promptMessage: string;
  cancelLabel: string;
  fallbackLabel: string;
}

export const biometrics = {
  hasHardware: (): Promise<boolean> => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: (): Promise<boolean> => LocalAuthentication.isEnrolledAsync(),
  supportedTypes: async (): Promise<number[]> =>
    LocalAuthentication.supportedAuthenticationTypesAsync(),
  authenticate: async (options: BiometricPromptOptions): Promise<{ success: boolean }> => {
    // With the device fallback left on, the user may unlock with the device passcode instead.
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: options.promptMessage,
      cancelLabel: options.cancelLabel,
      fallbackLabel: options.fallbackLabel,
      disableDeviceFallback: false,
    });
    // Only the flag is passed on, so cancelling and failing look alike.
    return { success: r.success };
  },
};
