import { Api, type JsonObject } from '@/core/api';
import { vkId, type VkIdAuthCode, type VkIdAuthError } from '@/platform/vk_id';

import { holdToken, sendSocialProof, type SocialSignInAnswer } from './endpoints';
import { Pkce } from './pkce';
import { YandexAuth } from './yandex_auth';

export const SocialAuthOutcome = {
  authenticated: 'authenticated',
  needsConsent: 'needsConsent',
  cancelled: 'cancelled',
  unavailable: 'unavailable',
  failed: 'failed',
} as const;
// The value and its union type share the name, as every enumeration here does.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SocialAuthOutcome = (typeof SocialAuthOutcome)[keyof typeof SocialAuthOutcome];

/** How a social sign-in ended. Only the fields of its outcome are set; the others are null. */
export class SocialAuthResult {
  readonly outcome: SocialAuthOutcome;
  /** With `needsConsent`: the consent ticket. */
  readonly ticket: string | null;
  /** With `needsConsent`: the e-mail the provider gave, as the service reports it. */
  readonly email: string | null;
  /** With `needsConsent`: the name the provider gave, as the service reports it. */
  readonly name: string | null;
  /** With `unavailable` and `failed`: a text for the user, when there is one. */
  readonly message: string | null;

  private constructor(
    outcome: SocialAuthOutcome,
    fields: {
      ticket?: string | null;
      email?: string | null;
      name?: string | null;
      message?: string | null;
    } = {},
  ) {
    this.outcome = outcome;
    this.ticket = fields.ticket ?? null;
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.message = fields.message ?? null;
  }

  static authenticated(): SocialAuthResult {
    return new SocialAuthResult(SocialAuthOutcome.authenticated);
  }

  static needsConsent(fields: {
    ticket: string | null;
    email: string | null;
    name: string | null;
  }): SocialAuthResult {
    return new SocialAuthResult(SocialAuthOutcome.needsConsent, fields);
  }

  static cancelled(): SocialAuthResult {
    return new SocialAuthResult(SocialAuthOutcome.cancelled);
  }

  static unavailable(message: string | null): SocialAuthResult {
    return new SocialAuthResult(SocialAuthOutcome.unavailable, { message });
  }

  static failed(message: string | null): SocialAuthResult {
    return new SocialAuthResult(SocialAuthOutcome.failed, { message });
  }
}

/** Provider codes, as used in the service's paths. */
export type SocialProvider = 'yandex' | 'vkid';

/** The social sign-in's debug lines: the only log lines of the app, dropped in release builds. */
function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  if (__DEV__) console.debug(line);
}

/**
 * The native social sign-in: obtains the provider's proof (a VK ID code with its PKCE verifier,
 * or a Yandex access token) and exchanges it for the service's token. Stores that token itself.
 */
export class SocialAuth {
  /**
   * Never fails for an outcome it knows; only an unexpected error of the Yandex channel is
   * passed on.
   */
  static async signIn(provider: string): Promise<SocialAuthResult> {
    switch (provider) {
      case 'yandex':
        return SocialAuth._yandex();
      case 'vkid':
        return SocialAuth._vk();
      default:
        return SocialAuthResult.unavailable('Неизвестный провайдер');
    }
  }

  private static async _vk(): Promise<SocialAuthResult> {
    let pkce: Pkce;
    try {
      pkce = await Pkce.generate();
    } catch (error) {
      // No SHA-256 here (a web page outside a secure context): the browser sign-in still works.
      debugLog(`VK ID auth error: ${String(error)}`);
      return SocialAuthResult.unavailable('Не удалось войти через VK');
    }
    const state = Pkce.randomState();
    let sdk: ReturnType<typeof vkId.instance>;
    try {
      sdk = vkId.instance();
    } catch (error) {
      debugLog(`VK ID SDK unavailable: ${String(error)}`);
      return SocialAuthResult.unavailable('VK SDK не настроен');
    }
    // The SDK promises exactly one callback; should it call more, only the first counts.
    const answer = await new Promise<
      { code: VkIdAuthCode } | { error: VkIdAuthError } | { thrown: unknown }
    >((resolve) => {
      let settled = false;
      const settle = (value: Parameters<typeof resolve>[0]) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      try {
        sdk.authorize(
          { codeChallenge: pkce.codeChallenge, state, scopes: ['email'] },
          {
            onAuthCode: (code) => settle({ code }),
            onError: (error) => settle({ error }),
          },
        );
      } catch (thrown) {
        settle({ thrown });
      }
    });
    if ('code' in answer) {
      return SocialAuth._exchange('vkid', {
        code: answer.code.code,
        device_id: answer.code.deviceId,
        code_verifier: pkce.codeVerifier,
        redirect_uri: answer.code.redirectUri,
      });
    }
    if ('error' in answer && answer.error.cancelled) return SocialAuthResult.cancelled();
    const error = 'error' in answer ? answer.error : answer.thrown;
    debugLog(`VK ID auth error: ${String(error)}`);
    return SocialAuthResult.unavailable('Не удалось войти через VK');
  }

  private static async _yandex(): Promise<SocialAuthResult> {
    if (!(await YandexAuth.isAvailable())) {
      return SocialAuthResult.unavailable('Yandex SDK не настроен');
    }
    const answer = await YandexAuth.signIn();
    switch (answer.kind) {
      case 'token':
        return SocialAuth._exchange('yandex', { access_token: answer.accessToken });
      case 'cancelled':
        return SocialAuthResult.cancelled();
      case 'unavailable':
        return SocialAuthResult.unavailable(answer.message);
      case 'failed':
        return SocialAuthResult.failed(answer.message);
    }
  }

  private static async _exchange(
    provider: SocialProvider,
    body: JsonObject,
  ): Promise<SocialAuthResult> {
    let answer: SocialSignInAnswer;
    try {
      answer = await sendSocialProof(provider, body);
    } catch (error) {
      return SocialAuthResult.failed(Api.errorMessage(error));
    }
    switch (answer.status) {
      case 'authenticated': {
        const token = answer.token;
        if (!token) return SocialAuthResult.failed('Сервер не вернул токен');
        try {
          await holdToken(token);
        } catch (error) {
          return SocialAuthResult.failed(Api.errorMessage(error));
        }
        return SocialAuthResult.authenticated();
      }
      case 'needs_consent':
        return SocialAuthResult.needsConsent({
          ticket: answer.ticket,
          email: answer.email,
          name: answer.name,
        });
      case 'unknown':
        return SocialAuthResult.failed('Неожиданный ответ сервера');
    }
  }
}
