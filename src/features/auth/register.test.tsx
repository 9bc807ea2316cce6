/*
 * Exercises registration through rendered screens, with a fake server and fake platform services
 * in place of the real ones. Tests reach the form from the sign-in screen, act on it by accessible
 * name or visible text, then look at what left the app: request bodies, opened addresses, the
 * stored token and the names on the navigation stack. `Api` and `Session` are shared single
 * instances, so their state is reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/core/api';
import { resetDeepLinksForTests } from '@/core/deep_links';
import { Session } from '@/core/session';
import { prefValues } from '@/platform/fakes/preferences';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setVkIdAvailable } from '@/platform/fakes/vk_id';
import { setupFakeServer } from '@/test/fake_server';

import { BROWSER_SIGN_IN_KEY } from './browser_sign_in';
import { renderAuth, settle, setupScreenTimers, stackNames } from './test_app';

const server = setupFakeServer();
setupScreenTimers();

/**
 * Both sentences must equal the `label` the screen gives its check boxes, letter for letter,
 * because the boxes are looked up by accessible name.
 */
const OFFER = 'Принимаю оферту и условия использования сервиса.';
const PERSONAL = 'Даю согласие на обработку персональных данных (ФЗ-152).';

// A token or user left by a test that signed in would otherwise carry over to the next one. The
// default `/user` answer describes an account that still has the questionnaire ahead.
beforeEach(async () => {
  resetDeepLinksForTests();
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.onboarded = false;
  // A new account has not been through the questionnaire.
  server.on('GET', '/user', {
    body: { data: { id: 1, name: 'Анна', onboarding_completed: false } },
  });
  server.on('GET', '/subscriptions', { body: { data: [] } });
});

/** Registration as a user reaches it: pushed over the sign-in screen. */
async function openRegister() {
  // Starting from 'Login' leaves that screen underneath, which the tests of the stack and of the
  // way back rely on. The button's name is the grey lead and the green word joined.
  renderAuth('Login');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Нет аккаунта? Создать' }));
  await settle();
}

/**
 * Replaces the field's whole content in one change, not key by key.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A press toggles, so a second call with the same name clears the box again.
 */
function tick(name: string) {
  fireEvent.press(screen.getByRole('checkbox', { name }));
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Зарегистрироваться' }));

describe('the request', () => {
  // The first row shows that name, e-mail and phone lose their outer spaces while both passwords
  // keep theirs. The second sends a differing confirmation as typed and leaves out a phone made of
  // spaces. The third shows that empty fields do not hold the request back.
  test.each`
    name        | email          | password      | confirm       | phone                    | sent
    ${' Анна '} | ${' a@b.ru  '} | ${' pass 1 '} | ${' pass 1 '} | ${'  +7 999 123-45-67 '} | ${{ name: 'Анна', email: 'a@b.ru', password: ' pass 1 ', password_confirmation: ' pass 1 ', phone: '+7 999 123-45-67' }}
    ${'Анна'}   | ${'a@b.ru'}    | ${'12345678'} | ${'12345679'} | ${'   '}                 | ${{ name: 'Анна', email: 'a@b.ru', password: '12345678', password_confirmation: '12345679' }}
    ${''}       | ${''}          | ${''}         | ${''}         | ${''}                    | ${{ name: '', email: '', password: '', password_confirmation: '' }}
  `('sends $sent', async ({ name, email, password, confirm, phone, sent }) => {
    // The refusal ends the flow after the request, so no sign-in or routing follows and only the
    // body is under test.
    server.on('POST', '/auth/register', { status: 422, body: { message: 'Проверьте поля.' } });
    await openRegister();
    type('Имя', name);
    type('Email', email);
    type('Пароль', password);
    type('Повтор', confirm);
    type('Телефон (необязательно)', phone);
    tick(OFFER);
    tick(PERSONAL);
    register();
    await settle();
    // Comparing the whole list also proves that exactly one request went out. The form carries no
    // consent values; the two flags are expected as true because the screen submits only with both
    // boxes ticked.
    expect(server.requestsTo('POST', '/auth/register').map((r) => r.body)).toEqual([
      { ...sent, consent_offer: true, consent_personal_data: true },
    ]);
  });

  // Covers neither box and each box alone; the request tests above cover both.
  test.each`
    ticked
    ${[]}
    ${[OFFER]}
    ${[PERSONAL]}
  `('with only $ticked ticked the button is dimmed and inert', async ({ ticked }) => {
    await openRegister();
    for (const name of ticked as string[]) tick(name);
    expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeDisabled();
    // Pressed in spite of the disabled state, to show that the button is inert and not merely
    // announced as such.
    register();
    await settle();
    expect(server.requestsTo('POST', '/auth/register')).toEqual([]);
  });

  test('a new account is signed in and led to the questionnaire', async () => {
    server.on('POST', '/auth/register', { status: 201, body: { token: 'new-tok', user: {} } });
    await openRegister();
    tick(OFFER);
    tick(PERSONAL);
    register();
    expect(await screen.findByText('Onboarding {}')).toBeOnTheScreen();
    expect(Api.I.token).toBe('new-tok');
    // A single entry means the sign-in and registration screens were replaced, so going back
    // cannot reach them.
    expect(stackNames()).toEqual(['Onboarding']);
  });

  test('a refusal is toasted and every field keeps its content', async () => {
    // With `message` empty, the toast text has to come from the first error listed for the field.
    server.on('POST', '/auth/register', {
      status: 422,
      body: { message: '', errors: { email: ['Этот e-mail уже зарегистрирован.'] } },
    });
    await openRegister();
    type('Имя', 'Анна');
    type('Email', 'demo@nurvel.app');
    type('Пароль', 'secret12');
    tick(OFFER);
    tick(PERSONAL);
    register();
    expect(await screen.findByText('Этот e-mail уже зарегистрирован.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Имя').props.value).toBe('Анна');
    expect(screen.getByLabelText('Email').props.value).toBe('demo@nurvel.app');
    expect(screen.getByLabelText('Пароль').props.value).toBe('secret12');
    expect(screen.getByRole('checkbox', { name: OFFER })).toBeChecked();
    expect(Api.I.token).toBeNull();
  });

  test('a success answer without a token is a failure', async () => {
    // Status 201 alone is not enough: without `token` the general failure text appears and the
    // user stays on the form.
    server.on('POST', '/auth/register', { status: 201, body: { user: {} } });
    await openRegister();
    tick(OFFER);
    tick(PERSONAL);
    register();
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Login', 'Register']);
  });
});

describe('the consent rows', () => {
  test('a tap on the sentence flips its box', async () => {
    await openRegister();
    // The pattern is taken from the words after the link, so the press lands on the sentence and
    // not on "оферту".
    fireEvent.press(screen.getByText(/и условия использования сервиса/));
    expect(screen.getByRole('checkbox', { name: OFFER })).toBeChecked();
    fireEvent.press(screen.getByText(/и условия использования сервиса/));
    expect(screen.getByRole('checkbox', { name: OFFER })).not.toBeChecked();
  });

  test.each`
    word                     | url                             | box
    ${'оферту'}              | ${'https://nurvel.app/terms'}   | ${OFFER}
    ${'персональных данных'} | ${'https://nurvel.app/privacy'} | ${PERSONAL}
  `('"$word" opens $url and leaves its box as it was', async ({ word, url, box }) => {
    await openRegister();
    fireEvent.press(screen.getByRole('link', { name: word }));
    await settle();
    // The box must stay clear because the link sits inside a sentence with its own press handler,
    // and a tap that reached both would also give consent.
    expect(openedUrls).toEqual([{ url, external: false }]);
    expect(screen.getByRole('checkbox', { name: box })).not.toBeChecked();
  });
});

describe('elsewhere on the page', () => {
  test.each`
    button      | provider
    ${'Яндекс'} | ${'yandex'}
    ${'VK ID'}  | ${'vkid'}
  `('$button always goes through the browser sign-in', async ({ button, provider }) => {
    // Even with a native SDK at hand, registration uses the service's browser page.
    setVkIdAvailable(true);
    // The address in this answer is the one expected to be opened, which ties the opened page to
    // the server's reply.
    server.on('GET', `/auth/${provider}/mobile-redirect`, {
      body: { data: { authorize_url: `https://svc.example/oauth/${provider}` } },
    });
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(openedUrls).toEqual([{ url: `https://svc.example/oauth/${provider}`, external: true }]);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(true);
    // The native endpoint stays unused even though the fake SDK was made available above.
    expect(server.requestsTo('POST', `/auth/${provider}/native`)).toEqual([]);
  });

  test('a refused browser sign-in shows the service message and opens nothing', async () => {
    server.on('GET', '/auth/vkid/mobile-redirect', {
      status: 503,
      body: { message: 'Вход через VK ID временно недоступен.' },
    });
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: 'VK ID' }));
    expect(await screen.findByText('Вход через VK ID временно недоступен.')).toBeOnTheScreen();
    expect(openedUrls).toEqual([]);
    // A refusal leaves no entry under the key, unlike the successful start above, which stores
    // one.
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
  });

  test('"Уже есть аккаунт? Войти" returns to sign-in', async () => {
    await openRegister();
    fireEvent.press(screen.getByRole('button', { name: 'Уже есть аккаунт? Войти' }));
    await settle();
    expect(stackNames()).toEqual(['Login']);
  });
});
