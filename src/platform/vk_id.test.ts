/*
 * Checks the wrapper that turns the native module's promise into one of two callbacks, and the
 * availability check in front of it. Each authorization test gives a stub answer to the helper,
 * waits until a callback has fired and then reads what the mocks recorded. The wait is needed
 * because the wrapper returns before the native promise is handled, so assertions made at once
 * would see no calls.
 */
import {
  VK_ID_CANCELLED,
  VkIdAuthError,
  VkIdUnavailableError,
  type VkIdAuthCode,
  type VkIdNativeModule,
} from './vk_id';

// The setup file points '@/platform/vk_id' at its fake; this tests the real module.
const { vkId, vkIdInstanceOf } = jest.requireActual<typeof import('./vk_id')>('./vk_id');

const params = { codeChallenge: 'challenge', state: 'state', scopes: ['email'] };

/** Runs one authorization against a native module answering `authorize` as given. */
function authorize(answer: VkIdNativeModule['authorize']) {
  // isInitialized is here to satisfy the type; vkIdInstanceOf does not call it, only vkId does.
  const native: VkIdNativeModule = { isInitialized: () => true, authorize: jest.fn(answer) };
  const onAuthCode = jest.fn<void, [VkIdAuthCode]>();
  const onError = jest.fn<void, [VkIdAuthError]>();
  // Resolves on whichever callback comes first. If neither came, the test would time out instead
  // of passing.
  const settled = new Promise<void>((resolve) => {
    onAuthCode.mockImplementation(() => resolve());
    onError.mockImplementation(() => resolve());
  });
  vkIdInstanceOf(native).authorize(params, { onAuthCode, onError });
  return { native, onAuthCode, onError, settled };
}

test('absent from this build, the SDK is unavailable and has no instance', () => {
  expect(vkId.isAvailable()).toBe(false);
  expect(() => vkId.instance()).toThrow(VkIdUnavailableError);
});

test('the confidential flow is started with the S256 challenge, the state and the scopes', async () => {
  const run = authorize(async () => ({ code: 'c', deviceId: 'd', redirectUri: 'vk1://x' }));
  await run.settled;
  // The params hold no challenge method; the wrapper adds 'S256' itself.
  expect(run.native.authorize).toHaveBeenCalledWith({
    codeChallenge: 'challenge',
    codeChallengeMethod: 'S256',
    state: 'state',
    scopes: ['email'],
  });
  expect(run.onAuthCode).toHaveBeenCalledWith({ code: 'c', deviceId: 'd', redirectUri: 'vk1://x' });
  expect(run.onError).not.toHaveBeenCalled();
});

test.each<[string, () => Promise<never>, boolean]>([
  [
    'the user cancelling',
    async () => Promise.reject(Object.assign(new Error('closed'), { code: VK_ID_CANCELLED })),
    true,
  ],
  [
    'another SDK error',
    async () => Promise.reject(Object.assign(new Error('net'), { code: 'ERR_VKID_NETWORK' })),
    false,
  ],
  ['an error without a code', async () => Promise.reject(new Error('odd')), false],
  [
    'a throw inside authorize',
    () => {
      // Thrown before any promise exists; the wrapper turns it into a rejected one, so it reaches
      // the same error handler.
      throw new Error('sync');
    },
    false,
  ],
])('%s ends in the error callback (cancelled: %p)', async (_name, answer, cancelled) => {
  const run = authorize(answer);
  await run.settled;
  expect(run.onAuthCode).not.toHaveBeenCalled();
  expect(run.onError).toHaveBeenCalledTimes(1);
  expect(run.onError.mock.calls[0][0]).toBeInstanceOf(VkIdAuthError);
  expect(run.onError.mock.calls[0][0].cancelled).toBe(cancelled);
});

test('an answer without a code is an error, not a sign-in', async () => {
  const run = authorize(async () => ({ code: '', deviceId: 'd', redirectUri: 'r' }));
  await run.settled;
  expect(run.onAuthCode).not.toHaveBeenCalled();
  // The native promise was fulfilled, so this error is made by the wrapper itself, with cancelled
  // set to false.
  expect(run.onError.mock.calls[0][0].cancelled).toBe(false);
});
