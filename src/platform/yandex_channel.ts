import { requireOptionalNativeModule } from 'expo';

import {
  ChannelPlatformError,
  isAnswerMap,
  MissingChannelHandlerError,
  YANDEX_CHANNEL,
  type YandexSignInAnswer,
} from './yandex_channel_types';

/*
 * The native Yandex sign-in component, reached as an optional native module named after the
 * application identifier. Builds without it (and the web build) have no such module: the
 * channel then has no handler, which callers treat as "Yandex sign-in unavailable".
 */
export * from './yandex_channel_types';

export interface YandexNativeModule {
  isAvailable?(): Promise<unknown>;
  signIn?(): Promise<unknown>;
}

function nativeModule(): YandexNativeModule | null {
  return requireOptionalNativeModule<YandexNativeModule>(YANDEX_CHANNEL);
}

/** Native rejections carry a string `code` (Expo's CodedError); anything else is unexpected. */
function toChannelError(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return error;
  return new ChannelPlatformError(code, typeof message === 'string' && message ? message : null);
}

async function invoke(method: 'isAvailable' | 'signIn'): Promise<unknown> {
  const native = nativeModule();
  const call = native?.[method];
  if (!native || typeof call !== 'function') throw new MissingChannelHandlerError(method);
  try {
    return await call.call(native);
  } catch (error) {
    throw toChannelError(error);
  }
}

export const yandexChannel = {
  name: YANDEX_CHANNEL,

  /** True only when the native side answers exactly true; no handler or an error is false. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await invoke('isAvailable')) === true;
    } catch {
      return false;
    }
  },

  /**
   * Runs the native sign-in. Resolves with the answer map (null when the answer is not a map);
   * rejects with `MissingChannelHandlerError`, `ChannelPlatformError`, or, for anything
   * unexpected, the original error.
   */
  async signIn(): Promise<YandexSignInAnswer | null> {
    const answer = await invoke('signIn');
    return isAnswerMap(answer) ? answer : null;
  },
};
