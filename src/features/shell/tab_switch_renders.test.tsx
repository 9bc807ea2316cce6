/*
 * Goes through the home shell's six tabs and compares how often each body was drawn before and
 * after. The tab modules are replaced by stubs that add to `mockRenders` as they render, so the
 * counts taken once all six exist must come out unchanged after the presses.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { TestRoot } from '@/test/test_root';

import { HomeShell } from './home_shell';

// Each tab body counts its renders; a switch must draw none of them again.
const mockRenders: Record<string, number> = {};

/**
 * Jest lifts the mocks above the imports, and this runs while `HomeShell` is being loaded. A
 * function declaration can already be called then; `mockRenders` is only touched later, when a tab
 * is drawn.
 */
function mockTab(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Tab() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return <Text>{`тело ${name}`}</Text>;
  };
}

jest.mock('@/features/today/today_tab', () => ({ TodayTab: mockTab('today') }));
jest.mock('@/features/menu/menu_tab', () => ({ MenuTab: mockTab('menu') }));
jest.mock('@/features/recipes/catalog_tab', () => ({ CatalogTab: mockTab('catalog') }));
jest.mock('@/features/progress/progress_tab', () => ({ ProgressTab: mockTab('progress') }));
jest.mock('@/features/reading/blog_tab', () => ({ BlogTab: mockTab('blog') }));
jest.mock('@/features/account/profile_tab', () => ({ ProfileTab: mockTab('profile') }));

const Stack = createNativeStackNavigator<RootStackParamList>();

test('switching tabs draws no tab body again', async () => {
  render(
    <TestRoot>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeShell} initialParams={{ initialTab: 0 }} />
      </Stack.Navigator>
    </TestRoot>,
  );
  await screen.findByText('тело today');
  // The first tab is drawn first; the other five are created in turn after it.
  await waitFor(() => expect(Object.keys(mockRenders)).toHaveLength(6));
  // A copy, since the stubs keep writing to `mockRenders` itself.
  const first = { ...mockRenders };
  expect(Object.keys(first).sort()).toEqual(
    ['blog', 'catalog', 'menu', 'profile', 'progress', 'today'].sort(),
  );
  // The round ends on «Сегодня», the tab it started from, so each press really is a switch.
  for (const name of ['Меню', 'Рецепты', 'Прогресс', 'Блог', 'Профиль', 'Сегодня']) {
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(screen.getByRole('tab', { name, selected: true })).toBeTruthy();
  }
  expect(mockRenders).toEqual(first);
});
