/*
 * Runs the plans page inside a real navigator against a fake server, from opening it to reaching
 * the checkout and going back. Each test calls `open`, which registers the replies, renders a
 * start page and then navigates; the assertions wait for the loaded list, because the plans arrive
 * asynchronously. The session and the overlays outlive a single test, so they are reset after each
 * one. A test that needs a subscription sets it before calling `open`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { openPlans } from '@/features/shell/openers';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { PlansScreen } from './plans_screen';

const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The first screen of the stack, so that the plans page is pushed on top of something and the back
 * button has a page to return to.
 */
function StartPage() {
  return <Text>Старт</Text>;
}

const ALL = { archive_access: true, early_access: true, personal_plans: true };

// Sent out of price order, one price as text, as the service does.
const PLANS: JsonObject[] = [
  { id: 3, name: 'Индивидуальный', type: 'monthly', price: '1990', limits: ALL },
  { id: 1, name: 'Базовый', type: 'monthly', price: 490 },
  { id: 2, name: 'Стандарт', type: 'monthly', price: 990, limits: { archive_access: true } },
  { id: 5, name: 'Стандарт', type: 'yearly', price: 7990, original_price: 11880 },
  { id: 6, name: 'Индивидуальный', type: 'yearly', price: 15990, original_price: 23880 },
  { id: 7, name: 'Пробный', type: 'Monthly', price: 0 },
];

/**
 * Holds the promise of the latest `openPlans()` call, so a test can wait for the page to be
 * closed.
 */
let closed: Promise<void>;

/** Opens the page; `first`, when given, answers the first load instead. */
async function open(reply: FakeReply = { body: { data: { plans: PLANS } } }, first?: FakeReply) {
  server.on('GET', '/plans', reply);
  // The one-time reply covers the first request; the standing reply registered above it then
  // serves the retry.
  if (first) server.once('GET', '/plans', first);
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={StartPage} />
        <Stack.Screen name="Plans" component={PlansScreen} />
      </Stack.Navigator>
    </TestRoot>,
  );
  // Navigation starts after the render, once the navigator is mounted. The promise is stored and
  // not awaited, since waiting for the page to close here would block the test before it could
  // press anything.
  await act(async () => {
    closed = openPlans();
  });
}

const choose = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  closeAllOverlays();
  // `Session.I` is shared between tests: a subscription left on plan 2 would turn that card's
  // button into «Продлить» in the next one.
  Session.I.subscription = null;
});

test('the month plans cheapest first, the second one popular, with prices and features', async () => {
  await open();
  expect(await screen.findByText('Больше контроля над питанием')).toBeOnTheScreen();
  expect(screen.getByText('ТАРИФЫ NURVEL')).toBeOnTheScreen();
  expect(screen.getByText('Отмена в любой момент. Первые 7 дней — бесплатно.')).toBeOnTheScreen();
  // The first child of each matched text is the price and the suffix follows it. Three prices are
  // expected from four month-like plans, because the one typed 'Monthly' belongs to no period;
  // 1990 was sent as text and still sorts last.
  expect(screen.getAllByText(/₽\/мес$/).map((t) => t.props.children[0])).toEqual([
    '490 ₽',
    '990 ₽',
    '1 990 ₽',
  ]);
  expect(screen.getAllByText('ПОПУЛЯРНЫЙ')).toHaveLength(1);
  // The badge sits on the 990 card, the second of the list.
  const cards = screen.getAllByTestId('plan-card');
  // Index 1 is the second-cheapest plan after sorting, although the service sent the plans as
  // 1990, 490, 990.
  expect(within(cards[1]).getByText('ПОПУЛЯРНЫЙ')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Стандарт')).toBeOnTheScreen();
  // A plan without limits has the first two features only.
  expect(
    within(cards[0])
      .getAllByTestId('plan-feature')
      .map((f) => f.props.accessibilityLabel),
  ).toEqual([
    'Меню текущего месяца и рецепты: входит',
    'Списки покупок и замена блюд: входит',
    'Архив меню прошлых месяцев: не входит',
    'Ранний доступ к новому меню: не входит',
    'Персональный план и чат с нутрициологом: не входит',
  ]);
  expect(choose('Выбрать «Базовый»')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Подписка продлевается автоматически. Стоимость указана при оплате за месяц. Оплата через ЮKassa.',
    ),
  ).toBeOnTheScreen();
});

test('the year switch lists the yearly plans; the discount is advertised on either period', async () => {
  await open();
  // The name holds the shared discount: 3890 / 11880 is 32.74 % and 7890 / 23880 is 33.04 %, and
  // both round to 33. It is found while the month is still selected, so the figure does not depend
  // on the chosen period.
  const year = await screen.findByRole('button', { name: 'Год  \u221233%' });
  expect(screen.getByRole('button', { name: 'Месяц' })).toBeSelected();
  fireEvent.press(year);
  expect(year).toBeSelected();
  expect(screen.getAllByText(/₽\/год$/).map((t) => t.props.children[0])).toEqual([
    '7 990 ₽',
    '15 990 ₽',
  ]);
  expect(screen.getByText(/при оплате за год\./)).toBeOnTheScreen();
  // No month price may remain, which shows that the list was replaced and not extended.
  expect(screen.queryByText(/\/мес$/)).toBeNull();
});

test('"Продлить" on the plan of the running subscription, a trial included', async () => {
  // Set before the page opens, so the first list drawn already knows the subscription. Its
  // `plan_id` 2 is the month plan «Стандарт».
  Session.I.subscription = { id: 9, plan_id: 2, status: 'trial' };
  await open();
  expect(await screen.findByRole('button', { name: 'Продлить «Стандарт»' })).toBeOnTheScreen();
  expect(choose('Выбрать «Базовый»')).toBeOnTheScreen();
});

test('a subscription that does not run offers a choice on every card', async () => {
  // The same plan as in the trial case, with only the status changed, so the status alone accounts
  // for the different label.
  Session.I.subscription = { id: 9, plan_id: 2, status: 'expired' };
  await open();
  expect(await screen.findByRole('button', { name: 'Выбрать «Стандарт»' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Продлить/ })).toBeNull();
});

test('a list without its key is read too; one plan has no popular card', async () => {
  // The body is a bare array instead of `data.plans`. With a single plan there is no index 1, so
  // no card gets the badge.
  await open({ body: [{ id: 1, name: 'Базовый', type: 'monthly', price: 490 }] });
  expect(await screen.findByRole('button', { name: 'Выбрать «Базовый»' })).toBeOnTheScreen();
  expect(screen.queryByText('ПОПУЛЯРНЫЙ')).toBeNull();
  // No yearly plans: no percent, and the year shows the header, the switch and the footnote only.
  fireEvent.press(screen.getByRole('button', { name: 'Год' }));
  expect(screen.queryAllByTestId('plan-card')).toHaveLength(0);
  expect(screen.getByText(/при оплате за год\./)).toBeOnTheScreen();
});

test('a failed load shows the error view, and its retry loads again', async () => {
  // Passing undefined keeps the default reply, so the failure applies to the first request and the
  // retry receives the normal list.
  await open(undefined, { status: 500, body: { message: 'Сбой на сервере' } });
  expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
  // The general text, not the service's.
  expect(screen.queryByText('Сбой на сервере')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
  });
  expect(await screen.findByText('Больше контроля над питанием')).toBeOnTheScreen();
});

test('a card opens the checkout for its plan; back closes the page', async () => {
  await open();
  // This name matches one button because only month plans are drawn; the yearly «Стандарт» would
  // otherwise make the query ambiguous.
  fireEvent.press(await screen.findByRole('button', { name: 'Выбрать «Стандарт»' }));
  const frames = await screen.findAllByTestId('nv-sheet');
  // Takes the last sheet frame and searches inside it, so that texts on the page underneath cannot
  // satisfy the checks.
  const sheet = within(frames[frames.length - 1]);
  expect(sheet.getByText('Оформление подписки')).toBeOnTheScreen();
  expect(sheet.getByText('Тариф «Стандарт»')).toBeOnTheScreen();
  // The checkout has to go first, so that the back press acts on the plans page itself.
  act(() => closeAllOverlays());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  });
  // Resolves only if leaving through the back button completes the promise from `openPlans()`;
  // otherwise the test times out here.
  await closed;
  expect(screen.getByText('Старт')).toBeOnTheScreen();
});

test('the round back button comes first in the scrolling column, above the caption', async () => {
  await open();
  await screen.findByText('Больше контроля над питанием');
  const column = screen.getByTestId('plans-column');
  // The order of the column's direct children is what is checked: the button scrolls with the
  // content and is not laid over it.
  const [first, second] = column.children as ReactTestInstance[];
  expect(within(first).getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
  expect(within(second).getByText('ТАРИФЫ NURVEL')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Назад' })).toHaveLength(1);
});

test('a double tap on a card opens one checkout; once it is closed the card opens it again', async () => {
  await open();
  const button = await screen.findByRole('button', { name: 'Выбрать «Стандарт»' });
  const other = choose('Выбрать «Базовый»');
  // Three presses follow each other with no waiting in between, the third on a different card. One
  // checkout for «Стандарт» means the first press won and the other two were dropped, whichever
  // card they came from.
  fireEvent.press(button);
  fireEvent.press(button);
  fireEvent.press(other);
  // An empty async `act` lets pending promises and state updates settle, so a second sheet would
  // have had time to appear before the count.
  await act(async () => undefined);
  expect(screen.getAllByText('Оформление подписки')).toHaveLength(1);
  expect(screen.getByText('Тариф «Стандарт»')).toBeOnTheScreen();

  act(() => closeAllOverlays());
  await act(async () => undefined);
  // Another card is pressed this time, which shows that the block is lifted for the whole page
  // once the checkout has closed.
  fireEvent.press(choose('Выбрать «Базовый»'));
  await act(async () => undefined);
  const frames = screen.getAllByTestId('nv-sheet');
  expect(within(frames[frames.length - 1]).getByText('Тариф «Базовый»')).toBeOnTheScreen();
});
