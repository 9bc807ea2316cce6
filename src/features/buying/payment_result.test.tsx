/*
 * Renders the real result screen in a native stack over a fake server and follows a payment from
 * the first status request to the page the user ends on. Fake timers stand for the polling time,
 * `serveStatuses` scripts the answers and `open` pushes the screen on top of Plans. The checks
 * read the visible text, the requests the server recorded and the registry's `isOpen`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Session } from '@/core/session';
import { pushPage } from '@/navigation/nav';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { emitAppResumed } from '@/platform/fakes/lifecycle';
import { setupFakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { isOpen, PaymentResultScreen } from './payment_result';

const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Only the text matters: seeing it shows that the success button led to Home.
 */
function HomeStandIn() {
  return <Text>Главная</Text>;
}

/**
 * Plans is the first screen of the stack and so its initial route, which makes it the page that
 * closing the result returns to.
 */
function PlansStandIn() {
  return <Text>Тарифы</Text>;
}

/**
 * A function, because the list of requests grows while a test runs and has to be read afresh.
 */
const statusCalls = () => server.requests.filter((r) => r.path === '/payments/pay_1/status');

/** Answers the status with each value in turn, the last one from then on. */
function serveStatuses(...statuses: string[]) {
  // With three statuses the requests read indexes 0, 1, 2, 2 and so on: the counter keeps growing
  // and `Math.min` holds it at the last value.
  let n = 0;
  server.on('GET', '/payments/pay_1/status', () => ({
    body: { data: { payment_id: 'pay_1', status: statuses[Math.min(n++, statuses.length - 1)] } },
  }));
}

async function open() {
  // The user and the subscriptions are what the session reload asks for after a paid answer.
  server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
  server.on('GET', '/subscriptions', {
    body: { subscriptions: [{ id: 9, status: 'active', plan: { name: 'Стандарт' } }] },
  });
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Plans" component={PlansStandIn} />
        <Stack.Screen name="PaymentResult" component={PaymentResultScreen} />
        <Stack.Screen name="Home" component={HomeStandIn} />
      </Stack.Navigator>
    </TestRoot>,
  );
  await act(async () => {
    void pushPage('PaymentResult', { paymentId: 'pay_1' });
  });
}

/** Lets `ms` of polling time pass, with every answer on the way arriving. */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeAllOverlays();
  jest.useRealTimers();
  // The session is shared by the tests, and a subscription left in it could lend its plan name to
  // a later success text.
  Session.I.subscription = null;
});

test('pending, then paid: the session is reloaded and the success view names the tariff', async () => {
  serveStatuses('pending', 'pending', 'paid');
  await open();
  expect(screen.getByText('Подтверждаем оплату')).toBeOnTheScreen();
  expect(screen.getByText('yoomoney.ru')).toBeOnTheScreen();
  expect(isOpen('pay_1')).toBe(true);
  await wait(2900);
  expect(statusCalls()).toHaveLength(0);
  // The clock now stands at 6 s, so the ticks at 3 s and 6 s have both asked and both got
  // 'pending'.
  await wait(100 + 3000);
  expect(statusCalls()).toHaveLength(2);
  expect(screen.getByText('Подтверждаем оплату')).toBeOnTheScreen();
  await wait(3000);
  expect(await screen.findByText('Оплата прошла!')).toBeOnTheScreen();
  // Neither the route nor the status body names a plan here, so «Стандарт» comes from the reloaded
  // subscription.
  expect(screen.getByText('Тариф «Стандарт» активирован. Приятного аппетита!')).toBeOnTheScreen();
  const paths = server.requests.map((r) => r.path);
  // The first subscription request comes after the last status request, so the session wasn't
  // loaded on opening but only once the payment was paid.
  expect(paths.indexOf('/subscriptions')).toBeGreaterThan(
    paths.lastIndexOf('/payments/pay_1/status'),
  );
  // No more polling after the outcome.
  await wait(30_000);
  expect(statusCalls()).toHaveLength(3);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Начать пользоваться' }));
  });
  expect(await screen.findByText('Главная')).toBeOnTheScreen();
  expect(isOpen('pay_1')).toBe(false);
});

test.each(['canceled', 'cancelled', 'refunded'])(
  '%s shows the failure view, whose button goes back',
  async (status) => {
    serveStatuses(status);
    await open();
    await wait(3000);
    expect(await screen.findByText('Платёж не завершён')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Оплата была отменена. Деньги не списаны — попробуйте ещё раз или выберите другой способ.',
      ),
    ).toBeOnTheScreen();
    // Checking again is offered on the timeout view alone, as a failed status is final.
    expect(screen.queryByRole('button', { name: 'Проверить ещё раз' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Вернуться' }));
    });
    expect(await screen.findByText('Тарифы')).toBeOnTheScreen();
  },
);

test('no answer for 100 polls: the timeout view, and checking again waits once more', async () => {
  server.on('GET', '/payments/pay_1/status', { status: 500, body: { message: 'Ошибка' } });
  await open();
  // 300 s make 100 polls. Each gets a 500, which is swallowed but counted, and the limit is not
  // yet passed.
  await wait(300_000);
  expect(screen.getByText('Подтверждаем оплату')).toBeOnTheScreen();
  await wait(3000);
  expect(await screen.findByText('Платёж пока не подтверждён')).toBeOnTheScreen();
  expect(statusCalls()).toHaveLength(101);
  await wait(30_000);
  expect(statusCalls()).toHaveLength(101);
  serveStatuses('paid');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Проверить ещё раз' }));
  });
  // The waiting view returns with the press itself; the first new request goes out a full period
  // later.
  expect(screen.getByText('Подтверждаем оплату')).toBeOnTheScreen();
  await wait(3000);
  expect(await screen.findByText('Оплата прошла!')).toBeOnTheScreen();
});

test('back in the foreground it asks at once', async () => {
  serveStatuses('paid');
  await open();
  // The clock hasn't moved since the start, so the single request comes from the resume event and
  // not from a tick.
  await act(async () => emitAppResumed());
  expect(statusCalls()).toHaveLength(1);
  expect(await screen.findByText('Оплата прошла!')).toBeOnTheScreen();
});

test('closing the waiting view stops polling and leaves the payment alone', async () => {
  serveStatuses('pending');
  await open();
  await wait(3000);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  });
  expect(await screen.findByText('Тарифы')).toBeOnTheScreen();
  expect(isOpen('pay_1')).toBe(false);
  await wait(30_000);
  expect(statusCalls()).toHaveLength(1);
  // Closing sends the service nothing that could cancel the payment; only reads were made.
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  // The screen has dropped its resume subscription, so this event reaches no polling.
  await act(async () => emitAppResumed());
  expect(statusCalls()).toHaveLength(1);
});

test('"Отменить и вернуться" goes back too', async () => {
  serveStatuses('pending');
  await open();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Отменить и вернуться' }));
  });
  expect(await screen.findByText('Тарифы')).toBeOnTheScreen();
  expect(isOpen('pay_1')).toBe(false);
});
