import { Api } from '@/core/api';
import { Session } from '@/core/session';
import * as nav from '@/navigation/nav';
import { routeFromSplash } from '@/navigation/route_from_splash';
import { prefValues } from '@/platform/fakes/preferences';
import { secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();
let replace: jest.SpyInstance;

beforeEach(async () => {
  replace = jest.spyOn(nav, 'replaceStack').mockImplementation(() => undefined);
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.subscription = null;
  Session.I.onboarded = false;
});

afterEach(() => replace.mockRestore());

const mounted = () => true;

function signedIn(user: Record<string, unknown> | null): void {
  secureValues.set('token', 'tok');
  Api.I.token = 'tok';
  if (user) server.on('GET', '/user', { body: { data: user } });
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
    expect(replace).toHaveBeenLastCalledWith('Login');
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
  });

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

  test('stops without navigating once the calling screen is gone', async () => {
    signedIn({ onboarding_completed: true });
    let alive = true;
    const routing = routeFromSplash(() => alive, { offerPin: true });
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
