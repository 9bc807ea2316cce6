/*
 * Checks how the sign-in requests read the service's answers and when they hold a token. The first
 * two groups feed hand-made answers to the pure readers; the last one sends real calls through the
 * shared Api to a fake server and looks at the bodies, the paths and the token held afterwards.
 * The common rule is that a token which is missing or is not text never signs anyone in.
 */
import { Api } from '@/core/api';
import { secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';

import {
  browserSignInUrl,
  completeSocialSignIn,
  register,
  sendSocialProof,
  signIn,
  signInTokenOf,
  socialSignInAnswerOf,
  tokenOf,
  type SocialSignInAnswer,
} from './endpoints';

const server = setupFakeServer();

// Api.I is shared by all the tests, so a token left by one would make the next start signed in.
afterEach(async () => {
  await Api.I.clearToken();
});

describe('the token of a sign-in answer', () => {
  // Mimics the response object, whose body sits under data. An enveloped body therefore has two
  // levels: { data: { data: { token } } }.
  const answer = (data: unknown) => ({ data });

  test.each<[string, unknown, string | null]>([
    ['bare', answer({ token: 't1' }), 't1'],
    ['in the envelope', answer({ data: { token: 't2' } }), 't2'],
    ['empty', answer({ token: '' }), null],
    ['a number', answer({ token: 42 }), null],
    ['missing', answer({ user: { id: 1 } }), null],
    ['a body that is no object', answer('token'), null],
  ])('%s', (_case, res, expected) => {
    expect(signInTokenOf(res)).toBe(expected);
    // Both readers follow one rule and differ only in how they report a missing token: null from
    // one, an exception from the other.
    if (expected === null) expect(() => tokenOf(res)).toThrow();
    else expect(tokenOf(res)).toBe(expected);
  });
});

describe('what the service made of a provider proof', () => {
  const answer = (data: unknown) => ({ data });

  // The status alone picks the kind of answer. A token of 7 still gives 'authenticated', with a
  // null token for the caller to handle, and a token without a status is not taken as a sign-in.
  test.each<[string, unknown, SocialSignInAnswer]>([
    [
      'signed in',
      answer({ data: { status: 'authenticated', token: 'svc' } }),
      { status: 'authenticated', token: 'svc' },
    ],
    [
      'signed in, the token no text',
      answer({ status: 'authenticated', token: 7 }),
      { status: 'authenticated', token: null },
    ],
    [
      'consents needed, with what the provider gave',
      answer({ status: 'needs_consent', ticket: 'tk', email: 'a@b.c', name: 'Анна' }),
      { status: 'needs_consent', ticket: 'tk', email: 'a@b.c', name: 'Анна' },
    ],
    [
      'consents needed, texts missing or of another kind',
      answer({ status: 'needs_consent', ticket: 5, name: null }),
      { status: 'needs_consent', ticket: null, email: null, name: null },
    ],
    ['another status', answer({ status: 'pending' }), { status: 'unknown' }],
    ['no status', answer({ token: 'svc' }), { status: 'unknown' }],
  ])('%s', (_case, res, expected) => {
    expect(socialSignInAnswerOf(res)).toEqual(expected);
  });
});

describe('sign-in requests', () => {
  test('a password sign-in holds the token the answer gives', async () => {
    server.on('POST', '/auth/login', { body: { data: { token: 'pw-token' } } });
    // The spaces around the password are deliberate: they must reach the server untouched, since
    // they may be part of it.
    await signIn({ email: 'anna@example.com', password: ' secret ' });
    expect(Api.I.token).toBe('pw-token');
    // The token has to be in the secure store as well as in memory by the time signIn resolves.
    expect(secureValues.get('token')).toBe('pw-token');
    expect(server.requestsTo('POST', '/auth/login').map((r) => r.body)).toEqual([
      { email: 'anna@example.com', password: ' secret ' },
    ]);
  });

  test('an answer without a token fails and signs nobody in', async () => {
    server.on('POST', '/auth/register', { body: { data: { user: { id: 1 } } } });
    const form = { name: 'Анна', email: 'a@b.c', password: 'p', confirm: 'p', phone: ' ' };
    // The request itself succeeds; tokenOf then throws before holdToken is reached, so no token is
    // set.
    await expect(register(form)).rejects.toThrow();
    expect(Api.I.token).toBeNull();
  });

  test('a completion without a token says so and signs nobody in', async () => {
    server.on('POST', '/auth/social/complete', { body: { data: {} } });
    // Unlike register, a completion without a token resolves to false, so the page can stay for
    // another try.
    await expect(completeSocialSignIn('tk', false)).resolves.toBe(false);
    expect(Api.I.token).toBeNull();
    // Marketing was declined, and the body has no key for it rather than a false one.
    expect(server.requestsTo('POST', '/auth/social/complete')[0].body).toEqual({
      ticket: 'tk',
      consent_personal_data: true,
      consent_adult: true,
    });
  });

  test('a provider is one segment of the path, whatever it holds', async () => {
    // The routes are matched by their endings, so a wrongly built path is still answered and shows
    // up in the comparison of paths below.
    server.on('GET', /mobile-redirect$/, { body: { authorize_url: 'https://id.example/x' } });
    server.on('POST', /native$/, { body: { status: 'pending' } });
    expect(await browserSignInUrl('a/b?c')).toBe('https://id.example/x');
    expect(await sendSocialProof('a/b?c', { code: '1' })).toEqual({ status: 'unknown' });
    // The slash becomes %2F and the question mark %3F, so the provider can neither add a path
    // segment nor start a query.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/auth/a%2Fb%3Fc/mobile-redirect',
      '/auth/a%2Fb%3Fc/native',
    ]);
  });

  test.each<[string, unknown]>([
    ['no link', {}],
    ['a link that is no text', { data: { authorize_url: 12 } }],
  ])('the browser sign-in with %s has no page to open', async (_case, body) => {
    server.on('GET', '/auth/yandex/mobile-redirect', { body });
    // This result is what makes socialViaBrowser stop before it records or opens anything.
    expect(await browserSignInUrl('yandex')).toBe('');
  });
});
