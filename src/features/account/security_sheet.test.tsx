/*
 * Drives the security sheet through the screen as a user would, against a fake server and fake
 * device stores. The starting state is written to the stores before the sheet is opened; presses
 * follow, and the checks look at the switches, the stored values and the requests sent. The
 * session and the API client are shared singletons, so they are filled before each test and
 * emptied after it. Refusals and device failures are covered next to the successful paths.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api, type JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { PIN_TEXTS } from '@/features/lock/pin_lock';
import { navKey } from '@/navigation/nav';
import { biometricPrompts, setBiometrics } from '@/platform/fakes/biometrics';
import { prefValues } from '@/platform/fakes/preferences';
import { secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';

import { closeSheetsBeforeEach, renderOpener, settle, toastGone } from './account_test_stack';
import { BIOMETRICS_UNAVAILABLE, openSecuritySheet } from './security_sheet';

const server = setupFakeServer();

/**
 * The server's record of the user. Tests may replace it midway to play a change made on the
 * server.
 */
let user: JsonObject;

beforeEach(() => {
  // One of the two providers is linked, so the sheet starts with an unlink action for VK ID and a
  // link action for Яндекс.
  user = { id: 1, name: 'Анна', social_accounts: [{ provider: 'vkid' }] };
  // A copy, so the session and the fake server do not share one object and a change on the server
  // shows only after a reload.
  Session.I.user = { ...user };
  Api.I.token = 'token-1';
  // A function rather than a fixed body: it reads `user` when the request comes in. A fixed body
  // would keep the object from this setup and miss a later reassignment.
  server.on('GET', '/user', () => ({ body: { data: user } }));
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
});

closeSheetsBeforeEach(server);

// Both singletons outlive a test, so a user or token left here would leak into the next one.
afterEach(() => {
  Session.I.user = null;
  Api.I.token = null;
});

/**
 * Opens the sheet from a button and waits for its title. Settling afterwards matters because the
 * switches show off until the lock state has been read from the device; checking earlier could
 * take that for the real state.
 */
async function open(): Promise<void> {
  renderOpener(openSecuritySheet);
  fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
  expect(await screen.findByText('Безопасность аккаунта')).toBeTruthy();
  await settle();
}

const pinSwitch = () => screen.getByRole('switch', { name: 'PIN-код при входе' });
/**
 * A query rather than a get: without a PIN the row is absent, and tests need null for that instead
 * of an exception.
 */
const bioSwitch = () => screen.queryByRole('switch', { name: 'Вход по биометрии' });
function expectOn(control: ReturnType<typeof bioSwitch>, on: boolean): void {
  // Checked first so that a hidden row fails clearly and cannot pass for a switch that is off.
  expect(control).not.toBeNull();
  if (on) expect(control).toBeChecked();
  else expect(control).not.toBeChecked();
}

const sheets = () => screen.queryAllByTestId('nv-sheet');
/**
 * The last sheet in the tree is the one on top. It is looked up on each call because sheets open
 * and close during a test; at least one must be open.
 */
const top = () => within(sheets()[sheets().length - 1]);

describe('PIN and biometrics', () => {
  test('without a PIN both are off and the biometric row is hidden', async () => {
    await open();
    expectOn(pinSwitch(), false);
    expect(screen.getByText('Выключен')).toBeTruthy();
    expect(bioSwitch()).toBeNull();
  });

  test('turning the PIN off also turns biometric unlock off, without asking', async () => {
    secureValues.set('pin_code', '2468');
    // Preferences are stored as strings, so the flag is the text 'true' and not a boolean.
    prefValues.set('biometrics_enabled', 'true');
    await open();
    expectOn(pinSwitch(), true);
    expectOn(bioSwitch(), true);
    fireEvent.press(pinSwitch());
    await settle();
    // The biometric row disappears once the PIN is gone, so its absence shows that the switch-off
    // has reached the screen.
    await waitFor(() => expect(bioSwitch()).toBeNull());
    expectOn(pinSwitch(), false);
    expect(secureValues.has('pin_code')).toBe(false);
    expect(await Session.I.biometricsEnabled()).toBe(false);
  });

  test('turning the PIN on sets it up on its page and comes back with the switch on', async () => {
    await open();
    fireEvent.press(pinSwitch());
    expect(await screen.findByText(PIN_TEXTS.create)).toBeTruthy();
    // The sheet has to be gone while the setup page is shown, since pages are drawn beneath
    // sheets.
    expect(sheets()).toHaveLength(0);
    // Eight presses make two entries of four digits: 1357 to create the PIN and 1357 again to
    // confirm it. The stored value is therefore '1357'.
    for (const d of '13571357') fireEvent.press(screen.getByRole('button', { name: d }));
    expect(await screen.findByText('Безопасность аккаунта')).toBeTruthy();
    await settle();
    expectOn(pinSwitch(), true);
    expectOn(bioSwitch(), false);
    expect(await Session.I.getPin()).toBe('1357');
    // The first sheet closed to make way for the setup, yet the call to openSecuritySheet has not
    // completed, so the opener still counts zero. It lies under the sheet, hence the hidden
    // elements are included.
    expect(screen.getByText('Закрыт: 0', { includeHiddenElements: true })).toBeTruthy();
  });

  test('leaving the PIN setup with back leaves the switch off', async () => {
    await open();
    fireEvent.press(pinSwitch());
    await screen.findByText(PIN_TEXTS.create);
    // Going back ends the wait for the setup page just as finishing it does, so the sheet returns,
    // this time reading that no PIN is stored.
    act(() => navKey.goBack());
    expect(await screen.findByText('Безопасность аккаунта')).toBeTruthy();
    await settle();
    expectOn(pinSwitch(), false);
    expect(secureValues.has('pin_code')).toBe(false);
  });

  // The columns are the case name, the device state, the expected switch, the expected toast and
  // the number of prompts. With nothing enrolled, for instance, `kinds` is empty, the check fails
  // before the prompt is asked for, and the row expects the toast with 0 prompts. A cancelled
  // prompt counts as 1 and stays silent.
  test.each<[string, Parameters<typeof setBiometrics>[0], boolean, string | null, number]>([
    ['a passed prompt', { canCheck: true, kinds: ['face'], result: true }, true, null, 1],
    ['a cancelled prompt', { canCheck: true, kinds: ['face'], result: false }, false, null, 1],
    [
      'a failing prompt',
      { canCheck: true, kinds: ['face'], result: new Error('lockout') },
      false,
      BIOMETRICS_UNAVAILABLE,
      1,
    ],
    ['no hardware', { canCheck: false }, false, BIOMETRICS_UNAVAILABLE, 0],
    ['nothing enrolled', { canCheck: true, kinds: [] }, false, BIOMETRICS_UNAVAILABLE, 0],
  ])('turning biometrics on with %s', async (_case, device, on, toast, prompts) => {
    setBiometrics(device);
    secureValues.set('pin_code', '2468');
    await open();
    fireEvent.press(bioSwitch()!);
    await settle();
    expectOn(bioSwitch(), on);
    expect(await Session.I.biometricsEnabled()).toBe(on);
    // With 0 prompts this compares with an empty array, with 1 with a single entry. The reason is
    // spelled out here, so a change to its wording has to be made in both places.
    expect(biometricPrompts).toEqual(
      Array(prompts).fill({ reason: 'Подтвердите, чтобы включить вход по биометрии' }),
    );
    if (toast) {
      expect(screen.getByText(toast)).toBeTruthy();
      await toastGone();
    } else {
      expect(screen.queryByText(BIOMETRICS_UNAVAILABLE)).toBeNull();
    }
  });

  test('turning biometrics off needs no prompt', async () => {
    secureValues.set('pin_code', '2468');
    prefValues.set('biometrics_enabled', 'true');
    await open();
    // The PIN stored above makes the biometric row visible, so the lookup cannot be null here.
    fireEvent.press(bioSwitch()!);
    await settle();
    expectOn(bioSwitch(), false);
    expect(biometricPrompts).toEqual([]);
  });
});

describe('social accounts', () => {
  test('VK ID linked shows "Отвязать", Яндекс "Привязать"; an unlink reloads the user', async () => {
    server.on('DELETE', '/auth/social/unlink/:provider', () => {
      // From here on GET /user answers without linked accounts, which is what turns the row into a
      // link action after the reload.
      user = { ...user, social_accounts: [] };
      return { body: { message: 'VK ID отвязан.' } };
    });
    await open();
    expect(screen.getByRole('button', { name: 'Привязать Яндекс' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отвязать VK ID' }));
    expect(await screen.findByRole('button', { name: 'Привязать VK ID' })).toBeTruthy();
    // The full list in order: opening the sheet sent nothing, the unlink went first, and the two
    // reads come from reloading the user after it.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /auth/social/unlink/vkid',
      'GET /user',
      'GET /subscriptions',
    ]);
  });

  test('a refused unlink says why and keeps the row', async () => {
    server.on('DELETE', '/auth/social/unlink/:provider', {
      status: 422,
      body: { message: 'Нельзя отвязать единственный способ входа: сначала задайте пароль.' },
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Отвязать VK ID' }));
    expect(
      await screen.findByText('Нельзя отвязать единственный способ входа: сначала задайте пароль.'),
    ).toBeTruthy();
    // The refusal stops the action before the reload, so the session keeps its provider and the
    // row stays as it was.
    expect(screen.getByRole('button', { name: 'Отвязать VK ID' })).toBeTruthy();
    await toastGone();
  });

  test('"Привязать" explains where linking happens', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Привязать Яндекс' }));
    expect(
      screen.getByText('Привязка доступна при входе через Яндекс на экране входа'),
    ).toBeTruthy();
    // Linking is only explained in a toast; the press must not reach the server.
    expect(server.requests).toEqual([]);
    await toastGone();
  });
});

describe('password change and other sessions', () => {
  test('the password sheet sends the three fields as typed, once, and closes on success', async () => {
    // The delay keeps the first request running while the second press lands, which is what the
    // check for a single request depends on.
    server.on('POST', '/auth/change-password', {
      delayMs: 30,
      body: { message: 'Пароль изменён.' },
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Сменить пароль' }));
    // The spaces around the password are deliberate: they must arrive at the server untrimmed.
    fireEvent.changeText(top().getByLabelText('Текущий пароль'), ' old-one ');
    fireEvent.changeText(top().getByLabelText('Новый пароль'), 'brand-new-1');
    fireEvent.changeText(top().getByLabelText('Повторите новый пароль'), 'brand-new-1');
    const save = top().getByRole('button', { name: 'Сохранить' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(await screen.findByText('Пароль изменён')).toBeTruthy();
    // The field's label exists in the password sheet alone, so its absence means that sheet has
    // closed.
    await waitFor(() => expect(screen.queryByLabelText('Текущий пароль')).toBeNull());
    expect(server.requests.map((r) => r.body)).toEqual([
      {
        current_password: ' old-one ',
        password: 'brand-new-1',
        password_confirmation: 'brand-new-1',
      },
    ]);
    await toastGone();
  });

  test('a refused password keeps the sheet open with what was typed', async () => {
    // The answer carries a general message and a field error; the test expects the general one on
    // screen.
    server.on('POST', '/auth/change-password', {
      status: 422,
      body: {
        message: 'Проверьте данные',
        errors: { current_password: ['Неверный текущий пароль.'] },
      },
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Сменить пароль' }));
    fireEvent.changeText(top().getByLabelText('Текущий пароль'), 'wrong');
    fireEvent.press(top().getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Проверьте данные')).toBeTruthy();
    // Looked up within the top sheet because the security sheet underneath has a row with the same
    // text.
    expect(top().getByText('Сменить пароль')).toBeTruthy();
    expect(top().getByLabelText('Текущий пароль')).toHaveProp('value', 'wrong');
    await toastGone();
  });

  test('ending the other sessions sends the password and says so', async () => {
    server.on('POST', '/auth/logout-others', { body: { message: 'Другие сессии завершены.' } });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти на других устройствах' }));
    expect(
      top().getByText('Все остальные сессии будут завершены. Текущая — сохранится.'),
    ).toBeTruthy();
    fireEvent.changeText(top().getByLabelText('Пароль'), 'nurvel123');
    fireEvent.press(top().getByRole('button', { name: 'Завершить другие сессии' }));
    expect(await screen.findByText('Другие сессии завершены')).toBeTruthy();
    // Comparing path and body pairs also proves that a single request was sent and that the sheet
    // added no other fields.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/auth/logout-others', { password: 'nurvel123' }],
    ]);
    await toastGone();
  });
});
