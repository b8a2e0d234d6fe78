import type { BiometricPromptOptions } from './biometrics';

export type { BiometricPromptOptions } from './biometrics';

// Browsers offer no biometric prompt to the app: no hardware, never enrolled.
export const biometrics = {
  hasHardware: async (): Promise<boolean> => false,
  isEnrolled: async (): Promise<boolean> => false,
  supportedTypes: async (): Promise<number[]> => [],
  authenticate: async (_options: BiometricPromptOptions): Promise<{ success: boolean }> => ({
    success: false,
  }),
};
