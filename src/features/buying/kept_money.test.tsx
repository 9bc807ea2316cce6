import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { setupFakeServer } from '@/test/fake_server';
import { fillSessionFromCopies, forgetCopies, KEPT_LINE } from '@/test/kept_session';
import { TestRoot } from '@/test/test_root';

import { openCheckout } from './checkout_sheet';
import { readPlan } from './endpoints';
import { openPaymentsSheet } from './payments_sheet';

const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

const USER: JsonObject = { id: 1, name: 'Анна' };
const PLAN: JsonObject = { id: 2, name: 'Стандарт', type: 'monthly', price: 990 };
/** What the device kept: renewal on. */
const KEPT_SUB: JsonObject = {
  id: 502,
  status: 'active',
  plan_id: 3,
  plan: { name: 'Индивидуальный' },
  auto_renew: true,
  masked_card: 'Visa •••• 4242',
};
/** What the service holds now: renewal off. */
const LIVE_SUB: JsonObject = { ...KEPT_SUB, auto_renew: false };

function PlansStandIn() {
  return <Text>Тарифы</Text>;
}

function PaymentStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'PaymentResult'>) {
  return <Text>{`Ожидание ${route.params.paymentId}`}</Text>;
}

function renderStack() {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Plans" component={PlansStandIn} />
        <Stack.Screen name="PaymentResult" component={PaymentStandIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
}

function sheet() {
  const frames = screen.getAllByTestId('nv-sheet');
  return within(frames[frames.length - 1]);
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

/** No connection at all: every request fails without an answer. */
function unreachable() {
  server.on('GET', /.*/, { fail: 'network' });
  server.on('POST', /.*/, { fail: 'network' });
  server.on('PATCH', /.*/, { fail: 'network' });
  server.on('DELETE', /.*/, { fail: 'network' });
}

/** The service answers again, holding `sub`. */
function reachable(sub: JsonObject | null) {
  server.reset();
  server.on('GET', '/user', { body: { data: USER } });
  server.on('GET', '/subscriptions', { body: { subscriptions: sub ? [sub] : [] } });
  server.on('GET', '/payments/history', { body: { data: { payments: [] } } });
}

const writes = () => server.requests.filter((r) => r.method !== 'GET');

afterEach(async () => {
  closeAllOverlays();
  await forgetCopies();
});

describe('the payments sheet over a kept subscription', () => {
  beforeEach(async () => {
    await fillSessionFromCopies(server, { user: USER, subscriptions: [KEPT_SUB] });
    unreachable();
    renderStack();
    await act(async () => {
      void openPaymentsSheet();
    });
    await settle();
  });

  test('says so and acts on nothing: the switch and the card removal are disabled', async () => {
    expect(sheet().getByText(KEPT_LINE)).toBeOnTheScreen();
    const renewal = sheet().getByRole('switch', { name: 'Автопродление подписки' });
    expect(renewal).toBeChecked();
    expect(renewal).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Отвязать карту' })).toBeDisabled();
    server.requests.length = 0;
    fireEvent.press(renewal);
    fireEvent.press(sheet().getByRole('button', { name: 'Отвязать карту' }));
    await settle();
    expect(writes()).toEqual([]);
  });

  test('once the service answers, the sheet shows what it holds and the switch works', async () => {
    reachable(LIVE_SUB);
    await act(async () => {
      fireEvent.press(sheet().getByRole('button', { name: 'Обновить' }));
    });
    await settle();
    expect(sheet().queryByText(KEPT_LINE)).toBeNull();
    const renewal = sheet().getByRole('switch', { name: 'Автопродление подписки' });
    expect(renewal).not.toBeChecked();
    expect(renewal).toBeEnabled();
    expect(sheet().getByRole('button', { name: 'Отвязать карту' })).toBeEnabled();
  });
});

describe('the checkout over a kept subscription', () => {
  test('says so and buys nothing until the service answers; then it buys for what is live', async () => {
    // The copy says no subscription: the sheet would offer a new purchase.
    await fillSessionFromCopies(server, { user: USER, subscriptions: [] });
    unreachable();
    renderStack();
    await act(async () => {
      void openCheckout(readPlan(PLAN));
    });
    await settle();
    expect(sheet().getByText(KEPT_LINE)).toBeOnTheScreen();
    const pay = sheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' });
    expect(pay).toBeDisabled();
    expect(sheet().getByRole('switch', { name: 'Автоматическое продление' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: 'Применить' })).toBeDisabled();
    expect(sheet().getByLabelText('Промокод')).toHaveProp('editable', false);
    server.requests.length = 0;
    fireEvent.press(pay);
    await settle();
    expect(writes()).toEqual([]);

    // The service holds a running subscription of this very plan: a renewal, not a purchase.
    reachable({ ...LIVE_SUB, plan_id: 2 });
    await act(async () => {
      fireEvent.press(sheet().getByRole('button', { name: 'Обновить' }));
    });
    await settle();
    expect(sheet().queryByText(KEPT_LINE)).toBeNull();
    expect(sheet().getByText('Продление подписки')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' })).toBeEnabled();
  });

  test('opened once the connection is back, it asks the service itself and unlocks', async () => {
    await fillSessionFromCopies(server, { user: USER, subscriptions: [] });
    reachable(null);
    renderStack();
    await act(async () => {
      void openCheckout(readPlan(PLAN));
    });
    await settle();
    expect(server.requests.map((r) => r.path)).toContain('/subscriptions');
    expect(Session.I.subscriptionKeptAt).toBeNull();
    expect(sheet().queryByText(KEPT_LINE)).toBeNull();
    expect(sheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' })).toBeEnabled();
  });
});
