/*
 * Runs the page helpers of `./nav` against a real native-stack navigator with four tiny screens
 * and reads the outcome back through `navKey`. A test starts a push inside `act`, keeps its
 * promise in an outer variable, makes the page leave in one particular way, then checks what the
 * promise settles with and which routes remain. The platform decides the path: by default a push
 * is dispatched at once, while the web group makes it wait for a frame. The group without a
 * navigator relies on the tree of the previous test having been unmounted.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { TestRoot } from '@/test/test_root';
import { BackChip, NvButton } from '@/widgets/common';

import { nvDialog } from './dialog';
import { canGoBack, goBack, navKey, popPage, pushPage, replacePage, replaceStack } from './nav';
import type { RootStackParamList } from './routes';
import { nvSheet } from './sheet';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The chip is here although this screen is the bottom of the stack: the `BackChip` group presses
 * it to show that nothing happens there.
 */
function LoginPage() {
  return (
    <>
      <Text>Вход</Text>
      <BackChip />
    </>
  );
}

/**
 * One screen offers both ways out of a push: the button leaves through `popPage` with a value, the
 * chip leaves without one.
 */
function RecipePage() {
  return (
    <>
      <Text>Рецепт</Text>
      <BackChip />
      <NvButton label="Выбрать" onTap={() => popPage('выбран')} />
    </>
  );
}

function RegisterPage() {
  return <Text>Регистрация</Text>;
}

function HomePage() {
  return <Text>Главная</Text>;
}

function App() {
  return (
    <TestRoot>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginPage} />
        <Stack.Screen name="Register" component={RegisterPage} />
        <Stack.Screen name="RecipeDetail" component={RecipePage} />
        <Stack.Screen name="Home" component={HomePage} />
      </Stack.Navigator>
    </TestRoot>
  );
}

/**
 * Names run from the bottom of the stack to the top. With no root state to read the list is empty
 * rather than undefined.
 */
function routeNames(): string[] {
  return navKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Waits on a real timer inside `act`, so promise callbacks and the renders they cause are applied
 * before the next assertion. The default of 0 yields a single timer turn.
 */
async function flush(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

describe('pages', () => {
  test('pushPage completes with the value the page pops with', async () => {
    render(<App />);
    let result: Promise<unknown> | undefined;
    // The promise is stored, not awaited here: it settles only when the page leaves, so waiting
    // for it at this point would never end.
    act(() => {
      result = pushPage('RecipeDetail', { recipeId: 7 });
    });
    expect(await screen.findByText('Рецепт')).toBeOnTheScreen();
    expect(navKey.getCurrentRoute()?.params).toEqual({ recipeId: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать' }));
    // `popPage` writes the value into the entry kept under the top route's key; the state change
    // that follows finds the key gone and resolves with that value.
    await expect(result).resolves.toBe('выбран');
    expect(routeNames()).toEqual(['Login']);
  });

  test('pushPage completes with undefined when the page is left by back', async () => {
    render(<App />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushPage('RecipeDetail', { recipeId: 1 });
    });
    await screen.findByText('Рецепт');
    // Login stays mounted underneath with a chip of its own, so there may be two matches; the last
    // in tree order belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Login']);
  });

  test('pages pushed over pages each get their own result', async () => {
    render(<App />);
    let outer: Promise<unknown> | undefined;
    let inner: Promise<unknown> | undefined;
    act(() => {
      outer = pushPage('RecipeDetail', { recipeId: 1 });
    });
    await flush();
    act(() => {
      inner = pushPage('RecipeDetail', { recipeId: 2 });
    });
    await flush();
    expect(routeNames()).toEqual(['Login', 'RecipeDetail', 'RecipeDetail']);
    // The value is stored under the key of the top route only, so 2 reaches `inner` while `outer`
    // keeps waiting for its own page to go.
    act(() => popPage(2));
    await expect(inner).resolves.toBe(2);
    act(() => goBack());
    await expect(outer).resolves.toBeUndefined();
  });

  test('the same page pushed again while on top is not stacked twice; both get its result', async () => {
    render(<App />);
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    let other: Promise<unknown> | undefined;
    act(() => {
      first = pushPage('RecipeDetail', { recipeId: 5 });
      // No wait separates the two calls. This one finds recipe 5 on top with a waiting entry,
      // chains its resolver onto that entry and dispatches nothing.
      second = pushPage('RecipeDetail', { recipeId: 5 });
    });
    await flush();
    expect(routeNames()).toEqual(['Login', 'RecipeDetail']);
    // Another recipe is another page.
    act(() => {
      other = pushPage('RecipeDetail', { recipeId: 6 });
    });
    await flush();
    expect(routeNames()).toEqual(['Login', 'RecipeDetail', 'RecipeDetail']);
    act(() => popPage('шестой'));
    await expect(other).resolves.toBe('шестой');
    act(() => popPage('пятый'));
    // A single pop settles both promises, because the chained resolver calls the first one and
    // then the second.
    await expect(first).resolves.toBe('пятый');
    await expect(second).resolves.toBe('пятый');
    expect(routeNames()).toEqual(['Login']);
  });

  test('replacePage swaps the top page; the replaced one completes with undefined', async () => {
    render(<App />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushPage('RecipeDetail', { recipeId: 1 });
    });
    await flush();
    // The replacement gets a new route key, so the entry of recipe 1 is settled with its untouched
    // value, undefined. `replacePage` registers no entry for recipe 2.
    act(() => replacePage('RecipeDetail', { recipeId: 2 }));
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Login', 'RecipeDetail']);
    expect(navKey.getCurrentRoute()?.params).toEqual({ recipeId: 2 });
  });
});

describe('replaceStack', () => {
  test('leaves exactly one screen; waiting pages, sheets and dialogs complete empty', async () => {
    render(<App />);
    let page: Promise<unknown> | undefined;
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      page = pushPage('RecipeDetail', { recipeId: 3 });
    });
    await flush();
    act(() => {
      sheet = nvSheet(<Text>Лист</Text>);
      dialog = nvDialog({ title: 'Вопрос', actions: [{ label: 'Да', value: 1 }] });
    });
    act(() => replaceStack('Home', { initialTab: 0 }));
    await expect(page).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Home']);
    expect(navKey.getCurrentRoute()).toMatchObject({ name: 'Home', params: { initialTab: 0 } });
    expect(canGoBack()).toBe(false);
    expect(await screen.findByText('Главная')).toBeOnTheScreen();
    expect(screen.queryByText('Вопрос')).toBeNull();
    // The closed sheet slides out, then leaves the tree.
    const sheetShown = () => screen.queryByTestId('nv-sheet', { includeHiddenElements: true });
    // Polls in steps of 50 ms, at most 40 times, so it gives up after about two seconds but stops
    // as soon as the sheet is gone.
    for (let i = 0; i < 40 && sheetShown(); i++) await flush(50);
    expect(sheetShown()).toBeNull();
  });

  test('replacing with the current screen builds it afresh', async () => {
    render(<App />);
    // The route name is the same before and after, so only the key can tell a rebuilt screen from
    // one that was kept.
    const before = navKey.getCurrentRoute()?.key;
    act(() => replaceStack('Login'));
    await flush();
    expect(routeNames()).toEqual(['Login']);
    expect(navKey.getCurrentRoute()?.key).not.toBe(before);
  });
});

describe('BackChip', () => {
  test('on the only screen of the stack it does nothing', async () => {
    render(<App />);
    const key = navKey.getCurrentRoute()?.key;
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await flush();
    expect(navKey.getCurrentRoute()?.key).toBe(key);
    expect(screen.getByText('Вход')).toBeOnTheScreen();
  });

  test('with onTap it runs that instead of going back', async () => {
    const onTap = jest.fn();
    // No navigator is rendered here, so the press has nothing to act on but the callback.
    render(<BackChip onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('before the navigator exists', () => {
  test('helpers do nothing and pushPage completes empty', async () => {
    expect(navKey.isReady()).toBe(false);
    expect(canGoBack()).toBe(false);
    expect(() => {
      goBack();
      replaceStack('Login');
      popPage(1);
    }).not.toThrow();
    // A push without a navigator is not queued for later; its promise resolves straight away, so a
    // caller awaiting it cannot hang.
    await expect(pushPage('Register')).resolves.toBeUndefined();
  });
});

describe('pages on the web', () => {
  beforeEach(() => {
    // `pushPage` reads `Platform.OS` on each call, so swapping the property is enough to select
    // the deferred path.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test('a push waits for the frame after the tap; a second ask meanwhile joins it', async () => {
    render(<App />);
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = pushPage('RecipeDetail', { recipeId: 5 });
      // Page name and params give the same id as the first call, so this returns the very promise
      // that is already waiting for its frame.
      second = pushPage('RecipeDetail', { recipeId: 5 });
    });
    // The dispatch comes after an animation frame and a zero timeout, so the stack is still
    // unchanged when `act` returns.
    expect(routeNames()).toEqual(['Login']);
    expect(await screen.findByText('Рецепт')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login', 'RecipeDetail']);
    act(() => popPage('пятый'));
    await expect(first).resolves.toBe('пятый');
    await expect(second).resolves.toBe('пятый');
  });

  test('a stack replaced while a push waits takes no page of the old one', async () => {
    render(<App />);
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = pushPage('RecipeDetail', { recipeId: 5 });
      // This raises the reset counter above the number the waiting push remembered; when its frame
      // comes, the mismatch makes it resolve with undefined instead of dispatching.
      replaceStack('Home', { initialTab: 0 });
    });
    await expect(pushed).resolves.toBeUndefined();
    // The extra time would let a late page show up before the stack is read.
    await flush(50);
    expect(routeNames()).toEqual(['Home']);
  });
});
