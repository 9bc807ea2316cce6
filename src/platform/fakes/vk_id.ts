import {
  VkIdAuthError,
  VkIdUnavailableError,
  type VkIdAuthCode,
  type VkIdAuthorizeParams,
  type VkIdCallbacks,
  type VkIdInstance,
} from '../vk_id_types';

export { VK_ID_CANCELLED, VK_ID_MODULE, VkIdAuthError, VkIdUnavailableError } from '../vk_id_types';
export type {
  VkIdAuthCode,
  VkIdAuthorizeParams,
  VkIdCallbacks,
  VkIdInstance,
} from '../vk_id_types';

/**
 * The VK ID SDK for tests. Unavailable until a test calls `setVkIdAvailable(true)`. Each
 * authorization answers the scripted result at once; with 'pending' it waits, and the test
 * completes it through the callbacks in `vkIdAuthorizations`.
 */
type VkIdScript = VkIdAuthCode | VkIdAuthError | 'pending';

let available = false;
let script: VkIdScript = 'pending';

/** Every authorization started, with the callbacks the caller passed. */
export const vkIdAuthorizations: { params: VkIdAuthorizeParams; callbacks: VkIdCallbacks }[] = [];

export function setVkIdAvailable(value: boolean): void {
  available = value;
}

/** How the following authorizations end. */
export function setVkIdResult(result: VkIdScript): void {
  script = result;
}

/** A cancellation, as the SDK reports the user closing the provider's window. */
export function vkIdCancelled(): VkIdAuthError {
  return new VkIdAuthError('user cancelled', true);
}

const instance: VkIdInstance = {
  authorize(params, callbacks) {
    vkIdAuthorizations.push({ params: { ...params, scopes: [...params.scopes] }, callbacks });
    const result = script;
    if (result === 'pending') return;
    // The SDK answers asynchronously, never inside authorize.
    void Promise.resolve().then(() => {
      if (result instanceof VkIdAuthError) callbacks.onError(result);
      else callbacks.onAuthCode({ ...result });
    });
  },
};

export const vkId = {
  isAvailable(): boolean {
    return available;
  },
  instance(): VkIdInstance {
    if (!available) throw new VkIdUnavailableError('VK ID SDK is not initialized');
    return instance;
  },
};

export function resetFake(): void {
  available = false;
  script = 'pending';
  vkIdAuthorizations.length = 0;
}
