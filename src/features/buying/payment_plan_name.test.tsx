/*
 * Opens the payment result screen for a paid payment and checks which plan its success text names.
 * The open helper prepares session, replies and timers, pushes the screen and waits for the
 * success heading, so a test just varies where a name can come from: the route's planName, the
 * payment's own plan or the reloaded session. The payment's plan wins over the route's, and a
 * neutral text stands in when there is no name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/api';
import { pushPage } from '@/navigation/nav';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { fillSessionFromCopies, forgetCopies } from '@/test/kept_session';
import { TestRoot } from '@/test/test_root';

import { PaymentResultScreen } from './payment_result';

const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

function PlansStandIn() {
  return <Text>Тарифы</Text>;
}

const USER: JsonObject = { id: 1, name: 'Анна' };
const RUNNING = { id: 9, status: 'active', plan_id: 2, plan: { name: 'Стандарт' } };

/** The session as before the payment (no subscription), then the reloads meet `reload`. */
async function open(
  { planName, status, reload }: { planName?: string; status: JsonObject; reload: FakeReply },
  kept = true,
) {
  // With kept false the session gets no copies, so the plan named has to come from the replies
  // below.
  if (kept) await fillSessionFromCopies(server, { user: USER, subscriptions: [] });
  server.on('GET', '/user', reload);
  server.on('GET', '/subscriptions', reload);
  // status is spread after 'paid', so a test can add a plan or replace the status itself.
  server.on('GET', '/payments/pay_1/status', { body: { data: { status: 'paid', ...status } } });
  // Fake timers start after the session is filled, which thus runs on real time, and before the
  // render, so the screen's timers are under the test's control.
  jest.useFakeTimers();
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Plans" component={PlansStandIn} />
        <Stack.Screen name="PaymentResult" component={PaymentResultScreen} />
      </Stack.Navigator>
    </TestRoot>,
  );
  await act(async () => {
    void pushPage('PaymentResult', { paymentId: 'pay_1', planName });
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3100);
  });
  expect(await screen.findByText('Оплата прошла!')).toBeOnTheScreen();
}

afterEach(async () => {
  closeAllOverlays();
  // Real timers come back before the awaited cleanup, which could otherwise wait on a clock that
  // nothing advances.
  jest.useRealTimers();
  await forgetCopies();
});

describe('the success view names the plan paid for', () => {
  test('the plan bought, when the reload after the payment got no answer', async () => {
    await open({ planName: 'Стандарт', status: {}, reload: { fail: 'network' } });
    expect(screen.getByText('Тариф «Стандарт» активирован. Приятного аппетита!')).toBeOnTheScreen();
  });

  test('the payment’s own plan first, whatever the session holds', async () => {
    await open({
      planName: 'Стандарт',
      status: { plan: { id: 3, name: 'Индивидуальный' } },
      reload: { fail: 'network' },
    });
    expect(
      screen.getByText('Тариф «Индивидуальный» активирован. Приятного аппетита!'),
    ).toBeOnTheScreen();
  });

  test('a return link over a session that got no answer names no plan, never «Без подписки»', async () => {
    await open({ status: {}, reload: { fail: 'network' } });
    expect(screen.queryByText(/Без подписки/)).toBeNull();
    expect(screen.getByText('Подписка активирована. Приятного аппетита!')).toBeOnTheScreen();
  });

  test('a return link names the plan the service now reports running', async () => {
    // One reply serves both GET /user and GET /subscriptions, so its body carries the user under
    // data and the list beside it.
    await open({ status: {}, reload: { body: { data: USER, subscriptions: [RUNNING] } } }, false);
    expect(screen.getByText('Тариф «Стандарт» активирован. Приятного аппетита!')).toBeOnTheScreen();
  });
});
