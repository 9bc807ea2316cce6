import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'face' | 'fingerprint' | 'iris';

/** The platform's biometric prompt. Every call answers false instead of failing. */
export interface BiometricsApi {
  /** The device has biometric hardware the app may use. */
  canCheck(): Promise<boolean>;
  /** The kinds the user has enrolled; empty when nothing is enrolled. */
  availableKinds(): Promise<BiometricKind[]>;
  /** True only when the user passed the system prompt. */
  authenticate(reason: string, opts?: { cancelLabel?: string }): Promise<boolean>;
}

const kindOf: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometrics: BiometricsApi = {
  async canCheck() {
    try {
      return await LocalAuthentication.hasHardwareAsync();
    } catch {
      return false;
    }
  },

  async availableKinds() {
    try {
      // The supported types describe the hardware; only enrolled biometrics can unlock.
      if (!(await LocalAuthentication.isEnrolledAsync())) return [];
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      return [...new Set(types.map((t) => kindOf[t]).filter((k) => k !== undefined))];
    } catch {
      return [];
    }
  },

  async authenticate(reason, opts) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        cancelLabel: opts?.cancelLabel,
        // Biometrics only: the device passcode must not unlock the app's PIN lock.
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
        // The unlock is a sensitive transaction: Android asks for an explicit confirmation.
        requireConfirmation: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
