import {
  ChannelPlatformError,
  MissingChannelHandlerError,
  yandexChannel,
} from '@/platform/yandex_channel';

/** The native Yandex component handed back an access token. */
export class YandexSignInToken {
  readonly kind = 'token';
  constructor(readonly accessToken: string) {}
}

/** The user closed the Yandex window. */
export class YandexSignInCancelled {
  readonly kind = 'cancelled';
}

/** Yandex sign-in cannot run on this device or in this build. */
export class YandexSignInUnavailable {
  readonly kind = 'unavailable';
  constructor(readonly message: string | null) {}
}

/** Yandex sign-in ran and failed. */
export class YandexSignInFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

export type YandexSignIn =
  YandexSignInToken | YandexSignInCancelled | YandexSignInUnavailable | YandexSignInFailed;

const NO_TOKEN = 'Яндекс не вернул токен';
const GENERIC_FAILURE = 'Ошибка входа через Яндекс';

/** The client's side of the native Yandex sign-in channel. */
export const YandexAuth = {
  /** False also when the channel has no native side or answers with an error. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await yandexChannel.isAvailable()) === true;
    } catch {
      return false;
    }
  },

  /**
   * Runs the native sign-in. Every answer of the channel is mapped to a `YandexSignIn`; an error
   * that is neither a missing handler nor a platform error is passed on to the caller.
   */
  async signIn(): Promise<YandexSignIn> {
    let answer: Awaited<ReturnType<typeof yandexChannel.signIn>>;
    try {
      answer = await yandexChannel.signIn();
    } catch (error) {
      if (error instanceof MissingChannelHandlerError) {
        return new YandexSignInUnavailable(error.message);
      }
      if (error instanceof ChannelPlatformError) {
        if (error.code === 'cancelled') return new YandexSignInCancelled();
        if (error.code === 'unavailable') return new YandexSignInUnavailable(error.details);
        return new YandexSignInFailed(error.details ?? GENERIC_FAILURE);
      }
      throw error;
    }
    const token = answer?.access_token;
    return typeof token === 'string' && token !== ''
      ? new YandexSignInToken(token)
      : new YandexSignInFailed(NO_TOKEN);
  },
};
