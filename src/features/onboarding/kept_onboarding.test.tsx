/*
 * Checks how the questionnaire behaves when it opens over the device's copy of an unfinished user
 * while the network is down. The screen must stay locked until a retry gets an answer, then either
 * unlock or hand over to the start-up routing, depending on what the service says.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack, settle, stackNames } from '@/features/lock/pin_test_stack';
import { secureValues } from '@/platform/fakes/secure_store';
import { setupFakeServer } from '@/test/fake_server';
import { fillSessionFromCopies, forgetCopies, KEPT_LINE } from '@/test/kept_session';

const server = setupFakeServer();

const UNFINISHED = { id: 1, name: 'Анна', onboarding_completed: false };

beforeEach(async () => {
  await fillSessionFromCopies(server, { user: UNFINISHED, subscriptions: [] });
  // Registered after the session is filled, so the screen's own requests fail until a test resets
  // the server.
  server.on('GET', /.*/, { fail: 'network' });
  server.on('POST', /.*/, { fail: 'network' });
});

afterEach(() => forgetCopies());

const continueButton = () => screen.getByRole('button', { name: 'Продолжить' });

test('opened over a kept copy, the questionnaire carries the line and sends nothing', async () => {
  renderStack('Onboarding');
  await settle();
  expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();
  expect(continueButton()).toBeDisabled();
  // Pressed although disabled, to prove that no request slips out.
  fireEvent.press(continueButton());
  await settle();
  expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('the service answers unfinished: the questionnaire unlocks', async () => {
  renderStack('Onboarding');
  await settle();
  // Drops the failing handlers; the retry below then meets a service that answers.
  server.reset();
  server.on('GET', '/user', { body: { data: UNFINISHED } });
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
  });
  await settle();
  expect(screen.queryByText(KEPT_LINE)).toBeNull();
  expect(continueButton()).toBeEnabled();
});

test('the service answers finished: the app goes on as at start-up, the lock first', async () => {
  // The stored PIN is why the expected destination is the lock and not a later screen.
  secureValues.set('pin_code', '1234');
  renderStack('Onboarding');
  await settle();
  server.reset();
  server.on('GET', '/user', { body: { data: { ...UNFINISHED, onboarding_completed: true } } });
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
  });
  await waitFor(() => expect(stackNames()).toEqual(['PinLock']));
});
