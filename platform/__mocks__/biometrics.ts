// Controllable biometric facility for tests.
const config = { hasHardware: false, isEnrolled: false, succeed: true, throws: false };

/**
 * The answers are read from `config` at call time, so a test can change them after the code under
 * test has imported this object.
 */
export const biometrics = {
  hasHardware: jest.fn(async () => {
    if (config.throws) throw new Error('biometric facility unavailable');
    return config.hasHardware;
  }),
  isEnrolled: jest.fn(async () => config.isEnrolled),
  supportedTypes: jest.fn(async () => (config.hasHardware ? [1] : [])),
  authenticate: jest.fn(async (_options: unknown) => ({ success: config.succeed })),
};

export function __setBiometrics(next: Partial<typeof config>) {
  // Merges into the current settings: fields left out keep their earlier values until `__reset`.
  Object.assign(config, next);
}
export function __reset() {
  Object.assign(config, { hasHardware: false, isEnrolled: false, succeed: true, throws: false });
}
