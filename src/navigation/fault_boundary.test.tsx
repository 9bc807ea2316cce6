import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Api } from '@/core/api';
import { TestRoot } from '@/test/test_root';

import { FaultBoundary } from './fault_boundary';
import { navKey, pushPage } from './nav';
import { withPageFaultBoundary } from './page_fault_boundary';
import type { RootStackParamList } from './routes';
import { nvSheet } from './sheet';

const TOKEN = 'session-token-4f1c';

/** Throws while `broken` is set, as a view does when it cannot draw what it was given. */
let broken = true;
function Fragile(): React.JSX.Element {
  if (broken) throw new TypeError('cannot read the title of undefined');
  return <Text>Статья на месте</Text>;
}

const Home = () => <Text>Главная</Text>;
const Login = () => <Text>Вход</Text>;
const HomePage = withPageFaultBoundary(Home);
const FragilePage = withPageFaultBoundary(Fragile);

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderStack() {
  render(
    <TestRoot>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Article" component={FragilePage} />
      </Stack.Navigator>
    </TestRoot>,
  );
}

/**
 * Runs what makes a view throw. React reports an error its boundary caught on the console; that
 * report is taken here so the run stays quiet, and it is checked to hold nothing of the session.
 * `render` is called as it is (it acts by itself); anything else is run inside act().
 */
async function whileReactReports(action: () => unknown, { acts = true } = {}): Promise<void> {
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    if (acts) {
      await act(async () => {
        await action();
      });
    } else {
      action();
    }
    expect(report).toHaveBeenCalled();
    expect(JSON.stringify(report.mock.calls.map((call) => call.map(String)))).not.toContain(TOKEN);
  } finally {
    report.mockRestore();
  }
}

const routeNames = () => navKey.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  broken = true;
  Api.I.token = TOKEN;
});
afterEach(() => {
  Api.I.token = null;
});

describe('a page that fails while drawing', () => {
  test('shows the fault view over the rest of the stack; «Повторить» draws it again', async () => {
    renderStack();
    await whileReactReports(() => void pushPage('Article', { slug: 'belok' }));

    expect(screen.getByRole('heading', { name: 'Что-то пошло не так' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'На главную' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home', 'Article']);

    // Still broken: the retry fails the same way and the view stays.
    await whileReactReports(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' })),
    );
    expect(screen.getByRole('heading', { name: 'Что-то пошло не так' })).toBeOnTheScreen();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('Статья на месте')).toBeOnTheScreen();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    expect(Api.I.token).toBe(TOKEN);
  });

  test.each([
    ['signed in: the home shell on its first tab, the session kept', TOKEN, 'Home', 'Главная'],
    ['signed out: the sign-in', null, 'Login', 'Вход'],
  ])('«На главную» when %s', async (_name, token, route, shown) => {
    renderStack();
    await whileReactReports(() => void pushPage('Article', { slug: 'belok' }));
    Api.I.token = token;

    fireEvent.press(screen.getByRole('button', { name: 'На главную' }));

    expect(routeNames()).toEqual([route]);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    if (route === 'Home')
      expect(navKey.getRootState()?.routes[0].params).toEqual({ initialTab: 0 });
    expect(Api.I.token).toBe(token);
  });
});

describe('a sheet that fails while drawing', () => {
  test('shows the fault view inside the sheet, over the page it was opened on', async () => {
    broken = false;
    renderStack();
    await act(async () => void pushPage('Article', { slug: 'belok' }));
    broken = true;
    await whileReactReports(() => void nvSheet(<Fragile />, { label: 'Список покупок' }));

    const sheet = screen.getByTestId('nv-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Что-то пошло не так' })).toBeOnTheScreen();
    // A sheet is closed as it always is; it has no way home of its own.
    expect(within(sheet).queryByRole('button', { name: 'На главную' })).toBeNull();
    // The page under the sheet is still drawn (hidden from screen readers while the sheet is up).
    expect(screen.getByText('Статья на месте', { includeHiddenElements: true })).toBeOnTheScreen();

    broken = false;
    fireEvent.press(within(sheet).getByRole('button', { name: 'Повторить' }));
    expect(within(screen.getByTestId('nv-sheet')).getByText('Статья на месте')).toBeOnTheScreen();
  });
});

describe('the app-wide boundary', () => {
  test('stands in for the whole app with a retry only, then draws it again', async () => {
    await whileReactReports(
      () =>
        render(
          <TestRoot navigation={false}>
            <FaultBoundary place="app">
              <Fragile />
            </FaultBoundary>
          </TestRoot>,
        ),
      { acts: false },
    );
    expect(screen.getByRole('heading', { name: 'Что-то пошло не так' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'На главную' })).toBeNull();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('Статья на месте')).toBeOnTheScreen();
  });
});
