import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api, type JsonObject } from '@/core/api';
import type { MenuMeal } from '@/core/recipe_records';
import { Session } from '@/core/session';
import { ProfileEditScreen } from '@/features/account/profile_edit';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { pinDate } from '@/test/clock';
import { setupFakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { HomeShell } from './home_shell';

// The swap sheet's code is fetched apart in the app; here it is at hand at once.
jest.mock('./openers', () => ({
  ...jest.requireActual<typeof import('./openers')>('./openers'),
  showMealSwapSheet: (meal: MenuMeal) =>
    jest
      .requireActual<typeof import('@/features/recipes/meal_swap_sheet')>(
        '@/features/recipes/meal_swap_sheet',
      )
      .showMealSwapSheet(meal),
}));

/** What one tab changes, the others show: the whole shell against one fake service. */
const server = setupFakeServer();
const Stack = createNativeStackNavigator<RootStackParamList>();

const OATS = { id: 301, title: 'Овсянка с ягодами', calories: 320, prep_time: 5, cook_time: 10 };
const SALMON = { id: 302, title: 'Лосось на пару', calories: 450, prep_time: 10, cook_time: 20 };
const SOUP = { id: 303, title: 'Суп с чечевицей', calories: 410, prep_time: 15, cook_time: 30 };

/** The service's state, changed by the writes below. */
let breakfast: JsonObject;
let user: JsonObject;

function meals() {
  return [
    { id: 11, meal_type: 'breakfast', recipe: breakfast },
    { id: 12, meal_type: 'lunch', recipe: SOUP },
  ];
}

function serve() {
  server.on('GET', '/user', () => ({ body: { data: user } }));
  server.on('GET', '/subscriptions', {
    body: { subscriptions: [{ id: 1, status: 'active', plan: { name: 'Премиум' } }] },
  });
  server.on('GET', '/dashboard', { body: { data: { stats: {} } } });
  server.on('GET', '/dashboard/today', () => ({ body: { data: { meals: meals() } } }));
  server.on('GET', '/dashboard/calendar', () => ({
    body: { data: { days: [{ day_number: 9, meals: meals() }] } },
  }));
  server.on('GET', '/progress', () => ({
    body: {
      data: {
        today_entries: [],
        today_totals: {},
        weight_logs: [{ date: '2026-03-08', weight: user.weight }],
      },
    },
  }));
  server.on('GET', '/achievements', { body: { achievements: [] } });
  server.on('GET', '/notifications/preferences', { body: { data: {} } });
  server.on('GET', '/meal-swap/11/alternatives', {
    body: { data: { alternatives: [{ ...SALMON, calorie_diff: 130 }] } },
  });
  server.on('POST', '/meal-swap/11/swap', () => {
    breakfast = SALMON;
    return { body: { message: 'Блюдо заменено.' } };
  });
  server.on('POST', '/progress/weight', (req) => {
    user = { ...user, weight: (req.body as { weight: number }).weight };
    return { status: 201, body: { message: 'Вес записан.' } };
  });
}

/** The shell with all six tabs created (the first one is drawn first, the others follow). */
async function renderShell() {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeShell} initialParams={{ initialTab: 0 }} />
        <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} />
      </Stack.Navigator>
    </TestRoot>,
  );
  await waitFor(() =>
    expect(screen.getAllByTestId(/^home-tab-/, { includeHiddenElements: true })).toHaveLength(6),
  );
}

const openTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/** Lets every tab's load end while the tree is drawn. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Monday 9 March 2026.
  pinDate(new Date(2026, 2, 9, 9, 0));
  breakfast = OATS;
  user = { id: 1, name: 'Анна Смирнова', height: 170, weight: 64, target_weight: 58 };
  Api.I.token = 'tok';
  Session.I.user = { ...user };
  Session.I.subscription = { id: 1, status: 'active', plan: { name: 'Премиум' } };
  serve();
});

afterEach(() => {
  act(() => closeAllOverlays());
  Api.I.token = null;
  Session.I.user = null;
  Session.I.subscription = null;
});

test('a swap on Today shows on the Menu tab: the new dish and the day total', async () => {
  await renderShell();
  await settle();
  openTab('Меню');
  expect(await screen.findByText('9 марта · 730 ккал')).toBeOnTheScreen();
  openTab('Сегодня');

  fireEvent.press(await screen.findByRole('button', { name: 'Заменить блюдо: Овсянка с ягодами' }));
  fireEvent.press(await screen.findByRole('button', { name: /^Лосось на пару/ }));
  // Today itself shows the new dish.
  expect(
    await screen.findByRole('button', { name: 'Заменить блюдо: Лосось на пару' }),
  ).toBeTruthy();

  openTab('Меню');
  expect(await screen.findByText('9 марта · 860 ккал')).toBeOnTheScreen();
  expect(screen.getByText('Лосось на пару')).toBeOnTheScreen();
  expect(screen.queryByText('Овсянка с ягодами')).toBeNull();
});

test('a weight logged on Progress shows on the profile, and profile editing opens with it', async () => {
  await renderShell();
  await settle();
  openTab('Профиль');
  expect(await screen.findByTestId('bmi-value')).toHaveTextContent('22.1');

  openTab('Прогресс');
  fireEvent.press(await screen.findByRole('button', { name: 'Записать вес' }));
  fireEvent.changeText(await screen.findByLabelText('Вес сегодня, кг'), '70');
  // The session's reading of the person is slow after the write.
  server.once('GET', '/user', () => ({ body: { data: user }, delayMs: 150 }));
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
  await waitFor(() => expect(server.requestsTo('POST', '/progress/weight')).toHaveLength(1));

  // Editing opened before the person is read again waits for it.
  openTab('Профиль');
  fireEvent.press(screen.getByRole('button', { name: 'Редактировать профиль' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Параметры' }));
  expect(screen.getByLabelText('Вес, кг')).toHaveDisplayValue('70');
  await act(() => new Promise((r) => setTimeout(r, 200)));

  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(screen.getByTestId('bmi-value')).toHaveTextContent('24.2'));
  // The weight goal card: now 70.0 кг towards 58.0 кг.
  expect(screen.getByText('70.0 кг')).toBeOnTheScreen();
});
