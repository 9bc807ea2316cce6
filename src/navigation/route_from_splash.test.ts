/*
 * Runs the start-up routing against a fake server and fake stores and judges it by the screen it
 * passes to `replaceStack`. A case first sets up the token, the answers to the two GETs and, where
 * needed, a PIN or the offer flag, then awaits the routing and checks the recorded call. `Api.I`
 * and `Session.I` are shared by all cases, so they are reset before each one. The first group
 * covers deciding and landing in one go; the second covers the splash's variant, where the
 * decision is made early and `go` carries it out.
 */
import { Api } from '@/core/api';
import { Session } from '@/core/session';
import * as nav from '@/navigation/nav';
import { routeAfterSplash, routeFromSplash, whenHomeChosen } from '@/navigation/route_from_splash';
import { prefValues, preferences } from '@/platform/fakes/preferences';
import { secureStore, secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();
let replace: jest.SpyInstance;

beforeEach(async () => {
  // The stub records the call and navigates nowhere, so no navigator has to be mounted.
  replace = jest.spyOn(nav, 'replaceStack').mockImplementation(() => undefined);
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.subscription = null;
  Session.I.onboarded = false;
});

afterEach(() => replace.mockRestore());

const mounted = () => true;

/**
 * Puts the token both in the store and in memory: the routing reads `Api.I.token`, while some
 * cases check that the stored copy is gone. With null, GET /user fails as a network error, so the
 * load yields no user but the token stays.
 */
function signedIn(user: Record<string, unknown> | null): void {
  secureValues.set('token', 'tok');
  Api.I.token = 'tok';
  if (user) server.on('GET', '/user', { body: { data: { id: 1, ...user } } });
  else server.on('GET', '/user', { fail: 'network' });
  server.on('GET', '/subscriptions', { body: { data: [] } });
}

describe('routeFromSplash', () => {
  test('without a token goes to sign-in without asking the service', async () => {
    await routeFromSplash(mounted);
    expect(replace).toHaveBeenCalledWith('Login');
    expect(server.requests).toEqual([]);
  });

  test('a refused token leads to sign-in and is gone from the store', async () => {
    secureValues.set('token', 'tok');
    Api.I.token = 'tok';
    server.on('GET', '/user', { status: 401, body: { message: 'Unauthenticated.' } });
    server.on('GET', '/subscriptions', { status: 401, body: {} });
    await routeFromSplash(mounted);
    // Looks at the last call only, so an earlier navigation during the refusal would not fail the
    // case; the final screen is what counts.
    expect(replace).toHaveBeenLastCalledWith('Login');
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
  });

  // The rows follow the order of checks in `decide`. Row three has a loaded user without the
  // completed flag, so the questionnaire wins over PIN 1234; row one has the same PIN but no
  // loaded user, so the lock wins. The text 'true' does not count as completed, only the boolean
  // does.
  test.each`
    user                                | pin       | offerPin | offerShown | expected
    ${null}                             | ${'1234'} | ${false} | ${false}   | ${['PinLock', { mode: 'unlock' }]}
    ${null}                             | ${null}   | ${false} | ${false}   | ${['Home', { initialTab: 0 }]}
    ${{ name: 'Анна' }}                 | ${'1234'} | ${false} | ${false}   | ${['Onboarding']}
    ${{ onboarding_completed: 'true' }} | ${null}   | ${true}  | ${false}   | ${['Onboarding']}
    ${{ onboarding_completed: true }}   | ${'0007'} | ${true}  | ${false}   | ${['PinLock', { mode: 'unlock' }]}
    ${{ onboarding_completed: true }}   | ${null}   | ${true}  | ${false}   | ${['PinOffer']}
    ${{ onboarding_completed: true }}   | ${null}   | ${true}  | ${true}    | ${['Home', { initialTab: 0 }]}
    ${{ onboarding_completed: true }}   | ${null}   | ${false} | ${false}   | ${['Home', { initialTab: 0 }]}
  `(
    'user $user, pin $pin, offerPin $offerPin, offer shown $offerShown → $expected',
    async ({ user, pin, offerPin, offerShown, expected }) => {
      signedIn(user);
      if (pin) secureValues.set('pin_code', pin);
      if (offerShown) prefValues.set('pin_offer_shown', 'true');
      await routeFromSplash(mounted, { offerPin });
      expect(replace).toHaveBeenCalledTimes(1);
      expect(replace).toHaveBeenCalledWith(...expected);
    },
  );

  // None of these answers may count as a loaded user. The last one would lead to the questionnaire
  // if it were accepted, since it says onboarding is unfinished; lacking an id, it falls through
  // to the PIN check instead.
  test.each([
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '{"data": {"broken": tru' }],
    ['an error text alone', { body: { message: 'Технические работы' } }],
    ['a user without id', { body: { data: { name: 'Анна', onboarding_completed: false } } }],
  ])('GET /user answered with %s: a stored PIN leads to the lock', async (_, reply) => {
    secureValues.set('token', 'tok');
    Api.I.token = 'tok';
    secureValues.set('pin_code', '1234');
    server.on('GET', '/user', reply);
    server.on('GET', '/subscriptions', { body: { data: [] } });

    await routeFromSplash(mounted, { offerPin: true });

    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('PinLock', { mode: 'unlock' });
    expect(Session.I.user).toBeNull();
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The leftover user with `onboarded` false would mean the questionnaire if the routing looked at
  // the session's fields alone. It also needs this load to have succeeded, and here the load
  // fails.
  test('a user of the previous session is not taken for this one', async () => {
    Session.I.user = { id: 9, name: 'Борис' };
    Session.I.onboarded = false;
    signedIn(null);
    secureValues.set('pin_code', '1234');
    await routeFromSplash(mounted);
    expect(replace).toHaveBeenCalledWith('PinLock', { mode: 'unlock' });
  });

  test.each([
    ['the secure store', 'get'],
    ['the preferences store', 'pref'],
  ])('an unreadable PIN in %s clears the session and leads to sign-in', async (_, where) => {
    signedIn({ onboarding_completed: true });
    const broken =
      where === 'get'
        ? jest.spyOn(secureStore, 'get').mockImplementation(async (key) => {
            // Fails for the PIN alone; other keys still read normally.
            if (key === 'pin_code') throw new Error('keystore invalidated');
            return secureValues.get(key) ?? null;
          })
        : jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('unreadable'));
    try {
      await expect(routeFromSplash(mounted, { offerPin: true })).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation above throws, so the broken store cannot leak into
      // later cases.
      broken.mockRestore();
    }
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('Login');
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
    expect(Session.I.user).toBeNull();
  });

  test('a token that cannot be deleted from a broken store still ends on sign-in', async () => {
    signedIn({ onboarding_completed: true });
    // The token is already in memory, so the routing gets past its first check and meets the
    // broken store only when it reads the PIN.
    const get = jest.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore invalidated'));
    const del = jest
      .spyOn(secureStore, 'delete')
      .mockRejectedValue(new Error('keystore invalidated'));
    try {
      await routeFromSplash(mounted);
    } finally {
      get.mockRestore();
      del.mockRestore();
    }
    expect(replace).toHaveBeenCalledWith('Login');
    expect(Api.I.token).toBeNull();
  });

  test('an unreadable offer flag after a sign-in still ends on a screen', async () => {
    signedIn({ onboarding_completed: true });
    // Only the flag's read fails. The PIN check still passes and finds none, so the offer, taken
    // as never shown, is the landing.
    const broken = jest.spyOn(preferences, 'getBool').mockRejectedValue(new Error('unreadable'));
    try {
      await routeFromSplash(mounted, { offerPin: true });
    } finally {
      broken.mockRestore();
    }
    expect(replace).toHaveBeenCalledWith('PinOffer');
  });

  test('stops without navigating once the calling screen is gone', async () => {
    signedIn({ onboarding_completed: true });
    let alive = true;
    const routing = routeFromSplash(() => alive, { offerPin: true });
    // Flips while the user is still loading: `decide` sees it at its first mounted check and
    // returns null, which lands nowhere.
    alive = false;
    await routing;
    expect(replace).not.toHaveBeenCalled();
  });

  test('loads the user, then the subscriptions, once each', async () => {
    signedIn({ onboarding_completed: true });
    await routeFromSplash(mounted);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user',
      'GET /subscriptions',
    ]);
  });
});

describe('routeAfterSplash', () => {
  // The callback lives in a module variable, so one left registered would be run by the routings
  // of later cases.
  afterEach(() => whenHomeChosen(null));

  // Lets the decision finish without calling `go`: ten microtask turns, then a timer turn. It
  // needs real timers, as the last wait would otherwise hang.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
  };

  test('asks the service at once and shows the screen only when told to', async () => {
    signedIn({ onboarding_completed: true });
    const home = jest.fn();
    whenHomeChosen(home);
    const routing = routeAfterSplash(mounted);
    await flush();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user',
      'GET /subscriptions',
    ]);
    // The home's loads start during the decision, before `go` shows anything.
    expect(home).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    await routing.go();
    expect(replace).toHaveBeenCalledWith('Home', { initialTab: 0 });
  });

  test.each`
    user                               | pin       | expected
    ${{ onboarding_completed: true }}  | ${'1234'} | ${['PinLock', { mode: 'unlock' }]}
    ${{ onboarding_completed: false }} | ${null}   | ${['Onboarding']}
  `(
    'on the road to $expected.0 nothing of the home is asked for',
    async ({ user, pin, expected }) => {
      signedIn(user as Record<string, unknown>);
      if (pin) secureValues.set('pin_code', pin as string);
      const home = jest.fn();
      whenHomeChosen(home);
      // Both rows return from `decide` before the point where the callback is run.
      await routeAfterSplash(mounted).go();
      expect(replace).toHaveBeenCalledWith(...(expected as unknown[]));
      expect(home).not.toHaveBeenCalled();
    },
  );

  test('a token refused while the splash is up leads to sign-in', async () => {
    signedIn({ onboarding_completed: true });
    const routing = routeAfterSplash(mounted);
    await flush();
    // A later answer (the home's early load) refused the token before the splash's time was up.
    await Api.I.clearToken();
    await routing.go();
    // The decision was already Home; `go` checks the token again on landing and replaces it with
    // the sign-in.
    expect(replace).toHaveBeenCalledWith('Login');
  });

  test('the splash gone before its time: no screen is shown', async () => {
    signedIn({ onboarding_completed: true });
    let alive = true;
    const routing = routeAfterSplash(() => alive);
    await flush();
    // Here the decision is complete, so the mounted check made on landing is the one that stops
    // the navigation.
    alive = false;
    await routing.go();
    expect(replace).not.toHaveBeenCalled();
  });
});
