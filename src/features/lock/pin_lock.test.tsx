/*
 * Drives the PIN lock through a small navigation stack as a person would, pressing keys by their
 * labels and reading the dots, messages and current screen. Secure storage, preferences,
 * biometrics and the server are in-memory fakes: a test fills them before rendering, since the
 * lock reads them on opening, and inspects them afterwards. Setup, unlock, biometric unlock,
 * sign-out with the wrong PIN limit, and the layout on a small window are covered in turn. Checks
 * end asynchronously, so tests wait for a text to appear before they look at the stack or the
 * stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Api } from '@/core/api';
import { navKey } from '@/navigation/nav';
import { TOAST_MS } from '@/navigation/toast';
import { biometricPrompts, setBiometrics } from '@/platform/fakes/biometrics';
import { prefValues } from '@/platform/fakes/preferences';
import { secureValues } from '@/platform/fakes/secure_store';
import { pinDate } from '@/test/clock';
import { heldReply, setupFakeServer } from '@/test/fake_server';

import { PIN_TEXTS } from './pin_lock';
import { renderStack, settle, stackNames } from './pin_test_stack';

/**
 * Presses the keys one after another without waiting, so a digit after the fourth arrives while
 * the check of the first four is still running. Callers wait for the outcome themselves.
 */
function typeDigits(digits: string): void {
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
}

/**
 * The four dots are one image whose label holds the count. Matching only the start of the label
 * finds it at any count, and the full text is returned for comparison.
 */
function dotsShown(): string {
  return screen.getByRole('image', { name: /^Введено цифр/ }).props.accessibilityLabel as string;
}

/**
 * Setup is opened from the Splash screen beneath it, which later shows the value setup closed with
 * as «Результат: …». Returning only once the first prompt is shown lets callers type at once.
 */
async function openSetup(): Promise<void> {
  renderStack('Splash');
  fireEvent.press(screen.getByRole('button', { name: 'Задать PIN' }));
  await screen.findByText(PIN_TEXTS.create);
}

describe('setup', () => {
  test('the same four digits twice store the PIN and close the screen with true', async () => {
    await openSetup();
    typeDigits('0951');
    expect(screen.getByText(PIN_TEXTS.repeat)).toBeTruthy();
    expect(dotsShown()).toBe('Введено цифр: 0 из 4');
    // The first entry is held by the screen alone; nothing reaches the store until the repetition
    // matches.
    expect(secureValues.has('pin_code')).toBe(false);
    typeDigits('0951');
    await screen.findByText('Результат: true');
    expect(secureValues.get('pin_code')).toBe('0951');
    expect(stackNames()).toEqual(['Splash']);
  });

  test('a different repetition shows the mismatch and starts over with the first entry', async () => {
    await openSetup();
    typeDigits('1234');
    typeDigits('1243');
    expect(screen.getByText(PIN_TEXTS.mismatch)).toBeTruthy();
    expect(screen.getByText(PIN_TEXTS.create)).toBeTruthy();
    // A write started by the mismatch could land late, so pending work gets time to finish before
    // the store is checked for its absence.
    await settle();
    expect(secureValues.has('pin_code')).toBe(false);

    // The mismatch left no first entry behind: 1243 is now the first of a new pair.
    typeDigits('1243');
    expect(screen.queryByText(PIN_TEXTS.mismatch)).toBeNull();
    expect(screen.getByText(PIN_TEXTS.repeat)).toBeTruthy();
    typeDigits('1243');
    await screen.findByText('Результат: true');
    expect(secureValues.get('pin_code')).toBe('1243');
  });

  test('going back closes the screen without a result and stores nothing', async () => {
    await openSetup();
    typeDigits('1234');
    typeDigits('12');
    // This navigation does not go through fireEvent, so act is needed to apply its updates before
    // the next query.
    act(() => navKey.goBack());
    await screen.findByText('Результат: undefined');
    expect(secureValues.has('pin_code')).toBe(false);
  });

  test('has no biometric key', async () => {
    // Biometrics are available, switched on and set to succeed, which leaves setup mode as the
    // only reason for the key and the prompt to be missing.
    setBiometrics({ canCheck: true, kinds: ['fingerprint'], result: true });
    prefValues.set('biometrics_enabled', 'true');
    await openSetup();
    expect(screen.queryByRole('button', { name: 'Войти по отпечатку' })).toBeNull();
    await settle();
    expect(biometricPrompts).toEqual([]);
  });
});

describe('unlock', () => {
  // PINs are compared as text. Read as a number, 0007 would shrink to 7, and 0000 would become a
  // zero that is easily mistaken for no PIN.
  test.each`
    stored    | typed
    ${'1234'} | ${'1234'}
    ${'0007'} | ${'0007'}
    ${'0000'} | ${'0000'}
  `('PIN $stored typed as $typed opens the home shell on tab 0', async ({ stored, typed }) => {
    secureValues.set('pin_code', stored);
    renderStack('PinLock', { mode: 'unlock' });
    expect(screen.getByText(PIN_TEXTS.enter)).toBeTruthy();
    typeDigits(typed);
    await screen.findByText('Домашний экран, вкладка 0');
    expect(stackNames()).toEqual(['Home']);
  });

  // The refused entries use the same digits in another order, so order counts. The null row has no
  // PIN stored at all, and then an entry is refused too, not accepted for want of something to
  // compare.
  test.each`
    stored    | typed
    ${'1234'} | ${'1243'}
    ${'0007'} | ${'7000'}
    ${null}   | ${'1234'}
  `('PIN $stored typed as $typed is refused and the dots empty', async ({ stored, typed }) => {
    if (stored) secureValues.set('pin_code', stored);
    renderStack('PinLock', { mode: 'unlock' });
    typeDigits(typed);
    await screen.findByText('Неверный PIN-код');
    expect(dotsShown()).toBe('Введено цифр: 0 из 4');
    expect(stackNames()).toEqual(['PinLock']);
  });

  test('the right PIN after four wrong ones opens the shell', async () => {
    secureValues.set('pin_code', '2580');
    renderStack('PinLock', { mode: 'unlock' });
    // Four is the longest run of misses that earns no rest; a fifth would lock the keypad before
    // the right PIN could be typed.
    for (const wrong of ['0000', '1111', '2222', '2581']) {
      typeDigits(wrong);
      // Waiting for each refusal matters because digits typed during a check are dropped. The
      // first digit of an entry clears the previous message, so the text found here belongs to the
      // latest entry.
      await screen.findByText('Неверный PIN-код');
    }
    typeDigits('2580');
    await screen.findByText('Домашний экран, вкладка 0');
  });

  test('digits beyond the fourth are ignored while the PIN is being checked', async () => {
    secureValues.set('pin_code', '1234');
    renderStack('PinLock', { mode: 'unlock' });
    // The 9 arrives while 1234 is being checked. If it were taken, it would spoil the entry or
    // begin a new one, and the dots would not stand at four.
    typeDigits('12349');
    expect(dotsShown()).toBe('Введено цифр: 4 из 4');
    await screen.findByText('Домашний экран, вкладка 0');
  });

  test('delete removes the last digit; after an error it changes nothing and the error stays', async () => {
    secureValues.set('pin_code', '1234');
    renderStack('PinLock', { mode: 'unlock' });
    const del = () => fireEvent.press(screen.getByRole('button', { name: 'Стереть цифру' }));

    // Deleting from an empty entry must leave the count at zero, not take it below.
    del();
    expect(dotsShown()).toBe('Введено цифр: 0 из 4');
    typeDigits('125');
    del();
    expect(dotsShown()).toBe('Введено цифр: 2 из 4');
    // 1, 2 then 3, 4: the deleted 5 is not part of the entry.
    typeDigits('99');
    await screen.findByText('Неверный PIN-код');

    del();
    expect(screen.getByText('Неверный PIN-код')).toBeTruthy();
    expect(dotsShown()).toBe('Введено цифр: 0 из 4');
    // The first digit of the next entry, not the delete key, clears the error and brings the hint
    // back.
    typeDigits('1');
    expect(screen.queryByText('Неверный PIN-код')).toBeNull();
    expect(screen.getByText(PIN_TEXTS.hint)).toBeTruthy();
    expect(dotsShown()).toBe('Введено цифр: 1 из 4');
    // The lone 1 has to go first: left in place, the next four digits held would be 1123 and the
    // PIN would be refused.
    del();
    typeDigits('1234');
    await screen.findByText('Домашний экран, вкладка 0');
  });
});

describe('biometric unlock', () => {
  // The prompt may succeed, be declined or fail with an error; the last two both leave the lock
  // closed. In the bottom two rows the prompt would succeed if it were shown, so staying locked
  // proves that it was not.
  test.each`
    enabled  | canCheck | result                     | opens
    ${true}  | ${true}  | ${true}                    | ${true}
    ${true}  | ${true}  | ${false}                   | ${false}
    ${true}  | ${true}  | ${new Error('locked out')} | ${false}
    ${true}  | ${false} | ${true}                    | ${false}
    ${false} | ${true}  | ${true}                    | ${false}
  `(
    'on opening: enabled $enabled, can check $canCheck, prompt $result → home shell $opens',
    async ({ enabled, canCheck, result, opens }) => {
      secureValues.set('pin_code', '1234');
      if (enabled) prefValues.set('biometrics_enabled', 'true');
      setBiometrics({ canCheck, kinds: ['fingerprint'], result });
      renderStack('PinLock', { mode: 'unlock' });
      await settle();
      // Both the preference and the device's ability are required before anything is asked;
      // otherwise the list of prompts stays empty.
      const prompted = enabled && canCheck;
      expect(biometricPrompts).toEqual(prompted ? [{ reason: 'Разблокируйте Nurvel' }] : []);
      expect(stackNames()).toEqual(opens ? ['Home'] : ['PinLock']);
      // Whatever the prompt did, the keypad still works.
      if (!opens) {
        typeDigits('1234');
        await screen.findByText('Домашний экран, вкладка 0');
      }
    },
  );

  test('the fingerprint key prompts again after a cancelled prompt and unlocks on success', async () => {
    secureValues.set('pin_code', '1234');
    prefValues.set('biometrics_enabled', 'true');
    setBiometrics({ canCheck: true, kinds: ['face'], result: false });
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    expect(biometricPrompts).toHaveLength(1);
    expect(stackNames()).toEqual(['PinLock']);

    // Only the result changes here. The check ability set above still has to hold, or the key
    // would have nothing to prompt with.
    setBiometrics({ result: true });
    fireEvent.press(screen.getByRole('button', { name: 'Войти по отпечатку' }));
    await screen.findByText('Домашний экран, вкладка 0');
    expect(biometricPrompts).toHaveLength(2);
  });

  test('with biometric unlock off the fingerprint key is shown but does nothing', async () => {
    secureValues.set('pin_code', '1234');
    // The device could unlock and the prompt would succeed, so the preference left unset is all
    // that holds the key back.
    setBiometrics({ canCheck: true, kinds: ['fingerprint'], result: true });
    renderStack('PinLock', { mode: 'unlock' });
    fireEvent.press(screen.getByRole('button', { name: 'Войти по отпечатку' }));
    await settle();
    expect(biometricPrompts).toEqual([]);
    expect(stackNames()).toEqual(['PinLock']);
  });
});

describe('the way out and the limit on wrong PINs', () => {
  const server = setupFakeServer();

  // Each test starts signed in, because signing out sends this token with its request and then
  // clears it.
  beforeEach(() => {
    Api.I.token = 'token-1';
    server.on('POST', '/logout', { body: {} });
  });
  // Real timers come back first because toastGone waits on a timeout. The token is cleared because
  // Api.I is shared, and the toast must be gone so that it does not show up in the next test.
  afterEach(async () => {
    jest.useRealTimers();
    Api.I.token = null;
    await toastGone();
  });

  // With no record stored this parses the text 'null' and gives null, so a missing record can be
  // compared like any other value.
  const storedAttempts = () => JSON.parse(secureValues.get('pin_attempts') ?? 'null') as unknown;

  // Call this once the sign-in screen is showing: the stack is checked at once, and only the
  // request is waited for. The PIN and the count are removed from secure storage, while the
  // biometric preference is kept and set to 'false'.
  async function expectSignedOut(): Promise<void> {
    expect(stackNames()).toEqual(['Login']);
    await waitFor(() => expect(server.requestsTo('POST', '/logout')).toHaveLength(1));
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('pin_code')).toBe(false);
    expect(secureValues.has('pin_attempts')).toBe(false);
    expect(prefValues.get('biometrics_enabled')).toBe('false');
  }

  test('«Забыли PIN-код?» asks first; «Отмена» keeps the lock, «Выйти» signs out to the sign-in screen', async () => {
    secureValues.set('pin_code', '1234');
    prefValues.set('biometrics_enabled', 'true');
    renderStack('PinLock', { mode: 'unlock' });
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Забыли PIN-код?' }));
    expect(screen.getByText('Войти заново?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'PIN-код будет сброшен, и вы выйдете из аккаунта. Войдите с e-mail и паролем или по коду из письма.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // Time for the dialog to close, and for any sign-out wrongly started by «Отмена» to reach the
    // server before the requests are counted.
    await settle();
    expect(screen.queryByText('Войти заново?')).toBeNull();
    expect(stackNames()).toEqual(['PinLock']);
    expect(secureValues.get('pin_code')).toBe('1234');
    expect(server.requestsTo('POST', '/logout')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Забыли PIN-код?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await screen.findByText('Экран входа');
    await expectSignedOut();
  });

  test('«Выйти» is settled on the device while the service has not answered the sign-out', async () => {
    // The reply is held back until answer() is called, so reaching the sign-in screen below shows
    // that the sign-out does not wait for the server.
    const logout = heldReply({ body: {} });
    server.on('POST', '/logout', logout.handler);
    secureValues.set('pin_code', '1234');
    secureValues.set('token', 'token-1');
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Забыли PIN-код?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await screen.findByText('Экран входа');
    // Closed now, the app starts on the sign-in: no token is left, with or without a PIN.
    expect(secureValues.has('token')).toBe(false);
    expect(secureValues.has('pin_code')).toBe(false);
    await waitFor(() => expect(server.requestsTo('POST', '/logout')).toHaveLength(1));
    // The token is already gone from the store, yet the request still carries it; without it the
    // service could not tell which session to end.
    expect(server.requestsTo('POST', '/logout')[0].headers.authorization).toBe('Bearer token-1');
    // Lets the request finish, so that it does not stay pending beyond this test.
    logout.answer();
  });

  test('a clock set back an hour during a rest keeps the keypad locked no more than 30 s', async () => {
    secureValues.set('pin_code', '2580');
    const start = new Date(2026, 2, 9, 10, 0, 0);
    pinDate(start);
    // Four misses are already on record, so a single wrong entry starts the rest.
    secureValues.set('pin_attempts', JSON.stringify({ failures: 4, restUntil: null }));
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    typeDigits('0000');
    await screen.findByText('Слишком много попыток. Повторите через 30 с');

    // The rest began at 10:00:00 and was to end at 10:00:30. The clock now says 09:00:05, which
    // puts that end over an hour ahead; it is pulled in to 09:00:35.
    const setBack = start.getTime() - 3_600_000 + 5_000;
    jest.setSystemTime(setBack);
    // The stored end itself moves: a restart now would not lock for the hour either.
    await waitFor(() =>
      expect(storedAttempts()).toEqual({ failures: 5, restUntil: setBack + 30_000 }),
    );
    expect(screen.getByText('Слишком много попыток. Повторите через 30 с')).toBeOnTheScreen();
    // At 09:00:25 ten seconds remain, so the shortened end stayed put and did not move along with
    // the clock. Setting the time does not redraw the screen by itself, hence the wait that
    // follows.
    jest.setSystemTime(setBack + 20_000);
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 10 с'),
    ).toBeOnTheScreen();
    jest.setSystemTime(setBack + 30_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '5' })).toBeEnabled());
  });

  test('a rest stored before the clock went back an hour ends within 30 s of opening', async () => {
    secureValues.set('pin_code', '2580');
    const opened = new Date(2026, 2, 9, 9, 0, 0);
    pinDate(opened);
    // The stored end is 10:00:20 while the clock says 09:00:00. Taken as it stands, the lock would
    // count down from 3620 seconds; limited to one full rest, it shows 30.
    secureValues.set(
      'pin_attempts',
      JSON.stringify({ failures: 5, restUntil: opened.getTime() + 3_600_000 + 20_000 }),
    );
    renderStack('PinLock', { mode: 'unlock' });
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 30 с'),
    ).toBeOnTheScreen();
    jest.setSystemTime(opened.getTime() + 30_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '5' })).toBeEnabled());
    typeDigits('2580');
    await screen.findByText('Домашний экран, вкладка 0');
  });

  test('setup mode has no way out', async () => {
    await openSetup();
    expect(screen.queryByRole('button', { name: 'Забыли PIN-код?' })).toBeNull();
  });

  test('the fifth wrong PIN in a row rests the keypad for 30 seconds, counting down', async () => {
    secureValues.set('pin_code', '2580');
    const start = new Date(2026, 2, 9, 10, 0, 0);
    pinDate(start);
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    for (const wrong of ['0000', '1111', '2222', '3333']) {
      typeDigits(wrong);
      await screen.findByText('Неверный PIN-код');
    }
    // The fourth miss is saved as it happens, with no rest attached yet.
    expect(storedAttempts()).toEqual({ failures: 4, restUntil: null });
    typeDigits('4444');
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 30 с'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    // Taps on the resting keypad are ignored: the right PIN does not get through.
    typeDigits('2580');
    expect(dotsShown()).toBe('Введено цифр: 0 из 4');

    // 17.5 seconds are left, shown as 18 because the line rounds up.
    jest.setSystemTime(start.getTime() + 12_500);
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 18 с'),
    ).toBeOnTheScreen();
    // Exactly at the end nothing is left, so the keypad is free at this moment, not one tick
    // later.
    jest.setSystemTime(start.getTime() + 30_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '5' })).toBeEnabled());
    expect(screen.queryByText(/Слишком много попыток/)).toBeNull();
    typeDigits('2580');
    await screen.findByText('Домашний экран, вкладка 0');
    // The right PIN starts the count over.
    expect(secureValues.has('pin_attempts')).toBe(false);
  });

  test('the count survives a restart: a rest under way goes on, and the tenth wrong PIN signs out', async () => {
    secureValues.set('pin_code', '2580');
    const start = new Date(2026, 2, 9, 10, 0, 0);
    pinDate(start);
    // The app closed ten seconds into a rest after five wrong PINs.
    secureValues.set(
      'pin_attempts',
      JSON.stringify({ failures: 5, restUntil: start.getTime() + 20_000 }),
    );
    renderStack('PinLock', { mode: 'unlock' });
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 20 с'),
    ).toBeOnTheScreen();
    jest.setSystemTime(start.getTime() + 20_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '5' })).toBeEnabled());

    // These are misses six to nine. Only the fifth earns a rest, so each of them is merely refused
    // and the next can be typed right away.
    for (const wrong of ['0000', '1111', '2222', '3333']) {
      typeDigits(wrong);
      await screen.findByText('Неверный PIN-код');
    }
    expect(storedAttempts()).toMatchObject({ failures: 9 });
    typeDigits('4444');
    await screen.findByText('Экран входа');
    // The message is found after the lock has given way to the sign-in screen, so it outlives the
    // screen that caused it.
    expect(screen.getByText('PIN-код введён неверно 10 раз. Войдите заново.')).toBeOnTheScreen();
    await expectSignedOut();
  });

  test.each`
    how                   | unlock
    ${'the right PIN'}    | ${'pin'}
    ${'biometric unlock'} | ${'biometrics'}
  `('$how starts the count over', async ({ unlock }) => {
    secureValues.set('pin_code', '2580');
    // Eight misses are close to the limit, and a count that survived the unlock would sign the
    // person out two misses later.
    secureValues.set('pin_attempts', JSON.stringify({ failures: 8, restUntil: null }));
    if (unlock === 'biometrics') {
      prefValues.set('biometrics_enabled', 'true');
      setBiometrics({ canCheck: true, kinds: ['fingerprint'], result: true });
    }
    renderStack('PinLock', { mode: 'unlock' });
    // In the biometric case nothing is typed: the prompt shown on opening unlocks by itself.
    if (unlock === 'pin') typeDigits('2580');
    await screen.findByText('Домашний экран, вкладка 0');
    expect(secureValues.has('pin_attempts')).toBe(false);
  });

  test('the count read at opening goes on: the fifth wrong PIN after a restart at four rests', async () => {
    secureValues.set('pin_code', '2580');
    // The stored four plus the one typed below make five. A count begun afresh at opening would
    // reach only one and show the plain refusal.
    secureValues.set('pin_attempts', JSON.stringify({ failures: 4, restUntil: null }));
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    typeDigits('0000');
    expect(
      await screen.findByText('Слишком много попыток. Повторите через 30 с'),
    ).toBeOnTheScreen();
  });
});

/**
 * Waits out the toast's full time plus 50 ms of margin. It runs inside act because hiding the
 * toast updates the screen, and it needs a running timer to finish.
 */
async function toastGone(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, TOAST_MS + 50)));
}

describe('keypad on a small window', () => {
  test('the keys shrink to the space the head leaves, and «Забыли PIN-код?» stays in it', async () => {
    secureValues.set('pin_code', '1234');
    renderStack('PinLock', { mode: 'unlock' });
    await settle();
    // What a 320×568 phone leaves under the head of the lock.
    act(() => {
      // Nothing is measured in the test renderer, so the layout event is sent by hand; until it
      // arrives the keypad has no height to fit into and draws at full size.
      fireEvent(screen.getByTestId('pin-keypad-space'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 272, height: 300 } },
      });
    });
    const zero = screen.getByRole('button', { name: '0' });
    const size = StyleSheet.flatten(zero.props.style as StyleProp<ViewStyle>);
    expect(size.width).toBe(size.height);
    expect(size.height as number).toBeGreaterThanOrEqual(44);
    // Four rows, the tightest gaps between them and above the link, and the link fit.
    expect(size.height as number).toBeLessThan(76);
    // With the wide gap of 14 the keys would be (300 − 44 − 56) / 4 = 50, under the 60 that gap
    // requires. With a gap of 8 they are (300 − 44 − 32) / 4 = 56, and the sum is exactly 300.
    expect(4 * (size.height as number) + 4 * 8 + 44).toBeLessThanOrEqual(300);
    expect(screen.getByRole('button', { name: 'Забыли PIN-код?' })).toBeTruthy();
  });
});
