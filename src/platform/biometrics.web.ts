import type { BiometricsApi } from './biometrics';

export type { BiometricKind, BiometricsApi } from './biometrics';

/** Browsers offer no biometric prompt to the app: biometric unlock is never available on web. */
export const biometrics: BiometricsApi = {
  canCheck: async () => false,
  availableKinds: async () => [],
  authenticate: async () => false,
};
