/*
 * Exercises the sign-in page from the outside: it renders the page, types and taps by accessible
 * name, then looks at the page stack, the toast, the stored token and the requests the fake server
 * received. One group covers the password form, one the links that return from a browser sign-in,
 * and one the provider buttons. A completed sign-in ends on PinOffer because the shared setup
 * answers the profile request as an onboarded user. The server, preferences, secure store and
 * native components are fakes that hold state, so replies are set before the action that needs
 * them, and a browser start must be recorded before its return link can be accepted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/core/api';
import { dispatchDeepLink, resetDeepLinksForTests } from '@/core/deep_links';
import { Session } from '@/core/session';
import { prefValues } from '@/platform/fakes/preferences';
import { secureValues } from '@/platform/fakes/secure_store';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setVkIdAvailable, setVkIdResult, vkIdCancelled } from '@/platform/fakes/vk_id';
import { setYandexChannelHandler } from '@/platform/fakes/yandex_channel';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import { BROWSER_SIGN_IN_KEY, recordBrowserSignIn } from './browser_sign_in';
import { renderAuth, settle, setupScreenTimers, stackNames } from './test_app';

const server = setupFakeServer();
setupScreenTimers();
/**
 * One minute in milliseconds, so `Date.now() - 16 * MIN` is a start 960,000 ms in the past.
 */
const MIN = 60_000;

// Api, Session and the deep-link state are shared objects that outlive a test. A token, user or
// pending link left by one test would change what the next one sees, so they are reset before
// anything is rendered.
beforeEach(async () => {
  resetDeepLinksForTests();
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.subscription = null;
  Session.I.onboarded = false;
  // A returning user, onboarded, without a PIN: the routing after a sign-in offers the PIN.
  server.on('GET', '/user', {
    body: { data: { id: 1, name: 'Анна', onboarding_completed: true } },
  });
  server.on('GET', '/subscriptions', { body: { data: [] } });
});

/**
 * Mounts the page and lets its pending work finish. A link dispatched before this call is picked
 * up as the pending one; a link dispatched after it reaches the page's listener.
 */
async function showLogin() {
  renderAuth('Login');
  await settle();
}

/**
 * `changeText` hands over the whole new value, so it replaces what the field held and does not
 * append to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * `getByRole` throws when no button, or more than one, has this name, so each tap also asserts
 * that the control is on the screen.
 */
function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('e-mail and password', () => {
  // The address is trimmed and the password is not, since spaces can be part of a password: the
  // second row goes out with both its leading and trailing spaces. The last row shows that empty
  // fields are posted too, which leaves the message about them to the service.
  test.each`
    email                 | password           | sent
    ${'  anna@mail.ru  '} | ${'secret'}        | ${{ email: 'anna@mail.ru', password: 'secret' }}
    ${'\tanna@mail.ru\n'} | ${'  pass word  '} | ${{ email: 'anna@mail.ru', password: '  pass word  ' }}
    ${''}                 | ${''}              | ${{ email: '', password: '' }}
  `('typed $email / $password is sent as $sent', async ({ email, password, sent }) => {
    // A refusal keeps the page in place; what this test reads is the recorded request body.
    server.on('POST', '/auth/login', { status: 422, body: { message: 'Введите e-mail.' } });
    await showLogin();
    type('Email', email);
    type('Пароль', password);
    tap('Войти');
    await settle();
    // Comparing the whole list also proves that one tap made one request.
    expect(server.requestsTo('POST', '/auth/login').map((r) => r.body)).toEqual([sent]);
  });

  // The token may sit at the top level of the answer or under `data`. Both shapes have to end with
  // the same stored value and the same route.
  test.each<[string, FakeReply]>([
    ['bare', { body: { token: 'tok-1' } }],
    ['in a data envelope', { body: { data: { token: 'tok-1', user: {} } } }],
  ])('a token answered %s is stored and the user is routed', async (_, reply) => {
    server.on('POST', '/auth/login', reply);
    await showLogin();
    type('Email', 'anna@mail.ru');
    type('Пароль', 'secret');
    tap('Войти');
    // The offer shows up after several asynchronous steps, among them the profile request, so the
    // test waits for it before it checks the rest.
    expect(await screen.findByText('PinOffer {}')).toBeOnTheScreen();
    expect(Api.I.token).toBe('tok-1');
    // The token has to reach the secure store as well as the Api object; checking one would not
    // reveal a loss in the other.
    expect(secureValues.get('token')).toBe('tok-1');
    // Login is no longer in the stack, so going back after a sign-in cannot land on it.
    expect(stackNames()).toEqual(['PinOffer']);
  });

  test('a wrong password shows the service message and keeps the fields', async () => {
    server.on('POST', '/auth/login', {
      status: 401,
      body: { message: 'Неверный e-mail или пароль.' },
    });
    await showLogin();
    type('Email', 'anna@mail.ru');
    type('Пароль', 'wrong one');
    tap('Войти');
    expect(await screen.findByText('Неверный e-mail или пароль.')).toBeOnTheScreen();
    // A failed attempt leaves both inputs as they were, so the user can correct one character and
    // does not have to retype everything.
    expect(screen.getByLabelText('Email').props.value).toBe('anna@mail.ru');
    expect(screen.getByLabelText('Пароль').props.value).toBe('wrong one');
    expect(stackNames()).toEqual(['Login']);
    expect(Api.I.token).toBeNull();
    // The button is usable again.
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
  });

  // The text has a different source in each row: a success body without a token gives the general
  // message, a lost connection has its own, and a 422 with an empty `message` falls back to the
  // field error.
  test.each<[string, FakeReply, string]>([
    [
      'a success without a token',
      { body: { data: { user: {} } } },
      'Что-то пошло не так. Попробуйте ещё раз.',
    ],
    ['no connection', { fail: 'network' }, 'Нет соединения с сервером. Проверьте интернет.'],
    [
      'a field error',
      { status: 422, body: { message: '', errors: { email: ['Введите корректный e-mail.'] } } },
      'Введите корректный e-mail.',
    ],
  ])('%s is toasted', async (_, reply, text) => {
    server.on('POST', '/auth/login', reply);
    await showLogin();
    // Nothing is typed first. The form posts empty fields as well, so the prepared reply is still
    // reached.
    tap('Войти');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(Api.I.token).toBeNull();
    expect(stackNames()).toEqual(['Login']);
  });

  test('the eye shows and hides the password', async () => {
    await showLogin();
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    // The accessible name says what the next tap will do, so it has to flip together with
    // `secureTextEntry`; a name that stayed the same would make the second tap below fail.
    tap('Показать пароль');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    tap('Скрыть пароль');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
  });

  // These pages are pushed over Login, so it stays beneath them for the way back. The name in the
  // last row is the footer's lead text and its action joined into one.
  test.each`
    control                      | page
    ${'Забыли пароль?'}          | ${'ForgotPassword'}
    ${'Войти по коду из письма'} | ${'OtpLogin'}
    ${'Нет аккаунта? Создать'}   | ${'Register'}
  `('$control opens $page over the sign-in screen', async ({ control, page }) => {
    await showLogin();
    tap(control);
    await settle();
    expect(stackNames()).toEqual(['Login', page]);
  });
});

describe('the oauth return link', () => {
  // Each link arrives two minutes after a recorded start, well inside the limit, so the result
  // depends on the query alone. An error status and a missing status both show the toast, while a
  // known status that lacks its token or ticket ends with neither a toast nor a new page.
  test.each`
    link                                                  | expectStack                   | toast                               | token
    ${'nurvel://oauth?status=authenticated&token=br-tok'} | ${['PinOffer']}               | ${null}                             | ${'br-tok'}
    ${'nurvel://oauth?status=needs_consent&ticket=tk_9'}  | ${['Login', 'SocialConsent']} | ${null}                             | ${null}
    ${'nurvel://oauth?status=error&message=denied'}       | ${['Login']}                  | ${'Не удалось войти через соцсеть'} | ${null}
    ${'nurvel://oauth?token=no-status'}                   | ${['Login']}                  | ${'Не удалось войти через соцсеть'} | ${null}
    ${'nurvel://oauth?status=authenticated'}              | ${['Login']}                  | ${null}                             | ${null}
    ${'nurvel://oauth?status=needs_consent'}              | ${['Login']}                  | ${null}                             | ${null}
  `('after a browser sign-in started here: $link', async ({ link, expectStack, toast, token }) => {
    await showLogin();
    await recordBrowserSignIn(Date.now() - 2 * MIN);
    dispatchDeepLink(link);
    await settle();
    // Routing to PinOffer involves further requests, so this case waits for the page before the
    // stack is compared.
    if (expectStack[0] === 'PinOffer') await screen.findByText('PinOffer {}');
    expect(stackNames()).toEqual(expectStack);
    if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByText('Не удалось войти через соцсеть')).toBeNull();
    expect(Api.I.token).toBe(token);
    // The record of the start is spent in every row, including those where the link brought
    // nothing usable.
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
  });

  test('the consent screen gets the ticket and back returns to sign-in', async () => {
    await showLogin();
    await recordBrowserSignIn();
    dispatchDeepLink('nurvel://oauth?status=needs_consent&ticket=tk_42');
    expect(await screen.findByText('Почти готово')).toBeOnTheScreen();
    // Set after the consent page opens and before the tap that submits it. A 422 keeps that page
    // up, which lets the test go back from it afterwards.
    server.on('POST', '/auth/social/complete', {
      status: 422,
      body: { message: 'Тикет устарел.' },
    });
    fireEvent.press(screen.getByRole('checkbox', { name: /персональных данных/ }));
    fireEvent.press(screen.getByRole('checkbox', { name: /18 лет/ }));
    tap('Создать аккаунт');
    await screen.findByText('Тикет устарел.');
    // `toMatchObject` pins the ticket and leaves the other fields of the body open.
    expect(server.requestsTo('POST', '/auth/social/complete')[0].body).toMatchObject({
      ticket: 'tk_42',
    });
    tap('Назад');
    await settle();
    expect(stackNames()).toEqual(['Login']);
  });

  // A start that is 15 minutes old is already too old, while the two-minute one in the table above
  // is accepted. `null` stands for no recorded start at all.
  test.each<[string, number | null]>([
    ['no browser sign-in was started', null],
    ['the sign-in was started 16 minutes ago', 16 * MIN],
    ['the sign-in was started exactly 15 minutes ago', 15 * MIN],
  ])('refused when %s: toast, no token stored', async (_, ago) => {
    await showLogin();
    if (ago !== null) await recordBrowserSignIn(Date.now() - ago);
    dispatchDeepLink('nurvel://oauth?status=authenticated&token=forged');
    expect(await screen.findByText('Не удалось войти через соцсеть')).toBeOnTheScreen();
    await settle();
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
    expect(stackNames()).toEqual(['Login']);
    // Not even the profile was requested, so the token from the link was never put to use.
    expect(server.requests).toEqual([]);
  });

  test('one start admits one return link', async () => {
    await showLogin();
    await recordBrowserSignIn();
    dispatchDeepLink('nurvel://oauth?status=needs_consent&ticket=tk_1');
    await settle();
    // The first link has used up the record. This one carries a token and would sign the user in
    // if a start were still recorded, yet it is refused.
    dispatchDeepLink('nurvel://oauth?status=authenticated&token=second');
    expect(await screen.findByText('Не удалось войти через соцсеть')).toBeOnTheScreen();
    expect(Api.I.token).toBeNull();
  });

  test('a cold start by the return link: the pending link is handled once the screen shows', async () => {
    await recordBrowserSignIn(Date.now() - MIN);
    // No page is mounted yet, so the link is held as pending until the sign-in page takes it on
    // mount.
    dispatchDeepLink('nurvel://oauth?status=authenticated&token=cold');
    await settle();
    await showLogin();
    // `findByText` advances the fake timers while it polls, which lets the frame callback that
    // handles the pending link run.
    expect(await screen.findByText('PinOffer {}')).toBeOnTheScreen();
    expect(Api.I.token).toBe('cold');
    // A single profile request shows that the link was handled once, and not by both the pending
    // path and the listener.
    expect(server.requestsTo('GET', '/user')).toHaveLength(1);
  });

  test('a pending return link waits for the first frame of the screen', async () => {
    await recordBrowserSignIn(Date.now() - MIN);
    dispatchDeepLink('nurvel://oauth?status=authenticated&token=cold');
    await settle();
    await showLogin();
    // Settling does not run the frame callback, so neither the token nor the record has been
    // touched at this point.
    expect(Api.I.token).toBeNull();
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(true);
    await act(async () => {
      // A frame at 60 per second lasts about 16.7 ms, so 20 ms is enough for the scheduled
      // callback to run.
      jest.advanceTimersByTime(20);
    });
    await settle();
    expect(Api.I.token).toBe('cold');
  });

  test('the same link twice within 2 seconds is handled once', async () => {
    await showLogin();
    await recordBrowserSignIn();
    dispatchDeepLink('nurvel://oauth?status=needs_consent&ticket=tk_2');
    // This copy has to be dropped. The first one takes the record, so handling the second would
    // find no start and show the failure toast over the consent page.
    dispatchDeepLink('nurvel://oauth?status=needs_consent&ticket=tk_2');
    await settle();
    expect(stackNames()).toEqual(['Login', 'SocialConsent']);
    expect(screen.queryByText('Не удалось войти через соцсеть')).toBeNull();
  });

  test('links of other kinds are left pending for the home shell', async () => {
    await showLogin();
    await recordBrowserSignIn();
    // The listener returns on a link that is not an oauth one before it asks for the record;
    // otherwise an unrelated link would use up the start.
    dispatchDeepLink('https://nurvel.app/recipes/42');
    await settle();
    expect(stackNames()).toEqual(['Login']);
    // The browser sign-in is still pending: the record was not used up.
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(true);
  });
});

describe('social sign-in', () => {
  // A development build writes why the native sign-in gave way to the browser.
  let debugLines: jest.SpyInstance;
  beforeEach(() => {
    // The spy keeps the expected line out of the test output and still lets a test check its
    // wording.
    debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debugLines.mockRestore());

  test('without a native SDK the browser sign-in opens and is recorded', async () => {
    server.on('GET', '/auth/vkid/mobile-redirect', {
      body: { data: { authorize_url: 'https://svc.example/oauth/vkid/authorize?state=s' } },
    });
    await showLogin();
    tap('VK ID');
    await settle();
    // The native sign-in is tried first and reports that it is unavailable; the browser opens as
    // the second choice.
    expect(debugLines).toHaveBeenCalledWith(expect.stringMatching(/^VK ID SDK unavailable: /));
    expect(openedUrls).toEqual([
      { url: 'https://svc.example/oauth/vkid/authorize?state=s', external: true },
    ]);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(true);
    // Without an SDK result there is nothing to send to the native endpoint.
    expect(server.requestsTo('POST', '/auth/vkid/native')).toEqual([]);
  });

  test('a second tap on a provider under way does nothing; the other provider still goes', async () => {
    // A promise that never settles keeps an attempt under way for the whole test, so the busy
    // state can be checked without a race.
    const never = () => new Promise<FakeReply>(() => undefined);
    server.on('GET', '/auth/vkid/mobile-redirect', never);
    server.on('GET', '/auth/yandex/mobile-redirect', never);
    await showLogin();
    const vk = screen.getByRole('button', { name: 'VK ID' });
    fireEvent.press(vk);
    // Pressed again with nothing settled in between, and once more below after the other provider
    // has started. The three presses make a single request.
    fireEvent.press(vk);
    await settle();
    tap('Яндекс');
    tap('VK ID');
    await settle();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /auth/vkid/mobile-redirect',
      'GET /auth/yandex/mobile-redirect',
    ]);
    // The main button spins while a social sign-in runs, as the one place that shows it.
    expect(screen.getByRole('button', { name: 'Войти' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
  });

  test('an unexpected error of the native Yandex component ends the attempt without a word', async () => {
    // The component says that it is available and then throws an unexpected error, which leads to
    // the silent `catch` in the page and not to a toast.
    setYandexChannelHandler((method) => {
      if (method === 'isAvailable') return true;
      throw new TypeError('native crash');
    });
    await showLogin();
    tap('Яндекс');
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests).toEqual([]);
    // A crash is treated differently from an unavailable component: it does not fall back to the
    // browser.
    expect(openedUrls).toEqual([]);
    // The button is free again for another try.
    expect(screen.getByRole('button', { name: 'Войти' })).not.toBeBusy();
  });

  test('a failing mobile-redirect shows the service message', async () => {
    server.on('GET', '/auth/yandex/mobile-redirect', {
      status: 503,
      body: { message: 'Вход через Яндекс временно недоступен.' },
    });
    await showLogin();
    tap('Яндекс');
    expect(await screen.findByText('Вход через Яндекс временно недоступен.')).toBeOnTheScreen();
    // The address to open comes from the refused request, so there is nothing for the browser to
    // show.
    expect(openedUrls).toEqual([]);
  });

  // The last two columns are the stack and the toast once everything has settled. Cancelling is a
  // choice and not an error, so it shows nothing. A refusal shows the service's own words, and a
  // consent answer without a ticket gets the general text.
  test.each<[string, FakeReply | 'cancel', string[], string | null]>([
    ['a token', { body: { status: 'authenticated', token: 'vk-tok' } }, ['PinOffer'], null],
    [
      'a consent ticket',
      { body: { status: 'needs_consent', ticket: 'tk_vk', email: 'a@vk.ru', name: 'Аня' } },
      ['Login', 'SocialConsent'],
      null,
    ],
    [
      'a consent answer without a ticket',
      { body: { status: 'needs_consent' } },
      ['Login'],
      'Не удалось войти через соцсеть',
    ],
    [
      'a refusal',
      { status: 422, body: { message: 'VK ID не подтвердил вход.' } },
      ['Login'],
      'VK ID не подтвердил вход.',
    ],
    ['the user cancelling', 'cancel', ['Login'], null],
  ])('the native VK ID sign-in ending with %s', async (_, reply, expectStack, toast) => {
    setVkIdAvailable(true);
    if (reply === 'cancel') setVkIdResult(vkIdCancelled());
    else {
      // A successful SDK result still has to be confirmed by the service, so the prepared reply
      // decides how these rows end. The cancelled row needs no reply.
      setVkIdResult({ code: 'c', deviceId: 'd', redirectUri: 'r' });
      server.on('POST', '/auth/vkid/native', reply);
    }
    await showLogin();
    tap('VK ID');
    await settle();
    if (expectStack[0] === 'PinOffer') await screen.findByText('PinOffer {}');
    expect(stackNames()).toEqual(expectStack);
    if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByRole('alert')).toBeNull();
    // With the SDK available, none of these endings opens the browser, failures included.
    expect(openedUrls).toEqual([]);
  });
});
