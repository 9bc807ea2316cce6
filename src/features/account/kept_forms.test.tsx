/*
 * Checks profile editing when the session was filled from copies kept on the device. While the
 * service is unreachable, the page shows the kept user with a notice and blocks editing and
 * saving. Once the service answers, the form must be filled from that answer, so that a save
 * cannot write old values over newer ones. Each test starts from the same kept user and then
 * decides, before opening the page, whether the server answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/api';
import { pushPage } from '@/navigation/nav';
import { setupFakeServer } from '@/test/fake_server';
import { fillSessionFromCopies, forgetCopies, KEPT_LINE } from '@/test/kept_session';

import { closeSheets, renderAccount, settle } from './account_test_stack';

const server = setupFakeServer();

/**
 * The kept and the live user differ in name and weight, so either field shows which of the two the
 * form was filled from.
 */
const KEPT_USER: JsonObject = {
  id: 1,
  name: 'Анна Смирнова',
  email: 'demo@nurvel.app',
  weight: 64,
};
/** What the service holds by now: changed on another device. */
const LIVE_USER: JsonObject = { ...KEPT_USER, name: 'Анна Петрова', weight: 61 };

/**
 * Fails reads and saves alike, whatever the path, as a lost connection would.
 */
function unreachable() {
  server.on('GET', /.*/, { fail: 'network' });
  server.on('PUT', /.*/, { fail: 'network' });
}

function reachable() {
  // Drops the failing catch-all handlers first, so that the answers below take their place.
  server.reset();
  server.on('GET', '/user', { body: { data: LIVE_USER } });
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
  server.on('GET', '/dashboard', { body: { data: { stats: {} } } });
  server.on('GET', '/notifications/preferences', { body: { data: {} } });
  server.on('PUT', '/dashboard/profile', { body: {} });
  server.on('PUT', '/notifications/preferences', { body: {} });
}

/**
 * Opens the page over the profile tab. The first `settle` lets the tab finish loading before the
 * push, and the second does the same for the page. The result of `pushPage` is deliberately not
 * awaited.
 */
async function openEdit(initialTab: number) {
  renderAccount();
  await settle();
  await act(async () => {
    void pushPage('ProfileEdit', { initialTab });
  });
  await settle();
}

/**
 * A function, not a stored element, so each use finds the button as it is drawn at that moment.
 */
const saveButton = () => screen.getByRole('button', { name: 'Сохранить изменения' });
/**
 * Anything but a GET counts, so a write to an unexpected path is noticed too.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');

// Sheets are closed first, so that nothing left from the previous test is on screen when the
// session is filled.
beforeEach(async () => {
  await closeSheets();
  await fillSessionFromCopies(server, { user: KEPT_USER, subscriptions: [] });
});

afterEach(() => forgetCopies());

describe('profile editing opened over a kept copy of the user', () => {
  test('carries the line; nothing can be changed or saved', async () => {
    unreachable();
    await openEdit(0);
    expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByLabelText('Имя')).toHaveProp('editable', false);
    fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
    expect(screen.getByLabelText('Вес, кг')).toHaveProp('editable', false);
    // Pressed although it is disabled: the empty list of writes shows that the press itself has no
    // effect, beyond how the button looks.
    fireEvent.press(saveButton());
    await settle();
    expect(writes()).toEqual([]);
  });

  test('the notifications tab’s switches are disabled too', async () => {
    unreachable();
    // The preferences get an answer while the user does not, so the switches are disabled because
    // of the kept user and not because their own load failed.
    server.on('GET', '/notifications/preferences', { body: { data: {} } });
    await openEdit(3);
    expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Email-уведомления' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Push-уведомления' })).toBeDisabled();
  });

  test('once the service answers, the form opens from its answer and saves that', async () => {
    unreachable();
    await openEdit(0);
    // The kept name is checked before the connection returns; otherwise the later change to the
    // live name would prove nothing.
    expect(screen.getByLabelText('Имя')).toHaveProp('value', 'Анна Смирнова');
    reachable();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    });
    await settle();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(screen.getByLabelText('Имя')).toHaveProp('value', 'Анна Петрова');
    fireEvent.press(screen.getByRole('tab', { name: 'Параметры' }));
    expect(screen.getByLabelText('Вес, кг')).toHaveProp('value', '61');
    // The save changes the person: the page closes and the profile beneath reads them again,
    // all inside one act so those redraws are awaited too.
    await act(async () => {
      fireEvent.press(saveButton());
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The weight goes out as the number 61, though the field holds it as text.
    expect(writes()[0].body).toMatchObject({ name: 'Анна Петрова', weight: 61 });
    // The save button is gone, which shows that the page has closed.
    expect(screen.queryByRole('button', { name: 'Сохранить изменения' })).toBeNull();
  });

  // The session still starts from the kept copy here; only the connection differs. The live name
  // shows that opening the page does not settle for that copy.
  test('opened once the connection is back, it asks the service and opens from its answer', async () => {
    reachable();
    await openEdit(0);
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(screen.getByLabelText('Имя')).toHaveProp('value', 'Анна Петрова');
    expect(saveButton()).toBeEnabled();
  });
});
