import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, type JsonObject } from '@/core/api';
import { localDateKey } from '@/core/format';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';
import { HomeShellContext } from '@/features/shell/home_shell_state';
import { openRecipe, openShoppingList, type showMealSwapSheet } from '@/features/shell/openers';
import { OverlayHosts } from '@/navigation/app_providers';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { pinDate } from '@/test/clock';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import { _greeting, todayLine } from './today_header';
import { TodayTab } from './today_tab';

// The pages these open belong to other screens; here only the call matters.
jest.mock('@/features/shell/openers', () => ({
  openRecipe: jest.fn(() => Promise.resolve()),
  openShoppingList: jest.fn(() => Promise.resolve()),
  // The swap sheet itself is part of what the tab's tests drive.
  showMealSwapSheet: (...args: Parameters<typeof showMealSwapSheet>) =>
    jest
      .requireActual<typeof import('@/features/recipes/meal_swap_sheet')>(
        '@/features/recipes/meal_swap_sheet',
      )
      .showMealSwapSheet(...args),
}));

// ---------------------------------------------------------------------------------------------
// The tab against a fake service

const server = setupFakeServer();

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const OATS = {
  id: 11,
  meal_type: 'breakfast',
  recipe: { id: 101, title: 'Овсянка с ягодами', calories: 320, prep_time: 5, cook_time: 10 },
};
const SOUP = {
  id: 12,
  meal_type: 'lunch',
  recipe: { id: 102, title: 'Суп с чечевицей', calories: 410.4, prep_time: 15, cook_time: 30 },
};
const NUTS = {
  id: 13,
  meal_type: 'snack',
  recipe: { id: 103, title: 'Орехи и яблоко', calories: 180, prep_time: 2, cook_time: 0 },
};
const FISH = {
  id: 14,
  meal_type: 'dinner',
  recipe: { id: 104, title: 'Треска с овощами', calories: 390, prep_time: 10, cook_time: 20 },
};

/** An answer of GET /progress with today's entries and kilocalories. */
function progress(entries: JsonObject[], calories: number): FakeReply {
  return {
    body: {
      data: {
        today_entries: entries,
        today_totals: { calories, proteins: 40.5, fats: 20, carbs: 100 },
      },
    },
  };
}

const goTo = jest.fn();

function renderTab() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HomeShellContext.Provider value={{ index: 0, goTo }}>
        <OverlayHosts>
          <TodayTab />
        </OverlayHosts>
      </HomeShellContext.Provider>
    </SafeAreaProvider>,
  );
}

function tick(title: string) {
  return screen.getByRole('checkbox', { name: `Отметить как съеденное: ${title}` });
}

/** The meal's tick once the tab has drawn it. */
function findTick(title: string) {
  return screen.findByRole('checkbox', { name: `Отметить как съеденное: ${title}` });
}

function serveDay(meals: JsonObject[] = [FISH, NUTS, OATS, SOUP]) {
  server.on('GET', '/dashboard/today', { body: { data: { meals, menu: { id: 7 } } } });
}

beforeEach(() => {
  Session.I.user = { name: 'Анна Смирнова', daily_calories: 1800 };
  Session.I.subscription = { id: 1, status: 'active' };
  goTo.mockClear();
  jest.mocked(openRecipe).mockClear();
  jest.mocked(openShoppingList).mockClear();
});

afterEach(() => {
  // Toasts and sheets live in module state: none may outlive its test.
  closeAllOverlays();
  Session.I.user = null;
  Session.I.subscription = null;
});

describe('TodayTab', () => {
  test('shows the greeting, the intake from the totals and the meals in the day order', async () => {
    serveDay();
    server.on(
      'GET',
      '/progress',
      progress([{ id: 500, recipe_id: 102, meal_type: 'lunch' }], 1240),
    );
    renderTab();

    expect(await screen.findByText('1240')).toBeOnTheScreen();
    expect(screen.getByText(`${_greeting(new Date())}, Анна 👋`)).toBeOnTheScreen();
    expect(screen.getByText(todayLine(new Date()))).toBeOnTheScreen();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('1240 / 1800 ккал');
    expect(screen.getByText('69%')).toBeOnTheScreen();
    expect(screen.getByText('41 г')).toBeOnTheScreen(); // 40.5 rounds away from zero

    const titles = screen
      .getAllByText(/^(Овсянка|Суп|Орехи|Треска)/)
      .map((node) => node.props.children as string);
    expect(titles).toEqual([
      'Овсянка с ягодами',
      'Суп с чечевицей',
      'Орехи и яблоко',
      'Треска с овощами',
    ]);
    expect(screen.getByText('410 ккал · 45 мин')).toBeOnTheScreen();
    expect(tick('Суп с чечевицей')).toBeChecked();
    expect(tick('Овсянка с ягодами')).not.toBeChecked();
  });

  test('the header and the cards lead to the week, the shopping list and the recipe', async () => {
    serveDay([OATS]);
    server.on('GET', '/progress', progress([], 0));
    renderTab();

    fireEvent.press(await screen.findByRole('button', { name: 'Вся неделя' }));
    expect(goTo).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByRole('button', { name: 'Список покупок' }));
    expect(openShoppingList).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть рецепт «Овсянка с ягодами»' }));
    expect(openRecipe).toHaveBeenCalledWith(101);
  });

  test.each([
    [true, 'Меню этого месяца ещё не опубликовано.'],
    [false, 'Оформите подписку, чтобы открыть меню на каждый день.'],
  ])(
    'without a menu (subscribed: %p) shows the header, the intake card and the placeholder',
    async (subscribed, text) => {
      Session.I.subscription = subscribed ? { id: 1, status: 'trial' } : null;
      server.on('GET', '/dashboard/today', {
        status: 404,
        body: { message: 'Меню не найдено' },
      });
      server.on('GET', '/progress', progress([], 300));
      renderTab();

      expect(await screen.findByText('Меню на сегодня недоступно')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Съедено сегодня')).toBeOnTheScreen();
      expect(screen.getByTestId('intake-line')).toHaveTextContent('300 / 1800 ккал');
      expect(screen.queryByText('Не удалось загрузить')).toBeNull();
      expect(screen.queryByText('Меню не найдено')).toBeNull();
    },
  );

  test('pull-to-refresh reloads through the placeholder; without a menu the earlier totals stay', async () => {
    serveDay([OATS]);
    server.on(
      'GET',
      '/progress',
      progress([{ id: 1, recipe_id: 101, meal_type: 'breakfast' }], 320),
    );
    renderTab();
    expect(await screen.findByText('320 / 1800 ккал')).toBeOnTheScreen();

    // The menu is gone and, later, the diary fails too: the failure of the menu came first.
    server.on('GET', '/dashboard/today', { status: 404, body: { message: 'Меню не найдено' } });
    server.on('GET', '/progress', { fail: 'network', delayMs: 30 });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Съедено сегодня')).toBeNull();

    expect(await screen.findByText('Меню на сегодня недоступно')).toBeOnTheScreen();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('320 / 1800 ккал');
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  test('a failed progress load shows the error placeholder; retry loads again', async () => {
    serveDay([OATS]);
    server.on('GET', '/progress', progress([], 320));
    server.once('GET', '/progress', { fail: 'network' });
    renderTab();

    fireEvent.press(await screen.findByRole('button', { name: '↻ Повторить' }));
    expect(await screen.findByText('Овсянка с ягодами')).toBeOnTheScreen();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('320 / 1800 ккал');
  });

  test('ticking flips at once, posts one portion for today and takes the ticks from the reload', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    const posted = deferred<void>();
    server.on('POST', '/progress/diary', async () => {
      await posted.promise;
      server.on(
        'GET',
        '/progress',
        progress([{ id: 501, recipe_id: 101, meal_type: 'breakfast' }], 320),
      );
      return { status: 201, body: { data: { id: 501 } } };
    });
    renderTab();

    fireEvent.press(await findTick('Овсянка с ягодами'));
    expect(tick('Овсянка с ягодами')).toBeChecked();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('0 / 1800 ккал');
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));
    expect(server.requestsTo('POST', '/progress/diary')[0].body).toEqual({
      date: localDateKey(new Date()),
      recipe_id: 101,
      meal_type: 'breakfast',
      portion_size: 1,
    });

    await act(async () => posted.resolve());
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('320 / 1800 ккал'),
    );
    expect(tick('Овсянка с ягодами')).toBeChecked();
    expect(screen.getByText('18%')).toBeOnTheScreen();
    // No pass through the loading placeholder for a tick.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a refused post rolls the tick back and shows the service message', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    server.on('POST', '/progress/diary', {
      status: 500,
      body: { message: 'Дневник временно недоступен' },
    });
    renderTab();

    fireEvent.press(await findTick('Суп с чечевицей'));
    expect(await screen.findByText('Дневник временно недоступен')).toBeOnTheScreen();
    expect(tick('Суп с чечевицей')).not.toBeChecked();
  });

  test.each([
    ['an untick whose delete went through stays unticked', 'DELETE', true],
    ['a tick whose post went through stays ticked', 'POST', false],
  ] as const)('%s when only the reload fails', async (_name, method, wasEaten) => {
    serveDay();
    const entries = wasEaten ? [{ id: 77, recipe_id: 104, meal_type: 'dinner' }] : [];
    server.on('GET', '/progress', progress(entries, wasEaten ? 390 : 0));
    const written = () => {
      server.on('GET', '/progress', { fail: 'network' });
      return { status: method === 'POST' ? 201 : 204 };
    };
    server.on('POST', '/progress/diary', written);
    server.on('DELETE', '/progress/diary/:id', written);
    renderTab();

    fireEvent.press(await findTick('Треска с овощами'));
    // Toasts outlive a test: wait for this tap's run to end before reading the toast.
    expect(tick('Треска с овощами')).toBeBusy();
    await waitFor(() => expect(tick('Треска с овощами')).not.toBeBusy());
    expect(screen.getByText('Нет соединения с сервером. Проверьте интернет.')).toBeOnTheScreen();
    // The diary holds what the tap asked for, so the tick shows it.
    expect(tick('Треска с овощами').props.accessibilityState?.checked).toBe(!wasEaten);
    expect(server.requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual([
      method,
    ]);
  });

  test('unticking deletes the first matching entry of today', async () => {
    serveDay();
    server.on(
      'GET',
      '/progress',
      progress(
        [
          { id: 90, recipe_id: 101, meal_type: 'snack' },
          { id: 91, recipe_id: 101, meal_type: 'breakfast' },
          { id: 92, recipe_id: 101, meal_type: 'breakfast' },
        ],
        640,
      ),
    );
    server.on('DELETE', '/progress/diary/:id', () => {
      server.on(
        'GET',
        '/progress',
        progress([{ id: 92, recipe_id: 101, meal_type: 'breakfast' }], 320),
      );
      return { status: 204 };
    });
    renderTab();

    fireEvent.press(await findTick('Овсянка с ягодами'));
    expect(tick('Овсянка с ягодами')).not.toBeChecked();
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('320 / 1800 ккал'),
    );
    expect(server.requestsTo('DELETE', '/progress/diary/91')).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // The second breakfast entry is still in the diary, so the reload ticks the meal again.
    expect(tick('Овсянка с ягодами')).toBeChecked();
  });

  test('unticking without a matching entry sends nothing and the reload decides', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    // The post goes through but its reload fails: the tick stands with no entry known for it.
    server.on('POST', '/progress/diary', () => {
      server.on(
        'GET',
        '/progress',
        progress([{ id: 300, recipe_id: 104, meal_type: 'dinner' }], 390),
      );
      server.once('GET', '/progress', { fail: 'network' });
      return { status: 201 };
    });
    renderTab();

    fireEvent.press(await findTick('Треска с овощами'));
    await screen.findByText('Нет соединения с сервером. Проверьте интернет.');
    await waitFor(() => expect(tick('Треска с овощами')).not.toBeBusy());
    expect(tick('Треска с овощами')).toBeChecked();

    fireEvent.press(tick('Треска с овощами'));
    expect(tick('Треска с овощами')).not.toBeChecked();
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('390 / 1800 ккал'),
    );
    expect(tick('Треска с овощами')).toBeChecked();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  test('taps on a tick while its write or reload is under way are ignored', async () => {
    const OATS_AGAIN = { ...OATS, id: 15 };
    serveDay([OATS, OATS_AGAIN, SOUP]);
    server.on('GET', '/progress', progress([], 0));
    const posted = deferred<void>();
    const reloaded = deferred<void>();
    server.on('POST', '/progress/diary', async () => {
      await posted.promise;
      server.once('GET', '/progress', async () => {
        await reloaded.promise;
        return progress([{ id: 600, recipe_id: 101, meal_type: 'breakfast' }], 320);
      });
      return { status: 201 };
    });
    server.on('DELETE', '/progress/diary/:id', () => {
      server.on('GET', '/progress', progress([], 0));
      return { status: 204 };
    });
    renderTab();
    await screen.findByText('Суп с чечевицей');

    const oats = () => screen.getAllByRole('checkbox', { name: /Овсянка с ягодами$/ });
    fireEvent.press(oats()[0]);
    // Again on the same meal, and on the other meal of the same recipe and type: one entry.
    fireEvent.press(oats()[0]);
    fireEvent.press(oats()[1]);
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1));
    expect(oats()[0]).toBeChecked();
    expect(oats()[0]).toBeBusy();

    await act(async () => posted.resolve());
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    // The reload is still out: an untick now would not know the new entry's id.
    fireEvent.press(oats()[0]);
    expect(oats()[0]).toBeChecked();

    await act(async () => reloaded.resolve());
    await waitFor(() => expect(oats()[0]).not.toBeBusy());
    expect(oats().map((c) => c.props.accessibilityState?.checked)).toEqual([true, true]);

    // Once settled, the untick deletes the entry the reload brought.
    fireEvent.press(oats()[0]);
    await waitFor(() => expect(server.requestsTo('DELETE', '/progress/diary/600')).toHaveLength(1));
    await waitFor(() =>
      expect(oats().map((c) => c.props.accessibilityState?.checked)).toEqual([false, false]),
    );
    expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(1);
  });

  test('a tick on another meal is not held up by one in flight', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    const posted = deferred<void>();
    server.on('POST', '/progress/diary', async () => {
      await posted.promise;
      return { status: 201 };
    });
    renderTab();

    fireEvent.press(await findTick('Овсянка с ягодами'));
    fireEvent.press(tick('Суп с чечевицей'));
    await waitFor(() => expect(server.requestsTo('POST', '/progress/diary')).toHaveLength(2));
    expect(tick('Суп с чечевицей')).toBeChecked();
    await act(async () => posted.resolve());
  });

  test.each<[string, FakeReply]>([
    ['a list in the envelope', { body: { data: [] } }],
    ['null in the envelope', { body: { data: null } }],
    ['a bare list', { body: [] }],
    ['an HTML page', { body: '<html><body>Bad gateway</body></html>' }],
  ])('a progress answer that is not an object (%s) fails the load', async (_name, reply) => {
    serveDay();
    server.on('GET', '/progress', progress([{ id: 500, recipe_id: 102, meal_type: 'lunch' }], 410));
    // Routes added later answer first: the first load gets the broken answer.
    server.once('GET', '/progress', reply);
    renderTab();

    expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(screen.queryByText('Съедено сегодня')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '↻ Повторить' }));
    expect(await screen.findByText('410 / 1800 ккал')).toBeOnTheScreen();
    expect(tick('Суп с чечевицей')).toBeChecked();
  });

  test('a progress answer that is not an object after a tick keeps every tick', async () => {
    serveDay();
    server.on('GET', '/progress', progress([{ id: 500, recipe_id: 102, meal_type: 'lunch' }], 410));
    server.on('POST', '/progress/diary', () => {
      server.on('GET', '/progress', { body: { data: [] } });
      return { status: 201 };
    });
    renderTab();

    fireEvent.press(await findTick('Овсянка с ягодами'));
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(tick('Овсянка с ягодами')).toBeChecked();
    expect(tick('Суп с чечевицей')).toBeChecked();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('410 / 1800 ккал');
  });

  test('only the newest progress answer decides the ticks and the intake', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    server.on('POST', '/progress/diary', { status: 201 });
    renderTab();
    await screen.findByText('Овсянка с ягодами');

    const first = deferred<void>();
    const second = deferred<void>();
    // The answer to the first reload was read before the second post and is stale.
    server.once('GET', '/progress', async () => {
      await first.promise;
      return progress([{ id: 1, recipe_id: 101, meal_type: 'breakfast' }], 320);
    });
    fireEvent.press(tick('Овсянка с ягодами'));
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    server.once('GET', '/progress', async () => {
      await second.promise;
      return progress(
        [
          { id: 1, recipe_id: 101, meal_type: 'breakfast' },
          { id: 2, recipe_id: 102, meal_type: 'lunch' },
        ],
        730,
      );
    });
    fireEvent.press(tick('Суп с чечевицей'));
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(3));

    await act(async () => second.resolve());
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('730 / 1800 ккал'),
    );
    await act(async () => first.resolve());
    // Give the stale answer every chance to land.
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(screen.getByTestId('intake-line')).toHaveTextContent('730 / 1800 ккал');
    expect(tick('Суп с чечевицей')).toBeChecked();
    expect(tick('Овсянка с ягодами')).toBeChecked();
  });

  test('a meal without a recipe shows a dash, cannot be opened and its tick does nothing', async () => {
    serveDay([{ id: 20, meal_type: 'snack', recipe: null }]);
    server.on('GET', '/progress', progress([], 0));
    renderTab();

    expect(await screen.findByText('—')).toBeOnTheScreen();
    expect(screen.getByText('ПЕРЕКУС')).toBeOnTheScreen();
    expect(screen.getByText('0 ккал · 0 мин')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Открыть рецепт/ })).toBeNull();
    fireEvent.press(tick('—'));
    expect(tick('—')).not.toBeChecked();
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('a swap replaces the meal and reloads the tab', async () => {
    let meals: JsonObject[] = [OATS, SOUP];
    server.on('GET', '/dashboard/today', () => ({ body: { data: { meals } } }));
    server.on('GET', '/progress', progress([], 0));
    server.on('GET', '/meal-swap/:id/alternatives', {
      body: {
        data: {
          alternatives: [{ id: 201, title: 'Гречка с грибами', calories: 400, calorie_diff: -10 }],
        },
      },
    });
    server.on('POST', '/meal-swap/:id/swap', () => {
      meals = [OATS, { ...SOUP, recipe: { id: 201, title: 'Гречка с грибами', calories: 400 } }];
      return { body: { data: { ok: true } } };
    });
    renderTab();

    fireEvent.press(await screen.findByRole('button', { name: 'Заменить блюдо: Суп с чечевицей' }));
    expect(await screen.findByText('Заменить обед')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: /^Гречка с грибами/ }));

    await waitFor(() =>
      expect(
        screen.getByRole('checkbox', { name: 'Отметить как съеденное: Гречка с грибами' }),
      ).toBeOnTheScreen(),
    );
    expect(server.requestsTo('POST', '/meal-swap/12/swap')[0].body).toEqual({ recipe_id: 201 });
    expect(screen.queryByText('Суп с чечевицей')).toBeNull();
    const card = screen.getByRole('button', { name: 'Открыть рецепт «Гречка с грибами»' });
    expect(within(card).getByText('ОБЕД')).toBeOnTheScreen();
  });
});

/**
 * Closes the tab once what it showed is kept (but for `dropped`); from then on neither of its
 * loads gets an answer.
 */
async function closedThenOffline(first: { unmount(): void }, dropped: string[] = []) {
  await act(() => keptAnswers.drop(dropped));
  first.unmount();

  server.reset();
  server.on('GET', '/dashboard/today', { fail: 'network' });
  server.on('GET', '/progress', { fail: 'network' });
}

describe('TodayTab without a connection', () => {
  test('shows the kept day under the line, and its tap reloads the day once reachable', async () => {
    Api.I.token = 'tok';
    serveDay();
    server.on('GET', '/progress', progress([], 640));
    const first = renderTab();
    expect(await screen.findByText('640')).toBeOnTheScreen();
    await closedThenOffline(first);
    renderTab();
    expect(await screen.findByText(/^Нет подключения · данные от /)).toBeOnTheScreen();
    expect(screen.getByText('640')).toBeOnTheScreen();
    expect(await findTick('Треска с овощами')).toBeOnTheScreen();

    server.reset();
    serveDay([OATS]);
    server.on('GET', '/progress', progress([], 320));
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('320')).toBeOnTheScreen();
    expect(screen.queryByText(/^Нет подключения/)).toBeNull();
    Api.I.token = null;
    await act(() => keptAnswers.clear());
  });

  describe('the next day', () => {
    afterEach(async () => {
      jest.useRealTimers();
      Api.I.token = null;
      await act(() => keptAnswers.clear());
    });

    test('yesterday’s kept menu and diary are not shown as today’s: the tab says it is offline', async () => {
      pinDate(new Date(2026, 2, 8, 21, 0));
      Api.I.token = 'tok';
      serveDay();
      server.on(
        'GET',
        '/progress',
        progress([{ id: 1, recipe_id: 104, meal_type: 'dinner' }], 640),
      );
      const first = renderTab();
      expect(await screen.findByText('640')).toBeOnTheScreen();
      await closedThenOffline(first);
      jest.setSystemTime(new Date(2026, 2, 9, 7, 30));
      renderTab();
      expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
      expect(
        screen.getByText('Проверьте подключение к интернету и попробуйте ещё раз.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('640')).toBeNull();
      expect(screen.queryByText('Треска с овощами')).toBeNull();
      expect(screen.queryByText('Меню на сегодня')).toBeNull();
      expect(screen.queryByText(/^Нет подключения/)).toBeNull();
    });

    test.each([
      ['the menu', '/dashboard/today', '/progress'],
      ['the diary', '/progress', '/dashboard/today'],
    ])(
      'with only %s kept from today, the other missing is no connection, not a day without a menu',
      async (_, keptPath, missingPath) => {
        Api.I.token = 'tok';
        serveDay();
        server.on('GET', '/progress', progress([], 640));
        const first = renderTab();
        expect(await screen.findByText('640')).toBeOnTheScreen();
        await closedThenOffline(first, [missingPath]);
        renderTab();
        expect(await screen.findByText('Не удалось загрузить')).toBeOnTheScreen();
        expect(screen.queryByText('Меню на сегодня недоступно')).toBeNull();
      },
    );
  });

  test('a meal ticked online is still ticked offline: the read-back after the tick is kept', async () => {
    Api.I.token = 'tok';
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    const first = renderTab();
    fireEvent.press(await findTick('Овсянка с ягодами'));
    server.on('POST', '/progress/diary', { status: 201, body: {} });
    server.on(
      'GET',
      '/progress',
      progress([{ id: 91, recipe_id: 101, meal_type: 'breakfast' }], 320),
    );
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    expect(await screen.findByText('320')).toBeOnTheScreen();
    await closedThenOffline(first);
    renderTab();
    expect(await screen.findByText(/^Нет подключения · данные от /)).toBeOnTheScreen();
    expect(tick('Овсянка с ягодами')).toBeChecked();
    expect(screen.getByText('320')).toBeOnTheScreen();
    Api.I.token = null;
    await act(() => keptAnswers.clear());
  });
});
