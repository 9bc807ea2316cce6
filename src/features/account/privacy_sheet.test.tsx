/*
 * Drives the privacy sheet and the deletion sheet above it through the rendered screen, against a
 * fake server. The server answers from a list of consents that the tests change, so a switch can
 * only move once the sheet has loaded that list again. The recorded requests show what was sent,
 * in which order and how often. Each test starts signed in, which lets the deletion tests check
 * that the token is gone from memory and from the secure store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api, type JsonObject } from '@/core/api';
import { secureValues } from '@/platform/fakes/secure_store';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setupFakeServer } from '@/test/fake_server';

import {
  closeSheetsBeforeEach,
  renderOpener,
  settle,
  stackNames,
  toastGone,
} from './account_test_stack';
import { openPrivacySheet } from './privacy_sheet';

const server = setupFakeServer();

/**
 * One row for each case: required but not granted, revocable and granted with a description, and
 * one with no label whose granted is text.
 */
const CONSENTS: JsonObject[] = [
  { type: 'personal_data', label: 'Обработка персональных данных', required: true, granted: false },
  {
    type: 'marketing',
    label: 'Письма о новых меню и акциях',
    description: 'Раз в неделю',
    revocable: true,
    granted: true,
  },
  { type: 'analytics', granted: 'true' },
];

let consents: JsonObject[];

beforeEach(() => {
  // Every test gets its own copies, so a withdrawal in one test does not reach the next.
  consents = CONSENTS.map((c) => ({ ...c }));
  Api.I.token = 'token-1';
  secureValues.set('token', 'token-1');
  // The body is built per request, so a reload after a change returns the current list and not the
  // one from the start of the test.
  server.on('GET', '/privacy', () => ({ body: { data: { consents } } }));
});

closeSheetsBeforeEach(server);

afterEach(() => {
  Api.I.token = null;
});

/**
 * The deletion sheet lies over the privacy sheet and both hold a button named "Удалить аккаунт".
 * Searching only in the last sheet keeps the two apart.
 */
const top = () => {
  const sheets = screen.getAllByTestId('nv-sheet');
  return within(sheets[sheets.length - 1]);
};
const calls = () => server.requests.map((r) => `${r.method} ${r.path}`);

async function open(): Promise<void> {
  renderOpener(openPrivacySheet);
  fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
  // Waiting for a row means the first GET has been answered, so later checks can count it as
  // request 0.
  expect(await screen.findByText('Письма о новых меню и акциях')).toBeTruthy();
}

test('each consent shows "Дано" or a switch of its granted state, titled by label or type', async () => {
  await open();
  expect(screen.getByText('Ваши согласия по 152-ФЗ')).toBeTruthy();
  expect(screen.getByText('Раз в неделю')).toBeTruthy();
  // Required though not granted: still "Дано", and no switch to change it.
  expect(screen.getByText('Дано')).toBeTruthy();
  expect(screen.queryByRole('switch', { name: 'Обработка персональных данных' })).toBeNull();
  expect(screen.getByRole('switch', { name: 'Письма о новых меню и акциях' })).toBeChecked();
  // "true" as text is not granted.
  expect(screen.getByRole('switch', { name: 'analytics' })).not.toBeChecked();
});

test('a withdrawal is sent once, and the switch moves only with the reloaded list', async () => {
  // The stored consent changes before the delayed answer goes out, so the GET that follows already
  // reports it as withdrawn.
  server.on('POST', '/privacy/revoke', () => {
    consents[1] = { ...consents[1], granted: false };
    return { delayMs: 30, body: { message: 'Согласие отозвано.' } };
  });
  await open();
  const toggle = screen.getByRole('switch', { name: 'Письма о новых меню и акциях' });
  // The second tap lands while the first request is still running; the list of calls below shows
  // that it sends nothing.
  fireEvent.press(toggle);
  fireEvent.press(toggle);
  // No optimistic flip: the switch stays on until the second GET brings granted false.
  expect(toggle).toBeChecked();
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: 'Письма о новых меню и акциях' })).not.toBeChecked(),
  );
  expect(calls()).toEqual(['GET /privacy', 'POST /privacy/revoke', 'GET /privacy']);
  expect(server.requests[1].body).toEqual({ type: 'marketing' });
});

test('a consent granted as text "true" is granted by its switch', async () => {
  server.on('POST', '/privacy/grant', { body: {} });
  await open();
  fireEvent.press(screen.getByRole('switch', { name: 'analytics' }));
  await settle();
  // Request 0 is the load of the list, so the change is request 1.
  expect(server.requests[1]).toMatchObject({ path: '/privacy/grant', body: { type: 'analytics' } });
});

test('a refused change says why, keeps the switch and reloads nothing', async () => {
  server.on('POST', '/privacy/revoke', { status: 422, body: { message: 'Не получилось' } });
  await open();
  fireEvent.press(screen.getByRole('switch', { name: 'Письма о новых меню и акциях' }));
  expect(await screen.findByText('Не получилось')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Письма о новых меню и акциях' })).toBeChecked();
  // There is no second GET: a refused change throws before the reload is reached.
  expect(calls()).toEqual(['GET /privacy', 'POST /privacy/revoke']);
  await toastGone();
});

test('a failed load leaves the list empty without a message; the export opens the site', async () => {
  // Replaces the answer set before each test, so the first load itself fails and there are no
  // earlier rows to keep.
  server.on('GET', '/privacy', { fail: 'network' });
  renderOpener(openPrivacySheet);
  fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
  await settle();
  expect(screen.queryAllByRole('switch')).toEqual([]);
  // The spinner must be gone too: a failed load ends as an empty list, not as endless loading.
  expect(screen.queryByLabelText('Загрузка согласий')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Скачать данные' }));
  expect(openedUrls).toEqual([{ url: 'https://nurvel.app/privacy-settings', external: true }]);
});

describe('account deletion', () => {
  async function openDeletion() {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(top().getByText('Удалить аккаунт?')).toBeTruthy();
    return top();
  }

  test('without the tick the button does nothing; with it the password goes as typed, once', async () => {
    server.on('POST', '/privacy/delete-account', { delayMs: 30, body: { message: 'Удалено' } });
    const sheet = await openDeletion();
    fireEvent.changeText(sheet.getByLabelText('Пароль для подтверждения'), ' nurvel123 ');
    // The password is filled in but the box is not ticked, so the button has no handler and the
    // only request is still the load.
    fireEvent.press(sheet.getByRole('button', { name: 'Удалить аккаунт' }));
    await settle();
    expect(calls()).toEqual(['GET /privacy']);
    fireEvent.press(
      sheet.getByRole('checkbox', { name: 'Я понимаю, что данные нельзя восстановить' }),
    );
    // Both taps happen within the 30 ms the answer takes, so exactly one deletion may be recorded.
    const button = sheet.getByRole('button', { name: 'Удалить аккаунт' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Экран входа')).toBeTruthy();
    expect(calls()).toEqual(['GET /privacy', 'POST /privacy/delete-account']);
    // The spaces around the password survive, as they may be part of it.
    expect(server.requests[1].body).toEqual({ password: ' nurvel123 ', confirm: 'accepted' });
    expect(Api.I.token).toBeNull();
    expect(secureValues.has('token')).toBe(false);
    // The whole stack is replaced, so there is no signed-in screen to go back to.
    expect(stackNames()).toEqual(['Login']);
  });

  test('a wrong password keeps the sheet open with the service message and the input', async () => {
    server.on('POST', '/privacy/delete-account', {
      status: 422,
      body: { message: 'Неверный пароль.', errors: { password: ['Неверный пароль.'] } },
    });
    const sheet = await openDeletion();
    fireEvent.changeText(sheet.getByLabelText('Пароль для подтверждения'), 'oops');
    fireEvent.press(
      sheet.getByRole('checkbox', { name: 'Я понимаю, что данные нельзя восстановить' }),
    );
    fireEvent.press(sheet.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(await screen.findByText('Неверный пароль.')).toBeTruthy();
    expect(top().getByLabelText('Пароль для подтверждения')).toHaveProp('value', 'oops');
    // A refused deletion must not sign the user out: the token is dropped only after the service
    // has accepted the request.
    expect(Api.I.token).toBe('token-1');
    await toastGone();
  });

  test('the deletion sheet starts empty each time it opens', async () => {
    // Fill in and tick first, so that a value carried over to the second opening would show.
    const sheet = await openDeletion();
    fireEvent.changeText(sheet.getByLabelText('Пароль для подтверждения'), 'typed');
    fireEvent.press(
      sheet.getByRole('checkbox', { name: 'Я понимаю, что данные нельзя восстановить' }),
    );
    // A tap outside closes the sheet once it has risen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Both open sheets have a backdrop, so the last one belongs to the deletion sheet. Hidden
    // elements are included so that the query finds it even when it is hidden from accessibility.
    fireEvent.press(
      screen.getAllByTestId('nv-sheet-backdrop', { includeHiddenElements: true }).at(-1)!,
    );
    await waitFor(() => expect(screen.queryByText('Удалить аккаунт?')).toBeNull());
    // With the upper sheet gone, this name matches only the button of the privacy sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(top().getByLabelText('Пароль для подтверждения')).toHaveProp('value', '');
    expect(
      top().getByRole('checkbox', { name: 'Я понимаю, что данные нельзя восстановить' }),
    ).not.toBeChecked();
  });
});
