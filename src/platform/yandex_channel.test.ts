/*
 * Tests the channel that calls an optional native module and sorts its answers and failures. The
 * helper puts a stub into Expo's global module registry, where the real lookup finds it. The
 * channel repeats that lookup on each call, so a stub takes effect as soon as it is installed. The
 * registry outlives a single test, which is why the stub is removed after each one.
 */
import { config } from '@/config';

import {
  ChannelPlatformError,
  MissingChannelHandlerError,
  YANDEX_CHANNEL,
  type YandexNativeModule,
} from './yandex_channel';

// The setup file points '@/platform/yandex_channel' at its fake; this tests the real module.
const { yandexChannel } = jest.requireActual<typeof import('./yandex_channel')>('./yandex_channel');

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/**
 * Registers the stub under the channel's name, or removes it when given undefined; other
 * registered modules stay as they are.
 */
function installNative(native: YandexNativeModule | undefined): void {
  const g = globalThis as ExpoGlobal;
  g.expo ??= {};
  g.expo.modules ??= {};
  if (native) g.expo.modules[YANDEX_CHANNEL] = native;
  else delete g.expo.modules[YANDEX_CHANNEL];
}

/** An error as Expo's native modules reject with: a CodedError carrying `code`. */
function coded(code: string, message = ''): Error {
  return Object.assign(new Error(message), { code });
}

afterEach(() => installNative(undefined));

test('the channel is named after the application identifier', () => {
  expect(yandexChannel.name).toBe(`${config.appId}/yandex_auth`);
});

describe('without a native side', () => {
  test('the component is unavailable and sign-in reports the missing handler', async () => {
    // Both calls meet the same missing handler: isAvailable catches the error and gives false,
    // while signIn lets it through.
    expect(await yandexChannel.isAvailable()).toBe(false);
    await expect(yandexChannel.signIn()).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });

  test('a native side without the method counts as a missing handler', async () => {
    // The module is found but has no signIn, so invoke stops at its function check.
    installNative({ isAvailable: async () => true });
    await expect(yandexChannel.signIn()).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });
});

// The answer is compared with === true, so the text 'true' gives false, and a rejection is
// swallowed into false as well.
test.each<[string, boolean, () => Promise<unknown>]>([
  ['true', true, async () => true],
  ['false', false, async () => false],
  ['none', false, async () => null],
  ['a truthy non-boolean', false, async () => 'true'],
  ['a native error', false, async () => Promise.reject(coded('unavailable', 'no app'))],
])('isAvailable answering %s gives %p', async (_name, expected, answer) => {
  installNative({ isAvailable: answer });
  expect(await yandexChannel.isAvailable()).toBe(expected);
});

describe('signIn', () => {
  // null and lists also have typeof 'object', so isAnswerMap rules them out separately. It does
  // not look for a token, so {} passes.
  test.each<[string, unknown, unknown]>([
    [
      'a map passes through',
      { access_token: 'y0_abc', expires_in: 3600 },
      { access_token: 'y0_abc', expires_in: 3600 },
    ],
    ['a map without a token too', {}, {}],
    ['none is no map', null, null],
    ['a text is no map', 'y0_abc', null],
    ['a list is no map', ['y0_abc'], null],
  ])('%s', async (_name, answer, expected) => {
    installNative({ signIn: async () => answer });
    expect(await yandexChannel.signIn()).toEqual(expected);
  });

  test.each<[string, Error, string, string | null]>([
    ['cancelled', coded('cancelled'), 'cancelled', null],
    [
      'unavailable with a message',
      coded('unavailable', 'Яндекс не установлен'),
      'unavailable',
      'Яндекс не установлен',
    ],
    ['another code', coded('E_AUTH', 'denied'), 'E_AUTH', 'denied'],
  ])('a native error %s keeps its code and message', async (_name, error, code, details) => {
    installNative({ signIn: async () => Promise.reject(error) });
    // Turns the rejection into a value, so that its class and its fields can both be checked. Had
    // signIn resolved, the answer would land here and fail the class check.
    const failure = await yandexChannel.signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChannelPlatformError);
    expect(failure).toMatchObject({ code, details });
  });

  test('an unexpected error is passed on as it is', async () => {
    // A TypeError has no string code, so it is not wrapped; toBe demands the very same object.
    const unexpected = new TypeError('boom');
    installNative({ signIn: async () => Promise.reject(unexpected) });
    await expect(yandexChannel.signIn()).rejects.toBe(unexpected);
  });
});
