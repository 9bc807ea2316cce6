/*
 * Checks the today tab in two layers. Tables of inputs first pin down its pure rules: greeting,
 * day line, calorie target, intake numbers and the matching of meals to diary entries. The
 * rendered tab is then driven by presses against a fake server, with replies held back or changed
 * midway to fix the order of answers. The session, the server and the mocks are shared by the
 * tests, so the session is set and the mocks are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/api';
import { localDateKey } from '@/core/format';
import { Session } from '@/core/session';
import { OverlayHosts } from '@/navigation/app_providers';
import { HomeShellContext } from '@/screens/home_shell_state';
import { openRecipe } from '@/screens/recipe_detail';
import { openShoppingList } from '@/screens/shopping_list';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';

import {
  TodayTab,
  _greeting,
  eatenMealIdsOf,
  intakeOf,
  targetKcal,
  todayLine,
  todayTotals,
} from './today_tab';

// The pages these open belong to other screens; here only the call matters.
jest.mock('@/screens/recipe_detail', () => ({ openRecipe: jest.fn(() => Promise.resolve()) }));
// babel-jest lifts these calls above the imports, so the tab receives the mocks when it is loaded.
// They return promises like the real function, which is async.
jest.mock('@/screens/shopping_list', () => ({
  openShoppingList: jest.fn(() => Promise.resolve()),
}));

// ---------------------------------------------------------------------------------------------
// Rules

describe('_greeting', () => {
  // The rows sit on both sides of each boundary: 4:59 is still night and 5:00 is already morning.
  // Midnight and 23:59 cover the ends of the day.
  test.each([
    [0, 0, 'Доброй ночи'],
    [4, 59, 'Доброй ночи'],
    [5, 0, 'Доброе утро'],
    [11, 59, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [17, 59, 'Добрый день'],
    [18, 0, 'Добрый вечер'],
    [23, 59, 'Добрый вечер'],
  ])('%i:%i → %s', (hour, minute, expected) => {
    expect(_greeting(new Date(2026, 2, 9, hour, minute))).toBe(expected);
  });
});

// Months count from 0, so these are 9 and 15 March 2026, a Monday and a Sunday. The late hour
// matters: west of UTC, 23:30 on Sunday is already Monday in UTC, so a weekday taken from UTC
// would be wrong there.
test.each([
  [new Date(2026, 2, 9, 8), 'Сегодня · Понедельник'],
  [new Date(2026, 2, 15, 23, 30), 'Сегодня · Воскресенье'],
])('todayLine(%s) names the local weekday with a capital', (date, expected) => {
  expect(todayLine(date)).toBe(expected);
});

// Presence chooses the key and validity is judged afterwards. An unreadable daily_calories
// therefore gives the default 1800 even though target_calories holds 1600. Cutting comes before
// the positive test, so 0.5 becomes 0 and also ends at 1800.
describe('targetKcal', () => {
  test.each<[string, JsonObject | null, number]>([
    ['no user', null, 1800],
    ['neither key', {}, 1800],
    ['zero', { daily_calories: 0 }, 1800],
    ['negative', { daily_calories: -200 }, 1800],
    ['fraction dropped', { daily_calories: 1850.9 }, 1850],
    ['numeric text', { daily_calories: '2100' }, 2100],
    ['target_calories when daily_calories is absent', { target_calories: 1600 }, 1600],
    [
      'target_calories when daily_calories is null',
      { daily_calories: null, target_calories: 1600 },
      1600,
    ],
    ['daily_calories wins', { daily_calories: 2000, target_calories: 1600 }, 2000],
    ['present but not a number', { daily_calories: 'много', target_calories: 1600 }, 1800],
    ['below one after cutting', { daily_calories: 0.5 }, 1800],
  ])('%s', (_name, user, expected) => {
    expect(targetKcal(user)).toBe(expected);
  });
});

describe('intake card numbers', () => {
  // Worked values: 2300 of 1800 is capped at a full ring while the eaten amount stays 2300. 1234
  // of 1800 is 68.6 and rounds to 69 percent, and 5 of 1000 is 0.5 and rounds up to 1.
  test.each<[string, JsonObject | null, number, Record<string, number>]>([
    [
      'over the target: real amount, full ring, 100 %',
      { today_totals: { calories: 2300, proteins: 90, fats: 70, carbs: 250 } },
      1800,
      { eaten: 2300, fraction: 1, percent: 100, proteins: 90, fats: 70, carbs: 250 },
    ],
    [
      'kilocalories cut before the share is taken',
      { today_totals: { calories: 1234.9 } },
      1800,
      { eaten: 1234, percent: 69 },
    ],
    [
      'totals missing',
      {},
      1800,
      { eaten: 0, fraction: 0, percent: 0, proteins: 0, fats: 0, carbs: 0 },
    ],
    ['no progress at all', null, 1800, { eaten: 0, percent: 0 }],
    ['totals not an object', { today_totals: [500] }, 1800, { eaten: 0, percent: 0, proteins: 0 }],
    [
      'kcal when calories is absent',
      { today_totals: { kcal: 900 } },
      1800,
      { eaten: 900, percent: 50 },
    ],
    [
      'numeric texts, grams rounded half away from zero',
      { today_totals: { calories: '450', proteins: '12.5', fats: 7.49, carbs: '30.5' } },
      1800,
      { eaten: 450, percent: 25, proteins: 13, fats: 7, carbs: 31 },
    ],
    ['half a percent rounds up', { today_totals: { calories: 5 } }, 1000, { percent: 1 }],
    [
      'negative totals clamp the ring',
      { today_totals: { calories: -300 } },
      1800,
      { fraction: 0, percent: 0 },
    ],
  ])('%s', (_name, progress, target, expected) => {
    // toMatchObject compares the listed fields alone, so a row names just the numbers it is about.
    // The negative row, for example, says nothing about the eaten amount.
    expect(intakeOf(todayTotals(progress), target)).toMatchObject(expected);
  });
});

describe('eaten set', () => {
  // The meals differ in one respect at a time: oatsAgain repeats both recipe and type,
  // oatsAtDinner changes the type alone, and empty has no recipe to match.
  const oats = { id: 1, meal_type: 'breakfast', recipe: { id: 10 } };
  const soup = { id: 2, meal_type: 'lunch', recipe: { id: 20 } };
  const oatsAgain = { id: 3, meal_type: 'breakfast', recipe: { id: 10 } };
  const oatsAtDinner = { id: 4, meal_type: 'dinner', recipe: { id: 10 } };
  const empty = { id: 5, meal_type: 'snack', recipe: null };

  // A meal counts as eaten when an entry has both its recipe id and its type. The row with a null
  // recipe_id guards against two missing ids being taken for a match.
  test.each<[string, unknown[], unknown, number[]]>([
    [
      'same recipe and type',
      [oats, soup],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [1],
    ],
    [
      'same recipe, other type',
      [oatsAtDinner],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [],
    ],
    ['same type, other recipe', [soup], [{ id: 100, recipe_id: 10, meal_type: 'lunch' }], []],
    [
      'one entry ticks every meal of that recipe and type',
      [oats, oatsAgain, oatsAtDinner],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [1, 3],
    ],
    [
      'a meal without a recipe never counts',
      [empty],
      [{ id: 100, recipe_id: null, meal_type: 'snack' }],
      [],
    ],
    ['entries not a list', [oats], { recipe_id: 10, meal_type: 'breakfast' }, []],
    [
      'non-object entries are skipped',
      [soup],
      [null, 20, { recipe_id: 20, meal_type: 'lunch' }],
      [2],
    ],
    [
      'a recipe id sent as text still matches',
      [soup],
      [{ recipe_id: '20', meal_type: 'lunch' }],
      [2],
    ],
  ])('%s', (_name, meals, entries, ids) => {
    // The result is spread and sorted so that its iteration order does not matter. The default
    // sort compares as text, which is fine for these one-digit ids.
    expect([...eatenMealIdsOf(meals, entries)].sort()).toEqual(ids);
  });
});

// ---------------------------------------------------------------------------------------------
// The tab against a fake service

const server = setupFakeServer();

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * Lets a test decide when a reply arrives: the handler awaits promise and the test calls resolve
 * later. The Promise constructor runs its callback synchronously, so resolve is assigned before
 * the return.
 */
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
/**
 * The uneven 410.4 shows that the card prints whole kilocalories, and 15 plus 30 minutes must
 * appear as 45.
 */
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
  // The macros are the same in every answer, so tests vary just the entries and the kilocalories.
  // Proteins of 40.5 exercise the rounding to "41 г".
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

/**
 * The initial metrics are needed because SafeAreaProvider draws its children only once it knows
 * the insets, and no native side measures them in a test. The shared goTo stands in for the
 * shell's tab switch.
 */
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
  // Searches the current tree on each call, so an assertion after a press reads the new state. It
  // throws when the title has no checkbox, so a meal must be on screen before this is used.
  return screen.getByRole('checkbox', { name: `Отметить как съеденное: ${title}` });
}

/**
 * The default meals are deliberately not in day order, starting with dinner, so the order test
 * below cannot pass by simply echoing the reply.
 */
function serveDay(meals: JsonObject[] = [FISH, NUTS, OATS, SOUP]) {
  server.on('GET', '/dashboard/today', { body: { data: { meals, menu: { id: 7 } } } });
}

// Session is a singleton that outlives a test, so each starts from a known user with a target of
// 1800. mockClear forgets calls but keeps the implementations, so the mocked openers still return
// promises.
beforeEach(() => {
  Session.I.user = { name: 'Анна Смирнова', daily_calories: 1800 };
  Session.I.subscription = { id: 1, status: 'active' };
  goTo.mockClear();
  jest.mocked(openRecipe).mockClear();
  jest.mocked(openShoppingList).mockClear();
});

afterEach(() => {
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
    // 1240 of 1800 is 68.9 percent, hence the 69% expected next.
    expect(screen.getByTestId('intake-line')).toHaveTextContent('1240 / 1800 ккал');
    expect(screen.getByText('69%')).toBeOnTheScreen();
    expect(screen.getByText('41 г')).toBeOnTheScreen(); // 40.5 rounds away from zero

    // getAllByText returns nodes in tree order, so the titles reveal the order in which the cards
    // are drawn.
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
    // The recipe's id 101 is expected, not the meal's id 11.
    expect(openRecipe).toHaveBeenCalledWith(101);
  });

  test.each([
    [true, 'Меню этого месяца ещё не опубликовано.'],
    [false, 'Оформите подписку, чтобы открыть меню на каждый день.'],
  ])(
    'without a menu (subscribed: %p) shows the header, the intake card and the placeholder',
    async (subscribed, text) => {
      Session.I.subscription = subscribed ? { id: 1, status: 'trial' } : null;
      // A 404 for the day means that there is no menu, not that loading failed. The test therefore
      // also checks that neither the error placeholder nor the service's own message appears,
      // while the intake is still drawn from the progress reply.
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

  test('a failed progress load shows the error placeholder; retry loads again', async () => {
    serveDay([OATS]);
    server.on('GET', '/progress', progress([], 320));
    // The one-time failure is used up by the first request, and the standing reply above then
    // serves the retry.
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
    // The post is held so that the moment before its answer can be examined. The handler switches
    // the progress reply before it returns, so the reload that follows already contains the new
    // entry.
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

    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Отметить как съеденное: Овсянка с ягодами' }),
    );
    expect(tick('Овсянка с ягодами')).toBeChecked();
    // The tick is ahead of the server here while the intake is not: kilocalories change after the
    // reload and are not estimated from the recipe.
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
    // 320 of 1800 is 17.8 percent, shown as 18.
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

    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Отметить как съеденное: Суп с чечевицей' }),
    );
    expect(await screen.findByText('Дневник временно недоступен')).toBeOnTheScreen();
    // The intake and the entries never changed on the server, so the meal has to return to its
    // state before the press.
    expect(tick('Суп с чечевицей')).not.toBeChecked();
  });

  test('a failed reload after a delete puts the tick back', async () => {
    serveDay();
    server.on('GET', '/progress', progress([{ id: 77, recipe_id: 104, meal_type: 'dinner' }], 390));
    // Progress starts to fail only once the delete has been accepted, so the first load still
    // succeeds. The tab then cannot confirm the new state and shows the last one it had: ticked.
    server.on('DELETE', '/progress/diary/:id', () => {
      server.on('GET', '/progress', { fail: 'network' });
      return { status: 204 };
    });
    renderTab();

    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Отметить как съеденное: Треска с овощами' }),
    );
    expect(
      await screen.findByText('Нет соединения с сервером. Проверьте интернет.'),
    ).toBeOnTheScreen();
    expect(tick('Треска с овощами')).toBeChecked();
  });

  test('unticking deletes the first matching entry of today', async () => {
    serveDay();
    // Entry 90 has the right recipe but the wrong type and must be passed over. Entries 91 and 92
    // both match, and the first of them is the one to delete.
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

    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Отметить как съеденное: Овсянка с ягодами' }),
    );
    expect(tick('Овсянка с ягодами')).not.toBeChecked();
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('320 / 1800 ккал'),
    );
    // The first check proves which entry was deleted, the second that a single press sent no
    // further delete for entry 92.
    expect(server.requestsTo('DELETE', '/progress/diary/91')).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // The second breakfast entry is still in the diary, so the reload ticks the meal again.
    expect(tick('Овсянка с ягодами')).toBeChecked();
  });

  test('unticking without a matching entry sends nothing and the reload decides', async () => {
    serveDay();
    server.on('GET', '/progress', progress([], 0));
    server.on('POST', '/progress/diary', { status: 201 });
    renderTab();
    await screen.findByText('Треска с овощами');

    // The reload after the post is slow: meanwhile the tab holds no entry for the ticked meal.
    const held = deferred<void>();
    // Requests to /progress come in this order: the initial load, the reload after the post, which
    // is held here, and the reload caused by unticking.
    server.once('GET', '/progress', async () => {
      await held.promise;
      return progress([], 0);
    });
    fireEvent.press(tick('Треска с овощами'));
    // Waiting for the second request makes sure that the held reply has been taken before the
    // standing one is replaced. Otherwise the later reload could receive the held answer.
    await waitFor(() => expect(server.requestsTo('GET', '/progress')).toHaveLength(2));
    server.on(
      'GET',
      '/progress',
      progress([{ id: 300, recipe_id: 104, meal_type: 'dinner' }], 390),
    );

    fireEvent.press(tick('Треска с овощами'));
    // The untick shows at once, but no entry is known that could be deleted. The reload then
    // reports entry 300, so the tick comes back without a DELETE having been sent.
    expect(tick('Треска с овощами')).not.toBeChecked();
    await waitFor(() =>
      expect(screen.getByTestId('intake-line')).toHaveTextContent('390 / 1800 ккал'),
    );
    expect(tick('Треска с овощами')).toBeChecked();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    // The held answer belongs to a superseded reload and changes nothing.
    await act(async () => held.resolve());
    // One turn of the event loop lets the promise callbacks behind the released answer run.
    // Without it the checks below could pass before that answer had any chance to do harm.
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(tick('Треска с овощами')).toBeChecked();
    expect(screen.getByTestId('intake-line')).toHaveTextContent('390 / 1800 ккал');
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
    // The first reload must have claimed its one-time reply before the next is registered, so that
    // each reload is tied to its own deferred.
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

    // The answers are released in reverse: the newer one, with both entries, sets 730, and the
    // older one, with 320 and breakfast alone, arrives afterwards. Were it applied, the soup would
    // lose its tick and the intake would fall back.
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
    // With no recipe there is no title, calorie value or time, which gives the dash and the zeros.
    // There is also no recipe id to post, so pressing the checkbox must neither tick it nor send
    // anything but the GET requests of the load.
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
    // The reply is a function, so it reads meals at the time of each request. Reassigning the
    // variable in the swap handler is enough for the next load to return the new dish.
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
    // The pattern is anchored at the start alone, because the button's name may continue after the
    // title.
    fireEvent.press(await screen.findByRole('button', { name: /^Гречка с грибами/ }));

    await waitFor(() =>
      expect(
        screen.getByRole('checkbox', { name: 'Отметить как съеденное: Гречка с грибами' }),
      ).toBeOnTheScreen(),
    );
    // The path carries the meal's id 12 and the body the chosen recipe's id 201. The meal keeps
    // its slot, which is why the new card is still labelled as lunch.
    expect(server.requestsTo('POST', '/meal-swap/12/swap')[0].body).toEqual({ recipe_id: 201 });
    expect(screen.queryByText('Суп с чечевицей')).toBeNull();
    const card = screen.getByRole('button', { name: 'Открыть рецепт «Гречка с грибами»' });
    expect(within(card).getByText('ОБЕД')).toBeOnTheScreen();
  });
});
