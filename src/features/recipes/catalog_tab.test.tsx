/*
 * Renders the catalogue tab inside the app's test root against a fake server, and checks it
 * through what shows on screen and which requests went out. A test first sets the replies, then
 * renders, then types or presses and compares the recorded `/recipes` calls, mostly as exact lists
 * so that an extra load fails too. Opening a recipe is mocked, and image draws are counted to see
 * whether cards are redrawn. The tests differ in their clock: the typing test moves fake timers by
 * hand, while the others wait in real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openRecipe } from '@/features/shell/openers';
import { setupFakeServer, type FakeReply, type RecordedRequest } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { CatalogTab } from './catalog_tab';

// The pages these open belong to other screens; here only the call matters.
jest.mock('@/features/shell/openers', () => ({
  openRecipe: jest.fn(() => Promise.resolve()),
}));

// Counts how often the cards are drawn: each card draws one image.
const mockImageRenders = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches React and the real module itself.
// It may refer to the counter because Jest allows outer names that begin with `mock`, and the
// counter is touched only when an image is drawn, long after it has been set up.
jest.mock('@/widgets/common', () => {
  const actual = jest.requireActual<typeof import('@/widgets/common')>('@/widgets/common');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // The real image is still drawn with its own props, so the screen under test stays the same
    // apart from the counting.
    NetImage: (props: React.ComponentProps<typeof actual.NetImage>) => {
      mockImageRenders.count += 1;
      return createElement(actual.NetImage, props);
    },
  };
});

const server = setupFakeServer();

/**
 * Mixes number and text on purpose: 5 and '10' minutes must give 15, and 320.5 kcal must show as
 * 321.
 */
const OATS = {
  id: 1,
  title: 'Овсянка с ягодами',
  category: 'breakfast',
  calories: 320.5,
  prep_time: 5,
  cook_time: '10',
  is_free: true,
};
const SOUP = { id: 2, title: 'Суп с чечевицей', category: 'soup', calories: 410, prep_time: 15 };
/**
 * `is_free` is the text 'true' here, which must not count as free, and the category is one the
 * label table does not know, so it shows as 'pastry'.
 */
const TART = { id: 3, title: 'Тарт', category: 'pastry', calories: 250, is_free: 'true' };
/**
 * Without a category the card's spoken label goes from the title straight to the calories.
 */
const PLAIN = { id: 4, title: 'Без категории', calories: 100 };

type Call = { path: string } & RecordedRequest['params'];

/**
 * Flattens each recorded request to its path and parameters in one object, in the order sent, so
 * that a test can compare the complete history with one `toEqual`.
 */
function calls(): Call[] {
  return server.requests
    .filter((r) => r.path.startsWith('/recipes'))
    .map((r) => ({ path: r.path, ...r.params }));
}

/**
 * The two endpoints answer in different shapes: the plain list sits in a page under `recipes`, the
 * search result directly under `data`. Tests that switch between them therefore exercise both ways
 * of reading an answer.
 */
function serve(recipes: object[]) {
  server.on('GET', '/recipes', { body: { data: { recipes: { data: recipes, total: 1 } } } });
  server.on('GET', '/recipes/search', { body: { data: recipes, meta: { total: 1 } } });
}

function renderTab() {
  return render(
    <TestRoot>
      <CatalogTab />
    </TestRoot>,
  );
}

function search() {
  return screen.getByLabelText('Поиск рецептов и блюд');
}

beforeEach(() => {
  // `mockReset` also drops the implementation, including one left by a test that holds the opening
  // pending, so the resolved promise has to be set again afterwards.
  jest.mocked(openRecipe).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the typing test can't stall the tests
  // that wait in real time.
  jest.useRealTimers();
});

describe('CatalogTab', () => {
  test('lists the first page: photo pill, title, calories and time, access badge', async () => {
    serve([OATS, SOUP, TART, PLAIN]);
    renderTab();

    expect(await screen.findByText('Овсянка с ягодами')).toBeOnTheScreen();
    expect(calls()).toEqual([{ path: '/recipes', per_page: 40 }]);
    // Category labels from the recipe page's table; an unknown one as it came.
    expect(screen.getByText('Завтрак')).toBeOnTheScreen();
    expect(screen.getByText('Суп')).toBeOnTheScreen();
    expect(screen.getByText('pastry')).toBeOnTheScreen();
    expect(screen.getByText('321 ккал · 15 мин')).toBeOnTheScreen();
    expect(screen.getByText('410 ккал · 15 мин')).toBeOnTheScreen();
    // Only exactly true is free; the badge does not look at the user's subscription.
    expect(screen.getAllByText('✓ Бесплатно')).toHaveLength(1);
    expect(screen.getAllByText('🔒 По подписке')).toHaveLength(3);
    // A screen reader hears what the card shows, not only where it leads.
    expect(
      screen
        .getAllByRole('button', { name: /^Открыть рецепт/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Открыть рецепт «Овсянка с ягодами», Завтрак, 321 ккал · 15 мин, бесплатно',
      'Открыть рецепт «Суп с чечевицей», Суп, 410 ккал · 15 мин, по подписке',
      'Открыть рецепт «Тарт», pastry, 250 ккал · 0 мин, по подписке',
      'Открыть рецепт «Без категории», 100 ккал · 0 мин, по подписке',
    ]);
  });

  test('typing sends one search 400 ms after the last key; clearing lists again', async () => {
    jest.useFakeTimers();
    serve([SOUP]);
    renderTab();
    // Advancing by 0 ms inside an async `act` lets the first load run without using up any of the
    // quiet time.
    await act(async () => jest.advanceTimersByTime(0));
    expect(calls()).toHaveLength(1);

    // The three keys span 900 ms in total, but each one restarts the 400 ms pause, so none of the
    // 300 ms steps reaches its end.
    for (const text of ['с', 'су', 'суп']) {
      fireEvent.changeText(search(), text);
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(calls()).toHaveLength(1);
    // After the last key 300 ms have already passed: 99 more make 399 and still send nothing, and
    // the next single millisecond completes the 400.
    await act(async () => jest.advanceTimersByTime(99));
    expect(calls()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls()).toEqual([
      { path: '/recipes', per_page: 40 },
      { path: '/recipes/search', per_page: 40, q: 'суп' },
    ]);
    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();

    // Both edits fall within one pause, so only the final empty text counts, and the request goes
    // back from the search path to the plain list.
    fireEvent.changeText(search(), 'су');
    fireEvent.changeText(search(), '');
    await act(async () => jest.advanceTimersByTime(400));
    expect(calls().slice(2)).toEqual([{ path: '/recipes', per_page: 40 }]);

    // Only spaces count as empty.
    fireEvent.changeText(search(), '   ');
    await act(async () => jest.advanceTimersByTime(400));
    // The request is the same as the one before it, yet it goes out again, because the pause
    // reacts to the edit itself and not to a changed text.
    expect(calls().slice(3)).toEqual([{ path: '/recipes', per_page: 40 }]);
  });

  test('a chip loads at once with its parameter, together with the search text', async () => {
    serve([SOUP]);
    renderTab();
    await screen.findByText('Суп с чечевицей');

    fireEvent.press(screen.getByRole('button', { name: 'Обеды' }));
    await waitFor(() =>
      expect(calls().at(-1)).toEqual({ path: '/recipes', per_page: 40, category: 'lunch' }),
    );
    expect(screen.getByRole('button', { name: 'Обеды' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Все' })).not.toBeSelected();
    await screen.findByText('Суп с чечевицей');

    // The chip is pressed with no wait after the typing, so the quiet time is still running when
    // its request goes out.
    fireEvent.changeText(search(), ' суп ');
    fireEvent.press(screen.getByRole('button', { name: 'Бесплатные' }));
    // The chip does not wait for the quiet time, and it reads the text as typed so far.
    await waitFor(() =>
      expect(calls().at(-1)).toEqual({
        path: '/recipes/search',
        per_page: 40,
        q: 'суп',
        is_free: 1,
      }),
    );
    // The three are the first list, the lunch chip and the free chip with text. The typing's own
    // load is not among them yet.
    expect(calls()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Все' }));
    await waitFor(() =>
      expect(calls().at(-1)).toEqual({ path: '/recipes/search', per_page: 40, q: 'суп' }),
    );
    await screen.findByText('Суп с чечевицей');

    // The chosen chip again loads again (once the typing's own load has gone out).
    await act(() => new Promise((r) => setTimeout(r, 450)));
    const before = calls().length;
    fireEvent.press(screen.getByRole('button', { name: 'Все' }));
    await waitFor(() => expect(calls()).toHaveLength(before + 1));
    expect(calls().at(-1)).toEqual({ path: '/recipes/search', per_page: 40, q: 'суп' });
    await screen.findByText('Суп с чечевицей');
  });

  // The earlier answer (to «Ужины») arrives after the later one (to «Перекусы») has shown.
  test.each<[string, FakeReply, string[]]>([
    [
      'an earlier slow answer never replaces a later one',
      { body: { data: { recipes: [PLAIN] } }, delayMs: 80 },
      ['Без категории'],
    ],
    [
      'an earlier answer that fails after a later one has shown leaves the later grid',
      { status: 500, body: { message: 'Сбой' }, delayMs: 80 },
      ['Не удалось загрузить', 'Сбой'],
    ],
  ])('%s', async (_name, earlier, neverShown) => {
    serve([OATS]);
    renderTab();
    await screen.findByText('Овсянка с ягодами');

    // Each one-time reply is set just before the press that should use it. Setting both first
    // would leave it to the order of the queue which chip gets the slow answer.
    server.once('GET', '/recipes', earlier);
    fireEvent.press(screen.getByRole('button', { name: 'Ужины' }));
    server.once('GET', '/recipes', { body: { data: { recipes: [SOUP] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Перекусы' }));

    expect(await screen.findByText('Суп с чечевицей')).toBeOnTheScreen();
    // The earlier answer takes 80 ms, so after 120 ms it has had time to arrive. Checking sooner
    // would pass even if it went on to replace the soup.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.getByText('Суп с чечевицей')).toBeOnTheScreen();
    for (const text of neverShown) expect(screen.queryByText(text)).toBeNull();
  });

  test('nothing found, a failure with retry, and recipes under data only', async () => {
    server.on('GET', '/recipes', { body: { data: { recipes: [] } } });
    renderTab();
    expect(await screen.findByText('Ничего не найдено')).toBeOnTheScreen();
    expect(screen.getByText('Попробуйте изменить запрос или сбросить фильтры.')).toBeOnTheScreen();

    // The failure is served once, on top of the empty answer set above, so only the load of this
    // chip meets it.
    server.once('GET', '/recipes', { status: 500, body: { message: 'Сбой' } });
    fireEvent.press(screen.getByRole('button', { name: 'Завтраки' }));
    expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
    // The panel stays usable while the error shows.
    expect(screen.getByRole('button', { name: 'Все' })).toBeOnTheScreen();

    // An empty `recipes` beside a filled `data` makes the retry depend on the fallback to `data`.
    server.on('GET', '/recipes', { body: { recipes: [], data: [OATS] } });
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    expect(await screen.findByText('Овсянка с ягодами')).toBeOnTheScreen();
    // The retry repeats the request that failed, with the breakfast filter still in it.
    expect(calls().at(-1)).toEqual({ path: '/recipes', per_page: 40, category: 'breakfast' });
  });

  test('a card opens its recipe; a second tap while it opens does nothing', async () => {
    // Holds the resolver of the promise the mocked opening returns. Until the test calls it, the
    // recipe counts as still open, which is the state in which the second tap must be ignored.
    let close!: () => void;
    jest
      .mocked(openRecipe)
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    serve([OATS, SOUP]);
    renderTab();

    const card = await screen.findByRole('button', {
      name: 'Открыть рецепт «Суп с чечевицей», Суп, 410 ккал · 15 мин, по подписке',
    });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(openRecipe).toHaveBeenCalledTimes(1);
    expect(openRecipe).toHaveBeenCalledWith(2);

    // Back from the recipe: the same list, not loaded again.
    await act(async () => close());
    expect(screen.getByText('Суп с чечевицей')).toBeOnTheScreen();
    expect(calls()).toHaveLength(1);
    // Once the promise has resolved, the guard is released and another card can open: the last
    // call now carries id 1 instead of 2.
    fireEvent.press(screen.getByRole('button', { name: /^Открыть рецепт «Овсянка с ягодами»/ }));
    expect(openRecipe).toHaveBeenLastCalledWith(1);
  });

  test('a tap that opens a recipe draws no card again, nor does the way back', async () => {
    let close!: () => void;
    jest
      .mocked(openRecipe)
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    serve([OATS, SOUP, TART]);
    renderTab();
    await screen.findByText('Тарт');
    // The counter runs on through all tests and is never set back, so the test compares with a
    // reading taken after the cards have appeared, not with a fixed number.
    const drawn = mockImageRenders.count;

    fireEvent.press(screen.getByRole('button', { name: /^Открыть рецепт «Тарт»/ }));
    expect(openRecipe).toHaveBeenCalledWith(3);
    await act(async () => close());
    // Checked after closing, so one comparison covers both the tap that marks the opening as in
    // flight and the return that clears it.
    expect(mockImageRenders.count).toBe(drawn);
  });
});
