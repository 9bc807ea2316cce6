/*
 * Walks through signing in with a mailed code: entering an address, receiving the code, waiting to
 * resend it and typing it in. Each test opens the page from Login, sends a code through
 * `sendCodeTo`, and moves the fake clock with `seconds` where the countdown matters. The checks
 * read the request bodies, the step on display and the interval timer itself. A rule that several
 * tests return to is that a code belongs to the address it was sent to, whatever the field holds
 * later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/core/api';
import { resetDeepLinksForTests } from '@/core/deep_links';
import { Session } from '@/core/session';
import { heldReply, setupFakeServer, type HeldReply } from '@/test/fake_server';

import { renderAuth, settle, setupScreenTimers, stackNames } from './test_app';

const server = setupFakeServer();
setupScreenTimers();
// One test below spies on the global timer functions; left in place, the spies would record calls
// from later tests.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  resetDeepLinksForTests();
  await Api.I.clearToken();
  Session.I.user = null;
  Session.I.onboarded = false;
  // The default is a send that succeeds. A test that needs a refusal registers its own reply
  // afterwards, which takes the place of this one.
  server.on('POST', '/auth/otp/send', { body: { message: 'Код отправлен.' } });
  server.on('GET', '/user', { body: { data: { id: 1, onboarding_completed: true } } });
  server.on('GET', '/subscriptions', { body: { data: [] } });
});

/**
 * Goes through the link on Login and does not open the page directly, so Login lies beneath it in
 * the stack and can be returned to.
 */
async function openOtp() {
  renderAuth('Login');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Войти по коду из письма' }));
  await settle();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Settling does not wait for a held reply: after `slowSend` the request is still under way when
 * this returns.
 */
async function sendCodeTo(email: string) {
  type('Email', email);
  tap('Получить код');
  await settle();
}

/**
 * Running the clock inside `act` lets the state changes from the ticks render before the next
 * check. `seconds(25)` moves it by 25,000 ms in one step.
 */
async function seconds(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
}

/** What the resend line shows: the countdown text or the link. */
function resendLine(): string {
  // `queryByRole` gives null when the link is absent, while the `getByText` below throws, so a
  // page showing neither the link nor the countdown fails the test.
  if (screen.queryByRole('button', { name: 'Отправить код ещё раз' })) return 'link';
  return screen.getByText(/^Отправить снова через/).props.children as string;
}

describe('sending the code', () => {
  // Three spaces trim to nothing and count as empty. The check happens before any request goes
  // out. `%j` prints the quotes, which keeps the two titles apart.
  test.each(['', '   '])('an empty address %j: "Укажите email" and no request', async (email) => {
    await openOtp();
    await sendCodeTo(email);
    expect(screen.getByText('Укажите email')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
    expect(screen.getByText('Вход по коду')).toBeOnTheScreen();
  });

  test('the address is sent trimmed and shown trimmed in the code step', async () => {
    await openOtp();
    await sendCodeTo('  anna@mail.ru ');
    expect(server.requestsTo('POST', '/auth/otp/send').map((r) => r.body)).toEqual([
      { email: 'anna@mail.ru' },
    ]);
    expect(screen.getByText('Введите код')).toBeOnTheScreen();
    expect(screen.getByText('Мы отправили 6-значный код на anna@mail.ru')).toBeOnTheScreen();
    expect(screen.getByText('Код отправлен на почту')).toBeOnTheScreen();
  });

  test('a refusal stays on the address step with the service message', async () => {
    server.on('POST', '/auth/otp/send', {
      status: 429,
      body: { message: 'Слишком много попыток. Подождите минуту.' },
    });
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    expect(screen.getByText('Слишком много попыток. Подождите минуту.')).toBeOnTheScreen();
    // The heading of the first step is still there, so the switch to the code step waits for a
    // successful send.
    expect(screen.getByText('Вход по коду')).toBeOnTheScreen();
  });
});

describe('the address the code went to', () => {
  /** Holds the answer to the next send until `answer()` is called. */
  function slowSend(): HeldReply {
    const held = heldReply({ body: { message: 'Код отправлен.' } });
    // `once` covers a single send. The one after it gets the shared default again, which the
    // resend test relies on.
    server.once('POST', '/auth/otp/send', held.handler);
    return held;
  }

  test('edits to the field while sending change neither the address shown nor the one checked', async () => {
    server.on('POST', '/auth/otp/verify', { body: { data: { token: 'otp-tok' } } });
    await openOtp();
    const send = slowSend();
    await sendCodeTo(' anna@mail.ru ');
    type('Email', 'boris@mail.ru');
    // The first send is still unanswered, so this tap must not start another one; the request list
    // below holds a single entry.
    tap('Получить код');
    await act(async () => send.answer());
    await settle();

    expect(screen.getByText('Мы отправили 6-значный код на anna@mail.ru')).toBeOnTheScreen();
    type('Код из письма', '4821');
    tap('Войти');
    expect(await screen.findByText('PinOffer {}')).toBeOnTheScreen();
    expect(server.requestsTo('POST', '/auth/otp/send').map((r) => r.body)).toEqual([
      { email: 'anna@mail.ru' },
    ]);
    // The field now holds the second address, yet the check carries the first, because that is
    // where the code went.
    expect(server.requestsTo('POST', '/auth/otp/verify').map((r) => r.body)).toEqual([
      { email: 'anna@mail.ru', code: '4821' },
    ]);
  });

  test('sending again from the code step goes to the address shown', async () => {
    await openOtp();
    const send = slowSend();
    await sendCodeTo('anna@mail.ru');
    type('Email', 'boris@mail.ru');
    await act(async () => send.answer());
    await settle();
    // The resend link takes the place of the countdown after the full 60 seconds; until then there
    // is no such button to tap.
    await seconds(60);
    tap('Отправить код ещё раз');
    await settle();
    expect(server.requestsTo('POST', '/auth/otp/send').map((r) => r.body)).toEqual([
      { email: 'anna@mail.ru' },
      { email: 'anna@mail.ru' },
    ]);
    // Back in the address step the field holds what was typed last, nothing is lost.
    tap('Изменить email');
    expect(screen.getByLabelText('Email').props.value).toBe('boris@mail.ru');
  });
});

describe('the resend countdown', () => {
  test('counts 60, 59, … 1 once a second and then turns into the link', async () => {
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    const seen: string[] = [];
    // Makes 61 readings, each before the clock moves: `i = 0` sees 60, `i = 59` sees 1 and `i =
    // 60` sees the link.
    for (let i = 0; i <= 60; i++) {
      seen.push(resendLine());
      await seconds(1);
    }
    // Runs from 60 - 0 = 60 down to 60 - 59 = 1, so a zero is never displayed.
    const countdown = Array.from({ length: 60 }, (_, i) => `Отправить снова через ${60 - i} с`);
    expect(seen).toEqual([...countdown, 'link']);
    // It stays a link; the timer has stopped.
    await seconds(5);
    expect(resendLine()).toBe('link');
  });

  test('the link sends again and restarts the countdown', async () => {
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    await seconds(60);
    tap('Отправить код ещё раз');
    await settle();
    // The send that opened the code step, and the one from the link.
    expect(server.requestsTo('POST', '/auth/otp/send')).toHaveLength(2);
    expect(resendLine()).toBe('Отправить снова через 60 с');
  });

  test('"Изменить email" returns to the address step; sending from there restarts at 60', async () => {
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    type('Код из письма', '123');
    // Leaves 35 seconds to go, so a countdown that carried on after the next send could not be
    // mistaken for one restarted at 60.
    await seconds(25);
    tap('Изменить email');
    expect(screen.getByText('Вход по коду')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@mail.ru');
    await sendCodeTo('other@mail.ru');
    // The half-typed digits belonged to the earlier code, so a new send clears them.
    expect(screen.getByLabelText('Код из письма').props.value).toBe('');
    expect(resendLine()).toBe('Отправить снова через 60 с');
    // One second takes off exactly one. An old interval still running beside the new one could
    // take off two.
    await seconds(1);
    expect(resendLine()).toBe('Отправить снова через 59 с');
  });

  test('leaving the screen during the countdown stops its timer', async () => {
    // Both spies call through, so the timers keep working. They are set before the page opens in
    // order to see its interval being created.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    // Pairs each call with its returned handle by index and keeps the one-second intervals,
    // ignoring any others.
    const countdowns = started.mock.calls.flatMap((call, i) =>
      call[1] === 1000 ? [started.mock.results[i].value as unknown] : [],
    );
    expect(countdowns).toHaveLength(1);
    await seconds(10);
    // Still running after 10 seconds, so the clearing seen later comes from leaving the page and
    // not from the countdown reaching its end.
    expect(stopped).not.toHaveBeenCalledWith(countdowns[0]);
    tap('Назад');
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(stopped).toHaveBeenCalledWith(countdowns[0]);
  });
});

describe('the code', () => {
  // Non-digits are removed before the cut to six. In the last row, cutting first would leave ` 123
  // 4`, which is 1234, and lose two digits.
  test.each`
    typed          | kept
    ${'abc'}       | ${''}
    ${'12a3-4'}    | ${'1234'}
    ${'1234567'}   | ${'123456'}
    ${' 123 456 '} | ${'123456'}
  `('typing $typed keeps $kept', async ({ typed, kept }) => {
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    type('Код из письма', typed);
    expect(screen.getByLabelText('Код из письма').props.value).toBe(kept);
  });

  test('a right code signs in and routes; the request carries the trimmed address', async () => {
    server.on('POST', '/auth/otp/verify', { body: { data: { token: 'otp-tok' } } });
    await openOtp();
    await sendCodeTo(' anna@mail.ru ');
    // Six digits is the upper limit for typing and not a required length: this shorter code is
    // still sent for the service to judge.
    type('Код из письма', '4821');
    tap('Войти');
    expect(await screen.findByText('PinOffer {}')).toBeOnTheScreen();
    expect(server.requestsTo('POST', '/auth/otp/verify').map((r) => r.body)).toEqual([
      { email: 'anna@mail.ru', code: '4821' },
    ]);
    expect(Api.I.token).toBe('otp-tok');
  });

  // The second row is a success body without a token, which counts as a failure and gets the
  // general message.
  test.each`
    reply                                                               | text
    ${{ status: 422, body: { message: 'Неверный или истёкший код.' } }} | ${'Неверный или истёкший код.'}
    ${{ body: { data: {} } }}                                           | ${'Что-то пошло не так. Попробуйте ещё раз.'}
  `('a failed check shows "$text" and keeps the code', async ({ reply, text }) => {
    server.on('POST', '/auth/otp/verify', reply);
    await openOtp();
    await sendCodeTo('anna@mail.ru');
    // The code is handled as text; as a number, these six zeros would shrink to one.
    type('Код из письма', '000000');
    tap('Войти');
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Код из письма').props.value).toBe('000000');
    expect(Api.I.token).toBeNull();
    expect(stackNames()).toEqual(['Login', 'OtpLogin']);
  });
});
