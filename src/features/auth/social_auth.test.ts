/*
 * Runs `SocialAuth.signIn` against fakes of the Yandex channel, the VK ID SDK and the service, and
 * checks which outcome each answer leads to. A test first sets what the provider side and the
 * server will answer, then signs in, then reads the result, the recorded requests and the stored
 * token. An empty request list shows that the flow ended before the provider's proof was
 * exchanged. The token lives in the shared `Api.I`, so it is cleared before each test.
 */
import { Api } from '@/core/api';
import { secureValues } from '@/platform/fakes/secure_store';
import {
  VkIdAuthError,
  setVkIdAvailable,
  setVkIdResult,
  vkIdAuthorizations,
  vkIdCancelled,
} from '@/platform/fakes/vk_id';
import {
  ChannelPlatformError,
  MissingChannelHandlerError,
  setYandexChannelHandler,
} from '@/platform/fakes/yandex_channel';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import { Pkce } from './pkce';
import { SocialAuth, SocialAuthOutcome, type SocialAuthResult } from './social_auth';

const server = setupFakeServer();

let debugLog: jest.SpyInstance;

// The token is cleared first because several tests expect `Api.I.token` to be null, and one left
// by an earlier sign-in would break them.
beforeEach(async () => {
  await Api.I.clearToken();
  // The spy keeps the lines out of the test output and records them for the VK ID tests. Those
  // expectations need `__DEV__` to be true, as the code under test logs nothing otherwise.
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Comparing all five fields at once also catches a stray value, such as a ticket left on a failed
 * result, which a check of the outcome alone would let through.
 */
function fields(r: SocialAuthResult) {
  return { outcome: r.outcome, ticket: r.ticket, email: r.email, name: r.name, message: r.message };
}

/**
 * Has to be spread before the fields a case sets; spread after them, it would turn them back to
 * null.
 */
const none = { ticket: null, email: null, name: null, message: null };

/** A Yandex channel whose native side is there and answers `signIn` with `answer`. */
function yandexAnswers(answer: () => unknown) {
  // `answer` is called when the channel is asked, not when the table is built, so a case can throw
  // from it to play a native error.
  setYandexChannelHandler((method) => (method === 'isAvailable' ? true : answer()));
}

describe('exchange of the provider proof with the service', () => {
  // The columns are the case, the service's reply, the expected fields and the token expected to
  // be stored. Both providers end in the same `_exchange`, so these status rules hold for VK ID
  // too. The `blocked` row carries a token and still expects null: a token counts only together
  // with the status `authenticated`.
  test.each<[string, FakeReply, ReturnType<typeof fields>, string | null]>([
    [
      'a token',
      { body: { status: 'authenticated', token: 'svc-1' } },
      { ...none, outcome: 'authenticated' },
      'svc-1',
    ],
    [
      'a token inside a data envelope',
      { body: { data: { status: 'authenticated', token: 'svc-2' } } },
      { ...none, outcome: 'authenticated' },
      'svc-2',
    ],
    [
      'authenticated with an empty token',
      { body: { status: 'authenticated', token: '' } },
      { ...none, outcome: 'failed', message: 'Сервер не вернул токен' },
      null,
    ],
    [
      'authenticated without a token',
      { body: { status: 'authenticated' } },
      { ...none, outcome: 'failed', message: 'Сервер не вернул токен' },
      null,
    ],
    [
      'a consent ticket',
      { body: { data: { status: 'needs_consent', ticket: 'tk_1', email: 'a@b.ru', name: 'Аня' } } },
      { ...none, outcome: 'needsConsent', ticket: 'tk_1', email: 'a@b.ru', name: 'Аня' },
      null,
    ],
    [
      'an unknown status',
      { body: { status: 'blocked', token: 'svc-3' } },
      { ...none, outcome: 'failed', message: 'Неожиданный ответ сервера' },
      null,
    ],
    [
      'a refusal',
      { status: 422, body: { message: 'VK ID не подтвердил вход.' } },
      { ...none, outcome: 'failed', message: 'VK ID не подтвердил вход.' },
      null,
    ],
    [
      'no connection',
      { fail: 'network' },
      { ...none, outcome: 'failed', message: 'Нет соединения с сервером. Проверьте интернет.' },
      null,
    ],
  ])('the service answers %s', async (_, reply, expected, storedToken) => {
    server.on('POST', '/auth/yandex/native', reply);
    yandexAnswers(() => ({ access_token: 'ya-token' }));

    const result = await SocialAuth.signIn('yandex');

    expect(fields(result)).toEqual(expected);
    expect(Api.I.token).toBe(storedToken);
    // The token has to reach the secure store as well as memory. `?? null` lets a missing entry
    // equal the null in the table.
    expect(secureValues.get('token') ?? null).toBe(storedToken);
    // One request is expected in every row, so neither a refusal nor a lost connection leads to a
    // second try.
    expect(server.requestsTo('POST', '/auth/yandex/native').map((r) => r.body)).toEqual([
      { access_token: 'ya-token' },
    ]);
  });
});

describe('Yandex', () => {
  // No handler is set here, so the availability call fails and `YandexAuth.isAvailable` turns that
  // into false. The test relies on handlers of earlier tests being gone.
  test('without the native side: unavailable and nothing is sent', async () => {
    const result = await SocialAuth.signIn('yandex');
    expect(fields(result)).toEqual({
      ...none,
      outcome: 'unavailable',
      message: 'Yandex SDK не настроен',
    });
    expect(server.requests).toEqual([]);
  });

  // `signIn` would hand out a usable token in each row, so the empty request list proves that
  // availability alone stops the flow. The text `'yes'` is truthy and is refused only because the
  // answer is compared with `=== true`.
  test.each<[string, unknown, () => unknown]>([
    ['isAvailable answers false', false, () => ({ access_token: 'x' })],
    ['isAvailable answers a non-boolean', 'yes', () => ({ access_token: 'x' })],
    ['isAvailable fails', new ChannelPlatformError('boom', null), () => ({ access_token: 'x' })],
  ])('%s: unavailable', async (_, availability, answer) => {
    setYandexChannelHandler((method) => {
      if (method === 'signIn') return answer();
      // An `Error` in the column is thrown and anything else is returned, which lets one table
      // hold both failing and odd answers.
      if (availability instanceof Error) throw availability;
      return availability;
    });
    const result = await SocialAuth.signIn('yandex');
    expect(result.outcome).toBe(SocialAuthOutcome.unavailable);
    expect(result.message).toBe('Yandex SDK не настроен');
    expect(server.requests).toEqual([]);
  });

  // These cases pass the availability check and then get no usable token. The error's code picks
  // the outcome: `cancelled` and `unavailable` have their own, and other codes become `failed`.
  // Whatever the answer, no proof means no request and no stored token.
  test.each<[string, () => unknown, ReturnType<typeof fields>]>([
    [
      'the user cancels',
      () => {
        throw new ChannelPlatformError('cancelled', null);
      },
      { ...none, outcome: 'cancelled' },
    ],
    [
      'the component reports itself unavailable',
      () => {
        throw new ChannelPlatformError('unavailable', 'Нет Яндекс.Паспорта');
      },
      { ...none, outcome: 'unavailable', message: 'Нет Яндекс.Паспорта' },
    ],
    [
      'unavailable without a message',
      () => {
        // With this code a missing text stays null in the result; no general wording is put in its
        // place.
        throw new ChannelPlatformError('unavailable', null);
      },
      { ...none, outcome: 'unavailable' },
    ],
    [
      'signIn has no handler',
      () => {
        // The channel has just said it is available, yet a missing handler still counts as
        // unavailable rather than failed, and the error's own text is passed on.
        throw new MissingChannelHandlerError('signIn');
      },
      {
        ...none,
        outcome: 'unavailable',
        message: new MissingChannelHandlerError('signIn').message,
      },
    ],
    [
      'another platform error with a message',
      () => {
        throw new ChannelPlatformError('network', 'Яндекс недоступен');
      },
      { ...none, outcome: 'failed', message: 'Яндекс недоступен' },
    ],
    [
      'another platform error without a message',
      () => {
        // Unlike `unavailable`, a failure must carry a text, so null details fall back to the
        // general wording.
        throw new ChannelPlatformError('internal', null);
      },
      { ...none, outcome: 'failed', message: 'Ошибка входа через Яндекс' },
    ],
    [
      'a map without a token',
      () => ({ expires_in: 3600 }),
      { ...none, outcome: 'failed', message: 'Яндекс не вернул токен' },
    ],
    [
      'an empty token',
      () => ({ access_token: '' }),
      { ...none, outcome: 'failed', message: 'Яндекс не вернул токен' },
    ],
    [
      'a token that is not text',
      () => ({ access_token: 42 }),
      { ...none, outcome: 'failed', message: 'Яндекс не вернул токен' },
    ],
    [
      'no map at all',
      () => null,
      { ...none, outcome: 'failed', message: 'Яндекс не вернул токен' },
    ],
  ])('%s', async (_, answer, expected) => {
    yandexAnswers(answer);
    const result = await SocialAuth.signIn('yandex');
    expect(fields(result)).toEqual(expected);
    expect(server.requests).toEqual([]);
    expect(Api.I.token).toBeNull();
  });

  test('an unexpected error of the channel reaches the caller', async () => {
    yandexAnswers(() => {
      throw new TypeError('codec broke');
    });
    // A `TypeError` is neither a missing handler nor a platform error, so `YandexAuth.signIn`
    // rethrows it and nothing in `SocialAuth` catches it. Callers therefore have to expect a
    // rejected promise as well as a result.
    await expect(SocialAuth.signIn('yandex')).rejects.toThrow('codec broke');
  });
});

describe('VK ID', () => {
  // The PKCE pair is generated before the SDK is asked for, so this message also shows that
  // generation worked; a failure there would give the other VK text.
  test('an SDK that is not set up: unavailable, logged, nothing sent', async () => {
    const result = await SocialAuth.signIn('vkid');
    expect(fields(result)).toEqual({
      ...none,
      outcome: 'unavailable',
      message: 'VK SDK не настроен',
    });
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^VK ID SDK unavailable: .*not initialized/),
    );
    expect(server.requests).toEqual([]);
  });

  // Follows one sign-in through both sides: what the SDK was given, and what the service then
  // received.
  test('a code is exchanged with the verifier whose challenge went to the SDK', async () => {
    setVkIdAvailable(true);
    setVkIdResult({ code: 'vk-code', deviceId: 'dev-7', redirectUri: 'vk123://vk.com/blank.html' });
    server.on('POST', '/auth/vkid/native', { body: { status: 'authenticated', token: 'svc-vk' } });

    const result = await SocialAuth.signIn('vkid');

    expect(result.outcome).toBe(SocialAuthOutcome.authenticated);
    expect(Api.I.token).toBe('svc-vk');
    const [auth] = vkIdAuthorizations;
    expect(auth.params.scopes).toEqual(['email']);
    // The state is random, so only its length and URL-safe alphabet can be checked.
    expect(auth.params.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const [sent] = server.requestsTo('POST', '/auth/vkid/native');
    const body = sent.body as Record<string, string>;
    expect(body).toEqual({
      code: 'vk-code',
      device_id: 'dev-7',
      code_verifier: expect.stringMatching(/^[A-Za-z0-9_-]{64}$/),
      redirect_uri: 'vk123://vk.com/blank.html',
    });
    // The verifier differs on every run, so the challenge is computed again from the one sent and
    // compared with the one the SDK got. If the two came from different pairs, a PKCE check of the
    // code would fail.
    expect(await Pkce.challengeFor(body.code_verifier)).toBe(auth.params.codeChallenge);
  });

  test('the user closes the provider window: cancelled without a message', async () => {
    setVkIdAvailable(true);
    // The error arrives through `onError` like any other; its `cancelled` flag is what separates a
    // closed window from a fault.
    setVkIdResult(vkIdCancelled());
    const result = await SocialAuth.signIn('vkid');
    expect(fields(result)).toEqual({ ...none, outcome: 'cancelled' });
    expect(server.requests).toEqual([]);
  });

  test('any other SDK error: unavailable, so the browser sign-in takes over', async () => {
    setVkIdAvailable(true);
    // The second argument is the `cancelled` flag. With false the result is `unavailable`, not
    // `failed`, and the SDK's own text goes to the log while the user gets a fixed one.
    setVkIdResult(new VkIdAuthError('webview crashed', false));
    const result = await SocialAuth.signIn('vkid');
    expect(fields(result)).toEqual({
      ...none,
      outcome: 'unavailable',
      message: 'Не удалось войти через VK',
    });
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^VK ID auth error: .*webview crashed/),
    );
  });

  test('only the first callback counts', async () => {
    setVkIdAvailable(true);
    // A pending result makes the fake call nothing back, which leaves the callbacks to the test.
    setVkIdResult('pending');
    const signingIn = SocialAuth.signIn('vkid');
    // `_vk` waits for the PKCE pair before it calls `authorize`. Without this turn of the event
    // loop there would be no recorded authorization yet and the next line would throw.
    await new Promise((r) => setTimeout(r, 0));
    const { callbacks } = vkIdAuthorizations[0];
    callbacks.onError(vkIdCancelled());
    // The order matters: the cancellation has settled the answer, so this code must be dropped.
    // Were it accepted, it would be posted to the service and the request list would not be empty.
    callbacks.onAuthCode({ code: 'late', deviceId: 'd', redirectUri: 'r' });
    expect((await signingIn).outcome).toBe(SocialAuthOutcome.cancelled);
    expect(server.requests).toEqual([]);
  });
});

// `signIn` takes any string, so an unknown code is a result to handle and not an exception.
test('an unknown provider is unavailable', async () => {
  const result = await SocialAuth.signIn('google');
  expect(fields(result)).toEqual({
    ...none,
    outcome: 'unavailable',
    message: 'Неизвестный провайдер',
  });
});
