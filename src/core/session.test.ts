/*
 * Exercises the shared `Session` against a fake server and fake preference and secure stores:
 * loading the user and subscription, forgetting them when the token changes, signing out, and
 * keeping the PIN and device flags. A typical test registers replies, acts on the session, then
 * reads its fields, the stored values or the recorded requests. Where timing matters, replies are
 * held back and released by hand, so the test decides which answer lands first. `Session.I` and
 * `Api.I` live through the whole run, so their state has to be reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Api, type JsonObject } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { PrefKey, SecureKey, Session, shopBoughtKey, useSession } from '@/core/session';
import { prefValues, preferences } from '@/platform/fakes/preferences';
import { secureStore, secureValues } from '@/platform/fakes/secure_store';
import { heldReply, setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();
const session = Session.I;

// Assigns the fields directly instead of calling `clearToken`, which is itself under test below.
// The hook does not touch the fake stores.
beforeEach(() => {
  session.user = null;
  session.subscription = null;
  session.onboarded = false;
  Api.I.token = null;
  Api.I.onUnauthorized = null;
});

/**
 * The id, the status and the default plan name all derive from `status`, so a test can tell which
 * subscription was chosen from any of them.
 */
const sub = (status: string, name = `План ${status}`): JsonObject => ({
  id: status,
  status,
  plan: { name },
});

/**
 * The id is supplied by default because an answer without one counts as a failed load. It comes
 * before the spread, so a test can still override it.
 */
function answerUser(user: JsonObject) {
  server.on('GET', '/user', { body: { data: { id: 1, ...user } } });
}

/**
 * The body is passed on unwrapped because the tests use three shapes: a bare list, `{
 * subscriptions }` and `{ data: { subscriptions } }`.
 */
function answerSubscriptions(body: unknown) {
  server.on('GET', '/subscriptions', { body });
}

describe('loadUser', () => {
  // The first subscription in list order with an active status wins, and without one the first of
  // the list is taken. In the first case `trial` beats `active` only because it comes earlier.
  // Status matching is case-sensitive, so 'Active' is not active.
  test.each([
    ['paused, trial, active: the first active one', ['paused', 'trial', 'active'], 'trial', true],
    ['grace period counts as active', ['cancelled', 'grace_period'], 'grace_period', true],
    ['none active: the first one', ['paused', 'cancelled'], 'paused', false],
    ['an unknown status is not active', ['Active'], 'Active', false],
  ])('%s', async (_, statuses, chosen, active) => {
    answerUser({ name: 'Анна' });
    answerSubscriptions({ data: { subscriptions: statuses.map((s) => sub(s)) } });

    await session.loadUser();

    expect(session.subscription?.status).toBe(chosen);
    expect(session.hasActiveSubscription).toBe(active);
    expect(session.planName).toBe(`План ${chosen}`);
  });

  // Starts with a subscription in place, so null at the end shows that an empty list is a real
  // answer that clears it, unlike a failed request, which leaves it alone.
  test('an empty subscription list leaves no subscription', async () => {
    session.subscription = sub('active');
    answerUser({ name: 'Анна' });
    answerSubscriptions({ subscriptions: [] });

    await session.loadUser();

    expect(session.subscription).toBeNull();
    expect(session.planName).toBe('Без подписки');
    expect(session.hasActiveSubscription).toBe(false);
  });

  // One element that is not an object makes the whole answer count as failed; it is not skipped in
  // favour of the valid one beside it. `toBe` checks that the very same object is still held.
  test.each([
    ['a request failure', { status: 500, body: { message: 'Ошибка' } }],
    ['an element that is not an object', { body: { subscriptions: [sub('active'), 'paused'] } }],
  ])('%s keeps the previous subscription', async (_, reply) => {
    const previous = sub('trial');
    session.subscription = previous;
    answerUser({ name: 'Анна' });
    server.on('GET', '/subscriptions', reply);

    await session.loadUser();

    expect(session.subscription).toBe(previous);
  });

  // Only the boolean true counts, not 'true' or 1. The undefined case leaves the key out of the
  // answer altogether.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('onboarding_completed %p gives onboarded %p', async (flag, onboarded) => {
    answerUser(flag === undefined ? { name: 'A' } : { name: 'A', onboarding_completed: flag });
    answerSubscriptions([]);
    await session.loadUser();
    expect(session.onboarded).toBe(onboarded);
  });

  test('asks for the subscriptions only after the user has been answered', async () => {
    answerUser({ name: 'A' });
    answerSubscriptions([]);
    await session.loadUser();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user',
      'GET /subscriptions',
    ]);
  });

  // The two requests succeed or fail independently: the paused subscription replaces the active
  // one although the user could not be read. Listeners hear once per load, not once per request.
  test('a failed GET /user keeps the earlier user, still loads the subscription and notifies', async () => {
    answerUser({ name: 'Анна Петрова', onboarding_completed: true });
    answerSubscriptions([sub('active')]);
    await session.loadUser();
    const earlier = session.user;

    server.on('GET', '/user', { fail: 'network' });
    answerSubscriptions([sub('paused')]);
    const listener = jest.fn();
    const unsubscribe = session.addListener(listener);

    await session.loadUser();
    unsubscribe();

    expect(session.user).toBe(earlier);
    expect(session.onboarded).toBe(true);
    expect(session.subscription?.status).toBe('paused');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // None of these replies sets an error status, so a completed request alone does not make a load
  // succeed: the answer must be an object with an id. The case without an id carries
  // `onboarding_completed: false`, so taking over even part of it would show in `onboarded`.
  test.each([
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '{"data": {"broken": tru' }],
    ['an error text alone', { body: { message: 'Сервис недоступен' } }],
    ['an object without id', { body: { data: { name: 'Анна', onboarding_completed: false } } }],
    ['a list', { body: { data: [{ id: 1 }] } }],
    ['null', { body: null }],
  ])('a GET /user answer that is %s is a failed load', async (_, reply) => {
    const earlier = { id: 7, name: 'Анна', onboarding_completed: true };
    session.user = earlier;
    session.onboarded = true;
    server.on('GET', '/user', reply);
    answerSubscriptions([]);

    await expect(session.loadUser()).resolves.toBe(false);

    expect(session.user).toBe(earlier);
    expect(session.onboarded).toBe(true);
  });

  // The result tells about this load, not about whether a user is held: the second call gives
  // false while the name from the first one stays.
  test('reports whether this load got a user', async () => {
    answerUser({ id: 1, name: 'Анна' });
    answerSubscriptions([]);
    await expect(session.loadUser()).resolves.toBe(true);
    server.on('GET', '/user', { fail: 'network' });
    await expect(session.loadUser()).resolves.toBe(false);
    expect(session.name).toBe('Анна');
  });

  describe('overlapping loads: only the newest call applies its answers', () => {
    /** Serves one answer per call, each released by hand, newest route first. */
    function held(path: string) {
      // Holds one entry per request that has reached the route, in order of arrival. An entry
      // exists only once its request is in, so a test must wait for the request before it releases
      // the answer.
      const release: ((body: unknown) => void)[] = [];
      const serve = () =>
        server.once(
          'GET',
          path,
          () => new Promise((resolve) => release.push((body) => resolve({ body }))),
        );
      return { serve, release: (i: number, body: unknown) => release[i](body) };
    }
    // Polls through a zero timer rather than a bare promise, so that timers and pending requests
    // get their turn between checks. If the condition never comes true, only the test's own
    // timeout ends the loop.
    const until = async (ready: () => boolean) => {
      while (!ready()) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    // The older call resolves to true although its own answers were dropped, because it passes on
    // the outcome of the newer load. Both the user and the subscription must come from the newer
    // call.
    test('an older call whose answers land last changes nothing, and reports the newer result', async () => {
      const user = held('/user');
      const subs = held('/subscriptions');
      user.serve();
      user.serve();
      subs.serve();
      subs.serve();
      const older = session.loadUser();
      await until(() => server.requestsTo('GET', '/user').length === 1);
      const newer = session.loadUser();
      await until(() => server.requestsTo('GET', '/user').length === 2);
      // The newer call is answered first: renewal off.
      user.release(1, { data: { id: 1, name: 'Новая' } });
      await until(() => server.requestsTo('GET', '/subscriptions').length === 1);
      // Index 0 is the newer call here, although it was started second: it reaches
      // `/subscriptions` first, since the older one is still waiting for its user. For `/user` the
      // newer call was index 1.
      subs.release(0, { subscriptions: [{ id: 5, status: 'active', auto_renew: false }] });
      await expect(newer).resolves.toBe(true);
      // Then the older one: its answers were asked for before and are dropped.
      user.release(0, { data: { id: 1, name: 'Старая' } });
      await until(() => server.requestsTo('GET', '/subscriptions').length === 2);
      subs.release(1, { subscriptions: [{ id: 5, status: 'active', auto_renew: true }] });
      await expect(older).resolves.toBe(true);
      expect(session.fullName).toBe('Новая');
      expect(session.subscription?.auto_renew).toBe(false);
    });

    // The user is answered at once here, so both calls are past that step and only their
    // subscriptions race. The requests arrive in call order: 1 is the newer call, 0 the older.
    test("an older call's subscriptions landing after a newer call began are dropped", async () => {
      answerUser({ name: 'Анна' });
      const subs = held('/subscriptions');
      subs.serve();
      subs.serve();
      const older = session.loadUser();
      await until(() => server.requestsTo('GET', '/subscriptions').length === 1);
      const newer = session.loadUser();
      await until(() => server.requestsTo('GET', '/subscriptions').length === 2);
      subs.release(1, { subscriptions: [{ id: 5, status: 'active', auto_renew: false }] });
      await newer;
      subs.release(0, { subscriptions: [{ id: 5, status: 'active', auto_renew: true }] });
      await older;
      expect(session.subscription?.auto_renew).toBe(false);
    });

    test('a renewal the service reported wins over a reload asked for before it', async () => {
      answerUser({ name: 'Анна' });
      session.subscription = { id: 5, status: 'active', auto_renew: true };
      const subs = held('/subscriptions');
      subs.serve();
      const before = session.loadUser();
      await until(() => server.requestsTo('GET', '/subscriptions').length === 1);
      const listener = jest.fn();
      const unsubscribe = session.addListener(listener);
      // The text '5' matches the stored id 5, so ids are compared across both forms. The change
      // applies at once, notifies once and also makes the load already under way stale; otherwise
      // its `auto_renew: true` would undo the change when it lands.
      session.noteAutoRenew('5', false);
      expect(session.subscription).toEqual({ id: 5, status: 'active', auto_renew: false });
      expect(listener).toHaveBeenCalledTimes(1);
      subs.release(0, { subscriptions: [{ id: 5, status: 'active', auto_renew: true }] });
      await before;
      unsubscribe();
      expect(session.subscription?.auto_renew).toBe(false);
      // A reload asked for afterwards reads the service again.
      answerSubscriptions([{ id: 5, status: 'active', auto_renew: true }]);
      // The noted value is no lasting override: a load begun after it takes whatever the service
      // says, here true again.
      await session.loadUser();
      expect(session.subscription?.auto_renew).toBe(true);
    });

    // `toBe` shows that the subscription was left alone as the same object, not replaced by an
    // equal copy.
    test('a renewal change of another subscription is not taken', () => {
      const held5 = { id: 5, status: 'active', auto_renew: true };
      session.subscription = held5;
      session.noteAutoRenew(6, false);
      expect(session.subscription).toBe(held5);
    });
  });

  // A network failure and a timeout both end in false rather than a rejection.
  test('never fails, even when everything fails', async () => {
    server.on('GET', '/user', { fail: 'network' });
    server.on('GET', '/subscriptions', { fail: 'timeout' });
    await expect(session.loadUser()).resolves.toBe(false);
  });
});

describe('a change of token', () => {
  function holdAnna(): void {
    session.user = { id: 1, name: 'Анна Петрова', daily_calories: 1800 };
    session.subscription = sub('active');
    session.onboarded = true;
  }

  // A function rather than a constant, so that it reads the session at the moment of the
  // comparison.
  const forgotten = () => ({
    user: session.user,
    subscription: session.subscription,
    onboarded: session.onboarded,
  });
  const nothing = { user: null, subscription: null, onboarded: false };

  // Each entry is a function because the change must happen only after Anna's data and the
  // listener are in place.
  test.each([
    ['the token is cleared', () => Api.I.clearToken()],
    ['another token replaces it', () => Api.I.setToken('boris')],
    [
      'the service refuses it',
      async () => {
        server.on('GET', '/dashboard/today', { status: 401, body: {} });
        // The request itself rejects on a 401. The rejection is swallowed because only its effect
        // on the session matters here.
        await Api.I.get('/dashboard/today').catch(() => undefined);
      },
    ],
  ])('forgets the user, subscription and onboarding state when %s', async (_, change) => {
    await Api.I.setToken('anna');
    holdAnna();
    const listener = jest.fn();
    const unsubscribe = session.addListener(listener);

    await change();
    unsubscribe();

    expect(forgotten()).toEqual(nothing);
    expect([session.name, session.planName, session.hasActiveSubscription]).toEqual([
      '',
      'Без подписки',
      false,
    ]);
    // Three fields are emptied, but listeners hear of it once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  /** The device as Anna leaves it: her shopping ticks beside the device's own lock settings. */
  async function annasDevice(): Promise<void> {
    await preferences.setStringList(shopBoughtKey('week', '1'), ['milk', 'eggs']);
    await preferences.setStringList(shopBoughtKey('today', '1'), ['bread']);
    await preferences.setBool(PrefKey.biometricsEnabled, true);
    await preferences.setBool(PrefKey.pinOfferShown, true);
    secureValues.set(SecureKey.pinCode, '2468');
  }

  // Lets one turn of the timer queue pass, so that store work still running after the awaited
  // change can finish before the stores are inspected.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test.each([
    ['the token is cleared', () => Api.I.clearToken()],
    ['another token replaces it', () => Api.I.setToken('boris')],
    ['the session is signed out', () => session.logout()],
  ])(
    'keeps the shopping ticks under their owner, the PIN and the device flags when %s',
    async (_, change) => {
      server.on('POST', '/logout', { body: {} });
      await Api.I.setToken('anna');
      await annasDevice();
      await change();
      await settle();
      // Compares the complete set of keys, so a lost entry and an unexpected leftover both fail.
      // Both sides are sorted because the order of the stored keys is not part of the rule.
      expect([...prefValues.keys()].sort()).toEqual(
        [
          PrefKey.biometricsEnabled,
          PrefKey.pinOfferShown,
          shopBoughtKey('today', '1'),
          shopBoughtKey('week', '1'),
        ].sort(),
      );
      expect(secureValues.get(SecureKey.pinCode)).toBe('2468');
    },
  );

  // Without a second argument `shopBoughtKey` names no owner. Such a list could not be told apart
  // between users and would show up for the next one, so it is removed, while the list of owner
  // '1' stays.
  test('ticks an older build kept for nobody in particular go with the token', async () => {
    await Api.I.setToken('anna');
    await preferences.setStringList(shopBoughtKey('week'), ['milk']);
    await preferences.setStringList(shopBoughtKey('week', '1'), ['eggs']);
    await Api.I.setToken('boris');
    await settle();
    expect(await preferences.getStringList(shopBoughtKey('week'))).toBeNull();
    expect(await preferences.getStringList(shopBoughtKey('week', '1'))).toEqual(['eggs']);
  });

  test('the token read at start-up forgets nothing', async () => {
    await annasDevice();
    // Written straight into the secure store, so that `restore` and not `setToken` brings the
    // token in, as at a start of the app.
    secureValues.set(SecureKey.token, 'anna');
    await Api.I.restore();
    await settle();
    expect(await preferences.getStringList(shopBoughtKey('week', '1'))).toEqual(['milk', 'eggs']);
  });

  // Storing an equal token is not a change of user, so the data survives. The name comes out as
  // 'Анна' because the getter gives only the first word.
  test('the same token stored again keeps what was loaded', async () => {
    await Api.I.setToken('anna');
    holdAnna();
    await Api.I.setToken('anna');
    expect(session.name).toBe('Анна');
  });

  test('answers asked for under the previous token are dropped', async () => {
    await Api.I.setToken('anna');
    const userNow = heldReply({ body: { data: { id: 1, name: 'Анна' } } });
    server.on('GET', '/user', userNow.handler);
    answerSubscriptions([sub('active')]);
    const loading = session.loadUser();
    // Waits until the request has really been sent under Anna's token. Changing the token sooner
    // would test a load begun for Boris instead of an answer that outlived its token.
    while (server.requestsTo('GET', '/user').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    await Api.I.setToken('boris');
    userNow.answer();

    await expect(loading).resolves.toBe(false);
    expect(forgotten()).toEqual(nothing);
  });
});

describe('getters', () => {
  // `name` is the first word of the full name with its letter case untouched, so 'анна мария
  // петрова' gives 'анна'. Missing and null fields, or no user at all, read as empty text.
  test.each([
    [{ name: 'Анна Петрова', email: 'anna@example.ru' }, 'Анна', 'Анна Петрова', 'anna@example.ru'],
    [{ name: 'анна мария петрова' }, 'анна', 'анна мария петрова', ''],
    [{ name: 'Анна' }, 'Анна', 'Анна', ''],
    [{ email: 'x@y.ru' }, '', '', 'x@y.ru'],
    [{ name: null }, '', '', ''],
    [null, '', '', ''],
  ])('user %j: name %p, fullName %p, email %p', (user, name, fullName, email) => {
    session.user = user;
    expect([session.name, session.fullName, session.email]).toEqual([name, fullName, email]);
  });

  // The path is returned as sent, without a host put before it, and anything absent gives null
  // rather than an empty text.
  test.each([
    [{ avatar_url: '/storage/a.jpg' }, '/storage/a.jpg'],
    [{ avatar_url: null }, null],
    [{}, null],
    [null, null],
  ])('avatarUrl of %j is %p', (user, expected) => {
    session.user = user;
    expect(session.avatarUrl).toBe(expected);
  });

  // The name is taken only from a plan object. A plan given as plain text falls back to the label
  // for no subscription, even though the subscription is active.
  test.each([
    [{ status: 'active', plan: { name: 'Премиум' } }, 'Премиум'],
    [{ status: 'active', plan: {} }, 'Без подписки'],
    [{ status: 'active', plan: 'Премиум' }, 'Без подписки'],
    [{ status: 'active' }, 'Без подписки'],
    [null, 'Без подписки'],
  ])('planName of %j is %p', (subscription, expected) => {
    session.subscription = subscription;
    expect(session.planName).toBe(expected);
  });
});

describe('logout', () => {
  /** A POST /logout that never answers until let go; what the device held when it was sent. */
  function hangingLogout() {
    let release: () => void = () => undefined;
    const seen: { token: unknown; pin: unknown; kept: unknown; user: unknown }[] = [];
    server.on('POST', '/logout', async () => {
      // Taken when the request arrives, so it shows what the device still held at that moment. `??
      // null` turns an absent entry into null, which the tests compare with.
      seen.push({
        token: secureValues.get(SecureKey.token) ?? null,
        pin: secureValues.get(SecureKey.pinCode) ?? null,
        kept: [...prefValues.keys()].filter((k) => k.startsWith('kept_')),
        user: session.user,
      });
      await new Promise<void>((r) => {
        release = r;
      });
      return { body: {} };
    });
    // `release` is wrapped because the variable is reassigned when the request arrives; returning
    // it directly would hand out the initial function that does nothing.
    return { seen, release: () => release() };
  }

  async function signedInWithKeptUser(): Promise<void> {
    await Api.I.setToken('tok');
    // Registered with `once`, so these answers serve this load only and do not linger for later
    // requests.
    server.once('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
    server.once('GET', '/subscriptions', { body: [sub('active')] });
    await session.loadUser();
    // The kept copies are written.
    await keptAnswers.drop([]);
  }

  // Removes the kept copies so that answers written by one test are not found by the next.
  afterEach(() => keptAnswers.clear());

  test('settles on the device, then tells the service with the token it dropped', async () => {
    const service = hangingLogout();
    await signedInWithKeptUser();
    expect([...prefValues.keys()].some((k) => k.startsWith('kept_a:'))).toBe(true);
    await session.setPin('1234');
    await session.setBiometrics(true);
    await session.markPinOfferShown();
    const listener = jest.fn();
    const unsubscribe = session.addListener(listener);

    // Done while the service has not answered, and will not.
    await session.logout();
    unsubscribe();

    expect(Api.I.token).toBeNull();
    expect(secureValues.has(SecureKey.token)).toBe(false);
    expect([...prefValues.keys()].filter((k) => k.startsWith('kept_'))).toEqual([]);
    expect(session.user).toBeNull();
    expect(session.subscription).toBeNull();
    expect(session.onboarded).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await session.getPin()).toBe('1234');
    expect(await session.biometricsEnabled()).toBe(true);
    expect(await session.pinOfferShown()).toBe(true);

    while (service.seen.length === 0) await new Promise((r) => setTimeout(r, 0));
    const [logout] = server.requestsTo('POST', '/logout');
    // The header still carries 'tok' although the session's token is already null: the sign-out
    // request has to hold its own copy of the token taken before the clearing.
    expect(logout.headers.authorization).toBe('Bearer tok');
    expect(service.seen).toEqual([{ token: null, pin: '1234', kept: [], user: null }]);
    service.release();
  });

  test('leaving the lock drops the PIN and the biometric switch after the token, before the service hears', async () => {
    const service = hangingLogout();
    await signedInWithKeptUser();
    await session.setPin('1234');
    await session.setBiometrics(true);
    // The order the stores were emptied in: the token must never outlive the PIN.
    const order: string[] = [];
    // Bound before the spy takes its place, so the replacement can record the key and still delete
    // it for real. Without the real deletion the later checks on the PIN would fail.
    const realDelete = secureStore.delete.bind(secureStore);
    const spy = jest.spyOn(secureStore, 'delete').mockImplementation(async (key) => {
      order.push(key);
      await realDelete(key);
    });

    await session.logout({ forgetLock: true });
    spy.mockRestore();

    expect(order.indexOf(SecureKey.token)).toBeLessThan(order.indexOf(SecureKey.pinCode));
    expect(await session.getPin()).toBeNull();
    expect(await session.biometricsEnabled()).toBe(false);
    while (service.seen.length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(service.seen).toEqual([{ token: null, pin: null, kept: [], user: null }]);
    service.release();
  });

  // The sign-out may go out after a new sign-in, so it must neither read the current token, which
  // would sign out the new session, nor clear it when the answer comes.
  test('a sign-in before the late sign-out is sent keeps its own token', async () => {
    const service = hangingLogout();
    await Api.I.setToken('old');
    await session.logout();
    await Api.I.setToken('new');
    while (service.seen.length === 0) await new Promise((r) => setTimeout(r, 0));
    expect(server.requestsTo('POST', '/logout')[0].headers.authorization).toBe('Bearer old');
    service.release();
    expect(Api.I.token).toBe('new');
  });

  // Signing out on the device does not depend on the service: with either failure `logout`
  // resolves normally, and the token and the user are gone.
  test.each([
    ['no network', { fail: 'network' as const }],
    ['an expired token', { status: 401, body: {} }],
  ])('completes when the service fails (%s)', async (_, reply) => {
    server.on('POST', '/logout', reply);
    await Api.I.setToken('tok');
    session.user = { name: 'Анна' };

    await expect(session.logout()).resolves.toBeUndefined();

    expect(Api.I.token).toBeNull();
    expect(secureValues.has(SecureKey.token)).toBe(false);
    expect(session.user).toBeNull();
  });

  // A 401 normally ends the session. This one answers a request sent with the old token, so it
  // must neither clear 'new' nor call `onUnauthorized`.
  test('a 401 to the sign-out does not end a session begun since', async () => {
    const refused = heldReply({ status: 401, body: {} });
    server.on('POST', '/logout', refused.handler);
    const expired = jest.fn();
    Api.I.onUnauthorized = expired;
    await Api.I.setToken('old');
    await session.logout();
    await Api.I.setToken('new');
    while (server.requestsTo('POST', '/logout').length === 0) {
      await new Promise((r) => setTimeout(r, 0));
    }
    refused.answer();
    // Nothing is expected to happen, so there is no condition to poll for; the short wait gives
    // the refusal time to arrive and be handled.
    await new Promise((r) => setTimeout(r, 10));
    expect(Api.I.token).toBe('new');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('PIN and device flags', () => {
  // The second read gives the same PIN after the preferences copy is gone, so the move stores the
  // value before it is lost from the old place.
  test('a PIN left in the preferences store is moved into the secure store on first read', async () => {
    await preferences.setString(PrefKey.pinCode, '4321');

    expect(await session.getPin()).toBe('4321');
    expect(secureValues.get(SecureKey.pinCode)).toBe('4321');
    expect(prefValues.has(PrefKey.pinCode)).toBe(false);
    expect(await session.getPin()).toBe('4321');
  });

  test('the secure store wins over a stale preferences PIN', async () => {
    secureValues.set(SecureKey.pinCode, '1111');
    await preferences.setString(PrefKey.pinCode, '2222');
    expect(await session.getPin()).toBe('1111');
  });

  test('no PIN anywhere gives null', async () => {
    expect(await session.getPin()).toBeNull();
  });

  test.each([
    ['a PIN', '5678', '5678'],
    ['null', null, undefined],
  ])(
    'setPin with %s stores it, drops the preferences copy and the wrong-PIN count',
    async (_, pin, stored) => {
      // Both stores start with other PINs and a count of seven failures, so anything left behind
      // is noticed. The count has to go with the old PIN, or the new one would begin with failures
      // that were not made against it.
      secureValues.set(SecureKey.pinCode, '0000');
      secureValues.set(SecureKey.pinAttempts, '{"failures":7,"restUntil":null}');
      await preferences.setString(PrefKey.pinCode, '9999');

      await session.setPin(pin);

      expect(secureValues.get(SecureKey.pinCode)).toBe(stored);
      expect(prefValues.has(PrefKey.pinCode)).toBe(false);
      expect(secureValues.has(SecureKey.pinAttempts)).toBe(false);
    },
  );

  test('the wrong-PIN record is kept in the secure store beside the PIN', async () => {
    expect(await session.getPinAttempts()).toBeNull();
    await session.setPinAttempts('{"failures":2,"restUntil":null}');
    // The key is spelled out here, so renaming it fails the test; records stored under the old
    // name would no longer be found. The record itself is plain text to the session and comes back
    // exactly as given.
    expect(secureValues.get('pin_attempts')).toBe('{"failures":2,"restUntil":null}');
    expect(await session.getPinAttempts()).toBe('{"failures":2,"restUntil":null}');
    await session.setPinAttempts(null);
    expect(secureValues.has('pin_attempts')).toBe(false);
  });

  test('flags are false until written', async () => {
    expect(await session.pinOfferShown()).toBe(false);
    expect(await session.biometricsEnabled()).toBe(false);

    await session.markPinOfferShown();
    await session.setBiometrics(true);
    expect(await session.pinOfferShown()).toBe(true);
    expect(await session.biometricsEnabled()).toBe(true);

    await session.setBiometrics(false);
    expect(await session.biometricsEnabled()).toBe(false);
  });
});

describe('listeners', () => {
  // The first listener throws, yet the second still runs and the error does not reach the caller
  // of `notifyListeners`. The calls are checked right after it without waiting, so a delayed
  // notification would fail. Removing the first listener leaves the second in place.
  test('are called synchronously, keep working when one throws, and can be removed', () => {
    const calls: string[] = [];
    const offA = session.addListener(() => {
      calls.push('a');
      throw new Error('listener bug');
    });
    const offB = session.addListener(() => calls.push('b'));

    session.notifyListeners();
    expect(calls).toEqual(['a', 'b']);

    offA();
    session.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    offB();
  });

  test('useSession redraws after loadUser and stops listening when unmounted', async () => {
    answerUser({ name: 'Анна Петрова' });
    answerSubscriptions([]);
    // Counts every run of the hook's callback. The count is noted after unmounting and must not
    // grow with the next load, which would mean that the listener was still attached.
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useSession().name;
    });
    expect(result.current).toBe('');

    await act(() => session.loadUser());
    expect(result.current).toBe('Анна');

    unmount();
    const afterUnmount = renders;
    await act(() => session.loadUser());
    expect(renders).toBe(afterUnmount);
  });
});
