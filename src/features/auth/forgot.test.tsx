/*
 * Drives the password reset screen as a person would, from the login screen through the form to
 * the confirmation and back. The helpers run in order: openForgot brings up the form,
 * requestLetter fills and sends it, and settle lets pending work finish before anything is
 * checked. The fake server shows which address was sent, and the stack names show whether the
 * screen really closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetDeepLinksForTests } from '@/core/deep_links';
import { setupFakeServer } from '@/test/fake_server';

import { renderAuth, settle, setupScreenTimers, stackNames } from './test_app';

const server = setupFakeServer();
setupScreenTimers();

beforeEach(() => resetDeepLinksForTests());

/**
 * Starts from Login rather than from the form itself, so that going back has a screen to return
 * to.
 */
async function openForgot() {
  renderAuth('Login');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Забыли пароль?' }));
  await settle();
}

function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

async function requestLetter(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  tap('Отправить ссылку');
  await settle();
}

// The address is trimmed before it is sent, and the form makes no check of its own: a blank field
// is sent too, and the service decides.
test.each`
  typed                 | sent
  ${'  anna@mail.ru  '} | ${'anna@mail.ru'}
  ${''}                 | ${''}
`('the address $typed is sent as $sent and the confirmation follows', async ({ typed, sent }) => {
  server.on('POST', '/auth/forgot-password', { body: { message: 'Ссылка отправлена.' } });
  await openForgot();
  await requestLetter(typed);
  expect(server.requestsTo('POST', '/auth/forgot-password').map((r) => r.body)).toEqual([
    { email: sent },
  ]);
  expect(screen.getByText('Письмо отправлено')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Проверьте почту — ссылка для сброса пароля действительна 30 минут. Не забудьте заглянуть в «Спам».',
    ),
  ).toBeOnTheScreen();
});

test('a refusal keeps the form with the address as typed', async () => {
  server.on('POST', '/auth/forgot-password', {
    status: 422,
    body: { message: 'Пользователь с таким e-mail не найден.' },
  });
  await openForgot();
  await requestLetter(' nobody@mail.ru');
  expect(screen.getByText('Пользователь с таким e-mail не найден.')).toBeOnTheScreen();
  expect(screen.getByText('Забыли пароль?')).toBeOnTheScreen();
  // The field keeps its leading space, because only the copy that is sent gets trimmed.
  expect(screen.getByLabelText('Email').props.value).toBe(' nobody@mail.ru');
});

test('"Отправить ещё раз" returns to the filled form without sending', async () => {
  server.on('POST', '/auth/forgot-password', { body: {} });
  await openForgot();
  await requestLetter('anna@mail.ru');
  tap('Отправить ещё раз');
  await settle();
  // The form and the confirmation are two views of one component, so the typed address outlives
  // the switch between them.
  expect(screen.getByLabelText('Email').props.value).toBe('anna@mail.ru');
  // Still one request: the button only brings the form back, and a second letter needs another
  // press of the send button.
  expect(server.requestsTo('POST', '/auth/forgot-password')).toHaveLength(1);
});

// The last control exists only on the confirmation, so that row has to send the form first.
test.each`
  control                      | sendFirst
  ${'Назад'}                   | ${false}
  ${'Вспомнили пароль? Войти'} | ${false}
  ${'Вернуться ко входу'}      | ${true}
`('$control closes the screen', async ({ control, sendFirst }) => {
  server.on('POST', '/auth/forgot-password', { body: {} });
  await openForgot();
  if (sendFirst) await requestLetter('anna@mail.ru');
  tap(control);
  await settle();
  // Login must be the only entry: a control that pushed a new login screen instead of going back
  // would leave more.
  expect(stackNames()).toEqual(['Login']);
});
