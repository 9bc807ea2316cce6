/*
 * Checks the small recipe text and number helpers with tables, then the whole recipe page against
 * a fake server. A page test registers the reply for recipe 7, mounts a two-screen navigator,
 * opens the page through openRecipe and looks at the screen and at the requests sent. The reply
 * has to be registered before the page opens, because opening starts the load. Replies can be held
 * back to look at the page while a request is still running.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { openRecipe } from '@/features/shell/openers';
import { navKey } from '@/navigation/nav';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import type { RootStackParamList } from '@/navigation/routes';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { allergenPillText, baseServingsOf, parseServingsInput, ratingText } from '../recipe_facts';
import { RecipeDetailScreen } from './';

/**
 * Shared by the whole file. Several tests count requests exactly, such as two GETs after a retry,
 * so the record must not carry over from one test to the next.
 */
const server = setupFakeServer();

// Sheets, dialogs and toasts live in module state: none may outlive its test.
afterEach(() => closeAllOverlays());

// ---------------------------------------------------------------------------------------------
// Texts

describe('ratingText', () => {
  // The value 1.45 is stored slightly below 1.45, so a bare toFixed(1) would give 1.4; the
  // expected 1.5 demands rounding by the written digits. Numeric text is read as a number, and
  // missing or unreadable ratings give 0.0.
  test.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.45, '4.5'],
    [1.45, '1.5'],
    [3.96, '4.0'],
    ['4.25', '4.3'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['высоко', '0.0'],
  ])('%p → %s', (rating, expected) => {
    expect(ratingText(rating)).toBe(expected);
  });
});

describe('baseServingsOf', () => {
  // The result is a whole number of at least 1, so amounts can be divided by it. Fractions are
  // cut, not rounded: 2.7 gives 2, and 0.9 would give 0 and is raised to 1.
  test.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-3, 1],
    [0.9, 1],
    [4, 4],
    ['4', 4],
    [2.7, 2],
    ['много', 1],
  ])('servings %p → %p', (servings, expected) => {
    expect(baseServingsOf(servings)).toBe(expected);
  });
});

describe('parseServingsInput', () => {
  // The parser does not limit the range: 35 stays 35, and the cap of 20 shows up only in the
  // dialog tests below. Empty text gives null, which keeps it apart from a typed 0.
  test.each([
    ['35', 35],
    ['07', 7],
    ['0', 0],
    ['', null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(parseServingsInput(text)).toBe(expected);
  });
});

describe('labels', () => {
  // A known code gets its Russian name, while an unknown one is shown as it came, so an allergen
  // warning is not lost.
  test.each([
    [allergenPillText, 'honey', '⚠ Мёд'],
    [allergenPillText, 'mustard', '⚠ mustard'],
  ] as const)('%p(%p) → %p', (label, code, expected) => {
    // The cast lets the table pass any code, whatever parameter type the label function declares.
    expect((label as (code: unknown) => string | null)(code)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The page

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The promise of the latest openRecipe call, which completes when the page closes. It is kept here
 * because returning it from the async openWith would make every await of openWith wait for that
 * closing.
 */
let opened: Promise<void> | null = null;

function StartPage() {
  return <Text>Старт</Text>;
}

/**
 * The placeholder sits under the route name "Login" so that the recipe page has a screen to go
 * back to.
 */
function App() {
  return (
    <TestRoot>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={StartPage} />
        <Stack.Screen name="RecipeDetail" component={RecipeDetailScreen} />
      </Stack.Navigator>
    </TestRoot>
  );
}

/**
 * Mixes the shapes the page must accept: ingredient_name with amount, name with quantity, a number
 * as text, an amount in words and a null nutrient. The base of 4 servings differs from the single
 * portion the page opens with, so missing scaling would show. Tests spread it into copies and do
 * not change it.
 */
const RECIPE = {
  id: 7,
  title: 'Овсяноблин с бананом',
  category: 'breakfast',
  rating: 4,
  description: 'Быстрый завтрак.',
  prep_time: 5,
  cook_time: 10,
  difficulty: 'easy',
  servings: 4,
  calories: 250,
  proteins: 12.5,
  fats: 8,
  carbs: null,
  dietary_tags: ['vegetarian'],
  allergens: ['eggs'],
  is_favorited: false,
  ingredients: [
    { ingredient_name: 'Овсяные хлопья', amount: 200, unit: 'г' },
    { name: 'Молоко', quantity: '0.5', unit: 'л' },
    { ingredient_name: 'Соль', amount: 'по вкусу' },
  ],
  steps: [{ text: 'Смешайте хлопья с молоком', group: 'Тесто' }, { text: 'Жарьте 3 минуты' }],
};

/** Opens the page of `recipe`; `firstReply`, when given, answers the first load instead. */
async function openWith(recipe: Record<string, unknown>, firstReply?: FakeReply) {
  // This reply stays in place for later loads, while the one given to once is used up by the
  // first. With firstReply set, a retry therefore gets the recipe.
  server.on('GET', '/recipes/7', { body: { data: recipe } });
  if (firstReply) server.once('GET', '/recipes/7', firstReply);
  render(<App />);
  await act(async () => {
    opened = openRecipe(7);
  });
}

/**
 * getByText throws on no match and also on several, so each use proves that the text appears
 * exactly once. A string has to match the whole text: '250' does not match '250 г'.
 */
function textOf(text: string | RegExp) {
  return screen.getByText(text);
}

/**
 * The accessible name contains the current count, so only its beginning is matched.
 */
function servingsButton() {
  return screen.getByRole('button', { name: /^Порций: \d+/ });
}

/**
 * Needs the page to be loaded already. The last press runs in an async act, so the updates from
 * closing the dialog are applied before the caller looks at the screen.
 */
async function chooseInDialog(typed: string, action: 'Готово' | 'Отмена' = 'Готово') {
  fireEvent.press(servingsButton());
  const field = await screen.findByLabelText('От 1 до 20');
  fireEvent.changeText(field, typed);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: action }));
  });
}

/** A reply held back until the test lets it go. */
function held(reply: FakeReply) {
  // The Promise constructor runs its callback at once, so the real resolver replaces this
  // placeholder before held returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Releasing inside act lets the page handle the reply before the test goes on.
  return { handler: () => gate.then(() => reply), release: () => act(async () => release()) };
}

describe('RecipeDetailScreen', () => {
  test('a recipe for 4 portions opens at 1 portion with amounts and nutrition scaled', async () => {
    await openWith(RECIPE);
    expect(await screen.findByText('Овсяноблин с бананом')).toBeOnTheScreen();

    // The page opens at 1 portion, while the facts keep showing the recipe's own 4.
    expect(textOf('Приготовить: 1 порцию')).toBeOnTheScreen();
    expect(textOf('КБЖУ на 1 порцию')).toBeOnTheScreen();
    expect(textOf('4 порции')).toBeOnTheScreen();
    expect(textOf('Завтрак')).toBeOnTheScreen();
    // The fixture has no number of ratings, which reads as 0.
    expect(textOf('4.0 · 0 оценок')).toBeOnTheScreen();
    expect(textOf('5 мин')).toBeOnTheScreen();
    expect(textOf('Легко')).toBeOnTheScreen();
    expect(textOf('Вегетарианское')).toBeOnTheScreen();
    expect(textOf('⚠ Яйца')).toBeOnTheScreen();

    const rows = screen.getAllByTestId('ingredient-row');
    const row = (i: number) => within(rows[i]);
    expect(row(0).getByText('Овсяные хлопья')).toBeOnTheScreen();
    // 200 г for 4 portions is 50 г for one. In the next row 0.5 / 4 = 0.125, shown as 0.13.
    expect(row(0).getByText('50 г')).toBeOnTheScreen();
    // A numeric text is scaled like a number; other texts stay as written.
    expect(row(1).getByText('0.13 л')).toBeOnTheScreen();
    expect(row(2).getByText('по вкусу')).toBeOnTheScreen();

    // Nutrition is per portion; a missing value shows a dash.
    expect(textOf('250')).toBeOnTheScreen();
    expect(textOf('12.5')).toBeOnTheScreen();
    // Only carbs is null, and the single match proves that no other value fell back to a dash.
    expect(textOf('—')).toBeOnTheScreen();

    expect(textOf('Тесто')).toBeOnTheScreen();
    expect(textOf('Смешайте хлопья с молоком')).toBeOnTheScreen();
    expect(textOf('Нажмите на звезду')).toBeOnTheScreen();

    // Opening the page costs one load and sends nothing else.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /recipes/7']);
  });

  test('the stepper scales everything and "сброс" returns to one portion', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    const minus = screen.getByRole('button', { name: 'Меньше порций' });
    const plus = screen.getByRole('button', { name: 'Больше порций' });
    expect(minus).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'сброс' })).toBeNull();

    // Starting from 1, four presses give 5. Each press sends the current target plus one, so the
    // page has to render again between presses.
    for (let i = 0; i < 4; i++) fireEvent.press(plus);
    expect(textOf('Приготовить: 5 порций')).toBeOnTheScreen();
    expect(textOf('КБЖУ на 5 порций (всего)')).toBeOnTheScreen();
    // Nutrition is multiplied by the portions: 250 × 5 = 1250 and 12.5 × 5 = 62.5. Ingredients
    // first go down to one portion: 200 / 4 × 5 = 250 г.
    expect(textOf('1250')).toBeOnTheScreen();
    expect(textOf('62.5')).toBeOnTheScreen();
    expect(within(screen.getAllByTestId('ingredient-row')[0]).getByText('250 г')).toBeOnTheScreen();
    expect(minus).toBeEnabled();
    // The recipe's own portions do not change with the chosen ones.
    expect(textOf('4 порции')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'сброс' }));
    expect(textOf('Приготовить: 1 порцию')).toBeOnTheScreen();
    expect(textOf('КБЖУ на 1 порцию')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'сброс' })).toBeNull();
  });

  test('plus is disabled at 20 and minus works again from there', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    await chooseInDialog('20');
    const plus = screen.getByRole('button', { name: 'Больше порций' });
    expect(plus).toBeDisabled();
    // Pressing the disabled button must leave the count at 20.
    fireEvent.press(plus);
    expect(textOf('Приготовить: 20 порций')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Меньше порций' }));
    expect(textOf('Приготовить: 19 порций')).toBeOnTheScreen();
    expect(plus).toBeEnabled();
  });

  // One press of plus first sets the count to 2, so "unchanged" can be told apart from the opening
  // value 1. Then 35 is capped at 20, 0 and empty text keep the 2, and cancelling drops the typed
  // 9.
  test.each([
    ['35', 'Готово', 'Приготовить: 20 порций'],
    ['3', 'Готово', 'Приготовить: 3 порции'],
    ['0', 'Готово', 'Приготовить: 2 порции'],
    ['', 'Готово', 'Приготовить: 2 порции'],
    ['9', 'Отмена', 'Приготовить: 2 порции'],
  ] as const)('the dialog with %p and %s shows %s', async (typed, action, expected) => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    fireEvent.press(screen.getByRole('button', { name: 'Больше порций' }));
    await chooseInDialog(typed, action);
    expect(textOf(expected)).toBeOnTheScreen();
    // The dialog closes in every case, also when the typed value was not used.
    expect(screen.queryByLabelText('От 1 до 20')).toBeNull();
  });

  test('the dialog keeps at most two digits and nothing but digits', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    fireEvent.press(servingsButton());
    const field = await screen.findByLabelText('От 1 до 20');
    expect(field.props.value).toBe('1');
    // Letters go before the text is cut to two characters: '1a23' becomes '123' and then '12'.
    // Cutting first would leave only '1'.
    fireEvent.changeText(field, '1a23');
    expect(screen.getByLabelText('От 1 до 20').props.value).toBe('12');
  });

  test('a locked recipe shows facts, nutrition, tags and the paywall, but no ingredients', async () => {
    // The reply still carries ingredients and steps, so it is the flag that hides them and not
    // their absence.
    await openWith({ ...RECIPE, locked: true });
    expect(await screen.findByText('Рецепт по подписке')).toBeOnTheScreen();
    expect(
      textOf('Оформите подписку Nurvel, чтобы открыть список ингредиентов и пошаговый рецепт.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Смотреть тарифы' })).toBeOnTheScreen();
    expect(textOf('4 порции')).toBeOnTheScreen();
    expect(textOf('250')).toBeOnTheScreen();
    expect(textOf('⚠ Яйца')).toBeOnTheScreen();
    for (const hidden of ['Ингредиенты', 'Овсяные хлопья', 'Приготовление', 'Оцените рецепт']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'Больше порций' })).toBeNull();
  });

  // UnlockedBody maps over the ingredients directly, so a missing list has to be turned into an
  // empty one before it gets there.
  test.each([
    ['no ingredients', { ...RECIPE, ingredients: undefined }],
    ['an empty list', { ...RECIPE, ingredients: [] }],
  ])('with %s the pale ingredient box is still drawn, empty', async (_case, recipe) => {
    await openWith(recipe);
    expect(await screen.findByText('Ингредиенты')).toBeOnTheScreen();
    expect(screen.getByTestId('ingredient-box')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('ingredient-row')).toEqual([]);
  });

  // Only the boolean true locks a recipe; the text 'true' and the number 1 leave it open.
  test.each([['true'], [1]])('locked given as %p is not a lock', async (locked) => {
    await openWith({ ...RECIPE, locked });
    expect(await screen.findByText('Ингредиенты')).toBeOnTheScreen();
    expect(screen.queryByText('Рецепт по подписке')).toBeNull();
  });

  test('the heart flips at once and stays when the service agrees', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    // With the reply held back, the check right after the press sees the heart flipped before the
    // service has answered.
    const answer = held({ body: { data: { is_favorited: true } } });
    server.on('POST', '/recipes/7/favorite', answer.handler);

    fireEvent.press(screen.getByRole('button', { name: 'Добавить в избранное' }));
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeOnTheScreen();
    await answer.release();
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeOnTheScreen();
    expect(server.requestsTo('POST', '/recipes/7/favorite')).toHaveLength(1);
    // The post has no body, so it does not tell the service which state is wanted.
    expect(server.requestsTo('POST', '/recipes/7/favorite')[0].body).toBeUndefined();
  });

  test('taps on the heart while its post is in flight change nothing and send nothing', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    const answer = held({ body: { data: { is_favorited: true } } });
    server.on('POST', '/recipes/7/favorite', answer.handler);

    fireEvent.press(screen.getByRole('button', { name: 'Добавить в избранное' }));
    // The first press has already flipped the label, so the repeated taps find the button under
    // its new name. Were they not ignored, the count below would be 3.
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    await answer.release();
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeOnTheScreen();
    expect(server.requestsTo('POST', '/recipes/7/favorite')).toHaveLength(1);
  });

  test('a refused favourite flips back and shows the service message', async () => {
    await openWith({ ...RECIPE, is_favorited: true });
    await screen.findByText('Овсяноблин с бананом');
    // Starting from a favourite, the heart goes off at the press and must come back on once the
    // 500 arrives.
    const answer = held({ status: 500, body: { message: 'Сервис недоступен' } });
    server.on('POST', '/recipes/7/favorite', answer.handler);

    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    expect(screen.getByRole('button', { name: 'Добавить в избранное' })).toBeOnTheScreen();
    await answer.release();
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeOnTheScreen();
    expect(screen.getByText('Сервис недоступен')).toBeOnTheScreen();
  });

  // The chosen star stays even when the service refuses with 422; only the toast differs between
  // the two cases.
  test.each([
    [{ body: { data: {} } }, 'Спасибо за оценку!'],
    [{ status: 422, body: { message: 'Вы уже оценили' } }, 'Вы уже оценили'],
  ] as const)('rating sends the star and keeps it (%#)', async (reply, toast) => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    server.on('POST', '/recipes/7/rate', reply);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Оценить на 4' }));
    });
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(textOf('Ваша оценка: 4 из 5')).toBeOnTheScreen();
    expect(server.requestsTo('POST', '/recipes/7/rate').map((r) => r.body)).toEqual([
      { rating: 4 },
    ]);
  });

  test('a failed load shows the message, and the retry loads the recipe', async () => {
    await openWith(RECIPE, { status: 404, body: { message: 'Рецепт не найден' } });
    expect(await screen.findByText('Рецепт не найден')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    });
    expect(await screen.findByText('Овсяноблин с бананом')).toBeOnTheScreen();
    // One request is the failed load and the other is the retry.
    expect(server.requestsTo('GET', '/recipes/7')).toHaveLength(2);
  });

  test('openRecipe completes when the page is closed with its back button', async () => {
    await openWith(RECIPE);
    await screen.findByText('Овсяноблин с бананом');
    let done = false;
    // Attached before the page is closed, so that the flag shows the promise completing through
    // the back button.
    void opened?.then(() => {
      done = true;
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    });
    expect(done).toBe(true);
    expect(navKey.getCurrentRoute()?.name).toBe('Login');
  });

  test('instructions as free text show numbered steps under their group headers', async () => {
    // Steps are taken out so that the page has to split the free text. "Соус:" becomes a header
    // without its colon, and both "1." and "2)" are removed from the step texts.
    await openWith({
      ...RECIPE,
      steps: undefined,
      instructions: 'Соус:\n1. Смешайте масло и уксус.\n2) Посолите.',
    });
    expect(await screen.findByText('Соус')).toBeOnTheScreen();
    expect(textOf('Смешайте масло и уксус.')).toBeOnTheScreen();
    expect(textOf('Посолите.')).toBeOnTheScreen();
    // The badge of the second step is checked because "1" also stands in the stepper and would
    // match twice.
    expect(textOf('2')).toBeOnTheScreen();
  });
});
