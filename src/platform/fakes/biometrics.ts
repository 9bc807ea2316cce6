import type { BiometricKind, BiometricsApi } from '../biometrics';

/** Scripted biometrics for tests: what the device offers and how the next prompts end. */
interface State {
  canCheck: boolean;
  kinds: BiometricKind[];
  /** The answer of every prompt; an Error makes the prompt fail like a platform error. */
  result: boolean | Error;
}

const initial: State = { canCheck: false, kinds: [], result: false };
let state: State = { ...initial };

/** Reasons of the prompts shown, oldest first. */
export const biometricPrompts: { reason: string; cancelLabel?: string }[] = [];

export function setBiometrics(next: Partial<State>): void {
  state = { ...state, ...next };
}

export const biometrics: BiometricsApi = {
  canCheck: async () => state.canCheck,
  availableKinds: async () => [...state.kinds],
  async authenticate(reason, opts) {
    biometricPrompts.push({ reason, cancelLabel: opts?.cancelLabel });
    // The real module answers false for platform errors too; an Error here lets a test check
    // that callers survive a failing prompt anyway.
    if (state.result instanceof Error) throw state.result;
    return state.result;
  },
};

export function resetFake(): void {
  state = { ...initial };
  biometricPrompts.length = 0;
}
