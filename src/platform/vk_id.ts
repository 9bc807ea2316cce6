import { requireOptionalNativeModule } from 'expo';

import {
  VK_ID_CANCELLED,
  VK_ID_MODULE,
  VkIdAuthError,
  VkIdUnavailableError,
  type VkIdInstance,
  type VkIdNativeModule,
} from './vk_id_types';

/*
 * The VK ID sign-in SDK, reached through an optional native module. The SDK is configured with
 * the service's VK ID application in the native build; builds without it (and the web build)
 * have no such module, and every caller then falls back to the browser sign-in.
 */
export * from './vk_id_types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : text(error);
}

/** Wraps the native module so that the callbacks keep the SDK's "exactly one, once" promise. */
export function vkIdInstanceOf(native: VkIdNativeModule): VkIdInstance {
  return {
    authorize(params, callbacks) {
      let settled = false;
      const once =
        <T>(fn: (value: T) => void) =>
        (value: T) => {
          if (settled) return;
          settled = true;
          fn(value);
        };
      const onCode = once(callbacks.onAuthCode);
      const onError = once(callbacks.onError);
      let started: Promise<Awaited<ReturnType<VkIdNativeModule['authorize']>>>;
      try {
        started = native.authorize({
          codeChallenge: params.codeChallenge,
          codeChallengeMethod: 'S256',
          state: params.state,
          scopes: [...params.scopes],
        });
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (answer) => {
          const code = text(answer?.code);
          if (!code) {
            onError(new VkIdAuthError('VK ID SDK returned no authorization code', false));
            return;
          }
          onCode({
            code,
            deviceId: text(answer.deviceId),
            redirectUri: text(answer.redirectUri),
          });
        },
        (error: unknown) =>
          onError(new VkIdAuthError(errorText(error), errorCode(error) === VK_ID_CANCELLED)),
      );
    },
  };
}

function nativeModule(): VkIdNativeModule | null {
  return requireOptionalNativeModule<VkIdNativeModule>(VK_ID_MODULE);
}

let instance: VkIdInstance | undefined;

export const vkId = {
  /** The SDK is linked into this build and set up. */
  isAvailable(): boolean {
    try {
      return nativeModule()?.isInitialized() === true;
    } catch {
      return false;
    }
  },

  /** The SDK's one instance; fails with `VkIdUnavailableError` when it is missing or not set up. */
  instance(): VkIdInstance {
    const native = nativeModule();
    if (!native) throw new VkIdUnavailableError(`native module ${VK_ID_MODULE} is not linked`);
    if (native.isInitialized() !== true) {
      throw new VkIdUnavailableError('VK ID SDK is not initialized');
    }
    instance ??= vkIdInstanceOf(native);
    return instance;
  },
};
